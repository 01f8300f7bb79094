/** The SQL programs of the store's reads: every record of a table, and filtered, sorted pages. */
import type { SqlValue } from '../platform/sqlite/types';
import type { EqualityTest } from './filterExpression';
import { all, type SqlProgram } from './sqlProgram';
import { UNSENT_MARKER, type TableLayout } from './tables';
import type { JsonRecord } from './writePrograms';

export interface SortOrder {
  readonly field: string;
  readonly descending: boolean;
}

function* recordsOf(sql: string, params: readonly SqlValue[] = []): SqlProgram<JsonRecord[]> {
  const rows = yield* all<{ data: string }>(sql, params);
  return rows.map((row) => JSON.parse(row.data) as JsonRecord);
}

export function getAllProgram(layout: TableLayout): SqlProgram<JsonRecord[]> {
  return recordsOf(layout.selectAllSql);
}

/**
 * The query of a page. Checked when it is built, so a field the table does not have fails the
 * call at once instead of in the queue.
 */
export function queryProgram(
  layout: TableLayout,
  tests: readonly EqualityTest[],
  order: SortOrder | null,
  limit: number,
  offset: number,
): () => SqlProgram<JsonRecord[]> {
  const params: SqlValue[] = [];
  const where = tests.map((test) => {
    if (test.field === UNSENT_MARKER && test.value === 1 && layout.unsentCondition) return layout.unsentCondition;
    const target = fieldExpression(layout, test.field, params);
    params.push(test.value);
    return `${target} = ?`;
  });
  let orderBy = 'seq';
  if (order) {
    // Descending pages are the ascending order read backwards (equal keys too), so that
    // one index serves both directions.
    const direction = order.descending ? ' DESC' : '';
    orderBy = `${fieldExpression(layout, order.field, params)}${direction}, seq${direction}`;
  }
  params.push(limit, offset);
  const sql =
    `SELECT data FROM ${layout.sqlName}` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    ` ORDER BY ${orderBy} LIMIT ? OFFSET ?`;
  return () => recordsOf(sql, params);
}

function fieldExpression(layout: TableLayout, field: string, params: SqlValue[]): string {
  if (field === layout.keyField) return 'pk';
  const column = layout.columns.find((c) => c.field === field);
  if (column) return column.column;
  if (!Object.prototype.hasOwnProperty.call(layout.type.fields, field)) {
    throw new Error(`"${field}" is not a field of "${layout.type.name}"`);
  }
  params.push(`$.${field}`);
  return 'json_extract(data, ?)';
}
