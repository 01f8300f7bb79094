/*
 * Checks how the chosen filter options become the ledger request body and the filter mark. Each
 * case lists its picks by group title, choose marks them on newly built groups, and the result
 * goes to ledgerBody or filtersApplied.
 */
import type { FilterGroup } from '../components';

import { filtersApplied, ledgerBody, ledgerFilterGroups } from './CustomerLedgerFilters';

function choose(groups: FilterGroup[], picks: Record<string, string[]>): FilterGroup[] {
  // Selected options stay in the group's own order, whatever the order of the picks; a title
  // without picks leaves its whole group unselected.
  return groups.map((group) => ({
    ...group,
    data: group.data.map((choice) => ({ ...choice, selected: (picks[group.title] ?? []).includes(choice.item) })),
  }));
}

test.each<[string, Record<string, string[]>, string, string]>([
  ['nothing chosen sends "all" and "all"', {}, 'all', 'all'],
  [
    '"Partially completed" and "Credit" in lower case',
    { Status: ['Partially completed'], Type: ['Credit'] },
    'partially completed',
    'credit',
  ],
  ['"All" sends "all", as nothing does', { Status: ['All'], Type: ['All'] }, 'all', 'all'],
  ["two chosen in a group: the last in the group's order", { Status: ['Pending', 'Completed'] }, 'completed', 'all'],
])('%s', (_name, picks, paymentLog, type) => {
  const body = ledgerBody({
    customerId: 12,
    groups: choose(ledgerFilterGroups(), picks),
    startDate: '2024-05-01',
    endDate: '2024-05-31',
    orderId: '1042',
  });
  expect(body).toEqual({
    customer_id: 12,
    payment_log: paymentLog,
    type,
    dateStart: '2024-05-01',
    dateEnd: '2024-05-31',
    order_id: '1042',
  });
});

// Choosing "All" sends the same body as choosing nothing, yet it turns the mark on, because the
// mark looks at selection and not at the value sent.
test.each<[string, Record<string, string[]>, string, boolean]>([
  ['nothing', {}, '', false],
  ['"All" chosen', { Type: ['All'] }, '', true],
  ['a start date only', {}, '2024-05-01', true],
])('the filter mark with %s', (_name, picks, start, applied) => {
  expect(filtersApplied(choose(ledgerFilterGroups(), picks), start, '')).toBe(applied);
});
