/*
 * Checks which commission records the listing shows for a search and a date range, when a range
 * counts as held, and how a record becomes a row of cells. The same six records serve all the
 * filter cases, and results are compared by id in stored order.
 */
import type { MDCommission } from '../store/schema';

import { commissionCells, rangeHeld, shownCommissions, type RangeEnd } from './commissionListing';

const record = (id: number, status: string, created_at: string, amount = 12.5): MDCommission =>
  ({ id, user_id: 3, amount, status, created_at }) as MDCommission;

/**
 * The dates sit at the edges of March: 101 is a minute before it, 102 at its first moment, 310 on
 * the last evening and 311 on the day after. Record 400 has no date, so it drops out once a range
 * applies.
 */
const RECORDS = [
  record(101, 'Paid', '2026-02-28 23:59:00'),
  record(102, 'pending', '2026-03-01 00:00:00'),
  record(215, 'paid', '2026-03-15 12:00:00'),
  record(310, 'Approved', '2026-03-31 18:30:00'),
  record(311, 'pending', '2026-04-01 08:00:00'),
  record(400, 'paid', ''),
];

// The ends as the date picker gives them: the picked day at the time of day it was opened.
const MARCH_1 = new Date(2026, 2, 1, 10, 15);
/**
 * Taken literally, 10:15 would lose record 310, created at 18:30 that day, just as a start at
 * 10:15 would lose 102.
 */
const MARCH_31 = new Date(2026, 2, 31, 10, 15);
const MARCH_1_MIDNIGHT = new Date(2026, 2, 1);
const MARCH_31_LATE = new Date(2026, 2, 31, 23, 59, 59);

// A lone start filters nothing. The search "31" finds ids 310 and 311 but does not look at dates.
test.each<[string, string, RangeEnd, RangeEnd, number[]]>([
  ['nothing held', '', '', '', [101, 102, 215, 310, 311, 400]],
  ['only a start', '', MARCH_1, '', [101, 102, 215, 310, 311, 400]],
  ['March with the picker times: the first and last day whole', '', MARCH_1, MARCH_31, [102, 215, 310]],
  ['March, whole days', '', MARCH_1_MIDNIGHT, MARCH_31_LATE, [102, 215, 310]],
  ['a number', '31', '', '', [310, 311]],
  ['a status word, whatever its case as stored', 'paid', '', '', [101, 215, 400]],
  ['a status word typed in capitals', 'PAID', '', '', [101, 215, 400]],
  ['part of a status', 'pend', '', '', [102, 311]],
  ['a range and a search', 'pending', MARCH_1_MIDNIGHT, MARCH_31_LATE, [102]],
  ['no match', 'refunded', '', '', []],
])('%s', (_name, search, start, end, ids) => {
  expect(shownCommissions(RECORDS, search, start, end).map((entry) => entry.id)).toEqual(ids);
});

test.each<[RangeEnd, RangeEnd, boolean]>([
  ['', '', false],
  [MARCH_1, '', false],
  ['', MARCH_31, false],
  [MARCH_1, MARCH_31, true],
])('a range from %p to %p is held: %p', (start, end, held) => {
  expect(rangeHeld(start, end)).toBe(held);
});

// 40.129 is cut to 40.12, the status keeps its stored case, and an empty date gives an empty cell.
test.each<[MDCommission, string[]]>([
  [record(215, 'paid', '2026-03-15 12:00:00', 40.129), ['215', '40.12', 'paid', '15/03/2026']],
  [record(400, 'Paid', '', 5), ['400', '5', 'Paid', '']],
])('the cells of commission %#', (entry, cells) => {
  expect(commissionCells(entry)).toEqual(cells);
});
