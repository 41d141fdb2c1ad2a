import { Decimal } from '../../../src/services/money/decimal';

// The app sends ids, amounts and flags either as JSON numbers or as decimal
// texts ("5", "12.5"); these helpers read both forms the same way.

/** A value the app did not set: left out of a body, or `key=` in a query. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A positive whole id, or null when the value is not one. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/** A whole number >= 0 (page numbers, day and month values), or null. */
export function toWhole(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    return Number(value);
  }
  return null;
}

/**
 * An amount or a quantity, exact (a number or a decimal text, up to 12
 * decimals; digits past the sixth are rounded), or null when the value is
 * not one.
 */
export function toAmount(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? (Decimal.parse(value) ?? null) : null;
  if (typeof value === 'string' && /^-?[0-9]{1,12}(\.[0-9]{1,12})?$/.test(value)) {
    return Decimal.parse(value) ?? null;
  }
  return null;
}

/** Eastern Arabic and Persian digits typed on some keyboards, read as 0-9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** An Egyptian mobile number: 11 digits. */
export function normaliseTelephone(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = westernDigits(String(value).trim());
  return /^[0-9]{11}$/.test(text) ? text : null;
}
