import { keyPage, type KeyPage, type PageRequest } from '../http/paging';
import { statement, type Db } from './open';

/** Tables whose downloads are paged by record id; the name is written into the query, so only these are accepted. */
export type IdPagedTable = 'commissions' | 'customers' | 'leads' | 'orders' | 'products';

export interface IdListing {
  table: IdPagedTable;
  /** Newest (highest id) first, or in id order. */
  order: 'newest first' | 'id order';
  /** Only this representative's records (the table's rep_id), or everyone's when absent. */
  repId?: number;
}

/** The ids of one page of a listing, after the page's key (or from its position when it has none). */
export function idPage(db: Db, listing: IdListing, page: PageRequest<number>): KeyPage<number> {
  const newestFirst = listing.order === 'newest first';
  const conditions: string[] = [];
  const params: number[] = [];
  if (listing.repId !== undefined) {
    conditions.push('rep_id = ?');
    params.push(listing.repId);
  }
  if (page.after !== null) {
    conditions.push(newestFirst ? 'id < ?' : 'id > ?');
    params.push(page.after);
  }
  const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
  const sql = `SELECT id FROM ${listing.table} ${where} ORDER BY id${newestFirst ? ' DESC' : ''} LIMIT ? OFFSET ?`;
  return keyPage(
    statement(db, sql)
      .pluck()
      .all(...params, page.size + 1, page.offset) as number[],
    page.size,
  );
}
