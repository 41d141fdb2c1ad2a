/*
 * Looks up and writes customer accounts by id, mobile number or e-mail address. `isTaken` lets a
 * caller refuse a clash early, but another request can take the same data before `create` or
 * `update` runs, so callers must also handle the error of the unique index.
 */
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  username: string;
  telephone: string;
  email: string;
  password_hash: string;
  image: string | null;
}

export function createUsersRepository(db: Db) {
  // `SELECT *` returns each column of the table, the password hash among them, so a row has to be
  // reduced before it goes into a reply.
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byTelephone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE telephone = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const taken = db.prepare<{ telephone: string; email: string; except: number }, { id: number }>(
    'SELECT id FROM users WHERE (telephone = @telephone OR email = @email) AND id <> @except LIMIT 1',
  );
  const insert = db.prepare<{ username: string; telephone: string; email: string; hash: string; at: string }>(
    `INSERT INTO users (username, telephone, email, password_hash, created_at)
     VALUES (@username, @telephone, @email, @hash, @at)`,
  );
  const update = db.prepare<{ id: number; username: string; telephone: string; email: string; hash: string }>(
    `UPDATE users SET username = @username, telephone = @telephone, email = @email, password_hash = @hash
      WHERE id = @id`,
  );
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  return {
    byId: (id: number) => byId.get(id),
    byTelephone: (telephone: string) => byTelephone.get(telephone),
    byEmail: (email: string) => byEmail.get(email),
    /** Whether another account already holds this mobile number or e-mail address. */
    isTaken: (telephone: string, email: string, except = 0) => taken.get({ telephone, email, except }) !== undefined,
    // Returns the new id, converted because `lastInsertRowid` may be a bigint.
    create(user: { username: string; telephone: string; email: string; hash: string; at: string }): number {
      return Number(insert.run(user).lastInsertRowid);
    },
    // Writes all four columns, so the caller must pass the unchanged values too. `image` is left
    // as it is.
    update: (user: { id: number; username: string; telephone: string; email: string; hash: string }) => {
      update.run(user);
    },
    setPassword: (id: number, hash: string) => {
      setPassword.run(hash, id);
    },
  };
}
