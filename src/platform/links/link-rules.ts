/**
 * Checks for links built from outside data (the shop's settings come from the
 * server). Each function returns the link to open, or null when the value is
 * refused; nothing may be opened for a refused value.
 */

const PHONE_NUMBER = /^\+?[0-9]+$/;
/** What people write between the groups of a number: blanks and dashes of every kind. */
const NUMBER_SEPARATORS = /[\s\u2010-\u2015\u2212-]/g;
// eslint-disable-next-line no-control-regex -- control characters in a link are what this refuses
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/** A web link, only with http: or https: and written in full; the normalised link. */
export function webLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/**
 * A phone number as written by people ("+20 100 123 4567", "010-1234-5678"):
 * blanks and dashes are dropped; what is left must be digits with at most one
 * leading "+", anything else refuses the number.
 */
export function phoneNumber(number: string): string | null {
  const digits = number.replace(NUMBER_SEPARATORS, '');
  return PHONE_NUMBER.test(digits) ? digits : null;
}

export function telLink(number: string): string | null {
  const checked = phoneNumber(number);
  return checked === null ? null : `tel:${checked}`;
}

/** WhatsApp's click-to-chat link for a number. */
export function whatsAppLink(number: string): string | null {
  const checked = phoneNumber(number);
  return checked === null ? null : `https://api.whatsapp.com/send?phone=${encodeURIComponent(checked)}`;
}

/**
 * A mail link for one plain address: text on both sides of a single "@", no
 * ":", "?", "/" and no blanks, so nothing can add headers, a body or another scheme.
 */
export function mailLink(address: string): string | null {
  const trimmed = address.trim();
  if (BLANK_OR_CONTROL.test(trimmed) || /[:?/]/.test(trimmed)) return null;
  if (!/^[^@]+@[^@]+$/.test(trimmed)) return null;
  return `mailto:${trimmed}`;
}

/** The link that a rule gave, or the error that a refused value rejects with. */
export function checked(link: string | null, kind: string, value: string): string {
  if (link === null) throw new Error(`refused ${kind} link: ${JSON.stringify(value)}`);
  return link;
}
