/*
 * Keeps sign-in sessions, looked up by a digest of their token and a point in time. `find` returns
 * just sessions that have not expired, and `extend` moves the end of one forward. Sessions can be
 * ended singly, for a whole user, or for a user except the one in use.
 */
import type { Db } from '../db/database';

export interface SessionRow {
  id: number;
  user_id: number;
  /**
   * Compared as text in SQL, which follows time order as long as each value has the same ISO
   * format, as `toISOString` gives.
   */
  expires_at: string;
}

export function createSessionsRepository(db: Db) {
  const insert = db.prepare<{ user: number; hash: string; device: string | null; at: string; expires: string }>(
    `INSERT INTO sessions (user_id, token_hash, device_id, created_at, expires_at)
     VALUES (@user, @hash, @device, @at, @expires)`,
  );
  const find = db.prepare<[string, string], SessionRow>(
    'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const extend = db.prepare<[string, number]>('UPDATE sessions SET expires_at = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const removeOthers = db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  // The exact complement of the `>` in `find`: a session that ends at this very instant is already
  // dead there and is deleted here.
  const removeExpired = db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create: (s: { user: number; hash: string; device: string | null; at: string; expires: string }) =>
      Number(insert.run(s).lastInsertRowid),
    /** The live session of a token digest at the given time. */
    find: (hash: string, nowIso: string) => find.get(hash, nowIso),
    extend: (id: number, expires: string) => {
      extend.run(expires, id);
    },
    remove: (id: number) => {
      remove.run(id);
    },
    removeOthers: (user: number, keep: number) => {
      removeOthers.run(user, keep);
    },
    removeAll: (user: number) => {
      removeAll.run(user);
    },
    removeExpired: (nowIso: string) => removeExpired.run(nowIso).changes,
  };
}
