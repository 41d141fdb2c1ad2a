import type { CouponRow } from '../repositories/coupons';

/** Why a coupon cannot be used by this customer now, or null when it can. */
export function couponProblem(coupon: CouponRow | undefined, usesByCustomer: number, nowIso: string): string | null {
  if (!coupon || !coupon.active) return 'coupon not found';
  if (coupon.valid_until !== null && nowIso >= coupon.valid_until) return 'coupon has expired';
  if (coupon.max_uses !== null && coupon.uses >= coupon.max_uses) return 'coupon is used up';
  if (coupon.per_user_limit !== null && usesByCustomer >= coupon.per_user_limit) {
    return 'coupon was used the allowed number of times';
  }
  return null;
}
