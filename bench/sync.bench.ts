/**
 * Full synchronisation benchmark against the reference back office in a process of its own, over
 * loopback, at businesses of 1,000, 10,000 and (with --large) 100,000 products; each business has
 * N/2 customers, N orders, N/5 leads and N/10 commission records (bench/demoDatabase.ts keeps the
 * generated databases between runs).
 *
 * Per business, over eleven rounds (five at 100k), alternating which side runs first, each on a fresh file:
 * - the full synchronisation through SyncManager (syncData(true, true), until its background
 *   commission download has finished too) on a store whose driver keeps better-sqlite3 on a worker
 *   thread, every statement a message there and back, as expo-sqlite's calls are on the phone and
 *   on the web build;
 * - a raw loop that fetches the same pages with the same transport, parses them, normalises the
 *   records as the store does and inserts the same rows (key, JSON, indexed columns, in the store's
 *   own table layout) synchronously in one transaction, building the product indexes after the
 *   product pages as the synchronisation does.
 * After each round the two files must hold the same rows and the same bytes in every table. Then a
 * re-synchronisation through SyncManager over the full store of the last round.
 *
 * Client CPU is this process's (every thread, the worker's SQLite included); server CPU is the back
 * office process's, read from /proc. Medians over the rounds.
 *
 * First, the product download alone, 20,000 products by default: the most writes waiting in the
 * store's queue at any statement, the client's heap growth over the download (peak heap in use over
 * the heap after a full collection at its start), and how long an order saved halfway through
 * waits for its write.
 *
 * Run: npm run bench:sync              1k and 10k
 *      npm run bench:sync -- --large   1k, 10k and 100k
 *      --rounds N (5 at least, every size), --sizes 1000,10000, --download-products N, --download-only
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { parseFlags } from '../server/cli';
import { createNodeHttpTransport } from '../src/platform/http/node';
import type { HttpTransport } from '../src/platform/http/types';
import { FILE_PRAGMAS } from '../src/platform/sqlite/fileSettings';
import { createFakeLocation } from '../src/platform/location/fake';
import { createMemoryServices } from '../src/platform/memory';
import { installServices } from '../src/platform/services';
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
import { normalizeRecord } from '../src/store/normalize';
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
import { rowOf } from '../src/store/writePrograms';
import { businessOf, demoDatabase } from './demoDatabase';
import { startOffice, type Office } from './officeProcess';
import { createWorkerSqlDriver } from './workerSqlDriver';

const PASSWORD = 'bench-password';
const RATIO_TARGET = 1.2;
const SECONDS_100K_TARGET = 4;
const GROWTH_TARGET = 1.3;
/** At most two of the back office's product pages (200 records each) waiting, and the order saved halfway. */
const PEAK_TARGET = 401;
const HEAP_TARGET_MB = 60;

const { flags } = parseFlags(process.argv.slice(2));
/**
 * Rounds per size: the ratio of one round moves by a tenth either way on this machine, so the
 * smaller sizes take eleven by default (a few seconds each) and 100k five.
 */
const roundsFor = (products: number) => Math.max(5, Number(flags.rounds ?? (products < 100_000 ? 11 : 5)));
const PRODUCT_SIZES = flags.sizes
  ? flags.sizes.split(',').map(Number)
  : [1_000, 10_000, ...(flags.large === 'true' ? [100_000] : [])];
const DOWNLOAD_PRODUCTS = Number(flags['download-products'] ?? 20_000);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-bench-'));
let fileCounter = 0;
const freshFile = () => path.join(workDir, `phone-${++fileCounter}.sqlite`);

const agent = new http.Agent({ keepAlive: true });
const transport: HttpTransport = createNodeHttpTransport({ agent });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (records: number, ms: number) => Math.round((records / ms) * 1000).toLocaleString('en-GB');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');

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

