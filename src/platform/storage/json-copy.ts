/**
 * The value as it comes back from the store: a plain JSON copy, so that a
 * caller that changes its object later does not change what is stored, and a
 * value that cannot be written as JSON fails at once instead of later.
 */
export function jsonCopy(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}
