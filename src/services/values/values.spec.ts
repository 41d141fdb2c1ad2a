/*
 * Tables of inputs pin down the loose equality and the sign-in test built on it.
 */
import { isSetId, sameValue } from './values';

describe('value comparison of ids, amounts and flags', () => {
  // An empty text must not match 0, though Number('') is 0: it fails the digit pattern, so '' is
  // compared with '0' as text.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [0.5, '0.50', true],
    ['1', 1, true],
    [0, '0', true],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['all', 'all', true],
    ['5a', 5, false],
    [17, 18, false],
  ])('%j vs %j -> %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it.each([
    [3, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('user id %j is a signed-in id: %s', (id, signedIn) => {
    expect(isSetId(id)).toBe(signedIn);
  });
});
