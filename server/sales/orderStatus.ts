import { orderBalance, type BalanceStatus } from '../../src/lib/pricing/balance';

export const ORDER_STATUS = { pending: 1, partial: 2, completed: 3 } as const;

/**
 * The office's steps of an order after booking, set from the office console. The names are the ones the
 * phones colour: "In Progress" as pending, "Cancel" and "Return" as stopped, the others as done.
 */
export const FULFILMENT_STATUS = { inProgress: 4, dispatched: 5, delivered: 6, cancelled: 7, returned: 8 } as const;

const NAMES: Record<number, string> = {
  1: 'Pending',
  2: 'Partially Completed',
  3: 'Completed',
  4: 'In Progress',
  5: 'Dispatched',
  6: 'Delivered',
  7: 'Cancel',
  8: 'Return',
};

const IDS: Record<BalanceStatus, number> = {
  Pending: ORDER_STATUS.pending,
  'Partially Completed': ORDER_STATUS.partial,
  Completed: ORDER_STATUS.completed,
};

export function statusName(statusId: number): string {
  return NAMES[statusId] ?? 'Pending';
}

/** The stored status id of a balance's status. */
export function statusIdOf(status: BalanceStatus): number {
  return IDS[status];
}

/** Status from what has been paid: nothing, part of the total, or all of it (an excess stays completed). */
export function statusOfPaid(total: number, paid: number): number {
  return statusIdOf(orderBalance(total, paid).status);
}

/**
 * Status from what is still owed: nothing paid, partly paid or settled. An owed balance never
 * shows an excess, so callers that know the sum paid use statusOfPaid.
 */
export function statusFromBalance(total: number, remaining: number): number {
  return statusOfPaid(total, total - remaining);
}
