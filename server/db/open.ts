import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  file: string;
  /** True when the file was made for this run and is removed by `close`. */
  temporary: boolean;
  close(): void;
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file?: string): OpenedDatabase {
  const temporary = !file;
  const dir = temporary ? fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-')) : '';
  const target = file ?? path.join(dir, 'backoffice.sqlite');
  const db = new Database(target);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return {
    db,
    file: target,
    temporary,
    close() {
      if (db.open) db.close();
      if (temporary) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > migrations.length) {
    throw new Error(`Database schema version ${applied} is newer than this server (${migrations.length})`);
  }
  for (let version = applied; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for `sql` on this database, compiled once and kept for its lifetime. A mode set
 * on it (pluck) stays set, so each text of SQL is to be used in one mode only.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM reps').get() as { n: number };
  return row.n === 0;
}