const STORED_TYPES = [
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

interface TableContents {
  table: string;
  rows: number;
  bytes: number;
}

/** Rows and stored bytes (key, JSON and indexed columns) of every table of a phone's database file. */
function storedContents(file: string): TableContents[] {
  const db = new Database(file, { readonly: true });
  try {
    return STORED_TYPES.map((type) => {
      const layout = layoutOf(type);
      const columns = [...(layout.keyField ? ['pk'] : []), 'data', ...layout.columns.map((c) => c.column)];
      const bytes = columns.map((c) => `coalesce(length(CAST(${c} AS BLOB)), 0)`).join(' + ');
      const row = db
        .prepare(`SELECT count(*) AS rows, coalesce(sum(${bytes}), 0) AS bytes FROM ${layout.sqlName}`)
        .get() as {
        rows: number;
        bytes: number;
      };
      return { table: type.name, rows: row.rows, bytes: row.bytes };
    });
  } finally {
    db.close();
  }
}

const rowsOf = (contents: TableContents[]) => contents.reduce((sum, table) => sum + table.rows, 0);

// ---- through SyncManager ---------------------------------------------------------------------

interface RunFigures {
  ms: number;
  clientCpuMs: number;
  /** The client's main thread busy, and the store's thread (the synchronisation's only; 0 for the raw loop, which has none). */
  mainBusyMs: number;
  storeBusyMs: number;
  serverCpuMs: number;
  file: string;
}

/** Wall time, this process's CPU and the back office's over one run. */
async function measured(
  office: Office,
  file: string,
  work: () => Promise<void>,
  storeBusyMs: () => number = () => 0,
): Promise<RunFigures> {
  const cpuBefore = process.cpuUsage();
  const serverBefore = office.cpuMs();
  const mainBefore = performance.eventLoopUtilization();
  const storeBefore = storeBusyMs();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  return {
    ms,
    clientCpuMs: (cpu.user + cpu.system) / 1000,
    mainBusyMs: performance.eventLoopUtilization(mainBefore).active,
    storeBusyMs: storeBusyMs() - storeBefore,
    serverCpuMs: office.cpuMs() - serverBefore,
    file,
  };
}

function signedInManager(session: Session, through: HttpTransport = transport): SyncManager {
  ShareData.resetInstanceForTests();
  const shareData = ShareData.getInstance();
  shareData.setUrlName(session.base.slice(0, -1));
  shareData.token = session.token;
  shareData.id = session.userId;
  return new SyncManager({ session: shareData, transport: through, location: createFakeLocation() });
}

/** A full synchronisation through SyncManager into the file (a fresh one unless given). */
async function engineRun(office: Office, session: Session, file = freshFile()): Promise<RunFigures> {
  installServices(createMemoryServices());
  const driver = createWorkerSqlDriver(file);
  await openRecordStore(driver);
  const manager = signedInManager(session);
  const figures = await measured(
    office,
    file,
    async () => {
      await manager.syncData(true, true);
      await manager.whenIdle();
    },
    driver.busyMs,
  );
  if (manager.progress !== 100) throw new Error(`The synchronisation ended at ${manager.progress}`);
  await closeRecordStore();
  return figures;
}

// ---- the product download alone -------------------------------------------------------------------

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
  const driver = sampled(createWorkerSqlDriver(freshFile()), () => {
    peakQueued = Math.max(peakQueued, store?.queuedWrites ?? 0);
    if (++statements % 50 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  });
  store = await openRecordStore(driver);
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
  const manager = signedInManager(session, watching);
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

async function rawRun(office: Office, session: Session): Promise<RunFigures> {
  const file = freshFile();
  const db = new Database(file);
  for (const pragma of FILE_PRAGMAS) db.pragma(pragma);
  const downloads = rawDownloads(51.5072, -0.1276);
  const statements = new Map<RecordType, { run: (record: unknown) => void }>();
  // The product indexes built after the product pages, as the store builds them.
  const productIndexes = layoutOf(productType).indexes.map((index) => index.create);
  for (const { type } of downloads) {
    const layout = layoutOf(type);
    for (const statement of layout.ddl) if (!productIndexes.includes(statement)) db.exec(statement);
    const insert = db.prepare(layout.insertSql);
    // The same rows as the store's: the record normalised as the store normalises it.
    statements.set(type, { run: (record) => insert.run(...rowOf(layout, normalizeRecord(type, record, 'create'))) });
  }

  const figures = await measured(office, file, async () => {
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
        for (const record of records) insert.run(download.prepare ? download.prepare(record) : record);
      }
      if (download.type === productType) for (const statement of productIndexes) db.exec(statement);
    }
    db.exec('COMMIT');
  });
  db.close();
  return figures;
}

