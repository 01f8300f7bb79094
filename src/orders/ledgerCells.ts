/** What one entry of a customer's ledger shows, cell by cell: the ledger screen and the order screen's ledger tab. */
import { showDate } from '../lib/dates';
import { formatAmount } from '../lib/format';
import type { LedgerEntry } from '../sync/ledger';

export const CREDIT = 'Credit';

/**
 * The balance owed, or what the customer has paid beyond it followed by "Credit"; never a
 * negative balance (a back office that gives the credit that way is shown the same).
 */
export function balanceCell(entry: Pick<LedgerEntry, 'balance' | 'credit'>, currency: string): string {
  if (entry.balance > 0) return formatAmount(currency, entry.balance);
  const credit = Math.max(entry.credit, -entry.balance);
  return credit > 0 ? `${formatAmount(currency, credit)} ${CREDIT}` : formatAmount(currency, 0);
}

/** The cells of one ledger entry, in column order. */
export function ledgerCells(entry: LedgerEntry, currency: string): string[] {
  return [
    entry.invoive_number,
    showDate(entry.payment_date !== '' ? entry.payment_date : entry.created_at),
    formatAmount(currency, entry.amount),
    entry.type,
    balanceCell(entry, currency),
    entry.payment_log,
    entry.payment_medium,
    entry.payment_comment,
  ];
}
