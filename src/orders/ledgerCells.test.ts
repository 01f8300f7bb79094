/*
 * Checks the texts a ledger entry is shown as: its row of cells, and the balance cell alone.
 */
import type { LedgerEntry } from '../sync/ledger';

import { balanceCell, ledgerCells } from './ledgerCells';

const entry: LedgerEntry = {
  invoive_number: '1042',
  payment_date: '',
  created_at: '2024-05-03 14:25:00',
  amount: 125.456,
  type: 'Debit',
  balance: 300.1,
  credit: 0,
  payment_log: 'Pending',
  payment_medium: '',
  payment_comment: '',
};

test("an entry's cells: the creation day when no payment date is given, amounts with the currency, cut", () => {
  // Amounts are cut to two decimals, not rounded: 125.456 gives 125.45. No zeros are added, so
  // 300.1 stays as it is.
  expect(ledgerCells(entry, '£')).toEqual(['1042', '03/05/2024', '£125.45', 'Debit', '£300.1', 'Pending', '', '']);
  expect(ledgerCells({ ...entry, payment_date: '2024-06-01', type: 'Credit' }, '£')[1]).toBe('01/06/2024');
});

// A negative balance loses its sign and is marked as credit instead.
test.each<[string, number, number, string]>([
  ['owed', 300.1, 0, '£300.1'],
  ['settled', 0, 0, '£0'],
  ['paid beyond what was owed', 0, 100, '£100 Credit'],
  ['a credit given as a negative balance', -45.5, 0, '£45.5 Credit'],
])('the balance cell when %s', (_name, balance, credit, text) => {
  expect(balanceCell({ balance, credit }, '£')).toBe(text);
});
