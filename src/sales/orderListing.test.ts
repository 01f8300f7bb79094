/*
 * Pins down the order listing's rules as plain function calls: how orders are sorted and searched,
 * and when notices, actions, synchronisation and dialog appear. Each rule gets its facts as
 * arguments, today's date included, so no clock or store is involved. The sorting and search tests
 * share one list, so no rule may change it.
 */
import {
  floatingActions,
  isDataStale,
  latestOrdersFirst,
  newestFirst,
  ordersMatching,
  showsNoOrders,
  showsProgressDialog,
  startUpSync,
} from './orderListing';

const orders = [
  { orders_id: 1, customers_name: 'Harbour Foods Ltd' },
  { orders_id: 2, customers_name: 'Moor Lane Stores' },
  { orders_id: 3, customers_name: 'harbourside Deli' },
];

test('the order stored last comes first, and the stored list is left as it was', () => {
  const shown = newestFirst(orders);
  expect(shown.map((order) => order.orders_id)).toEqual([3, 2, 1]);
  // Array reverse works in place, so this fails if the function reverses its argument instead of a
  // copy.
  expect(orders.map((order) => order.orders_id)).toEqual([1, 2, 3]);
});

test('the listing puts the latest order date first, whatever order the orders were stored in', () => {
  // Orders 9 and 8 share a date-time, so only their stored places separate them: the list is
  // reversed first and the sort is stable, which keeps 8 ahead of 9. The empty date of 5 sorts
  // below any date text.
  const downloaded = [
    { orders_id: 9, date_purchased: '2025-06-27 05:51:00' },
    { orders_id: 7, date_purchased: '2025-02-23 05:23:00' },
    { orders_id: 8, date_purchased: '2025-06-27 05:51:00' },
    { orders_id: 5, date_purchased: '' },
  ];
  const takenOnThePhone = { orders_id: 1766560000000, date_purchased: '2026-12-24 09:40:00' };
  const shown = latestOrdersFirst([...downloaded, takenOnThePhone]);
  expect(shown.map((order) => order.orders_id)).toEqual([1766560000000, 8, 9, 7, 5]);
});

test.each([
  ['', [1, 2, 3], false],
  ['HARBOUR', [1, 3], false],
  ['lane', [2], false],
  ['nobody', [], true],
])('the search %p keeps the orders %p (notice: %p)', (search, kept, notice) => {
  expect(ordersMatching(orders, search).map((order) => order.orders_id)).toEqual(kept);
  expect(showsNoOrders(orders, search)).toBe(notice);
});

test('with no stored orders the notice shows, with or without a search text', () => {
  expect(showsNoOrders([], '')).toBe(true);
  expect(showsNoOrders([], 'a')).toBe(true);
});

// Days are compared as text, year first: 2025-12-31 is stale on 2026-01-15 although its month is
// the larger. Null and 'soon' hold no day for the pattern to find, which counts as stale.
test.each([
  ['yesterday', '2026-01-14', true],
  ['today', '2026-01-15', false],
  ['nothing stored (never synchronised, or purged)', null, true],
  ['an unreadable value', 'soon', true],
  ['last year', '2025-12-31', true],
])('"lastsync" holding %s: stale %p', (_case, stored, stale) => {
  expect(isDataStale(stored, '2026-01-15')).toBe(stale);
});

// Positions follow the roles: Receive Payment sits at 4 with both flags but at 2 without
// add_order.
test.each([
  [1, 0, { kind: 'newOrderButton' }],
  [
    1,
    1,
    {
      kind: 'menu',
      entries: [
        { name: 'requestQuote', label: 'Request Quote', position: 2 },
        { name: 'addSalesOrder', label: 'Add Sales Order', position: 3 },
        { name: 'receivePayment', label: 'Receive Payment', position: 4 },
      ],
    },
  ],
  [
    0,
    1,
    {
      kind: 'menu',
      entries: [
        { name: 'requestQuote', label: 'Request Quote', position: 1 },
        { name: 'receivePayment', label: 'Receive Payment', position: 2 },
      ],
    },
  ],
  [0, 0, { kind: 'none' }],
])('add_order %p, add_payment %p: %j', (add_order, add_payment, expected) => {
  expect(floatingActions({ add_order, add_payment })).toEqual(expected);
});

test.each([
  [0, { withProgress: false }],
  [1, null],
  [2, { withProgress: true }],
])('sync type %p starts %p when the listing first shows', (syncType, expected) => {
  expect(startUpSync(syncType)).toEqual(expected);
});

// Both ends are exclusive, so 0 and 100 show no dialog.
test.each([
  [0, false, false],
  [40, false, true],
  [40, true, false],
  [100, false, false],
])('progress %p, cancelled %p: dialog %p', (progress, hidden, shown) => {
  expect(showsProgressDialog(progress, hidden)).toBe(shown);
});
