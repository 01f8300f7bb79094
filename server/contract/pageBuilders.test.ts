/**
 * Pages built ahead on the page builders' threads are the pages the request thread builds: two
 * back offices on one database, one building on threads and one without, answer every page of
 * every download alike (brotli-encoded or not), whether the page was waited for or ready.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { request, startHarness, type Body, type Harness } from './helpers';

const DOWNLOADS: [string, 'GET' | 'POST', string, Body][] = [
  ['products', 'POST', 'api/getallproducts?app=salesrep', { json: { app: 'salesrep' } }],
  ['customers', 'GET', 'api/getCustomers', undefined],
  ['orders', 'POST', 'api/getSalesrepOrders', { json: {} }],
  ['leads', 'POST', 'api/getAllLeadSalesRepApp', { json: { latitude: 51.5, longitude: -0.1, app: 'salesrep' } }],
  ['commission', 'POST', 'api/salesrepLogs', undefined],
];

let dir: string;
let threads: Harness;
let here: Harness;
const tokens = new Map<Harness, string>();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-builders-'));
  const database = path.join(dir, 'office.db');
  threads = await startHarness({ database, pageBuilders: 2 });
  here = await startHarness({ database, pageBuilders: 0 });
  for (const harness of [threads, here]) tokens.set(harness, await harness.login());
});
afterAll(async () => {
  await threads.close();
  await here.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every page's text as the client reads it, the server's clock and origin taken out. */
async function walk(harness: Harness, method: 'GET' | 'POST', first: string, body: Body, brotli: boolean) {
  const texts: string[] = [];
  let address: string | null = harness.base + first;
  while (address) {
    const answer = await request(method, address, {
      token: tokens.get(harness),
      body,
      headers: { 'accept-encoding': brotli ? 'br' : 'identity' },
    });
    expect(answer.status).toBe(200);
    const encoded = answer.headers['content-encoding'] === 'br';
    const text = encoded ? zlib.brotliDecompressSync(answer.raw).toString('utf8') : answer.text;
    const parsed = JSON.parse(text) as { data: { next_page_url: string | null } };
    address = parsed.data.next_page_url;
    texts.push(text.replaceAll(harness.server.url, 'ORIGIN').replace(/"server_time":\d+/g, '"server_time":0'));
    // Sometimes the next page is ready, sometimes still being built.
    if (texts.length % 2 === 0) await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return texts;
}

test.each(DOWNLOADS)(
  '%s: every page is the same built on a thread or on the request thread',
  async (_name, method, first, body) => {
    for (const brotli of [false, true]) {
      const onThreads = await walk(threads, method, first, body, brotli);
      expect(onThreads.length).toBeGreaterThan(1);
      expect(onThreads).toEqual(await walk(here, method, first, body, brotli));
    }
  },
);
