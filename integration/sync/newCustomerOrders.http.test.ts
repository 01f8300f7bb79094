/**
 * A customer added on the phone and the orders taken for it before the next synchronisation:
 * the customer reaches the back office before its orders, which the back office attaches to it
 * (and to its address) through the phone's id; while the back office has not taken the customer,
 * its orders, and the payments against them, wait on the phone instead of being refused.
 */
import { newCustomerRecord, EMPTY_CUSTOMER_FORM } from '../../src/accounts/addCustomer';
import {
  getAllMDCustomers,
  getAllMDOrder,
  getAllMDPayments,
  insertMDCustomer,
  insertMDOrder,
  insertMDPayments,
} from '../../src/store/operations';
import { getAllMDSendStates } from '../../src/store/outboxOperations';
import { newOrder, newPayment, pathAfter, phoneId, phoneSuite } from '../httpTestHelpers';

const suite = phoneSuite({ office: { pageSize: 5 }, officeOnFile: true, clearFaults: true });

/** A customer as the add-customer screen stores it, with an address, and an order for it at that address. */
async function addCustomerWithOrder(street: string) {
  const id = phoneId();
  const customer = newCustomerRecord(
    {
      ...EMPTY_CUSTOMER_FORM,
      name: `Corner Shop ${id}`,
      email: `shop${id}@example.org`,
      phone: '07700 900123',
      addressLine1: street,
      postcode: 'LS1 1AA',
      city: 'Leeds',
    },
    id,
  );
  await insertMDCustomer(customer);
  const order = { ...newOrder(id), address_book_id: id };
  await insertMDOrder(order);
  return { customer, order };
}

interface ServerCustomer {
  id: number;
  name: string;
}

function serverCustomers(phoneCustomerId: number): ServerCustomer[] {
  return suite.server.db
    .prepare('SELECT id, name FROM customers WHERE created_by_rep = ? AND global_id = ?')
    .all(suite.user.userId, String(phoneCustomerId)) as ServerCustomer[];
}

function serverOrders(phoneOrderId: number): { customer_id: number; delivery_street_address: string }[] {
  return suite.server.db
    .prepare('SELECT customer_id, delivery_street_address FROM orders WHERE rep_id = ? AND global_id = ?')
    .all(suite.user.userId, String(phoneOrderId)) as { customer_id: number; delivery_street_address: string }[];
}

test('the new customer goes first and its order is attached to it and its address on the back office', async () => {
  const { manager, requests } = await suite.start();
  const { customer, order } = await addCustomerWithOrder('7 Kirkgate');

  await manager.syncOrders();
  await manager.whenIdle();

  expect(requests.map((request) => pathAfter(suite.server, request))).toEqual([
    'api/addCustomers',
    'api/addOrderSalesRep',
  ]);
  const [onServer, ...others] = serverCustomers(customer.id);
  expect(others).toEqual([]);
  expect(onServer.name).toBe(customer.customer_name);
  expect(serverOrders(order.orders_id)).toEqual([{ customer_id: onServer.id, delivery_street_address: '7 Kirkgate' }]);
  expect((await getAllMDCustomers()).find((entry) => entry.id === customer.id)?.is_update).toBe(false);
  expect((await getAllMDOrder()).find((entry) => entry.orders_id === order.orders_id)?.is_update).toBe(false);
});

test("while the back office has not taken the new customer, its order and the order's payment wait; the next send delivers all once", async () => {
  const { manager, requests } = await suite.start();
  const { customer, order } = await addCustomerWithOrder('9 Briggate');
  const payment = newPayment(order.orders_id, 10);
  await insertMDPayments(payment);
  const known = newOrder(1);
  await insertMDOrder(known);
  suite.server.faults!.add({ kind: 'fail', path: '/api/addCustomers' });

  await expect(manager.syncOrders()).rejects.toMatchObject({ kind: 'status', status: 500 });
  await manager.whenIdle();

  // The order of a customer the back office knows went; the new customer's order did not.
  expect(serverCustomers(customer.id)).toEqual([]);
  expect(serverOrders(known.orders_id)).toHaveLength(1);
  expect(serverOrders(order.orders_id)).toEqual([]);
  const unsent = (await getAllMDOrder()).filter((entry) => entry.is_update === true).map((entry) => entry.orders_id);
  expect(unsent).toEqual([order.orders_id]);
  expect((await getAllMDPayments()).map((entry) => entry.id)).toEqual([payment.id]);
  expect((await getAllMDSendStates()).filter((state) => state.state === 'refused')).toEqual([]);
  expect(requests.map((request) => pathAfter(suite.server, request))).toEqual([
    'api/addCustomers',
    'api/addOrderSalesRep',
  ]);

  const before = requests.length;
  await manager.syncOrders();
  await manager.whenIdle();

  expect(requests.slice(before).map((request) => pathAfter(suite.server, request))).toEqual([
    'api/addCustomers',
    'api/addOrderSalesRep',
    'api/addPayment',
  ]);
  const [onServer, ...others] = serverCustomers(customer.id);
  expect(others).toEqual([]);
  expect(serverOrders(order.orders_id)).toEqual([{ customer_id: onServer.id, delivery_street_address: '9 Briggate' }]);
  expect(serverOrders(known.orders_id)).toHaveLength(1);
  expect(
    suite.server.db
      .prepare('SELECT COUNT(*) FROM payments WHERE rep_id = ? AND client_id = ?')
      .pluck()
      .get(suite.user.userId, String(payment.id)),
  ).toBe(1);
  expect(await getAllMDPayments()).toEqual([]);
});

test('a full synchronisation that stops at the customers keeps the order on the phone for the next one', async () => {
  const { manager } = await suite.start();
  const { customer, order } = await addCustomerWithOrder('3 Boar Lane');
  suite.server.faults!.add({ kind: 'fail', path: '/api/addCustomers' });

  await expect(manager.syncData(true, false)).rejects.toBeDefined();
  await manager.whenIdle();
  expect(serverOrders(order.orders_id)).toEqual([]);

  await manager.syncData(true, false);
  await manager.whenIdle();
  const [onServer] = serverCustomers(customer.id);
  expect(serverOrders(order.orders_id)).toEqual([{ customer_id: onServer.id, delivery_street_address: '3 Boar Lane' }]);
  // The downloads replace both with the back office's records, the order naming the customer by its server id.
  const stored = (await getAllMDOrder()).find(
    (entry) => entry.customers_id === onServer.id && entry.is_update === false,
  );
  expect(stored).toBeDefined();
  expect((await getAllMDCustomers()).some((entry) => entry.id === onServer.id)).toBe(true);
  expect((await getAllMDCustomers()).some((entry) => entry.id === customer.id)).toBe(false);
});
