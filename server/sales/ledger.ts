import { statement, type Db } from '../db/open';
import { orderBalance, toPence } from '../../src/lib/pricing/balance';
import { badRequest } from '../http/errors';
import { keyPage, type KeyForm, type KeyPage, type PageRequest } from '../http/paging';
import { statusOfPaid, ORDER_STATUS } from './orderStatus';

export interface LedgerFilter {
  customerId: number;
  status: 'all' | 'pending' | 'partially completed' | 'completed';
  type: 'all' | 'debit' | 'credit';
  dateStart: string;
  dateEnd: string;
  orderId: number | null;
}

export interface LedgerEntry {
  id: string;
  invoive_number: string;
  order_id: number;
  payment_date: string;
  created_at: string;
  amount: number;
  type: 'Debit' | 'Credit';
  /** What the customer owes after the movement; never below 0. */
  balance: number;
  /** What the customer has paid beyond all that was owed, after the movement; 0 when none. */
  credit: number;
  payment_log: string;
  payment_medium: string;
  payment_comment: string;
}

const STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.pending]: 'Pending',
  [ORDER_STATUS.partial]: 'Partially completed',
  [ORDER_STATUS.completed]: 'Completed',
};

/** A ledger entry's id: "order-<id>" or "payment-<id>". */
export const LEDGER_KEY: KeyForm<string> = {
  // Ids are positive, without leading zeros and at most 16 digits long: "order-12" passes, while
  // "order-0" and "order-012" give undefined.
  parse: (text) => (/^(order|payment)-[1-9]\d{0,15}$/.test(text) ? text : undefined),
  write: (key) => key,
};

/**
 * The customer's account with this representative: each order is a debit, each payment a credit, in date
 * order, with the balance owed after each movement, or the credit when the payments have gone beyond it.
 */
function accountEntries(db: Db, repId: number, customerId: number): LedgerEntry[] {
  const orders = statement(
    db,
    `SELECT o.id, o.order_total_price, o.date_purchased,
            COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = o.id), 0) AS paid
     FROM orders o WHERE o.rep_id = ? AND o.customer_id = ?`,
  ).all(repId, customerId) as { id: number; order_total_price: number; date_purchased: string; paid: number }[];
  const payments = statement(
    db,
    `SELECT p.* FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.rep_id = ? AND o.customer_id = ?`,
  ).all(repId, customerId) as {
    id: number;
    order_id: number;
    amount: number;
    payment_medium: string;
    payment_add_date: string;
    payment_comment: string;
    created_at: string;
  }[];

  const movements: (Omit<LedgerEntry, 'balance' | 'credit'> & { sortKey: string })[] = [];
  for (const order of orders) {
    const status = statusOfPaid(order.order_total_price, order.paid);
    movements.push({
      id: `order-${order.id}`,
      invoive_number: String(order.id),
      order_id: order.id,
      payment_date: '',
      created_at: order.date_purchased,
      amount: order.order_total_price,
      type: 'Debit',
      payment_log: STATUS_TEXT[status],
      payment_medium: '',
      payment_comment: '',
      sortKey: `${order.date_purchased.slice(0, 19).padEnd(19, ' ')}|0|${String(order.id).padStart(12, '0')}`,
    });
  }
  for (const payment of payments) {
    movements.push({
      id: `payment-${payment.id}`,
      invoive_number: String(payment.order_id),
      order_id: payment.order_id,
      payment_date: payment.payment_add_date,
      created_at: payment.created_at,
      amount: payment.amount,
      type: 'Credit',
      payment_log: 'Completed',
      payment_medium: payment.payment_medium,
      payment_comment: payment.payment_comment,
      sortKey: `${payment.payment_add_date.slice(0, 10)} 23:59:59|1|${String(payment.id).padStart(12, '0')}`,
    });
  }
  movements.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));

  // Summed in whole pence, so that a long account gathers no binary tail.
  let debitPence = 0;
  let creditPence = 0;
  const entries: LedgerEntry[] = [];
  for (const { sortKey: _key, ...movement } of movements) {
    if (movement.type === 'Debit') debitPence += toPence(movement.amount);
    else creditPence += toPence(movement.amount);
    const { owed, credit } = orderBalance(debitPence / 100, creditPence / 100);
    entries.push({ ...movement, balance: owed, credit });
  }
  return entries;
}

function shown(entry: LedgerEntry, filter: LedgerFilter): boolean {
  if (filter.type !== 'all' && entry.type.toLowerCase() !== filter.type) return false;
  // Credits carry the text "Completed", so the pending and partial filters hide every payment.
  if (filter.status !== 'all' && entry.payment_log.toLowerCase() !== filter.status) return false;
  if (filter.orderId !== null && entry.order_id !== filter.orderId) return false;
  const day = (entry.payment_date || entry.created_at).slice(0, 10);
  // Both bounds are inclusive and compared as text, which needs YYYY-MM-DD; an empty bound leaves
  // its side open.
  if (filter.dateStart && day < filter.dateStart) return false;
  if (filter.dateEnd && day > filter.dateEnd) return false;
  return true;
}

export interface LedgerPage {
  entries: LedgerEntry[];
  keys: KeyPage<string>;
  /** Entries the filter shows in the whole account. */
  total: number;
}

/**
 * One page of the entries the filter shows. Filters narrow the entries shown, never the balance, which
 * always counts the whole account. A page after a key starts behind that entry wherever it stands now,
 * even when the filter no longer shows it.
 */
export function ledgerPage(db: Db, repId: number, filter: LedgerFilter, page: PageRequest<string>): LedgerPage {
  const account = accountEntries(db, repId, filter.customerId);
  let start = 0;
  if (page.after !== null) {
    const position = account.findIndex((entry) => entry.id === page.after);
    // A well-formed key can still name another customer's entry.
    if (position < 0) throw badRequest('after is not an entry of this ledger');
    start = position + 1;
  }
  // Counted over the whole account, so the total stays the same from page to page.
  const shownEntries = account.filter((entry) => shown(entry, filter));
  // One entry beyond the page size is taken for keyPage; the reply itself is cut back to the page
  // size.
  const following = account
    .slice(start)
    .filter((entry) => shown(entry, filter))
    .slice(page.offset, page.offset + page.size + 1);
  const keys = keyPage(
    following.map((entry) => entry.id),
    page.size,
  );
  return { entries: following.slice(0, page.size), keys, total: shownEntries.length };
}
