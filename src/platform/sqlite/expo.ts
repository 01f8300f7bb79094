/**
 * The record-store driver over expo-sqlite, shared by the phone and the web build (where
 * expo-sqlite runs SQLite as WebAssembly in a worker, persisted in the origin private file
 * system). Writes keep their prepared statements, so a batch costs one call per statement.
 */
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './types';

export const DEFAULT_DATABASE_NAME = 'fieldrep.db';

export async function openExpoSqlDriver(databaseName: string = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  const db = await openDatabaseAsync(databaseName);
  const statements = new Map<string, Promise<SQLiteStatement>>();

  function statement(sql: string): Promise<SQLiteStatement> {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepareAsync(sql);
      statements.set(sql, prepared);
      // A statement that failed to prepare is not kept: the next call prepares it again.
      prepared.catch(() => statements.delete(sql));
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
    all: <R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<R>(sql, bind(params)),
    async close() {
      const pending = [...statements.values()];
      statements.clear();
      for (const prepared of pending) {
        try {
          await (await prepared).finalizeAsync();
        } catch {
          // Already finalized or never prepared; closing goes on.
        }
      }
      await db.closeAsync();
    },
  };
}
