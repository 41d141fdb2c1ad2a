const SCALE = 1_000_000n;
const DIGITS = 6;

/**
 * An exact decimal amount (money or a quantity) with six fraction digits,
 * kept as a whole number of millionths. Prices come with at most a few
 * decimals and quantities are multiples of 0.25, so sums and products stay
 * exact: 0.25 + 0.5 is 0.75 and 12.99 × 3 is 38.97, never 38.970000000000006.
 */
export class Decimal {
  static readonly ZERO = new Decimal(0n);

  private constructor(private readonly units: bigint) {}

  /**
   * Reads a number or a decimal text ("12.5", " 7 ", 3); anything else (empty,
   * not a number) is undefined. Digits past the sixth decimal are rounded, halves up.
   */
  static parse(value: unknown): Decimal | undefined {
    const text = typeof value === 'number' ? (Number.isFinite(value) ? numberText(value) : '') : typeof value === 'string' ? value.trim() : '';
    const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
    if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
    const [, sign, whole, fraction = ''] = match;
    let units = BigInt(whole || '0') * SCALE + BigInt((fraction + '000000').slice(0, DIGITS) || '0');
    if (fraction.length > DIGITS && fraction.charCodeAt(DIGITS) >= 53 /* '5' */) units += 1n;
    return new Decimal(sign === '-' ? -units : units);
  }

  /** Like parse, with 0 for what is not a number. */
  static of(value: unknown): Decimal {
    return Decimal.parse(value) ?? Decimal.ZERO;
  }

  plus(other: Decimal): Decimal {
    return new Decimal(this.units + other.units);
  }

  minus(other: Decimal): Decimal {
    return new Decimal(this.units - other.units);
  }

  /** The product, rounded to six decimals (halves away from zero). */
  times(other: Decimal): Decimal {
    return new Decimal(divideRounded(this.units * other.units, SCALE));
  }

  /** The amount less a percentage (a coupon's discount), rounded to six decimals. */
  lessPercent(percent: Decimal): Decimal {
    return new Decimal(divideRounded(this.units * (100n * SCALE - percent.units), 100n * SCALE));
  }

  /** The distance from zero. */
  abs(): Decimal {
    return this.units < 0n ? new Decimal(-this.units) : this;
  }

  /** The whole-number part, the fraction dropped (towards zero): 12.75 gives 12, -1.5 gives -1. */
  wholePart(): Decimal {
    return new Decimal((this.units / SCALE) * SCALE);
  }

  /** Rounded to the given number of decimals (0 to 6), halves away from zero: 1.425 to 2 decimals is 1.43. */
  roundedTo(decimals: number): Decimal {
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > DIGITS) throw new RangeError('decimals must be 0 to 6');
    const step = 10n ** BigInt(DIGITS - decimals);
    return new Decimal(divideRounded(this.units, step) * step);
  }

  /** Whether the amount is a whole number of steps (quarters: a step of 0.25); false for a step of 0. */
  isMultipleOf(step: Decimal): boolean {
    return step.units !== 0n && this.units % step.units === 0n;
  }

  compare(other: Decimal): -1 | 0 | 1 {
    return this.units < other.units ? -1 : this.units > other.units ? 1 : 0;
  }

  equals(other: Decimal): boolean {
    return this.units === other.units;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  /** True at 0 or below. */
  isAtMostZero(): boolean {
    return this.units <= 0n;
  }

  toNumber(): number {
    return Number(this.toPlain());
  }

  /** The shortest decimal form, without trailing zeros or grouping: 150, 146.875, -10. */
  toPlain(): string {
    const negative = this.units < 0n;
    const abs = negative ? -this.units : this.units;
    const whole = abs / SCALE;
    const fraction = (abs % SCALE).toString().padStart(DIGITS, '0').replace(/0+$/, '');
    return (negative ? '-' : '') + whole.toString() + (fraction ? '.' + fraction : '');
  }

  /** Exactly two decimals, halves rounded up, a comma between groups of three whole digits: 1,234.50. */
  toMoney(): string {
    const cents = divideRounded(this.units, SCALE / 100n);
    const negative = cents < 0n;
    const abs = negative ? -cents : cents;
    const whole = (abs / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return (negative ? '-' : '') + whole + '.' + (abs % 100n).toString().padStart(2, '0');
  }
}

/** Sum of many amounts. */
export function sum(amounts: Iterable<Decimal>): Decimal {
  let total = Decimal.ZERO;
  for (const amount of amounts) total = total.plus(amount);
  return total;
}

function divideRounded(value: bigint, divisor: bigint): bigint {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const rounded = (abs + divisor / 2n) / divisor;
  return negative ? -rounded : rounded;
}

/** A number's decimal text without exponent (1e-7 → "0.0000001"). */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}
