/*
 * Checks how a database is opened and brought up to the latest schema version, on temporary files
 * where reopening matters and in memory elsewhere.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, schemaVersion } from '../../src/db/database';
import { LATEST_VERSION, migrations, type Migration } from '../../src/db/migrations';

const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates a file database in WAL mode with the latest schema and foreign keys on', () => {
    // The nested directory does not exist yet, so opening must create it.
    const path = join(dir, 'nested', 'shop.db');
    const db = openDatabase(path);
    expect(schemaVersion(db)).toBe(LATEST_VERSION);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, so opening has to switch it on each time.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
    // Opening again applies nothing twice.
    const again = openDatabase(path);
    expect(schemaVersion(again)).toBe(LATEST_VERSION);
    again.close();
  });

  it('refuses a database written by a newer server', () => {
    const path = join(dir, 'newer.db');
    const db = openDatabase(path);
    db.pragma(`user_version = ${LATEST_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });
});

describe('migrate', () => {
  // Numbered from LATEST_VERSION, so it stays one step ahead as real migrations are added.
  const extra: Migration = { version: LATEST_VERSION + 1, name: 'test step', sql: 'CREATE TABLE extra_step (id INTEGER PRIMARY KEY);' };

  it('applies only the steps above the current version', () => {
    const db = openDatabase(':memory:');
    migrate(db, [...migrations, extra]);
    expect(schemaVersion(db)).toBe(LATEST_VERSION + 1);
    // Running the extra step again would fail, because its table already exists.
    expect(() => migrate(db, [...migrations, extra])).not.toThrow();
    db.close();
  });

  it('leaves the version unchanged when a step fails', () => {
    const db = openDatabase(':memory:');
    // The first statement works and the second fails, so the step breaks off with a table already
    // created.
    const broken: Migration = { version: LATEST_VERSION + 1, name: 'broken', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM no_such_table;' };
    expect(() => migrate(db, [...migrations, broken])).toThrow();
    expect(schemaVersion(db)).toBe(LATEST_VERSION);
    // The table must be gone as well, which shows that the failed step was rolled back whole.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });
});
