/**
 * The record store engine: records as JSON in SQLite, one queue for every operation, group
 * commit of writes issued back to back, change notifications per table after each commit.
 */
import type { DebugLog } from '../platform/log/types';
import { describeError } from '../lib/errors';
import type { SqlDriver, SqlValue } from '../platform/sqlite/types';
import type { EqualityTest } from './filterExpression';
import { normalizeRecord, RecordValidationError } from './normalize';
import { databaseOptions, type DatabaseOptions } from './schema';
import { all, exec, run, runProgram, type SqlProgram } from './sqlProgram';
import { layoutOf, quoteIdentifier, type TableLayout } from './tables';

export type JsonRecord = Record<string, unknown>;

/** The text callers recognise an existing key by. */
export const EXISTING_KEY_TEXT = 'with an existing primary key value';

export class ExistingKeyError extends Error {
  constructor(table: string, key: unknown) {
    super(`Cannot create a record in "${table}" ${EXISTING_KEY_TEXT} ${JSON.stringify(key)}`);
    this.name = 'ExistingKeyError';
  }
}

/** The update that an insert turned into (its key existed) failed. */
export class RecordUpdateError extends Error {
  constructor(readonly cause: unknown) {
    super(describeError(cause));
    this.name = 'RecordUpdateError';
  }
}

export class StoreClosedError extends Error {
  constructor() {
    super('The record store is closed');
    this.name = 'StoreClosedError';
  }
}

export interface SortOrder {
  readonly field: string;
  readonly descending: boolean;
}

export type ChangeListener = (table: string) => void;

const SINGLE_STATEMENT = true;

/** Writes committed together at most; a download page of 500 records fits in one. */
const MAX_WRITES_PER_TRANSACTION = 1000;

interface WriteOutcome<T> {
  readonly value: T;
  /** The table whose records the write inserted, changed or deleted; null when nothing changed. */
  readonly changed: string | null;
}

