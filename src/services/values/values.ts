/**
 * The server sends ids, amounts and flags as numbers or as texts: 5 and "5"
 * count alike, as do 0.5 and "0.50". An empty text equals only an empty text;
 * a value that is not set equals nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const left = numeric(a);
  const right = numeric(b);
  if (left !== undefined && right !== undefined) return left === right;
  return String(a) === String(b);
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A value that is set and is neither 0 nor empty (the sign-in test of a user id). */
export function isSetId(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return false;
  return !sameValue(value, 0);
}
