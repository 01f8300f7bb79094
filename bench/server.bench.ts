/**
 * Back-office benchmark: the cost of the paged downloads at the sizes of a large business.
 *
 * For each paged endpoint (products, customers, orders, leads, commission, ledger) it walks every page
 * the way the phone does (following next_page_url), then measures the service time of the first and of
 * the last page with autocannon, beside two floors on bare node:http: the same page built per request
 * by the same modules without Fastify, and the same bytes sent from memory.
 *
 * The demo database (N products, N/2 customers, N orders, N/5 leads, N/10 commission records) is
 * generated once into a file named after its sizes and the demo generator's sources, and reused while
 * they stay the same. Servers listen on 127.0.0.1; autocannon fires from worker threads so that the load
 * generator does not share the servers' event loop. Service time is the inverse of the throughput with the
 * server saturated: one event loop, busy all the time.
 *
 * Run: npm run bench:server
 *   BENCH_PRODUCTS=100000  size of the business
 *   BENCH_SECONDS=2        seconds per measured case
 *   BENCH_CONNECTIONS=4    connections per measured case
 *   BENCH_DATABASE=FILE    the demo database to use or create (default in the system's temporary folder)
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { startServer, type RunningServer } from '../server/app';
import { findRepByEmail } from '../server/auth/reps';
import { openDatabase } from '../server/db/open';
import { generateDemoData } from '../server/demo/generate';
import { DEFAULT_PAGE_SIZES } from '../server/http/pageSizes';
import {
  commissionDownload,
  customersDownload,
  ledgerDownload,
  leadsDownload,
  ordersDownload,
  productsDownload,
  type DownloadRequest,
} from '../server/routes/pagedDownloads';

/**
 * The default applies only when the variable is unset; a value that is set goes through Number as
 * it stands. The same holds for the two settings below.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 4);
const PASSWORD = 'bench-password';
/**
 * The counts go to the generator and, joined in this order, into the database's file name: 100,000
 * products give demo-100000-50000-100000-20000-10000 and the digest. Reordering or adding a key
 * changes the name, so a new database is generated.
 */
const SIZES = {
  products: PRODUCTS,
  customers: Math.round(PRODUCTS / 2),
  orders: PRODUCTS,
  leads: Math.round(PRODUCTS / 5),
  commission: Math.round(PRODUCTS / 10),
};

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /**
   * The key under the answer's `data` that holds the page's records; walk and main count the list
   * found there.
   */
  listKey: string;
  /** The same answer as the route's, built without Fastify. */
  build: (request: DownloadRequest) => unknown;
}

/**
 * The result of following one endpoint to its end. `first` and `last` are full addresses, which
 * main then loads one at a time; they are equal when there is a single page. `ms` covers fetching
 * and parsing all the pages.
 */
interface Walk {
  pages: number;
  records: number;
  ms: number;
  first: string;
  last: string;
}

/**
 * One autocannon case. microsPerRequest comes from throughput and p50 from latency in
 * milliseconds, so with several connections p50 also includes the time a request waits for its
 * turn.
 */
interface Measured {
  microsPerRequest: number;
  p50: number;
  failures: number;
}

