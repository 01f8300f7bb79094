/**
 * The record store: records as JSON in SQLite, one queue for every operation, group commit of
 * writes issued back to back, change notifications per table after each commit.
 */
import type { SqlDriver } from '../platform/sqlite/types';
import { openBarcodeIndexProgram, productsByBarcodeProgram, withBarcodesRebuilt } from './barcodes/barcodeIndex';
import { ChangeListeners, type ChangeListener } from './changeListeners';
import type { EqualityTest } from './filterExpression';
import { openProgram } from './openProgram';
import { getAllProgram, queryProgram, type SortOrder } from './readPrograms';
import { databaseOptions, type DatabaseOptions } from './schema';
import { openSearchIndexesProgram, withIndexRebuilt, type SearchIndex } from './search/searchIndex';
import { listingPageProgram, type ListingPage, type PageRequest } from './search/searchPage';
import { runProgram } from './sqlProgram';
import { layoutOf, replacementLayoutOf, type TableLayout } from './tables';
import {
  appendProgram,
  beginReplacementProgram,
  createIndexesProgram,
  createProgram,
  deleteAllExceptFlaggedProgram,
  deleteAllProgram,
  deleteRecordsProgram,
  dropIndexesProgram,
  dropReplacementProgram,
  plannedInsert,
  replaceProgram,
  updateProgram,
  updateUnchangedProgram,
  recordOfPlanned,
  type JsonRecord,
  type PlannedRecord,
} from './writePrograms';
import {
  WriteQueue,
  type GroupWrite,
  type InsertPlan,
  type PlannedInsert,
  type StoreLog,
  type WriteResult,
} from './writeQueue';

export { EXISTING_KEY_TEXT, ExistingKeyError, RecordUpdateError, StoreClosedError } from './errors';
export type { ChangeListener } from './changeListeners';
export type { SortOrder } from './readPrograms';
export type { ListingPage, PageCursor, PageRequest } from './search/searchPage';
export type { JsonRecord, PlannedRecord, PlannedRow } from './writePrograms';
export type { StoreLog, WriteResult } from './writeQueue';

const SINGLE_STATEMENT = true;

/** The plan of a write whose statement was planned before it was issued. */
const NOT_PLANNED = () => null;

/** A creation's record may be inserted with those of the creations beside it. */
function insertPlan(layout: TableLayout, input: unknown): InsertPlan | null {
  // Bound rather than a closure: the plan is made for every record of a download.
  return layout.rowsInsert && { into: layout.rowsInsert, plan: plannedInsert.bind(null, layout, input) };
}

/**
 * A write of a download's page, made by a constructor for the reason the queue's own records are
 * (see WriteQueue): it holds its record, or its record's row, until the write is settled.
 */
class PageWrite implements GroupWrite {
  readonly singleStatement = SINGLE_STATEMENT;
  constructor(
    readonly program: GroupWrite['program'],
    readonly insert: InsertPlan | null,
    readonly planned: PlannedInsert | undefined,
  ) {}
}

class RowOfRecord implements PlannedInsert {
  constructor(
    readonly into: PlannedInsert['into'],
    readonly row: PlannedInsert['row'],
    readonly key: PlannedInsert['key'],
    readonly outcome: PlannedInsert['outcome'],
  ) {}
}

/** A creation as one write of a group (see `created` for one on its own). */
function creation(layout: TableLayout, input: unknown, onExisting: 'fail' | 'update'): GroupWrite {
  return new PageWrite(() => createProgram(layout, input, onExisting), insertPlan(layout, input), undefined);
}

export class RecordStore {
  private readonly layouts = new Map<string, TableLayout>();
  /** The tables whose new set of records is being written, with the layout of the table that takes it. */
  private readonly replacements = new Map<string, TableLayout>();
  /** One replacement layout per table, made when first needed. */
  private readonly replacementLayouts = new Map<string, TableLayout>();
  private readonly listeners: ChangeListeners;
  private readonly queue: WriteQueue;
  private searchIndexes: ReadonlyMap<string, SearchIndex> = new Map();
  private closed = false;

  private constructor(
    private readonly driver: SqlDriver,
    readonly options: DatabaseOptions,
    log: StoreLog,
  ) {
    for (const type of options.schema) {
      if (!type.nested) this.layouts.set(type.name, layoutOf(type));
    }
    this.listeners = new ChangeListeners(log);
    this.queue = new WriteQueue(driver, log, (table) => this.listeners.notify(table));
  }

