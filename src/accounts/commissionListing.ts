/** The commission listing's rows: the date range and the search over the stored commission records. */
import dayjs from 'dayjs';

import { readStoredDateTime, showDate } from '../lib/dates';
import { toFixedTrunc } from '../lib/format';
import type { MDCommission } from '../store/schema';

export const COMMISSION_COLUMNS = ['Ref. ID', 'Earned', 'Status', 'Date'] as const;

/** How long after a change of the commission table the listing reads it again. */
export const COMMISSION_RELOAD_MS = 1000;

export type RangeEnd = Date | '';

/** Both ends of a range held: the filter mark is on and the range applies. */
export function rangeHeld(start: RangeEnd, end: RangeEnd): boolean {
  return start !== '' && end !== '';
}

/**
 * The records shown, in stored order: with both ends held, those created (read as local time)
 * on the days from `start` to `end`, both days whole (the picker's dates carry the time of day it
 * was opened at, which would leave out most of the first and last day); then those whose id or
 * status contains the search text, in any case.
 */
export function shownCommissions(
  records: readonly MDCommission[],
  search: string,
  start: RangeEnd,
  end: RangeEnd,
): MDCommission[] {
  const text = search.toLowerCase();
  const from = start === '' ? null : dayjs(start).startOf('day').toDate();
  const to = end === '' ? null : dayjs(end).endOf('day').toDate();
  return records.filter((record) => {
    if (from && to) {
      const created = readStoredDateTime(record.created_at);
      if (!created || created < from || created > to) return false;
    }
    return String(record.id).includes(text) || (record.status ?? '').toLowerCase().includes(text);
  });
}

/** One row's cells: the id, the amount cut to two decimals without a symbol, the status and the day. */
export function commissionCells(record: MDCommission): string[] {
  return [
    String(record.id),
    String(toFixedTrunc(record.amount ?? 0)),
    record.status ?? '',
    showDate(record.created_at),
  ];
}
