/**
 * Exactly once, whoever stores it: the same upload sent twice at once, to one back office or to two
 * back offices on one database file (two processes, two connections), stores one record, and the two
 * answers are a first send's and a re-send's: the same order, customer and lead ids, and for a
 * payment one answer `duplicate` false and the other true with the same payment id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_PASSWORD, request, startHarness, type Answer, type Body, type Harness } from './helpers';

/**
 * Sends pairs of identical uploads without waiting for the first answer, then compares the two
 * answers and counts the stored rows. The first group aims both requests at one server in this
 * process; the second starts two server processes on one database file, which share no memory and
 * can meet only in that file. Orders, customers and leads are counted by the id the sender chose,
 * payments by their order. A payment needs a stored order, so one is taken from the demo data or
 * uploaded first.
 */
const SMALL = { products: 30, customers: 6, orders: 10, leads: 6 };

function order(globalId: number, customerId: number, product: { id: number; price: number }) {
  return {
    customers_id: customerId,
    address_book_id: 0,
    global_id: globalId,
    shipping_method_id: 2,
    date_purchased: '2025-07-01 09:30:00',
    date_delivery: '2025-07-03',
    membership_discount_flag: 0,
    products: [
      {
        id: product.id,
        quantity: 2,
        pp_flag: 0,
        offer_id: 0,
        offer_text: '',
        offer_quantity: 0,
        cutted_total: 0,
        price: product.price,
      },
    ],
  };
}

const customer = (globalId: number) => ({
  global_id: globalId,
  name: 'Corner Shop',
  email: 'corner@example.net',
  phone: '0161 000',
  address: '2 Mill Lane',
  address_2: '',
  zip: 'M1 1AA',
  city: 'Manchester',
  state: '',
  country: 'United Kingdom',
});

const lead = (globalId: number) => ({
  global_id: globalId,
  leads_type: 'company',
  lead_bussniss_name: 'Corner Cafe',
  lead_first_name: 'Ann',
  leads_creation_date: '2025-07-01 10:00:00',
  lead_latitude: '',
  lead_longitude: '',
  leads_products: [],
  leads_contact: [],
});

const payment = (clientId: number, orderId: number) => ({
  id: clientId,
  order_id: orderId,
  amount: 1.5,
  payment_medium: 'Cash',
  payment_ref: '',
  payment_add_date: '2025-07-02',
  payment_comment: '',
});

/**
 * Picks a product without variations, so the order line can go without attributes, and reads its
 * stored price, so the line is sent with the price the back office holds.
 */
function facts(db: Database.Database) {
  const product = db
    .prepare('SELECT id, price FROM products WHERE id NOT IN (SELECT product_id FROM product_variations) LIMIT 1')
    .get() as { id: number; price: number };
  const customerId = db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  return { product, customerId };
}

/**
 * `map` starts both requests before either is awaited, so they can overlap. Promise.all keeps the
 * answers in the order of the addresses, not of their arrival. Both must succeed: a re-send is
 * answered as a success, not as an error.
 */
async function both(addresses: [string, string], token: [string, string], body: Body): Promise<[Answer, Answer]> {
  const [first, second] = await Promise.all(
    addresses.map((address, index) => request('POST', address, { token: token[index], body })),
  );
  expect([first.status, second.status]).toEqual([200, 200]);
  expect([first.body.success, second.body.success]).toEqual(['1', '1']);
  return [first, second];
}

describe('one back office', () => {
  let harness: Harness;
  let token: string;
  let db: Database.Database;

  beforeAll(async () => {
    harness = await startHarness({ demo: SMALL });
    token = await harness.login();
    db = harness.server.db;
  });
  afterAll(() => harness.close());

  const twice = (path: string, body: Body) => both([harness.base + path, harness.base + path], [token, token], body);
  const count = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  test('an order, a customer and a lead sent twice at once are stored once, both answered with its id', async () => {
    const { product, customerId } = facts(db);
    const [orderA, orderB] = await twice('api/addOrderSalesRep', {
      form: { data: [order(1790000000001, customerId, product)] },
    });
    expect(orderA.body.data).toEqual(orderB.body.data);
    expect(count("SELECT COUNT(*) FROM orders WHERE global_id = '1790000000001'")).toBe(1);

    const [customerA, customerB] = await twice('api/addCustomers', { form: { data: [customer(1790000000002)] } });
    expect(customerA.body.data).toEqual(customerB.body.data);
    expect(count("SELECT COUNT(*) FROM customers WHERE global_id = '1790000000002'")).toBe(1);

    const [leadA, leadB] = await twice('api/addSalesRepLead', { json: { data: [lead(1790000000003)] } });
    expect(leadA.body.data).toEqual(leadB.body.data);
    // Unlike in the two counts above, the id is compared as a number here, not as text.
    expect(count('SELECT COUNT(*) FROM leads WHERE global_id = 1790000000003')).toBe(1);
  });

  test('a payment sent twice at once is stored once: one answer a first send, the other a duplicate', async () => {
    const orderId = db.prepare('SELECT id FROM orders WHERE rep_id = 1 ORDER BY id LIMIT 1').pluck().get() as number;
    // A demo order may have payments already, so they are counted first and the number must grow
    // by exactly one.
    const paid = count('SELECT COUNT(*) FROM payments WHERE order_id = ?', orderId);
    const [a, b] = await twice('api/addPayment', { json: { data: [payment(1790000000004, orderId)] } });
    const answers = [a.body.data[0], b.body.data[0]];
    // Either request may be stored first, so the flags are sorted before comparing: false comes
    // before true whichever answer held it.
    expect(answers.map((answer) => answer.duplicate).sort()).toEqual([false, true]);
    expect(answers[0].payment_id).toBe(answers[1].payment_id);
    expect(count('SELECT COUNT(*) FROM payments WHERE order_id = ?', orderId)).toBe(paid + 1);
  });
});