  /**
   * Opens the store on a driver, creating or upgrading its tables for the given schema; `now`
   * (milliseconds since the epoch) dates the ids that the open-time fix-ups give.
   */
  static async open(
    driver: SqlDriver,
    options: DatabaseOptions = databaseOptions,
    log: StoreLog = () => {},
    now: () => number = Date.now,
  ): Promise<RecordStore> {
    const store = new RecordStore(driver, options, log);
    await runProgram(driver, openProgram(store.layouts, options.schemaVersion, log, now));
    store.searchIndexes = await runProgram(driver, openSearchIndexesProgram(store.layouts, log));
    await runProgram(driver, openBarcodeIndexProgram(store.layouts));
    return store;
  }

  /** True exactly while the queue holds an open write transaction. */
  get isInWriteTransaction(): boolean {
    return this.queue.isInWriteTransaction;
  }

  /** Writes issued and not answered yet (a read-only figure, for measuring how far writes lag). */
  get queuedWrites(): number {
    return this.queue.queuedWrites;
  }

  /**
   * Calls the listener once soon after subscribing (after the operations already issued), and
   * after every committed write transaction that changed records of the table.
   */
  subscribe(table: string, listener: ChangeListener): () => void {
    this.layout(table);
    const entry = this.listeners.add(table, listener);
    this.queue.read<void>(function* () {}).then(entry.call, () => {});
    return entry.release;
  }

  // ---- writes ---------------------------------------------------------------------------

  /** Creates a record; fails with ExistingKeyError when its key is taken. */
  create(table: string, input: unknown): Promise<JsonRecord> {
    return this.created(table, input, 'fail').then((o) => o.record);
  }

  /** Creates a record, or when its key exists replaces the stored fields with the given ones. */
  createOrUpdate(table: string, input: unknown): Promise<{ created: boolean; record: JsonRecord }> {
    return this.created(table, input, 'update');
  }

  private created(
    table: string,
    input: unknown,
    onExisting: 'fail' | 'update',
  ): Promise<{ created: boolean; record: JsonRecord }> {
    const layout = this.layout(table);
    return this.queue.write(
      () => createProgram(layout, input, onExisting),
      SINGLE_STATEMENT,
      insertPlan(layout, input),
    );
  }

  /**
   * Creates each downloaded record in order, as `create` ('fail') or `createOrUpdate` ('update')
   * would, answering once for them all: each record's outcome, stored without a value or failed.
   * A record with a planned insert (as `plannedInsert` plans it, possibly on another thread) is
   * inserted with its row; when that does not store it (its key is taken, or the row does not fit
   * the table), the record told from its row is created instead. `input` turns each record into
   * what is created (an owner's stamp, say).
   */
  createEach(
    table: string,
    records: readonly PlannedRecord[],
    onExisting: 'fail' | 'update',
    input: (record: unknown) => unknown = (record) => record,
  ): Promise<WriteResult[]> {
    const layout = this.layout(table);
    const into = layout.rowsInsert;
    const rowLength = (layout.keyField ? 2 : 1) + layout.columns.length;
    const stored = { value: undefined, changed: layout.type.name };
    const batched: InsertPlan | null = into && { into, plan: NOT_PLANNED };
    const writes = records.map((record): GroupWrite => {
      if (record.insert === null) return creation(layout, input(record.record), onExisting);
      const program = () => createProgram(layout, input(recordOfPlanned(record)), onExisting);
      if (into === null || record.insert.row.length !== rowLength) return new PageWrite(program, null, undefined);
      return new PageWrite(program, batched, new RowOfRecord(into, record.insert.row, record.insert.key, stored));
    });
    return this.queue.writeEach(writes);
  }

  /** Replaces the given fields of the record with the given key; creates it when absent. */
  update(table: string, input: unknown): Promise<JsonRecord> {
    const layout = this.layout(table);
    return this.queue.write(() => updateProgram(layout, input), SINGLE_STATEMENT);
  }

  /**
   * Replaces the given fields of each stored record that still equals one of the given ones (as
   * getAll returned them), comparing and replacing in one write; completes with how many.
   */
  updateUnchanged(table: string, records: readonly JsonRecord[], input: unknown): Promise<number> {
    const layout = this.layout(table);
    const copies = [...records];
    return this.queue.write(() => updateUnchangedProgram(layout, copies, input));
  }

  /** Adds a record to a table without a key. */
  append(table: string, input: unknown): Promise<JsonRecord> {
    const layout = this.layout(table);
    return this.queue.write(() => appendProgram(layout, input), SINGLE_STATEMENT);
  }

  /**
   * Sets the table's own indexes aside (its key's stays) until `restoreIndexes`: a long run of
   * inserts then costs one build of each index at its end instead of rewriting index pages at
   * every commit. Reads stay right meanwhile, only slower; a store opened again builds them anew.
   */
  setIndexesAside(table: string): Promise<void> {
    const layout = this.layout(table);
    return this.queue.write(() => dropIndexesProgram(layout));
  }

  /** Builds again the table's own indexes that are missing. */
  restoreIndexes(table: string): Promise<void> {
    const layout = this.layout(table);
    return this.queue.write(() => createIndexesProgram(layout));
  }

