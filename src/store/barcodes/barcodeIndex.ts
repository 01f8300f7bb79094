/**
 * The barcode index of the products: one row per barcode a product carries (its own `barcode`
 * and each variation's), with the product's sequence number, indexed by the code. Triggers keep
 * it in step with single writes; a new set of products that replaces the table gets it built in
 * bulk in the same write, and an opening that finds it missing or without its triggers builds it.
 */
import { TBL_PRODUCT } from '../schema';
import { all, exec, run, type SqlProgram } from '../sqlProgram';
import { quoteIdentifier, type TableLayout } from '../tables';
import type { JsonRecord } from '../writePrograms';

const INDEX_TABLE = `barcode__${TBL_PRODUCT}`;
const INDEX_SQL = quoteIdentifier(INDEX_TABLE);
const TRIGGERS = ['insert', 'update', 'delete'].map((event) => `${INDEX_TABLE}_${event}`);

/** The codes of one record row (`row` is `new`, or the table's alias in a bulk build), each with its seq. */
function codesOf(row: string): string {
  return (
    `SELECT json_extract(${row}.data, '$.barcode') AS code, ${row}.seq AS seq ` +
    `WHERE coalesce(json_extract(${row}.data, '$.barcode'), '') <> '' ` +
    `UNION ALL SELECT json_extract(v.value, '$.barcode'), ${row}.seq FROM json_each(${row}.data, '$.varriations') AS v ` +
    `WHERE coalesce(json_extract(v.value, '$.barcode'), '') <> ''`
  );
}

function* buildIndex(layout: TableLayout): SqlProgram<void> {
  for (const trigger of TRIGGERS) yield* exec(`DROP TRIGGER IF EXISTS ${quoteIdentifier(trigger)}`);
  yield* exec(`DROP TABLE IF EXISTS ${INDEX_SQL}`);
  yield* exec(`CREATE TABLE ${INDEX_SQL} (code TEXT NOT NULL, seq INTEGER NOT NULL)`);
  yield* exec(`CREATE INDEX ${quoteIdentifier(`${INDEX_TABLE}_code`)} ON ${INDEX_SQL} (code)`);
  yield* exec(`CREATE INDEX ${quoteIdentifier(`${INDEX_TABLE}_seq`)} ON ${INDEX_SQL} (seq)`);
  yield* exec(
    `INSERT INTO ${INDEX_SQL} (code, seq) SELECT json_extract(p.data, '$.barcode'), p.seq FROM ${layout.sqlName} AS p ` +
      `WHERE coalesce(json_extract(p.data, '$.barcode'), '') <> '' ` +
      `UNION ALL SELECT json_extract(v.value, '$.barcode'), p.seq FROM ${layout.sqlName} AS p, ` +
      `json_each(p.data, '$.varriations') AS v WHERE coalesce(json_extract(v.value, '$.barcode'), '') <> ''`,
  );
  const [inserted, updated, deleted] = TRIGGERS.map(quoteIdentifier);
  const on = layout.sqlName;
  yield* exec(
    `CREATE TRIGGER ${inserted} AFTER INSERT ON ${on} BEGIN INSERT INTO ${INDEX_SQL} (code, seq) ${codesOf('new')}; END`,
  );
  yield* exec(
    `CREATE TRIGGER ${updated} AFTER UPDATE OF seq, data ON ${on} BEGIN ` +
      `DELETE FROM ${INDEX_SQL} WHERE seq = old.seq; INSERT INTO ${INDEX_SQL} (code, seq) ${codesOf('new')}; END`,
  );
  yield* exec(
    `CREATE TRIGGER ${deleted} AFTER DELETE ON ${on} BEGIN DELETE FROM ${INDEX_SQL} WHERE seq = old.seq; END`,
  );
}

/** Run at every opening, after the tables are made: the index built when missing or without its triggers. */
export function* openBarcodeIndexProgram(layouts: ReadonlyMap<string, TableLayout>): SqlProgram<void> {
  const layout = layouts.get(TBL_PRODUCT);
  if (!layout) return;
  const tables = yield* all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [INDEX_TABLE]);
  const triggers = yield* all(
    `SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ? AND name IN (?, ?, ?)`,
    [TBL_PRODUCT, ...TRIGGERS],
  );
  if (tables.length === 1 && triggers.length === 3) return;
  yield* run('BEGIN IMMEDIATE');
  try {
    yield* buildIndex(layout);
    yield* run('COMMIT');
  } catch (error) {
    yield* run('ROLLBACK');
    throw error;
  }
}

/** Follows a program that put a new set of products in the table's place: the index built in the same write. */
export function* withBarcodesRebuilt<T>(replacement: SqlProgram<T>, layout: TableLayout): SqlProgram<T> {
  const outcome = yield* replacement;
  if (layout.type.name === TBL_PRODUCT) yield* buildIndex(layout);
  return outcome;
}

/** The products carrying one of the codes, themselves or in a variation, in stored order. */
export function* productsByBarcodeProgram(layout: TableLayout, codes: readonly string[]): SqlProgram<JsonRecord[]> {
  if (codes.length === 0) return [];
  const rows = yield* all<{ data: string }>(
    `SELECT p.data FROM ${layout.sqlName} AS p WHERE p.seq IN ` +
      `(SELECT seq FROM ${INDEX_SQL} WHERE code IN (${codes.map(() => '?').join(', ')})) ORDER BY p.seq LIMIT 20`,
    codes,
  );
  return rows.map((row) => JSON.parse(row.data) as JsonRecord);
}
