/**
 * The small SQL surface the record store needs. Every engine runs the same SQL text; the
 * store passes values only as bound parameters.
 */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

export type SqlRow = Record<string, SqlValue>;

/** The statements of an engine that answers at once (better-sqlite3, in-process). */
export interface SyncSqlConnection {
  exec(sql: string): void;
  run(sql: string, params: readonly SqlValue[]): SqlRunResult;
  all<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]): R[];
}

export interface SqlDriver {
  /** A short name for the debug log ("better-sqlite3", "expo-sqlite"). */
  readonly engine: string;
  /** Runs one or more statements without parameters (schema statements, BEGIN, COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]): Promise<R[]>;
  /**
   * Present when the engine runs in the same thread and answers synchronously: the store then
   * drives a whole batch of statements without a promise per statement. Same SQL either way.
   */
  readonly sync?: SyncSqlConnection;
  close(): Promise<void>;
}
