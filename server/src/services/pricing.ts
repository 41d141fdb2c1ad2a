import { Decimal, sum } from '../../../src/services/money/decimal';

// The totals of an order, computed from the shop's own prices the way the
// cart and the checkout compute them on the phone: with the same exact
// decimal amounts, so that 3 × 66.60 + 2 × 0.10 is 200 on both sides.

export interface PricedProduct {
  price: number;
  price_after_discount: number;
  incharge: number;
}

export interface PricingInput {
  lines: Array<{ product: PricedProduct; quantity: Decimal }>;
  /** Free-delivery threshold: delivery is free once the counting lines reach it. */
  freeChargeThreshold: Decimal;
  /** Price of the chosen delivery slot, when one was chosen. */
  slotPrice: number | null;
  /** Coupon percentage, when a valid coupon was given. */
  couponPercent: number | null;
}

/** Exact amounts in pounds, not rounded to piasters. */
export interface Pricing {
  linesTotal: Decimal;
  saved: Decimal;
  freeDelivery: boolean;
  deliveryFee: Decimal;
  /** What the customer pays without the coupon, and with it (when one applies). */
  totalWithoutCoupon: Decimal;
  totalWithCoupon: Decimal | null;
}

/** quantity × price_after_discount of one line. */
export function lineTotal(product: PricedProduct, quantity: Decimal): Decimal {
  return quantity.times(Decimal.of(product.price_after_discount));
}

export function priceOrder(input: PricingInput): Pricing {
  const lines = input.lines.map(({ product, quantity }) => ({
    product,
    total: lineTotal(product, quantity),
    before: quantity.times(Decimal.of(product.price)),
  }));
  const linesTotal = sum(lines.map((l) => l.total));
  const saved = sum(lines.map((l) => l.before.minus(l.total)));
  const counting = sum(lines.filter((l) => Number(l.product.incharge) === 1).map((l) => l.total));
  const freeDelivery = input.freeChargeThreshold.minus(counting).isAtMostZero();
  // The slot's price is added exactly as the shop lists it: 12.5 adds 12.50.
  const deliveryFee = freeDelivery || input.slotPrice === null ? Decimal.ZERO : Decimal.of(input.slotPrice);
  const discounted = input.couponPercent === null ? null : linesTotal.lessPercent(Decimal.of(input.couponPercent));
  return {
    linesTotal,
    saved,
    freeDelivery,
    deliveryFee,
    totalWithoutCoupon: linesTotal.plus(deliveryFee),
    totalWithCoupon: discounted === null ? null : discounted.plus(deliveryFee),
  };
}

/** A total sent by the phone counts as the shop's own when it is within a piaster of it. */
export const PRICE_TOLERANCE = Decimal.of('0.01');

export function sameAmount(a: Decimal, b: Decimal): boolean {
  return a.minus(b).abs().compare(PRICE_TOLERANCE) <= 0;
}

const QUARTER = Decimal.of('0.25');
const ONE = Decimal.of(1);

/** A quantity the product can be sold in: whole pieces, or quarters by weight. */
export function isSellableQuantity(quantity: Decimal, byWeight: boolean): boolean {
  if (quantity.isAtMostZero()) return false;
  return quantity.isMultipleOf(byWeight ? QUARTER : ONE);
}
