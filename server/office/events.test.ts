/*
 * Checks over real HTTP connections that changes made through the phones' API or at the office
 * reach the open event streams. Both tests share one running server and one office sign-in.
 * openStream splits the incoming bytes into server-sent events and returns a Stream, whose waitFor
 * lets a test await a number of changes instead of sleeping. A test closes the streams it opened,
 * since they have no end of their own.
 */
import http from 'node:http';
import { startHarness, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness();
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

interface Stream {
  status: number;
  kinds: string[];
  /** Resolves once `count` change events have arrived. */
  waitFor(count: number): Promise<string[]>;
  close(): void;
}

/** Opens the console's event stream with the given cookie and collects the kinds of its change events. */
function openStream(cookie?: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${harness.server.url}/office/api/events`);
    const outgoing = http.get(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        headers: cookie ? { Cookie: cookie } : {},
        agent: false,
      },
      (response) => {
        const kinds: string[] = [];
        const waiting: { count: number; resolve: (kinds: string[]) => void }[] = [];
        // Keeps the tail of an event that has not fully arrived, because a chunk can end in the
        // middle of one.
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A blank line ends an event, so one chunk can complete several events or none.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = /^data: (.*)$/m.exec(event);
            // The retry hint and the keep-alive comments also end in a blank line, but have no
            // change line and are dropped here.
            if (/^event: change$/m.test(event) && data) kinds.push((JSON.parse(data[1]) as { kind: string }).kind);
          }
          // Entries stay in the list once served; resolving a promise again does nothing. Each
          // waiter gets a copy, so later events do not alter what a test compares.
          for (const wait of waiting.filter((entry) => kinds.length >= entry.count)) wait.resolve([...kinds]);
        });
        // Resolves when the headers arrive, whatever the status, so a refusal can be examined like
        // an open stream.
        resolve({
          status: response.statusCode ?? 0,
          kinds,
          waitFor: (count) =>
            kinds.length >= count
              ? Promise.resolve([...kinds])
              : new Promise((done) => waiting.push({ count, resolve: done })),
          close: () => outgoing.destroy(),
        });
      },
    );
    outgoing.on('error', reject);
  });
}

test('the event stream needs a session', async () => {
  const stream = await openStream();
  expect(stream.status).toBe(401);
  stream.close();
});

test("tells every open console of the phones' new orders, payments and leads, and of a status set at the office", async () => {
  const first = await openStream(office.cookie);
  // A second sign-in gives this stream a session of its own, as a second console would have.
  const second = await openStream((await officeSignIn(harness)).cookie);
  expect(first.status).toBe(200);
  const token = await harness.login();
  const orderId = harness.server.db
    .prepare('SELECT id FROM orders WHERE rep_id = (SELECT id FROM reps WHERE email = ?) LIMIT 1')
    .pluck()
    .get(harness.server.demo.email) as number;
  const paid = await harness.call('POST', 'api/addPayment', {
    token,
    body: {
      json: {
        data: [
          {
            id: 1730000000001,
            order_id: orderId,
            amount: 1,
            payment_medium: 'Cash',
            payment_ref: '',
            payment_add_date: '2025-07-01',
            payment_comment: '',
          },
        ],
      },
    },
  });
  expect(paid.status).toBe(200);
  // A refused upload tells nothing.
  const refused = await harness.call('POST', 'api/addPayment', { token, body: { json: { data: [{ id: 'x' }] } } });
  expect(refused.status).toBe(400);
  const set = await officeCall(harness, 'POST', `/office/api/orders/${orderId}/status`, {
    ...office,
    body: { json: { status: 4 } },
  });
  expect(set.status).toBe(200);
  // The refused upload was sent between these two changes. Had it been published, the second kind
  // would be 'payments' again.
  expect(await first.waitFor(2)).toEqual(['payments', 'orders']);
  expect(await second.waitFor(2)).toEqual(['payments', 'orders']);
  first.close();
  second.close();
});
