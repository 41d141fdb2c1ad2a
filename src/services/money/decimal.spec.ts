/*
 * Checks the exact arithmetic, rounding, money format and parsing of Decimal through tables.
 * Results are compared as text, so a stray digit fails where a tolerant number comparison might
 * not.
 */
import { Decimal, sum } from './decimal';

/**
 * Goes through `of`, so unreadable input becomes 0 rather than undefined.
 */
const d = (value: unknown) => Decimal.of(value);

describe('Decimal', () => {
  // The results are computed while the table is built. Halves round away from zero on both sides:
  // -1.425 is 1425000 millionths without its sign, plus 5000, divided by 10000 gives 143, so
  // -1.43.
  it.each([
    ['12.99 x 3', d(12.99).times(d(3)).toPlain(), '38.97'],
    ['0.1 + 0.2', d(0.1).plus(d(0.2)).toPlain(), '0.3'],
    ['quarters add up exactly', sum([0.25, 0.25, 0.25, 0.25, 0.25].map(d)).toPlain(), '1.25'],
    ['200 - 150 - 20 x 0.5', d(200).minus(d(150)).minus(d(20).times(d(0.5))).toPlain(), '40'],
    ['100 - 60 - 50', d(100).minus(d(60)).minus(d(50)).toPlain(), '-10'],
    ['146.875 stays', d('146.875').toPlain(), '146.875'],
    ['texts with blanks', d(' 7 ').toPlain(), '7'],
    ['what is not a number counts 0', d('abc').toPlain(), '0'],
    ['10% off 99.99', d(99.99).lessPercent(d(10)).toPlain(), '89.991'],
    ['3 x 66.60 + 2 x 0.10', d(3).times(d(66.6)).plus(d(2).times(d(0.1))).toPlain(), '200'],
    ['distance from zero', d(-2.5).abs().toPlain(), '2.5'],
    ['whole part of 12.75', d(12.75).wholePart().toPlain(), '12'],
    ['whole part of -1.5', d(-1.5).wholePart().toPlain(), '-1'],
    ['1.425 to piasters', d(1.425).roundedTo(2).toPlain(), '1.43'],
    ['-1.425 to piasters', d(-1.425).roundedTo(2).toPlain(), '-1.43'],
    ['3.2475 to piasters', d(3.2475).roundedTo(2).toPlain(), '3.25'],
    ['12.5 to whole pounds', d(12.5).roundedTo(0).toPlain(), '13'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // 2.675 is held exactly as 2675000 millionths, so the half goes up to 2.68.
  it.each([
    [1234.5, '1,234.50'],
    [0.005, '0.01'],
    [1234567.891, '1,234,567.89'],
    [2.675, '2.68'],
    [0, '0.00'],
    [-10, '-10.00'],
  ])('shows %s as money %s (two decimals, halves up, grouped)', (value, shown) => {
    expect(d(value).toMoney()).toBe(shown);
  });

  // A step of 0 must be caught before the remainder is taken, since a BigInt remainder by zero
  // throws.
  it.each([
    [1.75, 0.25, true],
    [0.3, 0.25, false],
    [3, 1, true],
    [1.5, 1, false],
    [0, 0.25, true],
    [-0.5, 0.25, true],
    [2, 0, false],
  ])('%s is a multiple of %s: %s', (value, step, expected) => {
    expect(d(value).isMultipleOf(d(step))).toBe(expected);
  });

  it('tells a missing value from zero', () => {
    // `of` would turn both of these into 0; `parse` keeps them apart.
    expect(Decimal.parse(undefined)).toBeUndefined();
    expect(Decimal.parse('')).toBeUndefined();
    expect(Decimal.parse(0)?.isZero()).toBe(true);
  });
});
