/*
 * Opens real database files through the Node driver, closes them, and reads back what the file
 * settings left in the file itself. A file on disk is needed because the driver skips those
 * settings for ":memory:".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlDriver } from './node';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-settings-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Page size and write-ahead-log mode are stored in the database file, so a separate read-only
 * connection still sees them.
 */
const settingsOf = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return { pageSize: db.pragma('page_size', { simple: true }), journal: db.pragma('journal_mode', { simple: true }) };
  } finally {
    db.close();
  }
};

test('a new database gets 32 KiB pages and a write-ahead log; one that exists keeps its pages and records', async () => {
  const fresh = path.join(dir, 'fresh.sqlite');
  const created = createNodeSqlDriver(fresh);
  await created.exec('CREATE TABLE t (v TEXT)');
  await created.close();
  expect(settingsOf(fresh)).toEqual({ pageSize: 32768, journal: 'wal' });

  const older = path.join(dir, 'older.sqlite');
  const before = new Database(older);
  // Created without the driver's settings, so writing this table fixes SQLite's default 4096-byte
  // pages before the driver asks for 32768.
  before.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
  before.close();
  const reopened = createNodeSqlDriver(older);
  expect(await reopened.all('SELECT v FROM t', [])).toEqual([{ v: 'kept' }]);
  await reopened.close();
  expect(settingsOf(older)).toEqual({ pageSize: 4096, journal: 'wal' });
});
