/**
 * The search index of a table: one row per record, keyed by the record's sequence number, holding
 * the text that a listing's search box looks into. Where SQLite has FTS5 it is an FTS5 table with
 * the trigram tokenizer (a substring of three characters or more is found through the index);
 * elsewhere a plain table of the same two columns, scanned in stored order. Triggers on the record
 * table keep it in step with single writes; a new set that replaces the table gets its index built
 * in bulk in the same write, and an opening that finds the index missing or without its triggers
 * (an older store, a table rewritten by an upgrade) builds it again.
 */
import { all, exec, type SqlProgram } from '../sqlProgram';
import { quoteIdentifier, type TableLayout } from '../tables';
import { TBL_PRODUCT } from '../schema';
import type { StoreLog } from '../writeQueue';

/** How a table's index finds a text: FTS5's trigram index, or a scan of the plain table. */
export type SearchKind = 'trigram' | 'scan';

export interface SearchIndex {
  readonly kind: SearchKind;
  /** The field whose text is searched. */
  readonly field: string;
  /** Its column in the record table. */
  readonly column: string;
  /** The index table quoted for SQL. */
  readonly sqlName: string;
  /**
   * The plain table that a scan for a text too short for trigrams reads, in stored order, with its
   * key and text columns: the index itself, or the table where FTS5 keeps the index's texts.
   */
  readonly scanned: { readonly sqlName: string; readonly key: string; readonly text: string };
}

/** The tables that a listing searches, and the field it searches in. */
const SEARCHED: Readonly<Record<string, string>> = {
  [TBL_PRODUCT]: 'products_name',
};

/** Named apart from the record tables (and their new sets), which are named after the type. */
function indexName(table: string): string {
  return `search__${table}`;
}

function triggerNames(table: string): string[] {
  return ['insert', 'update', 'delete'].map((event) => `${indexName(table)}_${event}`);
}

/** The searched column of a layout, or null when its table has no index. */
function indexOf(kind: SearchKind, table: string, field: string, column: string): SearchIndex {
  const sqlName = quoteIdentifier(indexName(table));
  // FTS5 keeps the texts of a table "x" in "x_content", its rowid as `id` and its first column as `c0`.
  const scanned =
    kind === 'trigram'
      ? { sqlName: quoteIdentifier(`${indexName(table)}_content`), key: 'id', text: 'c0' }
      : { sqlName, key: 'seq', text: 'name' };
  return { kind, field, column, sqlName, scanned };
}

function searchedColumn(layout: TableLayout): { field: string; column: string } | null {
  const field = SEARCHED[layout.type.name];
  if (field === undefined) return null;
  const column = layout.columns.find((c) => c.field === field);
  if (!column) throw new Error(`"${field}" of "${layout.type.name}" has no column of its own to search`);
  return column;
}

function* createIndexTable(sqlName: string, kind: SearchKind): SqlProgram<void> {
  if (kind === 'trigram') {
    // No column sizes: they serve only ranking, which the listings do not use; a build costs a third less.
    yield* exec(`CREATE VIRTUAL TABLE ${sqlName} USING fts5(name, tokenize = 'trigram', columnsize = 0)`);
  } else {
    yield* exec(`CREATE TABLE ${sqlName} (seq INTEGER PRIMARY KEY, name TEXT)`);
  }
}

