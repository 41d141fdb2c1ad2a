import { Decimal, sum } from './decimal';

const d = (value: unknown) => Decimal.of(value);

describe('Decimal', () => {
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
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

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

  it('tells a missing value from zero', () => {
    expect(Decimal.parse(undefined)).toBeUndefined();
    expect(Decimal.parse('')).toBeUndefined();
    expect(Decimal.parse(0)?.isZero()).toBe(true);
  });
});
