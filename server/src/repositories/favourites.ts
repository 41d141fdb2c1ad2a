/*
 * Adds and removes a customer's favourite products, each call telling whether it changed a row.
 */
import type { Db } from '../db/database';

export function createFavouritesRepository(db: Db) {
  const add = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM favourites WHERE user_id = ? AND product_id = ?');
  return {
    /** False when the product was a favourite already. */
    add: (user: number, product: number, at: string) => add.run(user, product, at).changes === 1,
    // False when the product was not among this customer's favourites, so repeating a removal does
    // no harm.
    remove: (user: number, product: number) => remove.run(user, product).changes === 1,
  };
}
