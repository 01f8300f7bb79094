/**
 * One bill paid in full from two phones of the same representative, neither knowing of the other's
 * payment: the back office books both (the money was received), and the order's balance, its
 * status and the customer's ledger show the excess as a credit, never as a negative balance.
 */
import path from 'node:path';

import { formatAmount } from '../../src/lib/format';
import { balanceCell } from '../../src/orders/ledgerCells';
import { storedBalanceOf, storedOrderBalance } from '../../src/orders/orderBalance';
import { isChangeableOrder, orderAmounts, orderStatusText, orderSummaryRows } from '../../src/sales/pricing';
import {
  getAllMDOrder,
  getAllMDPayments,
  insertMDCustomer,
  insertMDOrder,
  insertMDPayments,
} from '../../src/store/operations';
import { LedgerCursor, requestLedgerPage, type LedgerEntry } from '../../src/sync/ledger';
import { ORDERS_PATH } from '../../src/sync/downloads/pagedDownloads';
import { sessionClient } from '../../src/sync/sessionClient';
import { newCustomer, newOrder, newPayment, nodeTransport, phoneSuite, stopPhone } from '../httpTestHelpers';

const suite = phoneSuite({ office: { pageSize: { ledger: 2 } }, clearFaults: true });

const client = () => sessionClient({ BASE_URL: suite.server.url + '/', token: suite.user.token }, nodeTransport());

async function ledgerOf(customerId: number): Promise<LedgerEntry[]> {
  const cursor = LedgerCursor.forBase(suite.server.url + '/');
  const records: LedgerEntry[] = [];
  while (cursor.hasNext) {
    const page = await requestLedgerPage(client(), cursor.nextPage, {
      customer_id: customerId,
      payment_log: 'all',
      type: 'all',
      dateStart: '',
      dateEnd: '',
      order_id: '',
    });
    if (page.kind === 'none') break;
    records.push(...page.records);
    cursor.advance(page);
  }
  return records;
}

test('two full payments of one order from two phones: both booked, a balance of 0 and the excess as a credit', async () => {
  // The first phone takes the order for a new customer and, later, the whole payment.
  const first = await suite.start();
  const customer = newCustomer();
  const order = newOrder(customer.id);
  await insertMDCustomer(customer);
  await insertMDOrder(order);
  await first.manager.syncOrders();
  await first.manager.whenIdle();
  const booked = suite.server.db
    .prepare('SELECT id, order_total_price FROM orders WHERE rep_id = ? AND global_id = ?')
    .get(suite.user.userId, String(order.orders_id)) as { id: number; order_total_price: number };
  const total = booked.order_total_price;
  expect(total).toBeGreaterThan(0);
  await insertMDPayments(newPayment(order.orders_id, total));
  await first.manager.syncOrders();
  // The payments go out after the caller has heard of the orders.
  await first.manager.whenIdle();
  await stopPhone(first);
  suite.phone = null;

  // The second phone has not heard of it and takes the whole payment again.
  const second = await suite.start({ databaseFile: path.join(suite.folder, 'second-phone.db') });
  await insertMDPayments(newPayment(booked.id, total));
  await second.manager.syncOrders();
  await second.manager.whenIdle();
  expect(await getAllMDPayments()).toEqual([]);
  const payments = suite.server.db
    .prepare('SELECT amount FROM payments WHERE order_id = ?')
    .pluck()
    .all(booked.id) as number[];
  expect(payments).toEqual([total, total]);

  // The order as the back office gives it: nothing owed, the excess as its credit, completed.
  const answer = (await client().request({
    method: 'POST',
    url: suite.server.url + '/' + ORDERS_PATH,
    token: true,
    body: { kind: 'json', value: {} },
  })) as { data: { orders: Record<string, unknown>[] } };
  const view = answer.data.orders.find((entry) => entry.orders_id === booked.id);
  expect(view).toMatchObject({
    order_total_price: total,
    remaining_payment: 0,
    credit: total,
    orders_status: 'Completed',
    payment_status: 2,
  });
  const history = view?.order_history as { orders_status_name: string; comments: string }[];
  expect(history.at(-1)).toEqual(
    expect.objectContaining({
      orders_status_name: 'Completed',
      comments: `Payment of ${total} received: ${total.toFixed(2)} paid beyond the order's total`,
    }),
  );

  // The second phone downloads it: read-only, its balance 0 and the credit beside it.
  await second.manager.syncData();
  const downloaded = (await getAllMDOrder()).find((entry) => entry.orders_id === booked.id);
  expect(downloaded).toBeDefined();
  const balance = storedBalanceOf(downloaded!);
  expect(storedOrderBalance(balance)).toEqual({ owed: 0, credit: total, status: 'Completed' });
  expect(orderStatusText(balance)).toBe('Complete');
  expect(isChangeableOrder(balance)).toBe(false);
  const rows = orderSummaryRows(orderAmounts([], { vatRegistered: false, delivery: 0, membershipDiscount: -1 }), {
    currency: '£',
    vatRegistered: false,
    showsDiscount: false,
    opened: balance,
  });
  expect(rows.slice(-3).map((row) => [row.label, row.value])).toEqual([
    ['Remaining Balance', '£0'],
    ['Credit', formatAmount('£', total)],
    ['Status', 'Complete'],
  ]);

  // The customer's ledger: the debit, the payment that settles it, and the one that leaves a credit.
  const ledger = await ledgerOf(customer.id);
  expect(ledger.map((entry) => [entry.type, entry.amount, entry.balance, entry.credit])).toEqual([
    ['Debit', total, total, 0],
    ['Credit', total, 0, 0],
    ['Credit', total, 0, total],
  ]);
  expect(ledger.every((entry) => entry.balance >= 0)).toBe(true);
  expect(balanceCell(ledger[2], '£')).toBe(`${formatAmount('£', total)} Credit`);
  expect(ledger[0].payment_log).toBe('Completed');
});
