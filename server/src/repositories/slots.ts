/*
 * Reads the delivery slots, either all of them by `sort` and then id, or one by id, which is
 * undefined when no row matches.
 */
import type { Db } from '../db/database';

export interface SlotRow {
  id: number;
  from: string;
  to: string;
  price: number;
}

export function createSlotsRepository(db: Db) {
  const all = db.prepare<[], SlotRow>(
    'SELECT id, time_from AS "from", time_to AS "to", price FROM delivery_slots ORDER BY sort, id',
  );
  const one = db.prepare<[number], SlotRow>(
    'SELECT id, time_from AS "from", time_to AS "to", price FROM delivery_slots WHERE id = ?',
  );
  return { all: () => all.all(), get: (id: number) => one.get(id) };
}
