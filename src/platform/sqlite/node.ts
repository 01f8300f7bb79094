/**
 * The record-store driver for Node (tests, benchmarks, tools): better-sqlite3, with the
 * prepared statements kept by SQL text.
 */
import Database from 'better-sqlite3';

import { FILE_PRAGMAS } from './fileSettings';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue, SyncSqlConnection } from './types';

export interface NodeSqlDriverOptions {
  /**
   * false hides the synchronous connection, so the store takes its asynchronous path (as on the
   * phone); tests of that path use it. Each statement is then answered on a later turn of the
   * event loop, as expo-sqlite answers from its own thread, so that other work (pages arriving,
   * timers) runs between statements as it does on the phone.
   */
  synchronous?: boolean;
}

/** Opens a database file (":memory:" for a private in-memory database). */
export function createNodeSqlDriver(filename: string, options: NodeSqlDriverOptions = {}): SqlDriver {
  const db = new Database(filename);
  if (filename !== ':memory:') for (const pragma of FILE_PRAGMAS) db.pragma(pragma);
  const statements = new Map<string, Database.Statement>();

  function statement(sql: string): Database.Statement {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  }

  const connection: SyncSqlConnection = {
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params): SqlRunResult {
      return { changes: statement(sql).run(...(params as SqlValue[])).changes };
    },
    all<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]): R[] {
      return statement(sql).all(...(params as SqlValue[])) as R[];
    },
  };

  const synchronous = options.synchronous !== false;
  /** The answer now, or with the asynchronous path on the next turn of the event loop. */
  function answer<T>(work: () => T): Promise<T> {
    if (synchronous) return new Promise((resolve) => resolve(work()));
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  return {
    engine: 'better-sqlite3',
    sync: synchronous ? connection : undefined,
    exec: (sql) => answer(() => connection.exec(sql)),
    run: (sql, params) => answer(() => connection.run(sql, params)),
    all: <R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]) =>
      answer(() => connection.all<R>(sql, params)),
    close: async () => {
      statements.clear();
      db.close();
    },
  };
}
