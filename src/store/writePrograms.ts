/** The SQL programs of the store's writes, each reporting the table it changed. */
import type { SqlValue } from '../platform/sqlite/types';
import { ExistingKeyError, RecordUpdateError } from './errors';
import { normalizeRecord, RecordValidationError } from './normalize';
import { all, exec, run, type SqlProgram } from './sqlProgram';
import { UNSENT_MARKER, type TableLayout } from './tables';
import type { PlannedInsert, WriteOutcome } from './writeQueue';

export type JsonRecord = Record<string, unknown>;

/** A record's insert planned ahead of its write: the parameters of its table's insert, and its key. */
export interface PlannedRow {
  readonly row: SqlValue[];
  readonly key: SqlValue;
}

/**
 * A downloaded record ready for its table: its planned insert, with the fields it did not give
 * (which the row's record filled with their defaults), or the record itself, to be created the
 * ordinary way.
 */
export type PlannedRecord =
  | { readonly insert: PlannedRow; readonly absent: readonly string[] }
  | { readonly insert: null; readonly record: unknown };

/**
 * The record a planned insert was made from, as far as the store can tell it from the row: the
 * row's record without the fields the download did not give. It is created or merged as the
 * downloaded record would be when the insert does not store it.
 */
export function recordOfPlanned(planned: { insert: PlannedRow; absent: readonly string[] }): JsonRecord {
  // A planned row is a keyed table's: the key, then the record's text, then its indexed columns.
  const record = JSON.parse(planned.insert.row[1] as string) as JsonRecord;
  for (const field of planned.absent) delete record[field];
  return record;
}

export function* createProgram(
  layout: TableLayout,
  input: unknown,
  onExisting: 'fail' | 'update',
): SqlProgram<WriteOutcome<{ created: boolean; record: JsonRecord }>> {
  let record: JsonRecord;
  try {
    record = normalizeRecord(layout.type, input, 'create');
  } catch (error) {
    // Only some fields given: with 'update' they replace those of the stored record, as an
    // update would; without a stored record it stays the failure of a creation.
    if (onExisting === 'update' && error instanceof RecordValidationError) {
      const merged = yield* mergePartialProgram(layout, input);
      if (merged) return { value: { created: false, record: merged }, changed: layout.type.name };
    }
    throw error;
  }
  const result = yield* run(layout.insertSql, rowOf(layout, record));
  if (result.changes > 0) return { value: { created: true, record }, changed: layout.type.name };
  const key = record[layout.keyField as string];
  if (onExisting === 'fail') throw new ExistingKeyError(layout.type.name, key);
  try {
    const patch = normalizeRecord(layout.type, input, 'patch');
    const merged = yield* mergeProgram(layout, key, patch);
    return { value: { created: false, record: merged ?? record }, changed: layout.type.name };
  } catch (error) {
    throw new RecordUpdateError(error);
  }
}

/**
 * The statement a creation starts with, declared before it runs, so that the queue can insert the
 * records of writes issued back to back with one statement. Null when the input is not a whole
 * record (its program then decides) or its key could be stored as another value than it is.
 * With `absent`, the names of the fields the input did not give are added to it.
 */
export function plannedInsert(layout: TableLayout, input: unknown, absent?: string[]): PlannedInsert | null {
  if (!layout.rowsInsert || !layout.keyField) return null;
  let record: JsonRecord;
  try {
    record = normalizeRecord(layout.type, input, 'create', absent);
  } catch {
    return null;
  }
  const key = record[layout.keyField];
  const kind = layout.type.fields[layout.keyField].kind;
  const keptAsIs = kind === 'int' ? Number.isSafeInteger(key) : kind === 'text' && typeof key === 'string';
  if (!keptAsIs) return null;
  return {
    into: layout.rowsInsert,
    row: rowOf(layout, record),
    key: key as SqlValue,
    outcome: { value: { created: true, record }, changed: layout.type.name },
  };
}

