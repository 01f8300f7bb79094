/*
 * Seeds a store with unsent records that mostly lack an owner, runs adoptUnownedWork over it and
 * compares the owner on each record afterwards. The fixture mixes stamped, unstamped, already
 * owned and already sent records, so one run passes through each way an owner is chosen or left
 * alone. A second case makes the key-value read fail and expects owners and stamps to stay as they
 * were.
 */
import { KEY_USER_DATA } from '../session/persisted';
import {
  getEveryOwnersMDPayments,
  getMDOrdersByIds,
  getUnsentMDCustomers,
  getUnsentMDLead,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  insertMDPayments,
} from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { adoptUnownedWork, KEY_KEPT_WORK, ownedBy, UNKNOWN_OWNER } from './keptWork';

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await closeTestStore(store);
});

/** Unsent work as an earlier version left it: no owner on the records. */
async function workOfAnEarlierVersion() {
  // Customer 1 has a stamp naming '7', so the stored user must not override it.
  await insertMDCustomer({ id: 1, customer_name: 'Stamped', is_update: true });
  // Order 2 is in no stamp and takes the fallback owner.
  await insertMDOrder({ orders_id: 2, customers_id: 1, is_update: true });
  await insertMDLead({ leads_id: 3, global_id: 3, is_update: true });
  await insertMDPayments({ id: 4, order_id: 2, amount: 5 });
  await insertMDPayments({ id: 5, order_id: 2, amount: 6 });
  // Order 6 already has an owner, and adoption must not replace it.
  await insertMDOrder({ orders_id: 6, customers_id: 1, is_update: true, owner: '9' });
  // Order 7 is not marked unsent, so adoption passes over it and its owner stays null.
  await insertMDOrder({ orders_id: 7, customers_id: 1, is_update: false });
  // Payments are stamped by text key: 'id:4' matches payment 4, while payment 5 has no stamp and
  // falls back.
  const stamps = [
    { owner: '7', customers: [1], orders: [], leads: [], payments: ['id:4'] },
    { owner: UNKNOWN_OWNER, customers: [], orders: [], leads: [3], payments: [] },
  ];
  await store.services.keyValue.setItem(KEY_KEPT_WORK, JSON.stringify(stamps));
}

async function owners() {
  // Every owner's records as stored, whoever is signed in.
  const orders = new Map((await getMDOrdersByIds([2, 6, 7])).map((o) => [o.orders_id, o.owner]));
  // Taking element [0] relies on the fixture holding a single unsent customer and a single unsent
  // lead.
  return {
    customer: (await getUnsentMDCustomers())[0].owner,
    order: orders.get(2),
    lead: (await getUnsentMDLead())[0].owner,
    payments: (await getEveryOwnersMDPayments()).map((p) => [p.id, p.owner]),
    alreadyOwned: orders.get(6),
    sent: orders.get(7),
  };
}

test.each([
  ['the stored user', JSON.stringify({ id: 12 }), '12'],
  ['the unknown owner without a stored user', null, UNKNOWN_OWNER],
])('work of an earlier version is owned as its stamps say, the rest by %s', async (_name, storedUser, rest) => {
  await workOfAnEarlierVersion();
  if (storedUser) await store.services.keyValue.setItem(KEY_USER_DATA, storedUser);
  await adoptUnownedWork(store.services.keyValue);
  expect(await owners()).toEqual({
    customer: '7',
    order: rest,
    lead: UNKNOWN_OWNER,
    payments: [
      [4, '7'],
      [5, rest],
    ],
    alreadyOwned: '9',
    sent: null,
  });
  expect(await store.services.keyValue.getItem(KEY_KEPT_WORK)).toBeNull();
});

test('when key-value storage cannot be read the work stays without an owner, and so unsent, with its stamps', async () => {
  await workOfAnEarlierVersion();
  const storage = store.services.keyValue;
  // Both key-value reads are awaited before any record is written, so this rejection leaves the
  // store untouched.
  await expect(
    adoptUnownedWork({ ...storage, getItem: () => Promise.reject(new Error('unreadable')) }),
  ).rejects.toThrow('unreadable');
  const now = await owners();
  expect([now.customer, now.order, now.lead, ...now.payments.map(([, owner]) => owner)]).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
  expect(await storage.getItem(KEY_KEPT_WORK)).not.toBeNull();
  expect([ownedBy({ owner: null }, '7'), ownedBy({ owner: '7' }, null), ownedBy({ owner: '7' }, '7')]).toEqual([
    false,
    false,
    true,
  ]);
});
