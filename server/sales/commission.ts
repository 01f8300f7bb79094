/*
 * Reads a representative's commission records for the paged download. A page is made in two steps,
 * first its ids and then the full rows for them, with a separate count for the total. Nothing here
 * writes.
 */
import { keptCount } from '../db/counts';
import { statement, type Db } from '../db/open';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';

interface CommissionRow {
  id: number;
  rep_id: number;
  amount: number;
  period: string;
  status: string;
  by_name: string;
  created_at: string;
  updated_at: string;
}

/** The representative's commission records, newest first, after the page's key (or from its position when it has none). */
export function commissionPage(db: Db, repId: number, page: PageRequest<number>): KeyPage<number> {
  return idPage(db, { table: 'commissions', order: 'newest first', repId }, page);
}

/**
 * Must count the same rows that commissionPage walks through, so a filter added to one belongs in
 * the other.
 */
export function commissionCount(db: Db, repId: number): number {
  return keptCount(db, 'SELECT COUNT(*) FROM commissions WHERE rep_id = ?', repId);
}

/**
 * The order comes from the query, not from the ids passed in, and has to match the newest-first
 * order of the page. An id that no longer exists is left out without an error, and an empty list
 * gives an empty result.
 */
export function commissionViews(db: Db, ids: number[]): Record<string, unknown>[] {
  const rows = statement(
    db,
    'SELECT * FROM commissions WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id DESC',
  ).all(JSON.stringify(ids)) as CommissionRow[];
  return rows.map((row) => ({
    id: row.id,
    user_id: row.rep_id,
    amount: row.amount,
    period: row.period,
    status: row.status,
    by: row.by_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}
