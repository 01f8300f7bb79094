/**
 * Full synchronisation benchmark, over loopback against the reference back office started in
 * this process with 10,000 products (with variations and images), 5,000 customers, 10,000
 * orders, 2,000 leads and 1,000 commission records.
 *
 * Side by side in one run, alternating, each on a fresh better-sqlite3 file:
 * - the full synchronisation through SyncManager (syncData(true, true), until its background
 *   commission download has finished too), on the store's asynchronous path (every statement a
 *   promise, as expo-sqlite on the phone and the web build);
 * - a raw loop that fetches the same pages with the same transport, parses them and inserts
 *   the rows (key, JSON, indexed columns, in the store's own table layout) in one transaction.
 *
 *
 * First, the product download alone on the asynchronous path, 20,000 products by default, with
 * the back office in a process of its own: the most writes waiting in the store's queue at any
 * statement, the client's heap growth over the download (peak heap in use over the heap after a
 * full collection at its start), and how long an order saved halfway through waits for its write.
 *
 * Run: npm run bench:sync   (sizes can be changed with --products N --customers N ... --rounds N;
 * the download's with --download-products N; --download-only measures the download alone)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { startServer } from '../server/app';
import { parseFlags } from '../server/cli';
import { createNodeHttpTransport } from '../src/platform/http/node';
import type { HttpTransport } from '../src/platform/http/types';
import { createFakeLocation } from '../src/platform/location/fake';
import { createMemoryServices } from '../src/platform/memory';
import { installServices } from '../src/platform/services';
import { createNodeSqlDriver } from '../src/platform/sqlite/node';
import type { SqlDriver } from '../src/platform/sqlite/types';
import { ShareData } from '../src/session/ShareData';
import { CATEGORIES_PATH, GENERAL_DATA_PATH, SHIPPING_METHODS_PATH } from '../src/sync/downloads/lists';
import {
  COMMISSION_PATH,
  CUSTOMERS_PATH,
  LEADS_PATH,
  ORDERS_PATH,
  PRODUCTS_PATH,
} from '../src/sync/downloads/pagedDownloads';
import { prepareOrder, prepareProduct } from '../src/sync/downloads/prepare';
import { SyncManager, USER_INFO_PATH } from '../src/sync/SyncManager';
import type { RecordType } from '../src/store/fields';
import {
  commissionType,
  customerType,
  generalType,
  leadType,
  mainCatagoryType,
  orderType,
  productType,
  shippingMethodType,
  userType,
} from '../src/store/schema';
import { insertMDOrder } from '../src/store/operations';
import type { RecordStore } from '../src/store/recordStore';
import { closeRecordStore, openRecordStore } from '../src/store/sharedStore';
import { layoutOf } from '../src/store/tables';

const PASSWORD = 'bench-password';
const TARGET_RATIO = 1.5;

const { sizes: sizeFlags, flags } = parseFlags(process.argv.slice(2));
const SIZES = { products: 10_000, customers: 5_000, orders: 10_000, leads: 2_000, commission: 1_000, ...sizeFlags };
const ROUNDS = Number(flags.rounds ?? 3);
const DOWNLOAD_PRODUCTS = Number(flags['download-products'] ?? 20_000);
/** At most two pages of the back office's product pages (200 each) waiting. */
const PEAK_TARGET = 400;
const HEAP_TARGET_MB = 60;

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-bench-'));
let fileCounter = 0;
const freshFile = () => path.join(workDir, `phone-${++fileCounter}.sqlite`);

const agent = new http.Agent({ keepAlive: true });
const transport: HttpTransport = createNodeHttpTransport({ agent });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (records: number, ms: number) => Math.round((records / ms) * 1000).toLocaleString('en-GB');

interface Session {
  base: string;
  token: string;
  userId: number;
}

