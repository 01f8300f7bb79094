/**
 * The record-store driver over expo-sqlite, shared by the phone and the web build (where
 * expo-sqlite runs SQLite as WebAssembly in a worker, persisted in the origin private file
 * system, and every call is a message to that worker). Statements stay prepared by SQL text, so a
 * statement costs one call to run, or two more to read its rows; the store inserts the records of
 * a page with one statement, so a page costs a handful of calls.
 */
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './types';

export const DEFAULT_DATABASE_NAME = 'fieldrep.db';

/** Prepared statements kept at most; the least recently used one is finalized first. */
const KEPT_STATEMENTS = 64;

export interface ExpoSqlDriverOptions {
  /** PRAGMA settings run once the database is open, e.g. its journal. */
  pragmas?: readonly string[];
}

export async function openExpoSqlDriver(
  databaseName: string = DEFAULT_DATABASE_NAME,
  options: ExpoSqlDriverOptions = {},
): Promise<SqlDriver> {
  const db = await openDatabaseAsync(databaseName);
  for (const pragma of options.pragmas ?? []) await db.execAsync(`PRAGMA ${pragma}`);
  const statements = new Map<string, Promise<SQLiteStatement>>();

  const finalize = async (prepared: Promise<SQLiteStatement>) => {
    try {
      await (await prepared).finalizeAsync();
    } catch {
      // Already finalized or never prepared.
    }
  };

  function statement(sql: string): Promise<SQLiteStatement> {
    let prepared = statements.get(sql);
    if (prepared) {
      // Most recently used last.
      statements.delete(sql);
      statements.set(sql, prepared);
      return prepared;
    }
    prepared = db.prepareAsync(sql);
    statements.set(sql, prepared);
    // A statement that failed to prepare is not kept: the next call prepares it again.
    prepared.catch(() => statements.delete(sql));
    if (statements.size > KEPT_STATEMENTS) {
      // The store runs one statement at a time, so the oldest one is not in use.
      const [oldest, evicted] = statements.entries().next().value as [string, Promise<SQLiteStatement>];
      statements.delete(oldest);
      void finalize(evicted);
    }
    return prepared;
  }

  const bind = (params: readonly SqlValue[]): SQLiteBindValue[] => params.slice();

  return {
    engine: 'expo-sqlite',
    exec: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const prepared = await statement(sql);
      const result = await prepared.executeAsync(bind(params));
      return { changes: result.changes };
    },
    async all<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]) {
      const prepared = await statement(sql);
      const result = await prepared.executeAsync<R>(bind(params));
      return result.getAllAsync();
    },
    async close() {
      const pending = [...statements.values()];
      statements.clear();
      for (const prepared of pending) await finalize(prepared);
      await db.closeAsync();
    },
  };
}