interface ReadJob {
  readonly kind: 'read';
  readonly program: () => SqlProgram<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface WriteJob {
  readonly kind: 'write';
  readonly program: () => SqlProgram<WriteOutcome<unknown>>;
  /**
   * The program changes the database with one statement at most, which SQLite undoes by itself
   * when it fails; such a write needs no savepoint of its own.
   */
  readonly singleStatement: boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Job = ReadJob | WriteJob;

type Settlement = { job: WriteJob; ok: true; value: unknown } | { job: WriteJob; ok: false; error: unknown };

export type StoreLog = DebugLog['log'];

export class RecordStore {
  private readonly layouts = new Map<string, TableLayout>();
  private readonly listeners = new Map<string, Set<ChangeListener>>();
  private readonly queue: Job[] = [];
  private draining = false;
  private inTransaction = false;
  private closed = false;
  private drained: Promise<void> = Promise.resolve();
  private finishDrain: () => void = () => {};

  private constructor(
    private readonly driver: SqlDriver,
    readonly options: DatabaseOptions,
    private readonly log: StoreLog,
  ) {
    for (const type of options.schema) {
      if (!type.nested) this.layouts.set(type.name, layoutOf(type));
    }
  }

  /** Opens the store on a driver, creating or upgrading its tables for the given schema. */
  static async open(
    driver: SqlDriver,
    options: DatabaseOptions = databaseOptions,
    log: StoreLog = () => {},
  ): Promise<RecordStore> {
    const store = new RecordStore(driver, options, log);
    await runProgram(driver, store.openProgram());
    return store;
  }

  /** True exactly while the queue holds an open write transaction. */
  get isInWriteTransaction(): boolean {
    return this.inTransaction;
  }

  /**
   * Calls the listener once soon after subscribing (after the operations already issued), and
   * after every committed write transaction that changed records of the table.
   */
  subscribe(table: string, listener: ChangeListener): () => void {
    this.layout(table);
    let set = this.listeners.get(table);
    if (!set) {
      set = new Set();
      this.listeners.set(table, set);
    }
    const entry: ChangeListener = (name) => listener(name);
    set.add(entry);
    this.enqueue<void>('read', function* () {}).then(
      () => {
        if (set.has(entry)) this.callListener(entry, table);
      },
      () => {},
    );
    return () => {
      set.delete(entry);
    };
  }

  // ---- writes ---------------------------------------------------------------------------

  /** Creates a record; fails with ExistingKeyError when its key is taken. */
  create(table: string, input: unknown): Promise<JsonRecord> {
    const layout = this.layout(table);
    return this.enqueue('write', () => this.createProgram(layout, input, 'fail'), SINGLE_STATEMENT).then((o) => o.record);
  }

  /** Creates a record, or when its key exists replaces the stored fields with the given ones. */
  createOrUpdate(table: string, input: unknown): Promise<{ created: boolean; record: JsonRecord }> {
    const layout = this.layout(table);
    return this.enqueue('write', () => this.createProgram(layout, input, 'update'), SINGLE_STATEMENT);
  }

  /** Replaces the given fields of the record with the given key; creates it when absent. */
  update(table: string, input: unknown): Promise<JsonRecord> {
    const layout = this.layout(table);
    return this.enqueue('write', () => this.updateProgram(layout, input), SINGLE_STATEMENT);
  }

  /** Adds a record to a table without a key. */
  append(table: string, input: unknown): Promise<JsonRecord> {
    const layout = this.layout(table);
    return this.enqueue('write', () => this.appendProgram(layout, input), SINGLE_STATEMENT);
  }

  deleteAll(table: string): Promise<void> {
    const layout = this.layout(table);
    return this.enqueue('write', function* (): SqlProgram<WriteOutcome<void>> {
      const result = yield* run(layout.deleteAllSql);
      return { value: undefined, changed: result.changes > 0 ? layout.type.name : null };
    }, SINGLE_STATEMENT);
  }

  /**
   * Deletes, in one write, the records whose boolean field is not true, leaving the flagged
   * ones; the synchronisation clears sent records this way while unsent ones stay.
   */
  deleteAllExceptFlagged(table: string, flagField: string): Promise<number> {
    const layout = this.layout(table);
    if (layout.type.fields[flagField]?.kind !== 'bool') {
      throw new Error(`"${flagField}" is not a boolean field of "${layout.type.name}"`);
    }
    const sql = `DELETE FROM ${layout.sqlName} WHERE json_extract(data, ?) IS NOT 1`;
    return this.enqueue('write', function* (): SqlProgram<WriteOutcome<number>> {
      const result = yield* run(sql, [`$.${flagField}`]);
      return { value: result.changes, changed: result.changes > 0 ? layout.type.name : null };
    }, SINGLE_STATEMENT);
  }

  /**
   * Deletes, in one write, the stored records equal to the given ones (as getAll returned
   * them); for tables without a key, whose records are told apart only by their content.
   */
  deleteRecords(table: string, records: readonly JsonRecord[]): Promise<number> {
    const layout = this.layout(table);
    const texts = records.map((record) => JSON.stringify(record));
    const sql = `DELETE FROM ${layout.sqlName} WHERE seq = (SELECT seq FROM ${layout.sqlName} WHERE data = ? ORDER BY seq LIMIT 1)`;
    return this.enqueue('write', function* (): SqlProgram<WriteOutcome<number>> {
      let deleted = 0;
      for (const text of texts) deleted += (yield* run(sql, [text])).changes;
      return { value: deleted, changed: deleted > 0 ? layout.type.name : null };
    });
  }

  // ---- reads ----------------------------------------------------------------------------

  /** Every record of the table in stored order, as plain copies. */
  getAll(table: string): Promise<JsonRecord[]> {
    const layout = this.layout(table);
    return this.enqueue('read', function* () {
      const rows = yield* all<{ data: string }>(layout.selectAllSql);
      return rows.map((row) => JSON.parse(row.data) as JsonRecord);
    });
  }

  /** The records passing every equality test, in the given order (stored order when none). */
  query(
    table: string,
    tests: readonly EqualityTest[],
    order: SortOrder | null,
    limit: number,
    offset: number,
  ): Promise<JsonRecord[]> {
    const layout = this.layout(table);
    const params: SqlValue[] = [];
    const where = tests.map((test) => {
      const target = this.fieldExpression(layout, test.field, params);
      params.push(test.value);
      return `${target} = ?`;
    });
    let orderBy = 'seq';
    if (order) {
      // Descending pages are the ascending order read backwards (equal keys too), so that
      // one index serves both directions.
      const direction = order.descending ? ' DESC' : '';
      orderBy = `${this.fieldExpression(layout, order.field, params)}${direction}, seq${direction}`;
    }
    params.push(limit, offset);
    const sql =
      `SELECT data FROM ${layout.sqlName}` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      ` ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
    return this.enqueue('read', function* () {
      const rows = yield* all<{ data: string }>(sql, params);
      return rows.map((row) => JSON.parse(row.data) as JsonRecord);
    });
  }

  /** Finishes the operations already issued, then closes the driver. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.drained;
    await this.driver.close();
  }

  // ---- the queue ------------------------------------------------------------------------

  private enqueue<T>(kind: 'read', program: () => SqlProgram<T>): Promise<T>;
  private enqueue<T>(kind: 'write', program: () => SqlProgram<WriteOutcome<T>>, singleStatement?: boolean): Promise<T>;
  private enqueue(kind: Job['kind'], program: () => SqlProgram<never>, singleStatement = false): Promise<unknown> {
    if (this.closed) return Promise.reject(new StoreClosedError());
    return new Promise((resolve, reject) => {
      this.queue.push({ kind, program, resolve, reject, singleStatement } as Job);
      if (!this.draining) this.startDrain();
    });
  }

  private startDrain(): void {
    this.draining = true;
    this.drained = new Promise((done) => (this.finishDrain = done));
    // Started on the next microtask so that writes issued back to back share a transaction.
    void Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    try {
      await runProgram(this.driver, this.drainProgram());
    } catch (error) {
      // Only a fault of the engine itself gets here; fail what is left rather than hang.
      this.inTransaction = false;
      this.log('error', 'Record store queue failed', error);
      for (const job of this.queue.splice(0)) job.reject(error);
    } finally {
      this.draining = false;
      this.finishDrain();
      if (this.queue.length > 0) this.startDrain();
    }
  }

  private *drainProgram(): SqlProgram<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0];
      if (head.kind === 'read') {
        this.queue.shift();
        try {
          head.resolve(yield* head.program());
        } catch (error) {
          head.reject(error);
        }
        continue;
      }
      yield* this.writeBatchProgram();
    }
  }

  private *writeBatchProgram(): SqlProgram<void> {
    const settlements: Settlement[] = [];
    const changedTables = new Set<string>();
    try {
      yield* run('BEGIN');
    } catch (error) {
      const job = this.queue.shift() as WriteJob;
      job.reject(error);
      return;
    }
    this.inTransaction = true;
    let transactionError: unknown = null;
    let engineError: unknown = null;
    try {
      while (
        this.queue.length > 0 &&
        this.queue[0].kind === 'write' &&
        settlements.length < MAX_WRITES_PER_TRANSACTION
      ) {
        const job = this.queue.shift() as WriteJob;
        const savepoint = !job.singleStatement;
        if (savepoint) yield* run('SAVEPOINT record_write');
        try {
          const outcome = yield* job.program();
          if (savepoint) yield* run('RELEASE record_write');
          if (outcome.changed) changedTables.add(outcome.changed);
          settlements.push({ job, ok: true, value: outcome.value });
        } catch (error) {
          settlements.push({ job, ok: false, error });
          // A fault of the record itself leaves the transaction as it was. A failure of the
          // database may have ended the whole transaction (a full disk does): the writes after it
          // must not run outside one, so they wait for the next transaction.
          if (!isRecordFault(error)) engineError = error;
          if (savepoint) {
            yield* run('ROLLBACK TO record_write');
            yield* run('RELEASE record_write');
          }
          if (engineError) break;
        }
      }
      yield* run('COMMIT');
    } catch (error) {
      // A commit that fails after a failure of the database is that failure's consequence.
      transactionError = engineError ?? error;
      try {
        yield* run('ROLLBACK');
      } catch {
        // The engine has already ended the transaction.
      }
    }
    this.inTransaction = false;

    for (const settlement of settlements) {
      if (!settlement.ok) settlement.job.reject(settlement.error);
      else if (transactionError) settlement.job.reject(transactionError);
      else settlement.job.resolve(settlement.value);
    }
    if (transactionError) {
      this.log('error', 'Record store transaction failed', transactionError);
      return;
    }
    for (const table of changedTables) this.notify(table);
  }

  private notify(table: string): void {
    const set = this.listeners.get(table);
    if (!set) return;
    for (const listener of [...set]) this.callListener(listener, table);
  }

  private callListener(listener: ChangeListener, table: string): void {
    try {
      listener(table);
    } catch (error) {
      this.log('error', `Change listener of "${table}" failed`, error);
    }
  }

  // ---- write programs ---------------------------------------------------------------------

  private *createProgram(
    layout: TableLayout,
    input: unknown,
    onExisting: 'fail' | 'update',
  ): SqlProgram<WriteOutcome<{ created: boolean; record: JsonRecord }>> {
    const record = normalizeRecord(layout.type, input, 'create');
    const result = yield* run(layout.insertSql, rowOf(layout, record));
    if (result.changes > 0) return { value: { created: true, record }, changed: layout.type.name };
    const key = record[layout.keyField as string];
    if (onExisting === 'fail') throw new ExistingKeyError(layout.type.name, key);
    try {
      const patch = normalizeRecord(layout.type, input, 'patch');
      const merged = yield* this.mergeProgram(layout, key, patch);
      return { value: { created: false, record: merged ?? record }, changed: layout.type.name };
    } catch (error) {
      throw new RecordUpdateError(error);
    }
  }

  private *updateProgram(layout: TableLayout, input: unknown): SqlProgram<WriteOutcome<JsonRecord>> {
    const keyField = requireKey(layout);
    const patch = normalizeRecord(layout.type, input, 'patch');
    const key = patch[keyField];
    if (key === undefined || key === null) {
      throw new RecordValidationError(`${layout.type.name}.${keyField}`, 'the key is required to update a record');
    }
    const merged = yield* this.mergeProgram(layout, key, patch);
    if (merged) return { value: merged, changed: layout.type.name };
    const record = normalizeRecord(layout.type, input, 'create');
    yield* run(layout.insertSql, rowOf(layout, record));
    return { value: record, changed: layout.type.name };
  }

  /** Replaces the given fields of the stored record; null when no record has the key. */
  private *mergeProgram(layout: TableLayout, key: unknown, patch: JsonRecord): SqlProgram<JsonRecord | null> {
    const rows = yield* all<{ data: string }>(layout.selectByKeySql as string, [key as SqlValue]);
    if (rows.length === 0) return null;
    const merged = Object.assign(JSON.parse(rows[0].data) as JsonRecord, patch);
    const params = [JSON.stringify(merged), ...layout.columns.map((c) => columnValue(merged[c.field])), key as SqlValue];
    yield* run(layout.updateSql as string, params);
    return merged;
  }

  private *appendProgram(layout: TableLayout, input: unknown): SqlProgram<WriteOutcome<JsonRecord>> {
    const record = normalizeRecord(layout.type, input, 'create');
    yield* run(layout.insertSql, rowOf(layout, record));
    return { value: record, changed: layout.type.name };
  }

  // ---- opening and upgrading ------------------------------------------------------------

  private *openProgram(): SqlProgram<void> {
    yield* exec('CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const rows = yield* all<{ value: string }>('SELECT value FROM store_meta WHERE key = ?', ['schema_version']);
    const storedVersion = rows.length > 0 ? Number(rows[0].value) : null;
    const version = this.options.schemaVersion;
    yield* run('BEGIN');
    try {
      for (const layout of this.layouts.values()) {
        if (storedVersion !== null && storedVersion !== version && (yield* this.tableExists(layout))) {
          yield* this.rebuildProgram(layout);
        }
        for (const statement of layout.ddl) yield* exec(statement);
      }
      yield* run('INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [
        'schema_version',
        String(version),
      ]);
      yield* run('COMMIT');
    } catch (error) {
      yield* run('ROLLBACK');
      throw error;
    }
    if (storedVersion !== null && storedVersion !== version) {
      this.log('info', `Record store upgraded from schema version ${storedVersion} to ${version}`);
    }
  }

  private *tableExists(layout: TableLayout): SqlProgram<boolean> {
    const rows = yield* all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [layout.type.name]);
    return rows.length > 0;
  }

  /** Rewrites a table written under another schema version: new fields take defaults, removed ones drop. */
  private *rebuildProgram(layout: TableLayout): SqlProgram<void> {
    const previous = quoteIdentifier(`${layout.type.name}__previous`);
    yield* exec(`ALTER TABLE ${layout.sqlName} RENAME TO ${previous}`);
    yield* exec(layout.ddl[0]);
    const rows = yield* all<{ data: string }>(`SELECT data FROM ${previous} ORDER BY seq`);
    for (const row of rows) {
      let record: JsonRecord;
      try {
        record = normalizeRecord(layout.type, JSON.parse(row.data), 'upgrade');
      } catch (error) {
        this.log('warn', `A record of "${layout.type.name}" could not be carried over`, error);
        continue;
      }
      yield* run(layout.insertSql, rowOf(layout, record));
    }
    yield* exec(`DROP TABLE ${previous}`);
  }

  // ---- helpers ------------------------------------------------------------------------------

  private layout(table: string): TableLayout {
    const layout = this.layouts.get(table);
    if (!layout) throw new Error(`"${table}" is not a table of the record store`);
    return layout;
  }

  private fieldExpression(layout: TableLayout, field: string, params: SqlValue[]): string {
    if (field === layout.keyField) return 'pk';
    const column = layout.columns.find((c) => c.field === field);
    if (column) return column.column;
    if (!Object.prototype.hasOwnProperty.call(layout.type.fields, field)) {
      throw new Error(`"${field}" is not a field of "${layout.type.name}"`);
    }
    params.push(`$.${field}`);
    return 'json_extract(data, ?)';
  }
}

/** A failure found in the record (its fields or its key), not in the database. */
function isRecordFault(error: unknown): boolean {
  if (error instanceof RecordUpdateError) return isRecordFault(error.cause);
  return error instanceof RecordValidationError || error instanceof ExistingKeyError;
}

function requireKey(layout: TableLayout): string {
  if (!layout.keyField) throw new Error(`"${layout.type.name}" has no primary key`);
  return layout.keyField;
}

function columnValue(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return (value ?? null) as SqlValue;
}

function rowOf(layout: TableLayout, record: JsonRecord): SqlValue[] {
  const row: SqlValue[] = [];
  if (layout.keyField) row.push(columnValue(record[layout.keyField]));
  row.push(JSON.stringify(record));
  for (const column of layout.columns) row.push(columnValue(record[column.field]));
  return row;
}
