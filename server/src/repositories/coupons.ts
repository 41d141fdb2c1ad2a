/*
 * Looks up a coupon by its code and counts a customer's orders that used it; it only reads, and
 * comparing the count with per_user_limit is left to the caller.
 */
import type { Db } from '../db/database';

export interface CouponRow {
  code: string;
  discount: number;
  active: number;
  valid_until: string | null;
  max_uses: number | null;
  per_user_limit: number | null;
  uses: number;
}

export function createCouponsRepository(db: Db) {
  const find = db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?');
  // Orders that still count against a customer's allowance (not cancelled).
  const usesBy = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE coupon_code = ? COLLATE NOCASE AND user_id = ? AND status <> 4',
  );
  return {
    find: (code: string) => find.get(code),
    // COUNT gives one row even without matches, so the result is 0, not undefined.
    usesBy: (code: string, user: number) => usesBy.get(code, user)!.n,
  };
}
