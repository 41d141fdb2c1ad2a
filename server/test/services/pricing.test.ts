/*
 * Prices small carts and compares every resulting amount with a figure worked out by hand. Carts
 * go through price into priceOrder, and plain turns the result into strings, so a rounding error
 * in the last digit fails the comparison. The second group covers the two checks around an order:
 * which quantities may be sold, and when two amounts count as equal.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../src/services/money/decimal';
import { isSellableQuantity, priceOrder, sameAmount, type PricedProduct, type Pricing } from '../../src/services/pricing';

const d = (value: number | string) => Decimal.of(value);

// price before discount, price charged, counts towards free delivery
const bread: PricedProduct = { price: 66.6, price_after_discount: 66.6, incharge: 1 };
/**
 * Neither 0.1 nor 66.6 has an exact binary form, which makes bread and bag a test of sums that
 * must land on 200 exactly.
 */
const bag: PricedProduct = { price: 0.1, price_after_discount: 0.1, incharge: 1 };
const milk: PricedProduct = { price: 40, price_after_discount: 36, incharge: 1 };
const soap: PricedProduct = { price: 15, price_after_discount: 15, incharge: 0 };
const tomatoes: PricedProduct = { price: 13, price_after_discount: 13, incharge: 0 }; // by weight
const cheese: PricedProduct = { price: 14.5, price_after_discount: 12.99, incharge: 1 }; // by weight
const coffee: PricedProduct = { price: 99.99, price_after_discount: 99.99, incharge: 0 };

type Lines = Array<[PricedProduct, number]>;

/**
 * Quantities and the threshold become Decimal here, while the slot price and the coupon percentage
 * go in as plain numbers. A null slotPrice means no slot was chosen, and a null couponPercent
 * leaves the coupon total null.
 */
function price(lines: Lines, slotPrice: number | null, couponPercent: number | null = null, threshold = 200) {
  return priceOrder({
    lines: lines.map(([product, quantity]) => ({ product, quantity: d(quantity) })),
    freeChargeThreshold: d(threshold),
    slotPrice,
    couponPercent,
  });
}

/** The amounts in their shortest decimal form, so that a float tail would show. */
function plain(p: Pricing) {
  return {
    linesTotal: p.linesTotal.toPlain(),
    saved: p.saved.toPlain(),
    freeDelivery: p.freeDelivery,
    deliveryFee: p.deliveryFee.toPlain(),
    totalWithoutCoupon: p.totalWithoutCoupon.toPlain(),
    totalWithCoupon: p.totalWithCoupon?.toPlain() ?? null,
  };
}

describe('priceOrder', () => {
  // Each row gives the cart, slot price, coupon and expected amounts. Free delivery looks at lines
  // with incharge 1: 5 × 36 = 180 stays below 200 although the cart totals 330, so the fee of 20
  // makes 350. A coupon is taken before the fee is added: 99.99 less 12.5% is 87.49125, plus 15 is
  // 102.49125. Savings are price differences times quantity: 1.75 × (14.50 − 12.99) = 2.6425.
  it.each([
    ['3 × 66.60 + 2 × 0.10 reaches a threshold of 200 exactly', [[bread, 3], [bag, 2]], 20, null,
      { linesTotal: '200', saved: '0', freeDelivery: true, deliveryFee: '0', totalWithoutCoupon: '200', totalWithCoupon: null }],
    ['3 × 66.60 + 1 × 0.10 is a dime short of it', [[bread, 3], [bag, 1]], 20, null,
      { linesTotal: '199.9', saved: '0', freeDelivery: false, deliveryFee: '20', totalWithoutCoupon: '219.9', totalWithCoupon: null }],
    ['by-weight lines 0.25 × 13 and 1.75 × 12.99, with a slot price of 12.5 added exactly', [[tomatoes, 0.25], [cheese, 1.75]], 12.5, null,
      { linesTotal: '25.9825', saved: '2.6425', freeDelivery: false, deliveryFee: '12.5', totalWithoutCoupon: '38.4825', totalWithCoupon: null }],
    ['a slot of 12.75 on 10 × 15, with a coupon of 10 off the lines only', [[soap, 10]], 12.75, 10,
      { linesTotal: '150', saved: '0', freeDelivery: false, deliveryFee: '12.75', totalWithoutCoupon: '162.75', totalWithCoupon: '147.75' }],
    ['a fractional slot price is not charged once delivery is free', [[milk, 6]], 12.5, null,
      { linesTotal: '216', saved: '24', freeDelivery: true, deliveryFee: '0', totalWithoutCoupon: '216', totalWithCoupon: null }],
    ['only counting lines reach the threshold: 5 × 36 and 10 × 15', [[milk, 5], [soap, 10]], 20, null,
      { linesTotal: '330', saved: '20', freeDelivery: false, deliveryFee: '20', totalWithoutCoupon: '350', totalWithCoupon: null }],
    ['6 × 36 reaches it, saving 6 × 4', [[milk, 6]], 20, null,
      { linesTotal: '216', saved: '24', freeDelivery: true, deliveryFee: '0', totalWithoutCoupon: '216', totalWithCoupon: null }],
    ['a coupon comes off the lines only, never off the delivery', [[soap, 10]], 20, 10,
      { linesTotal: '150', saved: '0', freeDelivery: false, deliveryFee: '20', totalWithoutCoupon: '170', totalWithCoupon: '155' }],
    ['a coupon of 12.5% on 99.99', [[coffee, 1]], 15, 12.5,
      { linesTotal: '99.99', saved: '0', freeDelivery: false, deliveryFee: '15', totalWithoutCoupon: '114.99', totalWithCoupon: '102.49125' }],
    ['no slot chosen: no delivery fee', [[soap, 1]], null, null,
      { linesTotal: '15', saved: '0', freeDelivery: false, deliveryFee: '0', totalWithoutCoupon: '15', totalWithCoupon: null }],
  ] as Array<[string, Lines, number | null, number | null, ReturnType<typeof plain>]>)('%s', (_case, lines, slot, coupon, expected) => {
    expect(plain(price(lines, slot, coupon))).toEqual(expected);
  });

  // Soap does not count towards free delivery, so the counting sum is 0 here, and that still
  // reaches a threshold of 0.
  it('counts a threshold of 0 as free delivery for every cart', () => {
    expect(price([[soap, 1]], 20, null, 0)).toMatchObject({ freeDelivery: true });
  });
});

describe('quantities and amounts', () => {
  // A piece quantity must be a positive whole number, a weight a positive multiple of 0.25. So
  // 1.75 passes as seven quarters, 0.3 falls between quarters, and -0.25 fails on its sign alone.
  it.each([
    [1, false, true],
    [3, false, true],
    [1.5, false, false],
    [0, false, false],
    [0.25, true, true],
    [1.75, true, true],
    [0.3, true, false],
    [-0.25, true, false],
  ])('%s (by weight: %s) is sellable: %s', (quantity, byWeight, expected) => {
    expect(isSellableQuantity(d(quantity), byWeight)).toBe(expected);
  });

  // The tolerance is 0.01 in both directions with the limit included: 100 and 100.01 match in
  // either order, 100 and 100.02 do not. The first and last rows feed in float results with a
  // tail, which must still match the round amount.
  it.each([
    [0.1 + 0.2, 0.3, true],
    [100, 100.01, true],
    [100.01, 100, true],
    [100, 100.02, false],
    [199.99999999999997, 200, true],
  ])('%s is within a piaster of %s: %s', (a, b, expected) => {
    expect(sameAmount(d(a), d(b))).toBe(expected);
  });
});