/** The given fields merged into the stored record of their key; null when it is not stored or they are not a patch. */
function* mergePartialProgram(layout: TableLayout, input: unknown): SqlProgram<JsonRecord | null> {
  if (!layout.keyField) return null;
  let patch: JsonRecord;
  try {
    patch = normalizeRecord(layout.type, input, 'patch');
  } catch {
    return null;
  }
  const key = patch[layout.keyField];
  if (key === undefined || key === null) return null;
  try {
    return yield* mergeProgram(layout, key, patch);
  } catch (error) {
    throw new RecordUpdateError(error);
  }
}

export function* updateProgram(layout: TableLayout, input: unknown): SqlProgram<WriteOutcome<JsonRecord>> {
  const keyField = requireKey(layout);
  const patch = normalizeRecord(layout.type, input, 'patch');
  const key = patch[keyField];
  if (key === undefined || key === null) {
    throw new RecordValidationError(`${layout.type.name}.${keyField}`, 'the key is required to update a record');
  }
  const merged = yield* mergeProgram(layout, key, patch);
  if (merged) return { value: merged, changed: layout.type.name };
  const record = normalizeRecord(layout.type, input, 'create');
  yield* run(layout.insertSql, rowOf(layout, record));
  return { value: record, changed: layout.type.name };
}

export function* appendProgram(layout: TableLayout, input: unknown): SqlProgram<WriteOutcome<JsonRecord>> {
  const record = normalizeRecord(layout.type, input, 'create');
  yield* run(layout.insertSql, rowOf(layout, record));
  return { value: record, changed: layout.type.name };
}

/** Drops the table's own indexes; the key's stays. */
export function* dropIndexesProgram(layout: TableLayout): SqlProgram<WriteOutcome<void>> {
  for (const index of layout.indexes) yield* exec(`DROP INDEX IF EXISTS ${index.sqlName}`);
  return { value: undefined, changed: null };
}

/** Builds the table's own indexes that are missing. */
export function* createIndexesProgram(layout: TableLayout): SqlProgram<WriteOutcome<void>> {
  for (const index of layout.indexes) yield* exec(index.create);
  return { value: undefined, changed: null };
}

export function* deleteAllProgram(layout: TableLayout): SqlProgram<WriteOutcome<void>> {
  const result = yield* run(layout.deleteAllSql);
  return { value: undefined, changed: result.changes > 0 ? layout.type.name : null };
}

/** Deletes the records whose boolean field is not true; the flagged ones stay. */
export function* deleteAllExceptFlaggedProgram(
  layout: TableLayout,
  flagField: string,
): SqlProgram<WriteOutcome<number>> {
  const result = yield* run(`DELETE FROM ${layout.sqlName} WHERE json_extract(data, ?) IS NOT 1`, [`$.${flagField}`]);
  return { value: result.changes, changed: result.changes > 0 ? layout.type.name : null };
}

/** An empty table for a new set of records (any left by a replacement never finished goes first). */
export function* beginReplacementProgram(replacement: TableLayout): SqlProgram<WriteOutcome<void>> {
  yield* exec(`DROP TABLE IF EXISTS ${replacement.sqlName}`);
  yield* exec(replacement.ddl[0]);
  return { value: undefined, changed: null };
}

/**
 * The new set takes the place of the table's records, in one write: the records whose boolean
 * `keptFlag` is true (work not sent yet) stay as they are, in place of a new record of their key
 * and before the new records in stored order; the stored table goes, the new one takes its name,
 * and the table's own indexes are built on it.
 */
export function* replaceProgram(
  layout: TableLayout,
  replacement: TableLayout,
  keptFlag: string | null,
): SqlProgram<WriteOutcome<void>> {
  if (keptFlag && layout.keyField) {
    const columns = ['pk', 'data', ...layout.columns.map((c) => c.column)];
    const replaced = ['seq', ...columns.slice(1)].map((column) => `${column} = excluded.${column}`).join(', ');
    // One pass over the stored records: the new ones are numbered from 1, the kept ones up to 0, in their order.
    // The unsent marker's own condition is read through its index: the kept records only, not the table.
    const byIndex = keptFlag === UNSENT_MARKER ? layout.unsentCondition : null;
    yield* run(
      `INSERT INTO ${replacement.sqlName} (seq, ${columns.join(', ')}) ` +
        `SELECT seq - (SELECT max(seq) FROM ${layout.sqlName}), ${columns.join(', ')} FROM ${layout.sqlName} ` +
        `WHERE ${byIndex ?? 'json_extract(data, ?) = 1'} ON CONFLICT(pk) DO UPDATE SET ${replaced}`,
      byIndex ? [] : [`$.${keptFlag}`],
    );
  }
  yield* exec(`DROP TABLE ${layout.sqlName}`);
  yield* exec(`ALTER TABLE ${replacement.sqlName} RENAME TO ${layout.sqlName}`);
  for (const index of layout.indexes) yield* exec(index.create);
  return { value: undefined, changed: layout.type.name };
}