// ---- the run -------------------------------------------------------------------------------------

interface SizeFigures {
  products: number;
  rows: number;
  engine: RunFigures;
  raw: RunFigures;
  resync: RunFigures;
  ratio: number;
}

function describeRun(name: string, figures: RunFigures, rows: number): string {
  return (
    `    ${name.padEnd(28)} wall ${seconds(figures.ms).padStart(8)} ${perSecond(rows, figures.ms).padStart(9)} rows/s` +
    `   client CPU ${seconds(figures.clientCpuMs).padStart(8)}   server CPU ${seconds(figures.serverCpuMs).padStart(8)}` +
    `   client threads busy: main ${seconds(figures.mainBusyMs)}` +
    (figures.storeBusyMs > 0 ? `, store ${seconds(figures.storeBusyMs)}` : '')
  );
}

/** The median of each figure over the runs. */
function medianRun(runs: RunFigures[]): RunFigures {
  return {
    ms: median(runs.map((r) => r.ms)),
    clientCpuMs: median(runs.map((r) => r.clientCpuMs)),
    mainBusyMs: median(runs.map((r) => r.mainBusyMs)),
    storeBusyMs: median(runs.map((r) => r.storeBusyMs)),
    serverCpuMs: median(runs.map((r) => r.serverCpuMs)),
    file: runs[runs.length - 1].file,
  };
}

function sameContents(engine: TableContents[], raw: TableContents[]): void {
  for (const [i, table] of engine.entries()) {
    if (table.rows !== raw[i].rows || table.bytes !== raw[i].bytes)
      throw new Error(
        `${table.table}: SyncManager stored ${table.rows} rows of ${table.bytes} bytes, the raw loop ${raw[i].rows} of ${raw[i].bytes}`,
      );
  }
}

async function measureSize(products: number): Promise<SizeFigures> {
  const sizes = businessOf(products);
  console.log(`\n${products.toLocaleString('en-GB')} products ${JSON.stringify(sizes)}`);
  const office = await startOffice(await demoDatabase(sizes, PASSWORD), PASSWORD);
  try {
    const session = await signIn(office.url, office.email);
    // One untimed pass of each warms the server's caches, the JIT and the connection pool.
    await rawRun(office, session);
    await engineRun(office, session);

    const engineRuns: RunFigures[] = [];
    const rawRuns: RunFigures[] = [];
    const ratios: number[] = [];
    let contents: TableContents[] = [];
    const rounds = roundsFor(products);
    for (let round = 0; round < rounds; round++) {
      const rawFirst = round % 2 === 0;
      const first = rawFirst ? await rawRun(office, session) : await engineRun(office, session);
      const second = rawFirst ? await engineRun(office, session) : await rawRun(office, session);
      const [raw, engine] = rawFirst ? [first, second] : [second, first];
      contents = storedContents(engine.file);
      sameContents(contents, storedContents(raw.file));
      engineRuns.push(engine);
      rawRuns.push(raw);
      ratios.push(engine.clientCpuMs / raw.clientCpuMs);
      console.log(
        `  round ${round + 1} (${rawFirst ? 'raw' : 'SyncManager'} first): SyncManager ${seconds(engine.ms)}, client CPU ${seconds(engine.clientCpuMs)}; raw ${seconds(raw.ms)}, client CPU ${seconds(raw.clientCpuMs)}`,
      );
    }
    const engine = medianRun(engineRuns);
    const resync = await engineRun(office, session, engine.file);
    const rows = rowsOf(contents);
    const figures = { products, rows, engine, raw: medianRun(rawRuns), resync, ratio: median(ratios) };
    console.log(
      `  ${rows.toLocaleString('en-GB')} rows stored per run, the same rows and bytes in every table on both sides:`,
    );
    for (const table of contents)
      console.log(
        `    ${table.table.padEnd(22)} ${table.rows.toLocaleString('en-GB').padStart(9)} rows ${(table.bytes / 1024 / 1024).toFixed(2).padStart(8)} MB`,
      );
    console.log(`  medians of ${rounds} rounds:`);
    console.log(describeRun('SyncManager full sync', figures.engine, rows));
    console.log(describeRun('raw fetch-parse-insert loop', figures.raw, rows));
    console.log(describeRun('re-sync over the full store', figures.resync, rows));
    console.log(`    client CPU ratio SyncManager/raw ${figures.ratio.toFixed(2)}`);
    return figures;
  } finally {
    await office.stop();
  }
}

