/**
 * The office console's order table over a business of 100,000 orders: the time of one page (50 rows)
 * of GET /office/api/orders over loopback, request sent to answer read, for the first page and a page
 * far into the walk of each sort, and with each filter. The demo database is generated once into the
 * system's temporary folder (bench/demoDatabase.ts) and copied for the run, so the console's migration
 * runs on the copy. Each case is timed BENCH_RUNS times (at least 5) and its median kept; the line
 * printed is the slowest case's median.
 *
 * Run: npx tsx bench/officeConsole.bench.ts   (BENCH_ORDERS, default 100000; BENCH_RUNS, default 7)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/app';
import { request } from '../server/contract/helpers';
import { officeSignIn } from '../server/office/officeTestClient';
import { demoDatabase } from './demoDatabase';

const PASSWORD = 'bench-office-console';
const ORDERS = Number(process.env.BENCH_ORDERS ?? 100_000);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const TARGET_MS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const source = await demoDatabase(
    { products: 2000, customers: 5000, orders: ORDERS, leads: 200, commission: 24 },
    PASSWORD,
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'office-console-bench-'));
  const database = path.join(dir, 'backoffice.sqlite');
  fs.copyFileSync(source, database);
  const server = await startServer({ port: 0, database, demoPassword: PASSWORD, pageBuilders: 0 });
  try {
    const harness = { server, base: `${server.url}/` } as Parameters<typeof officeSignIn>[0];
    const { cookie } = await officeSignIn(harness, undefined, PASSWORD);
    const page = async (query: string) => {
      const started = performance.now();
      const answer = await request('GET', `${server.url}/office/api/orders?${query}`, { headers: { Cookie: cookie } });
      const elapsed = performance.now() - started;
      if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}: ${answer.text}`);
      return { elapsed, body: answer.body as { rows: { customerName: string }[]; next: string | null } };
    };
    /** A cursor half way through a walk: the 1,000th page's, reached by walking. */
    const deep = async (query: string) => {
      let after = '';
      for (let step = 0; step < 20; step++) {
        const { body } = await page(`${query}&limit=200${after ? `&after=${after}` : ''}`);
        if (!body.next) break;
        after = body.next;
      }
      return `${query}&after=${after}`;
    };
    const db = server.db;
    const rep = db.prepare('SELECT rep_id FROM orders GROUP BY rep_id ORDER BY COUNT(*) DESC LIMIT 1').pluck().get();
    const customer = db
      .prepare('SELECT customer_id FROM orders GROUP BY customer_id ORDER BY COUNT(*) DESC LIMIT 1')
      .pluck()
      .get();
    const someName = (db.prepare('SELECT name FROM customers LIMIT 1 OFFSET 7').pluck().get() as string).slice(0, 4);
    const range = db.prepare('SELECT MIN(date_purchased), MAX(date_purchased) FROM orders').raw().get() as string[];
    const midDay = range[0].slice(0, 8) + '15';
    const cases: [string, string][] = [
      ['first page, newest first', 'sort=date'],
      ['first page, by total', 'sort=total&dir=asc'],
      ['page 4,000 rows in, newest first', await deep('sort=date')],
      ['page 4,000 rows in, by number', await deep('sort=number')],
      ['one representative', `rep=${rep}`],
      ['one representative, by total', `rep=${rep}&sort=total`],
      ['one customer', `customer=${customer}`],
      ['a status', 'status=2'],
      ['a status nobody has', 'status=7'],
      ['a date range', `from=${range[0].slice(0, 10)}&to=${midDay.slice(0, 10)}`],
      ['customer name text', `q=${encodeURIComponent(someName)}`],
      ['order number text', `q=${db.prepare('SELECT id FROM orders LIMIT 1 OFFSET 500').pluck().get()}`],
      [
        'everything at once',
        `rep=${rep}&status=1&from=${range[0].slice(0, 10)}&q=${encodeURIComponent(someName.slice(0, 2))}`,
      ],
    ];
    const total = db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    console.log(
      `office console over ${total} orders, ${RUNS} runs a case (load: ${os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')})`,
    );
    let slowest = 0;
    for (const [name, query] of cases) {
      await page(query);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push((await page(query)).elapsed);
      const m = median(times);
      slowest = Math.max(slowest, m);
      console.log(`  ${name.padEnd(36)} ${m.toFixed(1)} ms`);
    }
    console.log(`office orders page ms: ${slowest.toFixed(1)} (target < ${TARGET_MS})`);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