/** The demo database for these sizes, generated when missing; named after the generator's sources so that a changed generator makes a new one. */
async function demoDatabase(): Promise<string> {
  // An existing file named by the variable is used as it is, without comparing its contents with
  // SIZES. If it does not exist yet, the same path becomes the place to generate it.
  if (process.env.BENCH_DATABASE && fs.existsSync(process.env.BENCH_DATABASE)) return process.env.BENCH_DATABASE;
  const demoDir = path.join(__dirname, '..', 'server', 'demo');
  const digest = crypto.createHash('sha256');
  // Sorted, so that the digest does not depend on the order in which the directory lists its
  // files. Both name and contents are hashed, so a renamed source changes the digest too.
  for (const file of fs.readdirSync(demoDir).sort())
    digest.update(file).update(fs.readFileSync(path.join(demoDir, file)));
  const file =
    process.env.BENCH_DATABASE ??
    path.join(
      os.tmpdir(),
      'fieldrep-bench',
      `demo-${Object.values(SIZES).join('-')}-${digest.digest('hex').slice(0, 12)}.sqlite`,
    );
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Generation writes under a temporary name and the rename comes last. A run that is interrupted
  // leaves only the .partial file, which the existence check above does not accept and the next
  // run deletes before starting again.
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const started = performance.now();
  const opened = openDatabase(partial);
  try {
    await generateDemoData(opened.db, SIZES, PASSWORD);
  } finally {
    // Closed on failure as well, and before the rename, so the file is not moved while this
    // process still has it open. An exception skips the rename.
    opened.close();
  }
  fs.renameSync(partial, file);
  console.log(`Generated ${file} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return file;
}

function headersOf(token: string, endpoint: Endpoint, extra: Record<string, string> = {}): Record<string, string> {
  // The content type is sent only with a body: commission is a POST without one and goes out
  // without the header. `extra` is spread last, so a caller's accept-encoding replaces identity.
  const type: Record<string, string> = endpoint.body === undefined ? {} : { 'content-type': 'application/json' };
  // Plain unless a case asks otherwise: fetch would ask for gzip by itself.
  return { authorization: `Bearer ${token}`, 'accept-encoding': 'identity', ...type, ...extra };
}

function bodyOf(endpoint: Endpoint): string | undefined {
  return endpoint.body === undefined ? undefined : JSON.stringify(endpoint.body);
}

/**
 * Fetches one page and returns its raw bytes, throwing on any status but 200 so that an error page
 * is not counted as records. The body is read before the status is checked because the error
 * message quotes its beginning.
 */
async function fetchPage(address: string, token: string, endpoint: Endpoint, extra: Record<string, string> = {}) {
  const response = await fetch(address, {
    method: endpoint.method,
    headers: headersOf(token, endpoint, extra),
    body: bodyOf(endpoint),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200)
    throw new Error(`${endpoint.name}: ${address} answered ${response.status}: ${bytes.toString().slice(0, 200)}`);
  return bytes;
}

/** The size of the answer as sent (fetch would hand back the decoded body). */
function wireBytes(
  address: string,
  headers: Record<string, string>,
  method: string,
  body: string | undefined,
): Promise<number> {
  // http.request leaves a compressed body as it arrives, so the sum of the chunk lengths is the
  // compressed size. Headers are not counted.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(address, { method, headers }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolve(length));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Every page from the first, as the phone walks them. */
async function walk(server: RunningServer, token: string, endpoint: Endpoint): Promise<Walk> {
  const first = server.url + endpoint.path;
  // Pages are fetched strictly one after another, since each address comes from the answer before
  // it. A next_page_url that is null, missing or empty ends the loop.
  let address: string | null = first;
  let last = first;
  let pages = 0;
  let records = 0;
  const started = performance.now();
  while (address) {
    // Noted before the address is replaced, so after the loop it holds the final page's address
    // and not the null that ended the walk.
    last = address;
    const answer = JSON.parse((await fetchPage(address, token, endpoint)).toString()) as {
      data: Record<string, unknown>;
    };
    pages++;
    records += (answer.data[endpoint.listKey] as unknown[]).length;
    address = (answer.data.next_page_url as string | null | undefined) || null;
  }
  return { pages, records, ms: performance.now() - started, first, last };
}

function load(
  address: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Measured> {
  // Wraps autocannon's callback in a promise. The average is in requests a second, so 2,000 a
  // second becomes 1e6 / 2000 = 500 µs each. Failed requests do not reject: they are counted, and
  // main reports them.
  return new Promise((resolve, reject) => {
    autocannon(
      { url: address, method: method as 'GET', connections: CONNECTIONS, duration: SECONDS, workers: 2, headers, body },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          microsPerRequest: 1e6 / result.requests.average,
          p50: result.latency.p50,
          failures: result.non2xx + result.errors,
        });
      },
    );
  });
}

/** A bare node:http server answering every request with `answer`. */
async function bareServer(
  answer: (request: http.IncomingMessage, body: string) => Buffer,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    // Reading the data is needed even when the answer ignores the body: without a consumer the
    // request stream would not flow and 'end' would not fire.
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const payload = answer(request, Buffer.concat(chunks).toString());
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': payload.length });
      response.end(payload);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // The load generator's connections are kept alive, and server.close waits for open
        // connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Aligns rows into columns, the first to the left and the others to the right. The first row fixes
 * the number of columns, and every row needs a cell for each of them, or taking its length throws.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    )
    .join('\n');
}

const micros = (value: number) => `${Math.round(value).toLocaleString('en-GB')} µs`;

async function main(): Promise<void> {
  const database = await demoDatabase();
  // Started after the database is there, so the ready time covers the server's start and not the
  // generation.
  const startedAt = performance.now();
  const server = await startServer({ port: 0, host: '127.0.0.1', database, demoPassword: PASSWORD });
  const ready = performance.now() - startedAt;
  try {
    const login = await fetch(`${server.url}/api/processlogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: server.demo.email, password: PASSWORD }).toString(),
    });
    const token = ((await login.json()) as { authToken?: string }).authToken;
    if (!token) throw new Error('The demo sign-in failed');
    // The bare server calls the builders directly, without the sign-in step that finds the
    // representative, so the record is looked up once here.
    const rep = findRepByEmail(server.db, server.demo.email);
    if (!rep) throw new Error('No demo representative');
    // The representative's customer with the most orders, the lowest id winning a tie, so the same
    // database gives the same ledger on every run. pluck returns the bare id instead of a row.
    const ledgerCustomer = server.db
      .prepare(
        'SELECT o.customer_id FROM orders o JOIN reps r ON r.id = o.rep_id WHERE r.email = ? GROUP BY o.customer_id ORDER BY COUNT(*) DESC, o.customer_id LIMIT 1',
      )
      .pluck()
      .get(server.demo.email) as number;

    // Products must stay first: the compression cases below take endpoints[0].
    const endpoints: Endpoint[] = [
      {
        name: 'products',
        method: 'POST',
        path: '//api/getallproducts?app=salesrep',
        body: { app: 'salesrep' },
        listKey: 'products',
        build: productsDownload,
      },
      { name: 'customers', method: 'GET', path: '//api/getCustomers', listKey: 'data', build: customersDownload },
      {
        name: 'orders',
        method: 'POST',
        path: '//api/getSalesrepOrders',
        body: {},
        listKey: 'orders',
        build: ordersDownload,
      },
      {
        name: 'leads',
        method: 'POST',
        path: '//api/getAllLeadSalesRepApp',
        body: { latitude: 51.5, longitude: -0.12, app: 'salesrep' },
        listKey: 'leads',
        build: leadsDownload,
      },
      { name: 'commission', method: 'POST', path: '//api/salesrepLogs', listKey: 'data', build: commissionDownload },
      {
        name: 'ledger',
        method: 'POST',
        path: '//api/getLedger',
        body: {
          customer_id: ledgerCustomer,
          payment_log: 'all',
          type: 'all',
          dateStart: '',
          dateEnd: '',
          order_id: '',
        },
        listKey: 'records',
        build: ledgerDownload,
      },
    ];

    console.log(
      `Back office on ${path.basename(database)} ${JSON.stringify(SIZES)}, ready in ${(ready / 1000).toFixed(1)} s`,
    );
    console.log(
      `Service time = 1 / throughput, ${CONNECTIONS} connections, ${SECONDS} s per case, autocannon in 2 worker threads, 127.0.0.1\n`,
    );

    const walkRows = [['walk (one client, page after page)', 'pages', 'records', 'seconds', 'per record']];
    const pageRows = [
      ['page', 'records', 'KiB', 'back office', 'p50 ms', 'node:http, built', 'node:http, cached bytes'],
    ];
    for (const endpoint of endpoints) {
      const walked = await walk(server, token, endpoint);
      walkRows.push([
        endpoint.name,
        String(walked.pages),
        String(walked.records),
        (walked.ms / 1000).toFixed(2),
        micros((walked.ms * 1000) / walked.records),
      ]);
      console.log(
        `${endpoint.name}: walked ${walked.pages} pages, ${walked.records} records in ${(walked.ms / 1000).toFixed(2)} s`,
      );
      for (const [which, address] of [
        ['first', walked.first],
        ['last', walked.last],
      ] as const) {
        // Fetched once unmeasured, for the record count, the size in KiB and the exact bytes the
        // cached server will send.
        const bytes = await fetchPage(address, token, endpoint);
        const records = (
          (JSON.parse(bytes.toString()) as { data: Record<string, unknown[]> }).data[endpoint.listKey] ?? []
        ).length;
        const office = await load(address, endpoint.method, headersOf(token, endpoint), bodyOf(endpoint));
        // Runs in this process on the same database handle and event loop as the back office,
        // which is idle meanwhile. A path starting with // parses with "api" as its host, which
        // does no harm here because only the query parameters are taken from the URL.
        const built = await bareServer((request, body) =>
          Buffer.from(
            JSON.stringify(
              endpoint.build({
                db: server.db,
                pageSizes: DEFAULT_PAGE_SIZES,
                rep,
                address: {
                  url: request.url ?? '/',
                  query: Object.fromEntries(new URL(request.url ?? '/', server.url).searchParams),
                  origin: server.url,
                },
                body: body ? JSON.parse(body) : undefined,
              }),
            ),
          ),
        );
        // The page's address names the back office, so only its path and query are moved to the
        // bare server. The query has to go along, because the builder picks the page from it.
        const perRequest = await load(
          built.url + new URL(address).pathname + new URL(address).search,
          endpoint.method,
          headersOf(token, endpoint),
          bodyOf(endpoint),
        );
        // Closed before the next case, so that one bare server exists at a time.
        await built.close();
        // Gives the same buffer whatever is asked, which is why the query is left off the address
        // below.
        const cached = await bareServer(() => bytes);
        const fromMemory = await load(
          cached.url + new URL(address).pathname,
          endpoint.method,
          headersOf(token, endpoint),
          bodyOf(endpoint),
        );
        await cached.close();
        const failures = office.failures + perRequest.failures + fromMemory.failures;
        // Failures are reported but do not stop the run; the row is still added to the table.
        if (failures > 0) console.error(`${endpoint.name}, ${which} page: ${failures} failed requests`);
        // The cells follow the header of pageRows, and the progress message below picks them by
        // position (3, 5 and 6), so a new column has to change all three places.
        const line = [
          `${endpoint.name}, ${which} page`,
          String(records),
          (bytes.length / 1024).toFixed(0),
          micros(office.microsPerRequest),
          String(office.p50),
          micros(perRequest.microsPerRequest),
          micros(fromMemory.microsPerRequest),
        ];
        pageRows.push(line);
        console.log(
          `  ${line[0]}: back office ${line[3]} a request, built on node:http ${line[5]}, cached bytes ${line[6]}`,
        );
      }
    }

    const products = endpoints[0];
    const compressedRows = [['products, first page', 'KiB on the wire', 'back office']];
    for (const encoding of ['identity', 'gzip', 'br']) {
      const extra = { 'accept-encoding': encoding };
      const headers = headersOf(token, products, extra);
      // One request gives the size on the wire; the load that follows uses the same headers, so
      // both figures belong to the same encoding.
      const bytes = await wireBytes(server.url + products.path, headers, products.method, bodyOf(products));
      const measured = await load(server.url + products.path, products.method, headers, bodyOf(products));
      compressedRows.push([
        `Accept-Encoding: ${encoding}`,
        (bytes / 1024).toFixed(0),
        micros(measured.microsPerRequest),
      ]);
    }
    // The tables come together at the end. If a later case throws, the progress lines already
    // printed are what remains.
    console.log(`\n${table(walkRows)}\n\n${table(pageRows)}\n\n${table(compressedRows)}`);
  } finally {
    await server.close();
  }
}

// Exits explicitly in both cases, so that a connection or handle still open cannot keep the
// process alive after the results are out.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
