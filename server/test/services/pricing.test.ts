import { describe, expect, it } from 'vitest';
import { isSellableQuantity, priceOrder, sameAmount } from '../../src/services/pricing';

const milk = { price: 40, price_after_discount: 36, incharge: 1 };
const soap = { price: 15, price_after_discount: 15, incharge: 0 };

describe('priceOrder', () => {
  it('adds the whole-pound part of the slot price while delivery is not free', () => {
    const p = priceOrder({ lines: [{ product: soap, quantity: 2 }], freeChargeThreshold: 200, slotPrice: 12.5, couponPercent: null });
    expect(p).toMatchObject({ linesTotal: 30, saved: 0, freeDelivery: false, deliveryFee: 12, totalWithoutCoupon: 42, totalWithCoupon: null });
  });

  it('counts only the lines that count towards free delivery', () => {
    const notYet = priceOrder({ lines: [{ product: milk, quantity: 5 }, { product: soap, quantity: 10 }], freeChargeThreshold: 200, slotPrice: 20, couponPercent: null });
    expect(notYet.freeDelivery).toBe(false);
    const reached = priceOrder({ lines: [{ product: milk, quantity: 6 }], freeChargeThreshold: 200, slotPrice: 20, couponPercent: null });
    expect(reached).toMatchObject({ freeDelivery: true, deliveryFee: 0, totalWithoutCoupon: 216, saved: 24 });
  });

  it('takes the coupon off the lines only, never off the delivery', () => {
    const p = priceOrder({ lines: [{ product: soap, quantity: 10 }], freeChargeThreshold: 200, slotPrice: 20, couponPercent: 10 });
    expect(p.totalWithCoupon).toBe(155);
    expect(p.totalWithoutCoupon).toBe(170);
  });

  it('charges no delivery when no slot was chosen', () => {
    expect(priceOrder({ lines: [{ product: soap, quantity: 1 }], freeChargeThreshold: 200, slotPrice: null, couponPercent: null }).deliveryFee).toBe(0);
  });
});

describe('quantities and amounts', () => {
  it.each([
    [1, false, true],
    [3, false, true],
    [1.5, false, false],
    [0, false, false],
    [0.25, true, true],
    [1.75, true, true],
    [0.3, true, false],
    [-0.25, true, false],
    [Number.NaN, true, false],
  ])('%s (by weight: %s) is sellable: %s', (quantity, byWeight, expected) => {
    expect(isSellableQuantity(quantity, byWeight)).toBe(expected);
  });

  it('compares totals within a piaster', () => {
    expect(sameAmount(0.1 + 0.2, 0.3)).toBe(true);
    expect(sameAmount(100, 100.01)).toBe(true);
    expect(sameAmount(100, 100.02)).toBe(false);
  });
});
