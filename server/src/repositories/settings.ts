/*
 * Keeps settings as text under a key: `set` inserts or overwrites, `get` gives undefined for an
 * absent key, and structured values such as `about` are parsed by the reader.
 */
import type { Db } from '../db/database';

export function createSettingsRepository(db: Db) {
  const getOne = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const put = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    get(key: string): string | undefined {
      return getOne.get(key)?.value;
    },
    set(key: string, value: string): void {
      put.run(key, value);
    },
  };
}