export function* dropReplacementProgram(replacement: TableLayout): SqlProgram<WriteOutcome<void>> {
  yield* exec(`DROP TABLE IF EXISTS ${replacement.sqlName}`);
  return { value: undefined, changed: null };
}

/** Deletes one stored record equal to each given one, for tables whose records have no key. */
export function* deleteRecordsProgram(
  layout: TableLayout,
  records: readonly JsonRecord[],
): SqlProgram<WriteOutcome<number>> {
  const sql = `DELETE FROM ${layout.sqlName} WHERE seq = (SELECT seq FROM ${layout.sqlName} WHERE data = ? ORDER BY seq LIMIT 1)`;
  let deleted = 0;
  for (const record of records) deleted += (yield* run(sql, [JSON.stringify(record)])).changes;
  return { value: deleted, changed: deleted > 0 ? layout.type.name : null };
}

/**
 * Replaces the given fields of each stored record that still equals one of the given records
 * (as getAll returned it), in one write: a record changed or removed since stays as it is.
 */
export function* updateUnchangedProgram(
  layout: TableLayout,
  expected: readonly JsonRecord[],
  input: unknown,
): SqlProgram<WriteOutcome<number>> {
  const keyField = requireKey(layout);
  const patch = normalizeRecord(layout.type, input, 'patch');
  let updated = 0;
  for (const record of expected) {
    const key = record[keyField] as SqlValue;
    const rows = yield* all<{ data: string }>(layout.selectByKeySql as string, [key]);
    if (rows.length === 0 || rows[0].data !== JSON.stringify(record)) continue;
    yield* mergeProgram(layout, key, patch, rows[0].data);
    updated++;
  }
  return { value: updated, changed: updated > 0 ? layout.type.name : null };
}

/** Replaces the given fields of the stored record; null when no record has the key. */
function* mergeProgram(
  layout: TableLayout,
  key: unknown,
  patch: JsonRecord,
  storedData?: string,
): SqlProgram<JsonRecord | null> {
  let data = storedData;
  if (data === undefined) {
    const rows = yield* all<{ data: string }>(layout.selectByKeySql as string, [key as SqlValue]);
    if (rows.length === 0) return null;
    data = rows[0].data;
  }
  const merged = Object.assign(JSON.parse(data) as JsonRecord, patch);
  const params = [JSON.stringify(merged), ...layout.columns.map((c) => columnValue(merged[c.field])), key as SqlValue];
  yield* run(layout.updateSql as string, params);
  return merged;
}

function requireKey(layout: TableLayout): string {
  if (!layout.keyField) throw new Error(`"${layout.type.name}" has no primary key`);
  return layout.keyField;
}

function columnValue(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return (value ?? null) as SqlValue;
}

/** The row being made; each row is a copy of it, so that no array literal's objects are kept long (see pagePlan.ts). */
const rowBeingMade: SqlValue[] = [];

/** The parameters of a layout's insert statement for a record. */
export function rowOf(layout: TableLayout, record: JsonRecord): SqlValue[] {
  // Emptied first too: a row whose making threw leaves nothing in the next one.
  rowBeingMade.length = 0;
  if (layout.keyField) rowBeingMade.push(columnValue(record[layout.keyField]));
  rowBeingMade.push(JSON.stringify(record));
  for (const column of layout.columns) rowBeingMade.push(columnValue(record[column.field]));
  const row = rowBeingMade.slice();
  rowBeingMade.length = 0;
  return row;
}
