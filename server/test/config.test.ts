/*
 * Checks readConfig with plain objects for the environment and a given root, so the results do not
 * depend on the machine's own variables.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';

describe('readConfig', () => {
  it('has defaults for a run from the repository root', () => {
    expect(readConfig({}, '/repo')).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: '/repo/server/data/shop.db',
      wwwDir: '/repo/www',
      storageDir: '/repo/server/data/storage',
    });
  });

  it('takes the environment', () => {
    // The relative WWW_DIR is resolved against the root, while absolute paths stay as given.
    const env = { PORT: '9000', HOST: '0.0.0.0', DB_PATH: '/data/x.db', WWW_DIR: 'dist/app', STORAGE_DIR: '/srv/pics' };
    expect(readConfig(env, '/repo')).toEqual({ port: 9000, host: '0.0.0.0', dbPath: '/data/x.db', wwwDir: '/repo/dist/app', storageDir: '/srv/pics' });
    // SQLite's name for an in-memory database must not be turned into a file path.
    expect(readConfig({ DB_PATH: ':memory:' }, '/repo').dbPath).toBe(':memory:');
  });

  it('refuses a port that is not one', () => {
    expect(() => readConfig({ PORT: 'eighty' }, '/repo')).toThrow(/PORT/);
  });
});
