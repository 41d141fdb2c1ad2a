import type { Db } from '../db/database';

export function createResetsRepository(db: Db) {
  const put = db.prepare<[number, string, string]>(
    `INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
                                        wrong_guesses = 0`,
  );
  const live = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM password_resets WHERE code_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');
  const countWrong = db.prepare<[string]>('UPDATE password_resets SET wrong_guesses = wrong_guesses + 1 WHERE expires_at > ?');
  const endGuessed = db.prepare<[number]>('DELETE FROM password_resets WHERE wrong_guesses >= ?');
  return {
    /** One live code per account: a new request replaces the old code. */
    put: (user: number, codeHash: string, expiresIso: string) => {
      put.run(user, codeHash, expiresIso);
    },
    /** Accounts whose live code has this digest (normally none or one). */
    liveHolders: (codeHash: string, nowIso: string) => live.all(codeHash, nowIso).map((r) => r.user_id),
    remove: (user: number) => {
      remove.run(user);
    },
    /**
     * A wrong code names no account, so it counts against every live code;
     * a code that has met `cap` wrong guesses ends.
     */
    wrongGuess: db.transaction((nowIso: string, cap: number) => {
      countWrong.run(nowIso);
      endGuessed.run(cap);
    }),
  };
}
