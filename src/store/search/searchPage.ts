/**
 * A page of a listing by keyset: the records after the last one shown, in the listing's order,
 * passing its equality tests and, with a search text, holding that text in the searched field.
 * Every page costs the same at any depth: the query starts at the cursor instead of counting
 * the records before it.
 */
import type { SqlValue } from '../../platform/sqlite/types';
import type { EqualityTest } from '../filterExpression';
import type { SortOrder } from '../readPrograms';
import { all, type SqlProgram } from '../sqlProgram';
import type { TableLayout } from '../tables';
import type { JsonRecord } from '../writePrograms';
import type { SearchIndex } from './searchIndex';

/** Where the last page ended: its last record's sequence number and, in a sorted listing, its sort value. */
export interface PageCursor {
  readonly seq: number;
  readonly key: SqlValue;
}

export interface PageRequest {
  readonly tests: readonly EqualityTest[];
  readonly order: SortOrder | null;
  /** The text the searched field holds, whatever the letter case; "" for every record. */
  readonly text: string;
  readonly after: PageCursor | null;
  readonly limit: number;
}

export interface ListingPage {
  readonly records: JsonRecord[];
  /** The cursor of the page after this one; null when this page is empty. */
  readonly next: PageCursor | null;
  /**
   * For the first page of a search that found nothing: whether the listing holds any record at
   * all without the text (telling "nothing matches" from "nothing there"). Null otherwise.
   */
  readonly listingHasRecords: boolean | null;
}

/** FTS5's trigram index finds substrings of three characters or more; shorter ones are scanned. */
const TRIGRAM_LENGTH = 3;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** A phrase of FTS5's query language: the text as one string, its quotes doubled. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function usesTrigrams(index: SearchIndex, text: string): boolean {
  return index.kind === 'trigram' && [...text].length >= TRIGRAM_LENGTH;
}

/** The keys of the index's rows that hold the text, in stored order, after `after` when given. */
function matchingKeys(index: SearchIndex, text: string, after: number | null, params: SqlValue[]): string {
  let from: string;
  let key: string;
  const where: string[] = [];
  if (usesTrigrams(index, text)) {
    from = index.sqlName;
    key = 'rowid';
    where.push(`${index.sqlName} MATCH ?`);
    params.push(phrase(text));
  } else {
    from = index.scanned.sqlName;
    key = index.scanned.key;
    where.push(`${index.scanned.text} LIKE ? ESCAPE '\\'`);
    params.push(likePattern(text));
  }
  if (after !== null) {
    where.push(`${key} > ?`);
    params.push(after);
  }
  return `SELECT ${key} AS found FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${key}`;
}

function columnOf(layout: TableLayout, field: string): string {
  if (field === layout.keyField) return 'pk';
  const column = layout.columns.find((c) => c.field === field);
  if (!column) throw new Error(`"${field}" of "${layout.type.name}" has no column to page on`);
  return column.column;
}

type Row = { seq: number; data: string; sort_key?: SqlValue };

/**
 * The program of one page. Checked when it is built: a field without a column, or a search of a
 * table without an index, fails the call at once instead of in the queue.
 */
export function listingPageProgram(
  layout: TableLayout,
  index: SearchIndex | undefined,
  request: PageRequest,
): () => SqlProgram<ListingPage> {
  const { tests, order, text, after, limit } = request;
  if (text !== '' && !index) throw new Error(`"${layout.type.name}" has no search index`);
  const table = layout.sqlName;
  const params: SqlValue[] = [];
  let sql: string;
  const sortColumn = order ? `p.${columnOf(layout, order.field)}` : null;

  if (text !== '' && index && tests.length === 0 && order === null) {
    // A search over the whole table in stored order: the index gives the page's keys in order and
    // stops there, and only those records are read (CROSS JOIN keeps the index the outer loop).
    const keys = matchingKeys(index, text, after ? after.seq : null, params);
    params.push(limit);
    sql =
      `SELECT p.seq AS seq, p.data AS data FROM (${keys} LIMIT ?) m ` +
      `CROSS JOIN ${table} p ON p.seq = m.found ORDER BY m.found`;
  } else {
    const where: string[] = [];
    for (const test of tests) {
      where.push(`p.${columnOf(layout, test.field)} = ?`);
      params.push(test.value);
    }
    if (text !== '' && index) {
      if (usesTrigrams(index, text)) {
        where.push(`p.seq IN (${matchingKeys(index, text, null, params)})`);
      } else {
        // The table's own column, which its listing's indexes cover, holds the same text as the index.
        where.push(`p.${index.column} LIKE ? ESCAPE '\\'`);
        params.push(likePattern(text));
      }
    }
    const descending = order?.descending === true;
    if (after) {
      const beyond = descending ? '<' : '>';
      if (sortColumn) {
        where.push(`(${sortColumn}, p.seq) ${beyond} (?, ?)`);
        params.push(after.key, after.seq);
      } else {
        where.push(`p.seq > ?`);
        params.push(after.seq);
      }
    }
    // Descending pages are the ascending order read backwards (equal keys too), so one index serves both.
    const direction = descending ? ' DESC' : '';
    const orderBy = sortColumn ? `${sortColumn}${direction}, p.seq${direction}` : 'p.seq';
    params.push(limit);
    sql =
      `SELECT p.seq AS seq, p.data AS data${sortColumn ? `, ${sortColumn} AS sort_key` : ''} FROM ${table} p` +
      (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
      ` ORDER BY ${orderBy} LIMIT ?`;
  }

  const emptinessParams: SqlValue[] = tests.map((test) => test.value);
  const emptinessSql =
    `SELECT 1 AS found FROM ${table} p` +
    (tests.length ? ` WHERE ${tests.map((test) => `p.${columnOf(layout, test.field)} = ?`).join(' AND ')}` : '') +
    ' LIMIT 1';

  return function* () {
    const rows = yield* all<Row>(sql, params);
    const last = rows[rows.length - 1];
    let listingHasRecords: boolean | null = null;
    if (rows.length === 0 && after === null && text !== '') {
      listingHasRecords = (yield* all(emptinessSql, emptinessParams)).length > 0;
    }
    return {
      records: rows.map((row) => JSON.parse(row.data) as JsonRecord),
      next: last ? { seq: last.seq, key: last.sort_key ?? null } : null,
      listingHasRecords,
    };
  };
}
