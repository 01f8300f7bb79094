/*
 * Sets the last status name of an order's history against the payments known on the phone and
 * checks which of the two the card shows. Payment names may only be moved forward by the payments,
 * while other names stand whatever was paid.
 */
import type { MDOrder } from '../store/schema';

import { orderCardStatus } from './orderCardStatus';

/**
 * Taken from the function itself, so the cases follow its parameter type.
 */
type Order = Parameters<typeof orderCardStatus>[0];

/**
 * The total is fixed at 120 and `remaining` is not worked out from `payments`, so a case can make
 * the two disagree. A "Pending" entry always precedes the given status, so reading the first entry
 * instead of the last would show; null gives an empty history.
 */
function order(lastStatus: string | null, remaining: number, payments: number[] = []): Order {
  return {
    order_total_price: 120,
    remaining_payment: remaining,
    payments: payments.map((amount, index) => ({ id: index + 1, amount }) as MDOrder['payments'][number]),
    order_history: lastStatus === null ? [] : [{ orders_status_name: 'Pending' }, { orders_status_name: lastStatus }],
  } as Order;
}

test.each<[string, string, Order]>([
  ['nothing paid', 'Pending', order('Pending', 120)],
  ['a part payment known on the phone', 'Partially Completed', order('Pending', 80, [40])],
  ['paid in full on the phone', 'Completed', order('Pending', 0, [40, 80])],
  ['a payment beyond the total', 'Completed', order('Pending', 0, [150])],
  ['the name in another letter case', 'Partially Completed', order('PENDING', 80, [40])],
  ['the rest paid after a part payment the back office booked', 'Completed', order('Partially Completed', 0, [40, 80])],
  ['the back office already further than the phone', 'Completed', order('Completed', 80, [40])],
  ['a balance lowered without its payments listed', 'Partially Completed', order('Pending', 100)],
  ['no history, nothing paid', '', order(null, 120)],
  ['no history, part paid', 'Partially Completed', order(null, 80, [40])],
  ['a cancelled order keeps its name', 'Cancel', order('Cancel', 80, [40])],
  ['an order in progress keeps its name', 'In Progress', order('In Progress', 0, [120])],
  ['a returned order keeps its name', 'Return', order('Return', 80, [40])],
])('%s: "%s"', (_case, status, given) => {
  expect(orderCardStatus(given)).toBe(status);
});