describe('two back offices on one database file', () => {
  let dir: string;
  let database: string;
  const processes: ChildProcess[] = [];
  const bases: string[] = [];
  const tokens: string[] = [];

  // Runs the server as a child process on a free port and learns its address from what it prints.
  // An exit before that rejects with the output so far, so a failed start ends the wait at once;
  // an exit later, during cleanup, finds the promise settled and changes nothing. The child is
  // recorded before the wait, so cleanup reaches it even when the start fails.
  async function startProcess(): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: path.join(__dirname, '..', '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE: database, DEMO_PASSWORD, PAGE_BUILDERS: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    processes.push(child);
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(output)?.[1];
        if (found) resolve(found);
      });
      child.once('exit', (code) => reject(new Error(`The back office stopped (${code}): ${output}`)));
    });
    return `${url}/`;
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exactly-once-'));
    database = path.join(dir, 'office.db');
    // The first fills the database with the demo business; the second opens it as it stands.
    bases.push(await startProcess());
    bases.push(await startProcess());
    // Tokens are pushed in the order of `bases`, so the same index picks an address and the token
    // obtained from it.
    for (const base of bases) {
      const answer = await request('POST', `${base}api/processlogin`, {
        body: { form: { email: 'rep@example.com', password: DEMO_PASSWORD } },
      });
      tokens.push(answer.body.authToken as string);
    }
  }, 60_000);
  afterAll(async () => {
    await Promise.all(
      processes.map(
        (child) =>
          new Promise<void>((resolve) => {
            // The exit event does not fire again for a process that has already ended, so without
            // this check the wait would never finish.
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    // The folder is removed last, after the wait for both processes to end, because they work on
    // the database inside it.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the same order and payment sent to both at once, twenty times, are each stored once', async () => {
    // A third, read-only connection sees what the two processes have committed without asking
    // either of them.
    const reader = new Database(database, { readonly: true });
    try {
      const { product, customerId } = facts(reader);
      const pair = (path: string) => [bases[0] + path, bases[1] + path] as [string, string];
      for (let round = 0; round < 20; round++) {
        // A new id each round, 1790000001000 to 1790000001019, keeps one round from being a
        // re-send of another. The payment uses the same number as its own id.
        const globalId = 1790000001000 + round;
        const [a, b] = await both(pair('api/addOrderSalesRep'), [tokens[0], tokens[1]], {
          form: { data: [order(globalId, customerId, product)] },
        });
        expect(a.body.data).toEqual(b.body.data);
        const stored = reader
          .prepare('SELECT id FROM orders WHERE rep_id = 1 AND global_id = ?')
          .pluck()
          .all(String(globalId)) as number[];
        // Comparing the whole list checks two things at once: there is a single row, and its id is
        // the one both answers gave.
        expect(stored).toEqual([a.body.data[0].orders_id]);

        const [first, second] = await both(pair('api/addPayment'), [tokens[0], tokens[1]], {
          json: { data: [payment(globalId, stored[0])] },
        });
        const answers = [first.body.data[0], second.body.data[0]];
        expect(answers.map((answer) => answer.duplicate).sort()).toEqual([false, true]);
        // The order was created in this round and has no earlier payments, so the count is exactly
        // 1 and needs no starting figure.
        expect(reader.prepare('SELECT COUNT(*) FROM payments WHERE order_id = ?').pluck().get(stored[0])).toBe(1);
      }
    } finally {
      reader.close();
    }
  }, 60_000);
});