async function signIn(url: string, email: string): Promise<Session> {
  const response = await transport(`${url}/api/processlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: PASSWORD }).toString(),
  });
  const answer = JSON.parse(await response.text()) as { success: string; authToken: string; data: { id: number }[] };
  if (answer.success !== '1') throw new Error('The benchmark could not sign in');
  return { base: `${url}/`, token: answer.authToken, userId: answer.data[0].id };
}

/** Rows stored, counted in the phone's database file after a run. */
function storedRows(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const tables = [
      mainCatagoryType,
      productType,
      generalType,
      customerType,
      shippingMethodType,
      orderType,
      leadType,
      commissionType,
      userType,
    ];
    return tables.reduce(
      (sum, type) =>
        sum +
        (db
          .prepare(`SELECT COUNT(*) FROM ${layoutOf(type).sqlName}`)
          .pluck()
          .get() as number),
      0,
    );
  } finally {
    db.close();
  }
}

// ---- through SyncManager ---------------------------------------------------------------------

async function engineRun(session: Session): Promise<{ ms: number; file: string }> {
  const file = freshFile();
  installServices(createMemoryServices());
  await openRecordStore(createNodeSqlDriver(file, { synchronous: false }));
  ShareData.resetInstanceForTests();
  const shareData = ShareData.getInstance();
  shareData.setUrlName(session.base.slice(0, -1));
  shareData.token = session.token;
  shareData.id = session.userId;
  const manager = new SyncManager({ session: ShareData.getInstance(), transport, location: createFakeLocation() });
  const started = performance.now();
  await manager.syncData(true, true);
  await manager.whenIdle();
  const ms = performance.now() - started;
  if (manager.progress !== 100) throw new Error(`The synchronisation ended at ${manager.progress}`);
  await closeRecordStore();
  return { ms, file };
}

// ---- the product download on the asynchronous path -----------------------------------------------

/** Calls `sample` before every statement the store runs on the driver. */
function sampled(inner: SqlDriver, sample: () => void): SqlDriver {
  return {
    engine: inner.engine,
    exec: (sql) => (sample(), inner.exec(sql)),
    run: (sql, params) => (sample(), inner.run(sql, params)),
    all: (sql, params) => (sample(), inner.all(sql, params)),
    close: () => inner.close(),
  };
}

interface DownloadFigures {
  products: number;
  peakQueuedWrites: number;
  heapGrowthMb: number;
  orderWaitMs: number;
  ms: number;
}

async function productDownload(session: Session): Promise<DownloadFigures> {
  installServices(createMemoryServices());
  let peakQueued = 0;
  let peakHeap = 0;
  let statements = 0;
  let store: RecordStore | null = null;
  const driver = sampled(createNodeSqlDriver(freshFile(), { synchronous: false }), () => {
    peakQueued = Math.max(peakQueued, store?.queuedWrites ?? 0);
    if (++statements % 50 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  });
  store = await openRecordStore(driver);
  ShareData.resetInstanceForTests();
  const shareData = ShareData.getInstance();
  shareData.setUrlName(session.base.slice(0, -1));
  shareData.token = session.token;
  shareData.id = session.userId;
  // Halfway through the pages, the representative saves an order.
  let pages = 0;
  let orderWait: Promise<number> | null = null;
  const halfway = Math.ceil(DOWNLOAD_PRODUCTS / 200 / 2);
  const watching: HttpTransport = async (url, init) => {
    if (url.includes(PRODUCTS_PATH.split('?')[0]) && ++pages === halfway) {
      const saved = performance.now();
      orderWait = insertMDOrder({ orders_id: 1, customers_id: 1, is_update: true }).then(
        () => performance.now() - saved,
      );
    }
    return transport(url, init);
  };
  const manager = new SyncManager({ session: shareData, transport: watching, location: createFakeLocation() });
  collectGarbage();
  const baseline = process.memoryUsage().heapUsed;
  peakHeap = baseline;
  const started = performance.now();
  await manager.getProuctsPage();
  const ms = performance.now() - started;
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  const products = (await store.getAll(productType.name)).length;
  const orderWaitMs = orderWait ? await orderWait : Number.NaN;
  await closeRecordStore();
  return { products, peakQueuedWrites: peakQueued, heapGrowthMb: (peakHeap - baseline) / 1024 / 1024, orderWaitMs, ms };
}

// ---- the raw loop ------------------------------------------------------------------------------

interface Download {
  method: 'GET' | 'POST';
  path: string;
  token: boolean;
  body?: string;
  type: RecordType;
  /** Where the records are: a page's list key, "data" for a plain list, "" for the object itself. */
  list: 'products' | 'data.data' | 'orders' | 'leads' | 'data' | '' | 'user';
  prepare?: (record: unknown) => unknown;
}

function rawDownloads(latitude: number, longitude: number): Download[] {
  return [
    { method: 'GET', path: CATEGORIES_PATH, token: true, type: mainCatagoryType, list: 'data' },
    {
      method: 'POST',
      path: PRODUCTS_PATH,
      token: true,
      body: JSON.stringify({ app: 'salesrep' }),
      type: productType,
      list: 'products',
      prepare: prepareProduct,
    },
    { method: 'GET', path: GENERAL_DATA_PATH, token: false, type: generalType, list: '' },
    { method: 'GET', path: CUSTOMERS_PATH, token: true, type: customerType, list: 'data.data' },
    { method: 'GET', path: SHIPPING_METHODS_PATH, token: false, type: shippingMethodType, list: 'data' },
    {
      method: 'POST',
      path: ORDERS_PATH,
      token: true,
      body: '{}',
      type: orderType,
      list: 'orders',
      prepare: prepareOrder,
    },
    {
      method: 'POST',
      path: LEADS_PATH,
      token: true,
      body: JSON.stringify({ latitude, longitude, app: 'salesrep' }),
      type: leadType,
      list: 'leads',
    },
    { method: 'POST', path: COMMISSION_PATH, token: true, type: commissionType, list: 'data.data' },
    { method: 'GET', path: USER_INFO_PATH, token: true, type: userType, list: 'user' },
  ];
}

async function rawRun(session: Session): Promise<{ ms: number; file: string }> {
  const file = freshFile();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const downloads = rawDownloads(51.5072, -0.1276);
  const statements = new Map<RecordType, { run: (record: Record<string, unknown>) => void }>();
  for (const { type } of downloads) {
    const layout = layoutOf(type);
    for (const statement of layout.ddl) db.exec(statement);
    const insert = db.prepare(layout.insertSql);
    const key = layout.keyField;
    const fields = layout.columns.map((column) => column.field);
    statements.set(type, {
      run: (record) => {
        const values: unknown[] = key ? [record[key], JSON.stringify(record)] : [JSON.stringify(record)];
        for (const field of fields) values.push(record[field] ?? null);
        insert.run(...values);
      },
    });
  }

  const started = performance.now();
  db.exec('BEGIN');
  for (const download of downloads) {
    const insert = statements.get(download.type)!;
    let url: string | null = session.base + download.path;
    while (url) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (download.token) headers.Authorization = `Bearer ${session.token}`;
      if (download.body !== undefined) headers['Content-Type'] = 'application/json';
      const response = await transport(url, { method: download.method, headers, body: download.body });
      if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
      const answer = JSON.parse(await response.text()) as Record<string, unknown>;
      const data = answer.data as Record<string, unknown>;
      let records: unknown[];
      url = null;
      switch (download.list) {
        case '':
          records = [{ ...answer, id: 1 }];
          break;
        case 'user':
          records = [{ ...data, token: '' }];
          break;
        case 'data':
          records = answer.data as unknown[];
          break;
        case 'data.data':
          records = data.data as unknown[];
          url = (data.next_page_url as string | null) || null;
          break;
        default:
          records = data[download.list] as unknown[];
          url = (data.next_page_url as string | null) || null;
      }
      for (const record of records)
        insert.run((download.prepare ? download.prepare(record) : record) as Record<string, unknown>);
    }
  }
  db.exec('COMMIT');
  const ms = performance.now() - started;
  db.close();
  return { ms, file };
}

// ---- the run -------------------------------------------------------------------------------------

async function fullSyncComparison(): Promise<void> {
  console.log(`\nFull synchronisation against the reference back office over loopback`);
  console.log(`  demo data ${JSON.stringify(SIZES)}`);
  const generating = performance.now();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    database: path.join(workDir, 'office.sqlite'),
    demo: SIZES,
    demoPassword: PASSWORD,
  });
  console.log(`  demo data generated and server started in ${((performance.now() - generating) / 1000).toFixed(1)} s`);
  try {
    const session = await signIn(server.url, server.demo.email);
    // One untimed pass of each warms the server's caches, the JIT and the connection pool.
    await rawRun(session);
    await engineRun(session);

    const engineTimes: number[] = [];
    const rawTimes: number[] = [];
    const ratios: number[] = [];
    let records = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const raw = await rawRun(session);
      const engine = await engineRun(session);
      const rawRecords = storedRows(raw.file);
      records = storedRows(engine.file);
      if (records !== rawRecords)
        throw new Error(`The synchronisation stored ${records} records, the raw loop ${rawRecords}`);
      engineTimes.push(engine.ms);
      rawTimes.push(raw.ms);
      ratios.push(engine.ms / raw.ms);
      console.log(
        `  round ${round + 1}: SyncManager ${(engine.ms / 1000).toFixed(2)} s, raw ${(raw.ms / 1000).toFixed(2)} s, ratio ${(engine.ms / raw.ms).toFixed(2)}`,
      );
    }
    const engineMs = median(engineTimes);
    const rawMs = median(rawTimes);
    const ratio = median(ratios);
    console.log(`\n  ${records.toLocaleString('en-GB')} records stored per run (median of ${ROUNDS} rounds)`);
    console.log(
      `  SyncManager full sync, async path    ${(engineMs / 1000).toFixed(2).padStart(7)} s ${perSecond(records, engineMs).padStart(10)} records/s`,
    );
    console.log(
      `  raw fetch-parse-insert loop           ${(rawMs / 1000).toFixed(2).padStart(7)} s ${perSecond(records, rawMs).padStart(10)} records/s`,
    );
    console.log(`  ratio SyncManager/raw (time) ${ratio.toFixed(2)}  target <= ${TARGET_RATIO}`);
    console.log(`full sync ratio to raw: ${ratio.toFixed(2)}`);
  } finally {
    await server.close();
  }
}

/** The back office in a process of its own, so that the heap measured is the client's alone. */
async function startServerProcess(
  products: number,
): Promise<{ url: string; email: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      'server/main.ts',
      '--products',
      String(products),
      '--customers',
      '1',
      '--orders',
      '1',
      '--leads',
      '1',
      '--commission',
      '1',
    ],
    {
      cwd: path.join(__dirname, '..'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DEMO_PASSWORD: PASSWORD,
        DATABASE: path.join(workDir, 'office-download.sqlite'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let output = '';
  const started = await new Promise<{ url: string; email: string } | null>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      const email = /Demo sign-in: (\S+) \//.exec(output)?.[1];
      if (url && email) resolve({ url, email });
    });
    child.once('exit', () => resolve(null));
  });
  if (!started) throw new Error(`The back office did not start: ${output}`);
  return { ...started, stop };
}

async function downloadMeasurement(): Promise<void> {
  console.log(
    `Product download of ${DOWNLOAD_PRODUCTS.toLocaleString('en-GB')} products, asynchronous store path, back office in its own process`,
  );
  const office = await startServerProcess(DOWNLOAD_PRODUCTS);
  try {
    const session = await signIn(office.url, office.email);
    const figures = await productDownload(session);
    if (figures.products !== DOWNLOAD_PRODUCTS) throw new Error(`The download stored ${figures.products} products`);
    console.log(`  ${figures.products.toLocaleString('en-GB')} products in ${(figures.ms / 1000).toFixed(2)} s`);
    console.log(`  an order saved halfway waited ${figures.orderWaitMs.toFixed(0)} ms`);
    console.log(`  targets: peak queued writes <= ${PEAK_TARGET} (two pages), heap growth < ${HEAP_TARGET_MB} MB`);
    console.log(`peak queued writes: ${figures.peakQueuedWrites}`);
    console.log(`client heap growth MB: ${figures.heapGrowthMb.toFixed(1)}`);
  } finally {
    await office.stop();
  }
}

async function main(): Promise<void> {
  try {
    // The download first, on a heap that no earlier run has grown.
    await downloadMeasurement();
    if (flags['download-only'] !== 'true') await fullSyncComparison();
  } finally {
    agent.destroy();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
