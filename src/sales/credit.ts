/**
 * A customer's credit while an order is taken: what the customer's stored orders still owe, the
 * credit limit the back office may give, and whether the order being saved would take the
 * balance past it. Amounts are compared in whole pence.
 */
import { formatAmount } from '../lib/format';
import { toPence } from '../lib/pricing/balance';
import { storedBalanceOf, storedOrderBalance } from '../orders/orderBalance';
import type { MDCustomer, MDOrder } from '../store/schema';

import { lastStatusName } from './orderCardStatus';

/** Status names of orders that no longer ask to be paid. */
const NOT_OWED = new Set(['cancel', 'return']);

export interface CustomerBalance {
  /** Still owed on the customer's orders, less what was paid beyond some of them; never below 0. */
  owed: number;
  /** Paid beyond all that is owed; 0 when none. */
  credit: number;
}

/**
 * What the customer's stored orders still owe, as the phone knows them (pass the orders with the
 * payments still in the outbox). `except` leaves out the order being changed: its new total counts
 * in its place.
 */
export function customerBalance(orders: readonly MDOrder[], customerId: number, except?: number): CustomerBalance {
  let owedPence = 0;
  let creditPence = 0;
  for (const order of orders) {
    if (order.customers_id !== customerId || order.orders_id === except) continue;
    if (NOT_OWED.has(lastStatusName(order).trim().toLowerCase())) continue;
    const balance = storedOrderBalance(storedBalanceOf(order));
    owedPence += toPence(balance.owed);
    creditPence += toPence(balance.credit);
  }
  return { owed: Math.max(0, owedPence - creditPence) / 100, credit: Math.max(0, creditPence - owedPence) / 100 };
}

/** The customer's credit limit: a finite amount of 0 or more; anything else is no limit. */
export function creditLimitOf(customer: Pick<MDCustomer, 'credit_limit'> | null): number | null {
  const limit = customer?.credit_limit;
  return typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 ? limit : null;
}

export type CreditCheck =
  | { kind: 'noLimit'; after: number }
  | { kind: 'within'; after: number; limit: number }
  | { kind: 'over'; after: number; limit: number };

/** The balance once the order is booked, against the limit: at the limit is still within it. */
export function creditCheck(balance: CustomerBalance, orderTotal: number, limit: number | null): CreditCheck {
  const afterPence = Math.max(0, toPence(balance.owed) - toPence(balance.credit) + Math.max(0, toPence(orderTotal)));
  const after = afterPence / 100;
  if (limit === null) return { kind: 'noLimit', after };
  return afterPence > toPence(limit) ? { kind: 'over', after, limit } : { kind: 'within', after, limit };
}

export const CREDIT_LIMIT_TITLE = 'Credit limit';
export const SAVE_ANYWAY = 'Save anyway';

/** The warning before an order over the limit is saved; null while the order stays within it. */
export function creditWarning(check: CreditCheck, currency: string): string | null {
  if (check.kind !== 'over') return null;
  return (
    `This order takes the customer's balance to ${formatAmount(currency, check.after)}, ` +
    `over the credit limit of ${formatAmount(currency, check.limit)}.`
  );
}
