/**
 * Every payment in the outbox carries its client id (the server's dedupe needs it): a payment
 * without one cannot be stored, and one stored before without it gets one when the store opens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver } from '../platform/sqlite/node';
import { float, int, text, topLevelType } from './fields';
import * as ops from './operations';
import { RecordStore } from './recordStore';
import { databaseOptions, TBL_RECEIVE_PAYMENTS } from './schema';
import { setStore } from './sharedStore';

/**
 * The clock given to RecordStore.open returns this value at each reading, so the ids handed out on
 * opening can be predicted to the digit.
 */
const OPENED_AT = 1_760_000_000_000;

let dir: string;
let file: string;
let store: RecordStore | null = null;

beforeEach(() => {
  installServices(createMemoryServices());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payment-ids-'));
  file = path.join(dir, 'store.db');
});
afterEach(async () => {
  await store?.close();
  store = null;
  setStore(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Works on the one file of the running test, so a second call sees what the first stored. The
 * store is registered with setStore because the functions in ops take no store argument.
 */
async function open(options = databaseOptions, synchronous = true): Promise<RecordStore> {
  store = await RecordStore.open(
    createNodeSqlDriver(file, { synchronous }),
    options,
    () => {},
    () => OPENED_AT,
  );
  setStore(store);
  return store;
}

/**
 * Closes before opening again, and opens with the current schema whatever the file was last opened
 * with; this is the step that makes older payments get their ids.
 */
async function reopen(synchronous = true): Promise<RecordStore> {
  await store?.close();
  return open(databaseOptions, synchronous);
}

test('a payment without its id is refused', async () => {
  await open();
  // @ts-expect-error -- the id is required
  await expect(ops.insertMDPayments({ order_id: 5, amount: 3 })).rejects.toThrow(
    'tbl_receive_payments.id: required field is missing',
  );
  // An explicit null gets a message different from that of an absent field; the cast gets it past
  // the parameter's type.
  await expect(ops.insertMDPayments({ id: null as unknown as number, order_id: 5, amount: 3 })).rejects.toThrow(
    'required field is null',
  );
  expect(await ops.getAllMDPayments()).toEqual([]);
});

test.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])(
  'payments stored without an id under an older schema get distinct ids on opening, %s',
  async (_name, synchronous) => {
    // The older form of the table: no key field is named (the second argument is null) and id may
    // be null, so append accepts payments without one.
    const olderPayment = topLevelType(TBL_RECEIVE_PAYMENTS, null, {
      id: int(null),
      order_id: int(),
      amount: float(0),
      payment_medium: text(''),
    });
    await open({ schema: [olderPayment], schemaVersion: 78 });
    await store!.append(TBL_RECEIVE_PAYMENTS, { order_id: 5, amount: 3 });
    // An id above the clock: numbering from the clock alone could run into it, so new ids have to
    // start after it.
    await store!.append(TBL_RECEIVE_PAYMENTS, { id: OPENED_AT + 7, order_id: 5, amount: 10 });
    await store!.append(TBL_RECEIVE_PAYMENTS, { order_id: 5, amount: 3 });
    await reopen(synchronous);
    const payments = await ops.getAllMDPayments();
    // The largest stored id is OPENED_AT + 7, so the first and third payments get + 8 and + 9. Two
    // payments equal in order and amount still end up distinct, and the stored order is unchanged.
    expect(payments.map((p) => [p.id, p.amount])).toEqual([
      [OPENED_AT + 8, 3],
      [OPENED_AT + 7, 10],
      [OPENED_AT + 9, 3],
    ]);
    // The fix-up is written: opening again changes nothing.
    await reopen(synchronous);
    expect(await ops.getAllMDPayments()).toEqual(payments);
    // The payments given an id are sent and removed like any other.
    expect(await ops.deleteMDPayments(payments.slice(0, 1))).toBe(1);
  },
);

test('a payment of the current schema whose id is missing, null or 0 gets one on opening; the others keep theirs', async () => {
  await open();
  await ops.insertMDPayments({ id: 12, order_id: 5, amount: 1 });
  await store!.close();
  // Cleared so that afterEach does not close the same store again if a later step throws.
  store = null;
  const direct = new Database(file);
  // Writing the data column directly goes round insertMDPayments, which refuses payments without
  // an id.
  const insert = direct.prepare('INSERT INTO "tbl_receive_payments" (data) VALUES (?)');
  insert.run(JSON.stringify({ order_id: 5, amount: 2 }));
  insert.run(JSON.stringify({ id: null, order_id: 5, amount: 3 }));
  insert.run(JSON.stringify({ id: 0, order_id: 5, amount: 4 }));
  direct.close();
  await open();
  const payments = await ops.getAllMDPayments();
  // The largest stored id, 12, lies below the clock, so numbering starts at OPENED_AT itself.
  // Absent, null and 0 are all treated as no id.
  expect(payments.map((p) => [p.id, p.amount])).toEqual([
    [12, 1],
    [OPENED_AT, 2],
    [OPENED_AT + 1, 3],
    [OPENED_AT + 2, 4],
  ]);
  // Filled in schema order, the id first, as every stored record is.
  expect(Object.keys(payments[1])[0]).toBe('id');
  expect(payments[1]).toMatchObject({ id: OPENED_AT, order_id: 5, amount: 2, payment_medium: '', payment_comment: '' });
});