/** The index made anew from the table's records, with the triggers that keep it in step. */
function* buildIndex(layout: TableLayout, index: SearchIndex): SqlProgram<void> {
  const table = layout.type.name;
  for (const trigger of triggerNames(table)) yield* exec(`DROP TRIGGER IF EXISTS ${quoteIdentifier(trigger)}`);
  // Dropped and made again rather than emptied: emptying an FTS5 table deletes its rows one by one.
  yield* exec(`DROP TABLE IF EXISTS ${index.sqlName}`);
  yield* createIndexTable(index.sqlName, index.kind);
  yield* exec(`INSERT INTO ${index.sqlName} (rowid, name) SELECT seq, ${index.column} FROM ${layout.sqlName}`);
  const [inserted, updated, deleted] = triggerNames(table).map(quoteIdentifier);
  const on = layout.sqlName;
  yield* exec(
    `CREATE TRIGGER ${inserted} AFTER INSERT ON ${on} BEGIN ` +
      `INSERT INTO ${index.sqlName} (rowid, name) VALUES (new.seq, new.${index.column}); END`,
  );
  yield* exec(
    `CREATE TRIGGER ${updated} AFTER UPDATE OF seq, ${index.column} ON ${on} ` +
      `WHEN old.seq IS NOT new.seq OR old.${index.column} IS NOT new.${index.column} BEGIN ` +
      `DELETE FROM ${index.sqlName} WHERE rowid = old.seq; ` +
      `INSERT INTO ${index.sqlName} (rowid, name) VALUES (new.seq, new.${index.column}); END`,
  );
  yield* exec(
    `CREATE TRIGGER ${deleted} AFTER DELETE ON ${on} BEGIN ` +
      `DELETE FROM ${index.sqlName} WHERE rowid = old.seq; END`,
  );
}

function* kindOfStored(table: string): SqlProgram<SearchKind | null> {
  const rows = yield* all<{ sql: string | null }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
    indexName(table),
  ]);
  if (rows.length === 0) return null;
  return /\bfts5\b/i.test(rows[0].sql ?? '') ? 'trigram' : 'scan';
}

/** Whether this SQLite has FTS5 with the trigram tokenizer: a throwaway table in memory tells. */
function* trigramAvailable(): SqlProgram<boolean> {
  try {
    yield* exec("CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_probe USING fts5(name, tokenize = 'trigram')");
  } catch {
    return false;
  }
  yield* exec('DROP TABLE temp.search_probe');
  return true;
}

/**
 * Run at every opening, after the tables are made: each searched table's index, built when it is
 * missing or has lost its triggers. Answers the index of each searched table.
 */
export function* openSearchIndexesProgram(
  layouts: ReadonlyMap<string, TableLayout>,
  log: StoreLog,
): SqlProgram<Map<string, SearchIndex>> {
  const indexes = new Map<string, SearchIndex>();
  const searched = [...layouts.values()].filter((layout) => searchedColumn(layout) !== null);
  if (searched.length === 0) return indexes;
  let available: boolean | null = null;
  yield* exec('BEGIN IMMEDIATE');
  try {
    for (const layout of searched) {
      const table = layout.type.name;
      const { field, column } = searchedColumn(layout)!;
      let kind = yield* kindOfStored(table);
      const triggers = yield* all<{ name: string }>(
        `SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ? AND name IN (?, ?, ?)`,
        [table, ...triggerNames(table)],
      );
      if (kind === null || triggers.length < 3) {
        // A stored index keeps its kind; a new one takes the best this SQLite has.
        if (kind === null) {
          available ??= yield* trigramAvailable();
          kind = available ? 'trigram' : 'scan';
        }
        const built = indexOf(kind, table, field, column);
        yield* buildIndex(layout, built);
        if (kind === 'trigram') log('info', `Search index of "${table}" built with FTS5 trigrams`);
        else log('warn', `This SQLite has no FTS5 trigram tokenizer: the search index of "${table}" is scanned`);
        indexes.set(table, built);
      } else {
        indexes.set(table, indexOf(kind, table, field, column));
      }
    }
    yield* exec('COMMIT');
  } catch (error) {
    yield* exec('ROLLBACK');
    throw error;
  }
  return indexes;
}

/**
 * Follows a program that put a new set of records in the table's place (dropping the table and
 * its triggers): the index is built for the new records in the same write.
 */
export function* withIndexRebuilt<T>(
  replacement: SqlProgram<T>,
  layout: TableLayout,
  index: SearchIndex | undefined,
): SqlProgram<T> {
  const outcome = yield* replacement;
  if (index) yield* buildIndex(layout, index);
  return outcome;
}
