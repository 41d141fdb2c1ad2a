import { round2 } from '../lib/values';

// The totals of an order, computed from the shop's own prices the way the
// cart and the checkout compute them on the phone.

export interface PricedProduct {
  price: number;
  price_after_discount: number;
  incharge: number;
}

export interface PricingInput {
  lines: Array<{ product: PricedProduct; quantity: number }>;
  /** Free-delivery threshold: delivery is free once the counting lines reach it. */
  freeChargeThreshold: number;
  /** Price of the chosen delivery slot, when one was chosen. */
  slotPrice: number | null;
  /** Coupon percentage, when a valid coupon was given. */
  couponPercent: number | null;
}

export interface Pricing {
  linesTotal: number;
  saved: number;
  freeDelivery: boolean;
  deliveryFee: number;
  /** What the customer pays without the coupon, and with it (when one applies). */
  totalWithoutCoupon: number;
  totalWithCoupon: number | null;
}

export function priceOrder(input: PricingInput): Pricing {
  let linesTotal = 0;
  let saved = 0;
  let counting = 0;
  for (const { product, quantity } of input.lines) {
    const lineTotal = quantity * product.price_after_discount;
    linesTotal += lineTotal;
    saved += quantity * product.price - lineTotal;
    if (Number(product.incharge) === 1) counting += lineTotal;
  }
  const freeDelivery = input.freeChargeThreshold - counting <= 0;
  // The checkout adds the whole-pound part of the slot price.
  const deliveryFee = freeDelivery || input.slotPrice === null ? 0 : Math.trunc(input.slotPrice);
  const discounted =
    input.couponPercent === null ? null : linesTotal - (input.couponPercent / 100) * linesTotal;
  return {
    linesTotal,
    saved: round2(saved),
    freeDelivery,
    deliveryFee,
    totalWithoutCoupon: linesTotal + deliveryFee,
    totalWithCoupon: discounted === null ? null : discounted + deliveryFee,
  };
}

export const PRICE_TOLERANCE = 0.01;

export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= PRICE_TOLERANCE + 1e-9;
}

/** A quantity the product can be sold in: whole pieces, or quarters by weight. */
export function isSellableQuantity(quantity: number, byWeight: boolean): boolean {
  if (!Number.isFinite(quantity) || quantity <= 0) return false;
  return byWeight ? Number.isInteger(quantity * 4) : Number.isInteger(quantity);
}
