/*
 * Stores a customer's rating and keeps the product's running sum and count in step, inside one
 * transaction so that neither changes alone.
 */
import type { Db } from '../db/database';

export function createRatingsRepository(db: Db) {
  const insert = db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO ratings (user_id, product_id, rate, created_at) VALUES (?, ?, ?, ?)',
  );
  const addToProduct = db.prepare<[number, number]>(
    'UPDATE products SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  /** One rating per customer and product; false when this customer rated it before. */
  const rate = db.transaction((user: number, product: number, rate: number, at: string) => {
    // An ignored duplicate reports 0 changes, so the totals stay untouched. A first rating of 4
    // turns sum 10 and count 3 into 14 and 4.
    if (insert.run(user, product, rate, at).changes === 0) return false;
    addToProduct.run(rate, product);
    return true;
  });
  return { rate };
}
