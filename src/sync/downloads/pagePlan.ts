/**
 * A page of a download read from its text and planned for the store: the page's figures, what
 * tells each record apart, and each record's insert (its row and key in the store's table layout),
 * checked and serialised as the store would. The work is self-contained (text in, plain data out)
 * so that the web build does it on a thread of its own while the page before is stored.
 *
 * The server's JSON is outside input: a record that does not make a whole record of its table, or
 * is saved as changed work, gets no insert and is stored as it was sent, the ordinary way.
 */
import { isRecord } from '../../lib/values';
import { databaseOptions } from '../../store/schema';
import { layoutOf, type TableLayout } from '../../store/tables';
import { plannedInsert, type PlannedRecord, type PlannedRow } from '../../store/writePrograms';
import { prepareCustomer, prepareOrder, prepareProduct } from './prepare';

export { recordOfPlanned } from '../../store/writePrograms';
export type { PlannedRecord, PlannedRow } from '../../store/writePrograms';

export type PageRecordsPrepare = 'product' | 'order' | 'customer';

/** What the planning needs to know of a download; plain data, to be sent to another thread. */
export interface PageShape {
  /** The page's records: data.products, data.orders, data.data ... */
  readonly listKey: string;
  /** The field that tells the records apart (the table's key). */
  readonly keyField: string;
  /** The store's table the records are inserted into. */
  readonly table: string;
  readonly prepare?: PageRecordsPrepare;
}

/** What the walk needs of a page to go on: its figures and what tells its records apart. */
export type PageHead =
  /** A page whose data carries the list of records; the list itself is left out of `data`. */
  | { readonly kind: 'page'; readonly data: Record<string, unknown>; readonly identities: readonly unknown[] }
  /** Any other answer (not an object, refused, no list), as it was parsed. */
  | { readonly kind: 'answer'; readonly response: unknown };

/** A page as received: its text, or its bytes undecoded (UTF-8), as the browser's fetch can hand them. */
export type PageBody = string | ArrayBuffer;

/** The page's text, decoded as a response's text is: UTF-8, a byte-order mark dropped, bad bytes replaced. */
export function pageTextOf(body: PageBody): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

/** The page's text is not JSON. */
export class PageNotJsonError extends SyntaxError {}

const PREPARE: Record<PageRecordsPrepare, (record: unknown) => unknown> = {
  product: prepareProduct,
  order: prepareOrder,
  customer: prepareCustomer,
};

const layouts = new Map<string, TableLayout | null>();

function layoutOfTable(table: string): TableLayout | null {
  let layout = layouts.get(table);
  if (layout === undefined) {
    const type = databaseOptions.schema.find((candidate) => candidate.name === table && !candidate.nested);
    layout = type ? layoutOf(type) : null;
    layouts.set(table, layout);
  }
  return layout;
}

/** What tells a record apart: its key, or for a record without one its whole text. */
function identityOf(record: unknown, keyField: string): unknown {
  const key = isRecord(record) ? record[keyField] : undefined;
  return typeof key === 'number' || typeof key === 'string' ? key : JSON.stringify(record);
}

/** Prepares a downloaded record for its table (in place, as the record is the page's own). */
function prepareRecord(shape: PageShape, record: unknown): unknown {
  return shape.prepare ? PREPARE[shape.prepare](record) : record;
}

const NONE_ABSENT: readonly string[] = [];

/*
 * A page's planned records are made by constructors, not object literals. Once most of a literal's
 * objects outlive a young-generation collection (a page's records waiting for the store do), V8
 * allocates that literal's objects straight in the old generation from then on, where only a full
 * collection frees them and the rows they hold: every download after that fills the old
 * generation and brings full collections.
 */
class InsertOfRecord implements PlannedRow {
  constructor(
    readonly row: PlannedRow['row'],
    readonly key: PlannedRow['key'],
  ) {}
}

class RecordWithInsert {
  constructor(
    readonly insert: PlannedRow,
    readonly absent: readonly string[],
  ) {}
}

function planned(layout: TableLayout | null, shape: PageShape, record: unknown): PlannedRecord {
  const prepared = prepareRecord(shape, record);
  // Work saved as changed is stamped with its owner by the store's operations: stored the ordinary way.
  if (!layout || (isRecord(prepared) && prepared.is_update === true)) return { insert: null, record: prepared };
  const absent: string[] = [];
  const insert = plannedInsert(layout, prepared, absent);
  if (!insert) return { insert: null, record: prepared };
  return new RecordWithInsert(
    new InsertOfRecord(insert.row as PlannedRow['row'], insert.key),
    absent.length > 0 ? absent : NONE_ABSENT,
  );
}

/** The page's text parsed; PageNotJsonError when it is not JSON. */
export function parsePage(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PageNotJsonError('The page is not JSON');
  }
}

/** The page's records, or null when the answer is not a page of records. */
function recordsOf(response: unknown, listKey: string): unknown[] | null {
  if (!isRecord(response) || response.success === '0' || !isRecord(response.data)) return null;
  const list = response.data[listKey];
  return Array.isArray(list) ? (list as unknown[]) : null;
}

/** The page's head, and its records when it is a page of records. */
export function headOf(response: unknown, shape: PageShape): { head: PageHead; records: unknown[] | null } {
  const records = recordsOf(response, shape.listKey);
  if (records === null) return { head: { kind: 'answer', response }, records };
  const data: Record<string, unknown> = { ...(response as { data: Record<string, unknown> }).data };
  delete data[shape.listKey];
  return {
    head: { kind: 'page', data, identities: records.map((record) => identityOf(record, shape.keyField)) },
    records,
  };
}

/** Each record prepared (in place: the records are the page's own) and its insert planned for the table the shape names. */
export function planInserts(records: readonly unknown[], shape: PageShape): PlannedRecord[] {
  const layout = layoutOfTable(shape.table);
  return records.map((record) => planned(layout, shape, record));
}

/** Each record prepared, to be stored the ordinary way. */
export function unplanned(records: readonly unknown[], shape: PageShape): PlannedRecord[] {
  return records.map((record) => ({ insert: null, record: prepareRecord(shape, record) }));
}

/** A page read: its head, and every record's insert planned. */
export function planPage(body: PageBody, shape: PageShape): { head: PageHead; inserts: PlannedRecord[] } {
  const { head, records } = headOf(parsePage(pageTextOf(body)), shape);
  return { head, inserts: records === null ? [] : planInserts(records, shape) };
}
