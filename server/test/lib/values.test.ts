/*
 * Pins how loosely typed request values become ids, whole numbers, decimal amounts and telephone
 * numbers, with null standing for a refused value.
 */
import { describe, expect, it } from 'vitest';
import { isUnset, normaliseTelephone, toAmount, toId, toWhole } from '../../src/lib/values';

describe('values sent as numbers or texts', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['0005', 5],
    [0, null],
    ['0', null],
    [-3, null],
    [2.5, null],
    ['2.5', null],
    ['', null],
    [' 5', null],
    ['5a', null],
    [null, null],
    [true, null],
    [[5], null],
  ])('toId(%j) is %j', (value, expected) => {
    // Null covers zero, negatives, fractions and stray blanks alike, whereas '0005' still reads as
    // 5.
    expect(toId(value)).toBe(expected);
  });

  it.each([
    [0, 0],
    ['0', 0],
    ['12', 12],
    [-1, null],
    ['1.5', null],
  ])('toWhole(%j) is %j', (value, expected) => {
    expect(toWhole(value)).toBe(expected);
  });

  it.each([
    [12.5, '12.5'],
    ['12.5', '12.5'],
    ['-3', '-3'],
    [66.6, '66.6'],
    ['0.25', '0.25'],
    [1e-7, '0'],
    ['1e3', null],
    ['12,5', null],
    ['.5', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('toAmount(%j) is %j, exactly', (value, expected) => {
    // A refused value has no toPlain to call, so the chain ends in null. The number 1e-7 is
    // accepted and comes out as '0', yet the text '1e3' is refused for its notation.
    expect(toAmount(value)?.toPlain() ?? null).toBe(expected);
  });

  it('knows which values were not set', () => {
    expect([undefined, null, ''].map(isUnset)).toEqual([true, true, true]);
    expect([0, '0', false, ' '].map(isUnset)).toEqual([false, false, false, false]);
  });

  it('reads mobile numbers of 11 digits, also in Arabic digits', () => {
    expect(normaliseTelephone('01012345678')).toBe('01012345678');
    // Outer blanks are dropped and the Arabic digits become 0-9 before the length counts.
    expect(normaliseTelephone(' ٠١٠١٢٣٤٥٦٧٨ ')).toBe('01012345678');
    expect(normaliseTelephone('0101234567')).toBeNull();
    expect(normaliseTelephone('0101234567x')).toBeNull();
  });
});