async function downloadMeasurement(): Promise<void> {
  console.log(
    `Product download of ${DOWNLOAD_PRODUCTS.toLocaleString('en-GB')} products, store on a worker-thread driver, back office in its own process`,
  );
  const database = await demoDatabase(
    { products: DOWNLOAD_PRODUCTS, customers: 1, orders: 1, leads: 1, commission: 1 },
    PASSWORD,
  );
  const office = await startOffice(database, PASSWORD);
  try {
    const session = await signIn(office.url, office.email);
    const figures = await productDownload(session);
    if (figures.products !== DOWNLOAD_PRODUCTS) throw new Error(`The download stored ${figures.products} products`);
    console.log(`  ${figures.products.toLocaleString('en-GB')} products in ${(figures.ms / 1000).toFixed(2)} s`);
    console.log(`  an order saved halfway waited ${figures.orderWaitMs.toFixed(0)} ms`);
    console.log(
      `  targets: peak queued writes <= ${PEAK_TARGET} (two pages and the order), heap growth < ${HEAP_TARGET_MB} MB`,
    );
    console.log(`peak queued writes: ${figures.peakQueuedWrites}`);
    console.log(`client heap growth MB: ${figures.heapGrowthMb.toFixed(1)}`);
  } finally {
    await office.stop();
  }
}

function headlines(measuredSizes: SizeFigures[]): void {
  const at = (products: number) => measuredSizes.find((s) => s.products === products);
  const tenK = at(10_000);
  const hundredK = at(100_000);
  console.log('');
  if (tenK) {
    console.log(
      `full sync ratio to raw: ${tenK.ratio.toFixed(2)} (target <= ${RATIO_TARGET} at 10k, ${met(tenK.ratio <= RATIO_TARGET)})`,
    );
  } else {
    console.log('full sync ratio to raw: not measured (10k not among the sizes)');
  }
  if (hundredK) {
    const secondsAt100k = hundredK.engine.ms / 1000;
    console.log(
      `full sync 100k seconds: ${secondsAt100k.toFixed(2)} (target <= ${SECONDS_100K_TARGET}, ${met(secondsAt100k <= SECONDS_100K_TARGET)})`,
    );
  } else {
    console.log('full sync 100k seconds: not measured (npm run bench:sync -- --large)');
  }
  if (tenK && hundredK) {
    const growth = hundredK.engine.serverCpuMs / hundredK.rows / (tenK.engine.serverCpuMs / tenK.rows);
    console.log(
      `server cost growth 10k to 100k: ${growth.toFixed(2)} (target: server CPU per row at 100k over 10k <= ${GROWTH_TARGET}, ${met(growth <= GROWTH_TARGET)})`,
    );
  } else {
    console.log('server cost growth 10k to 100k: not measured (npm run bench:sync -- --large)');
  }
}

async function main(): Promise<void> {
  try {
    // The download first, on a heap that no earlier run has grown.
    await downloadMeasurement();
    if (flags['download-only'] === 'true') return;
    console.log(
      `\nFull synchronisation against the back office in its own process, ${PRODUCT_SIZES.map((size) => `${roundsFor(size)} rounds at ${size.toLocaleString('en-GB')}`).join(', ')}`,
    );
    const measuredSizes: SizeFigures[] = [];
    for (const products of PRODUCT_SIZES) measuredSizes.push(await measureSize(products));
    headlines(measuredSizes);
  } finally {
    agent.destroy();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
