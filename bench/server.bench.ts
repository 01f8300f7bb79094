/**
 * Back-office benchmark: requests per second for one page of the product download and of the customer
 * download, over loopback, with autocannon.
 *
 * The server runs in this process on a temporary database with a large demo business (20,000 products,
 * 5,000 customers); autocannon fires from worker threads so that the load generator does not share the
 * server's event loop. Each case first checks that its request answers 200 with a full page.
 *
 * Run: npm run bench:server   (BENCH_SECONDS=8 sets the seconds per case, BENCH_CONNECTIONS=10 the connections)
 */
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { startServer } from '../server/app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SIZES = { products: 20_000, customers: 5_000, orders: 2_000, leads: 200 };

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  listKey: string;
}

function headersOf(token: string, entry: Case): Record<string, string> {
  return { authorization: `Bearer ${token}`, ...(entry.body === undefined ? {} : { 'content-type': 'application/json' }) };
}

function bodyOf(entry: Case): string | undefined {
  return entry.body === undefined ? undefined : JSON.stringify(entry.body);
}

function run(url: string, token: string, entry: Case): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: url + entry.path,
        method: entry.method,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: 2,
        headers: headersOf(token, entry),
        body: bodyOf(entry),
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function check(url: string, token: string, entry: Case): Promise<{ records: number; bytes: number }> {
  const response = await fetch(url + entry.path, {
    method: entry.method,
    headers: headersOf(token, entry),
    body: bodyOf(entry),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`${entry.name}: status ${response.status}: ${text.slice(0, 200)}`);
  const records = (JSON.parse(text) as { data: Record<string, unknown[]> }).data[entry.listKey].length;
  return { records, bytes: Buffer.byteLength(text) };
}

async function main(): Promise<void> {
  const startedAt = performance.now();
  const server = await startServer({ port: 0, host: '127.0.0.1', demo: SIZES, demoPassword: 'bench-password' });
  const ready = performance.now() - startedAt;
  try {
    const login = await fetch(`${server.url}/api/processlogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: server.demo.email, password: 'bench-password' }).toString(),
    });
    const token = ((await login.json()) as { authToken?: string }).authToken;
    if (!token) throw new Error('The demo sign-in failed');
    const customerWithPrices = server.db.prepare('SELECT customer_id FROM customer_prices LIMIT 1').pluck().get() as number;

    const cases: Case[] = [
      { name: 'products, first page', method: 'POST', path: '//api/getallproducts?app=salesrep', body: { app: 'salesrep' }, listKey: 'products' },
      { name: 'products, page 50', method: 'POST', path: '//api/getallproducts?app=salesrep&page=50', body: { app: 'salesrep' }, listKey: 'products' },
      {
        name: "products, first page, a customer's prices",
        method: 'POST',
        path: '//api/getallproducts?app=salesrep',
        body: { app: 'salesrep', customer_id: customerWithPrices },
        listKey: 'products',
      },
      { name: 'customers, first page', method: 'GET', path: '//api/getCustomers', listKey: 'data' },
      { name: 'customers, page 20', method: 'GET', path: '//api/getCustomers?page=20', listKey: 'data' },
    ];

    console.log(`Back office with ${JSON.stringify(SIZES)} ready in ${(ready / 1000).toFixed(1)} s`);
    console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s per case, 2 worker threads, loopback\n`);
    const rows: string[][] = [['case', 'records/page', 'KiB/page', 'req/s (mean)', 'records/s', 'latency p50 ms', 'p99 ms', 'non-2xx', 'errors']];
    for (const entry of cases) {
      const { records, bytes } = await check(server.url, token, entry);
      const result = await run(server.url, token, entry);
      rows.push([
        entry.name,
        String(records),
        (bytes / 1024).toFixed(0),
        result.requests.average.toFixed(0),
        (result.requests.average * records).toFixed(0),
        String(result.latency.p50),
        String(result.latency.p99),
        String(result.non2xx),
        String(result.errors),
      ]);
      if (result.non2xx > 0 || result.errors > 0) console.error(`${entry.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
  } finally {
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