  /**
   * Begins a new set of the table's records beside the stored ones, answering the name of an empty
   * table of the same layout that the ordinary writes (`createEach`, `create` ...) then fill. The
   * table itself stays as it is for its readers and writers meanwhile. `replaceWithNewSet` puts the
   * set in its place, `dropNewSet` drops it; a set still open when the application stops is dropped
   * at the next opening.
   */
  async beginNewSet(table: string): Promise<string> {
    const layout = this.layout(table);
    if (!this.options.schema.includes(layout.type)) throw new Error(`"${table}" is not a table of its own`);
    if (this.replacements.has(table)) throw new Error(`A new set of "${table}" is being written already`);
    let replacement = this.replacementLayouts.get(table);
    if (!replacement) {
      replacement = replacementLayoutOf(layout.type);
      this.replacementLayouts.set(table, replacement);
    }
    this.replacements.set(table, replacement);
    this.layouts.set(replacement.type.name, replacement);
    try {
      await this.queue.write(() => beginReplacementProgram(replacement));
    } catch (error) {
      this.forgetNewSet(table);
      throw error;
    }
    return replacement.type.name;
  }

  /**
   * The new set takes the place of the table's records in one write, except for the stored records
   * whose boolean `keptFlag` is true (work not sent yet): those stay, in place of a new record of
   * their key. When it fails, the stored records are as they were and the set is still open.
   */
  async replaceWithNewSet(table: string, keptFlag: string | null = null): Promise<void> {
    const layout = this.layout(table);
    const replacement = this.replacements.get(table);
    if (!replacement) throw new Error(`No new set of "${table}" is being written`);
    if (keptFlag !== null && layout.type.fields[keptFlag]?.kind !== 'bool') {
      throw new Error(`"${keptFlag}" is not a boolean field of "${layout.type.name}"`);
    }
    const index = this.searchIndexes.get(table);
    await this.queue.write(() =>
      withBarcodesRebuilt(withIndexRebuilt(replaceProgram(layout, replacement, keptFlag), layout, index), layout),
    );
    this.forgetNewSet(table);
  }

  /** Drops the new set of the table's records; the stored ones stay as they are. */
  async dropNewSet(table: string): Promise<void> {
    const replacement = this.replacements.get(table);
    if (!replacement) return;
    this.forgetNewSet(table);
    await this.queue.write(() => dropReplacementProgram(replacement));
  }

  private forgetNewSet(table: string): void {
    const replacement = this.replacements.get(table);
    if (replacement) this.layouts.delete(replacement.type.name);
    this.replacements.delete(table);
  }

  deleteAll(table: string): Promise<void> {
    const layout = this.layout(table);
    return this.queue.write(() => deleteAllProgram(layout), SINGLE_STATEMENT);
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
    return this.queue.write(() => deleteAllExceptFlaggedProgram(layout, flagField), SINGLE_STATEMENT);
  }

  /**
   * Deletes, in one write, the stored records equal to the given ones (as getAll returned
   * them); for tables without a key, whose records are told apart only by their content.
   */
  deleteRecords(table: string, records: readonly JsonRecord[]): Promise<number> {
    const layout = this.layout(table);
    const copies = [...records];
    return this.queue.write(() => deleteRecordsProgram(layout, copies));
  }

  // ---- reads ----------------------------------------------------------------------------

  /** Every record of the table in stored order, as plain copies. */
  getAll(table: string): Promise<JsonRecord[]> {
    const layout = this.layout(table);
    return this.queue.read(() => getAllProgram(layout));
  }

  /** The records passing every equality test, in the given order (stored order when none). */
  query(
    table: string,
    tests: readonly EqualityTest[],
    order: SortOrder | null,
    limit: number,
    offset: number,
  ): Promise<JsonRecord[]> {
    return this.queue.read(queryProgram(this.layout(table), tests, order, limit, offset));
  }

  /**
   * A page of the records passing every equality test and holding the text in the table's searched
   * field, in the given order (stored order when none), after the cursor of the page before.
   */
  listingPage(table: string, request: PageRequest): Promise<ListingPage> {
    return this.queue.read(listingPageProgram(this.layout(table), this.searchIndexes.get(table), request));
  }

  /** The records of the table that carry one of the barcodes, on themselves or on a variation. */
  productsByBarcode(table: string, codes: readonly string[]): Promise<JsonRecord[]> {
    const layout = this.layout(table);
    return this.queue.read(() => productsByBarcodeProgram(layout, codes));
  }

  /** Finishes the operations already issued, then closes the driver. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.close();
    await this.driver.close();
  }

  private layout(table: string): TableLayout {
    const layout = this.layouts.get(table);
    if (!layout) throw new Error(`"${table}" is not a table of the record store`);
    return layout;
  }
}
