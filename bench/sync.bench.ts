/**
 * Full synchronisation benchmark, over loopback against the reference back office started in
 * this process with 10,000 products (with variations and images), 5,000 customers, 10,000
 * orders, 2,000 leads and 1,000 commission records.
 *
 * Side by side in one run, alternating, each on a fresh better-sqlite3 file:
 * - the full synchronisation through SyncManager (syncData(true, true), until its background
 *   commission download has finished too);
 * - a raw loop that fetches the same pages with the same transport, parses them and inserts
 *   the rows (key, JSON, indexed columns, in the store's own table layout) in one transaction.
 *
 * Run: npm run bench:sync   (sizes can be changed with --products N --customers N ... --rounds N)
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { startServer } from '../server/app';
import { parseFlags } from '../server/cli';
import { createNodeHttpTransport } from '../src/platform/http/node';
import type { HttpTransport } from '../src/platform/http/types';
import { createFakeLocation } from '../src/platform/location/fake';
import { createMemoryServices } from '../src/platform/memory';
import { installServices } from '../src/platform/services';
import { createNodeSqlDriver } from '../src/platform/sqlite/node';
import { ShareData } from '../src/session/ShareData';
import { CATEGORIES_PATH, GENERAL_DATA_PATH, SHIPPING_METHODS_PATH } from '../src/sync/downloads/lists';
import { COMMISSION_PATH, CUSTOMERS_PATH, LEADS_PATH, ORDERS_PATH, PRODUCTS_PATH } from '../src/sync/downloads/pagedDownloads';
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
import { closeRecordStore, openRecordStore } from '../src/store/sharedStore';
import { layoutOf } from '../src/store/tables';

const PASSWORD = 'bench-password';
const TARGET_RATIO = 1.5;

const { sizes: sizeFlags, flags } = parseFlags(process.argv.slice(2));
const SIZES = { products: 10_000, customers: 5_000, orders: 10_000, leads: 2_000, commission: 1_000, ...sizeFlags };
const ROUNDS = Number(flags.rounds ?? 3);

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
    const tables = [mainCatagoryType, productType, generalType, customerType, shippingMethodType, orderType, leadType, commissionType, userType];
    return tables.reduce((sum, type) => sum + (db.prepare(`SELECT COUNT(*) FROM ${layoutOf(type).sqlName}`).pluck().get() as number), 0);
  } finally {
    db.close();
  }
}

// ---- through SyncManager ---------------------------------------------------------------------

async function engineRun(session: Session): Promise<{ ms: number; file: string }> {
  const file = freshFile();
  installServices(createMemoryServices());
  await openRecordStore(createNodeSqlDriver(file));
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
    { method: 'POST', path: PRODUCTS_PATH, token: true, body: JSON.stringify({ app: 'salesrep' }), type: productType, list: 'products', prepare: prepareProduct },
    { method: 'GET', path: GENERAL_DATA_PATH, token: false, type: generalType, list: '' },
    { method: 'GET', path: CUSTOMERS_PATH, token: true, type: customerType, list: 'data.data' },
    { method: 'GET', path: SHIPPING_METHODS_PATH, token: false, type: shippingMethodType, list: 'data' },
    { method: 'POST', path: ORDERS_PATH, token: true, body: '{}', type: orderType, list: 'orders', prepare: prepareOrder },
    { method: 'POST', path: LEADS_PATH, token: true, body: JSON.stringify({ latitude, longitude, app: 'salesrep' }), type: leadType, list: 'leads' },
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
      for (const record of records) insert.run((download.prepare ? download.prepare(record) : record) as Record<string, unknown>);
    }
  }
  db.exec('COMMIT');
  const ms = performance.now() - started;
  db.close();
  return { ms, file };
}

// ---- the run -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  console.log(`Full synchronisation against the reference back office over loopback`);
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
      if (records !== rawRecords) throw new Error(`The synchronisation stored ${records} records, the raw loop ${rawRecords}`);
      engineTimes.push(engine.ms);
      rawTimes.push(raw.ms);
      ratios.push(engine.ms / raw.ms);
      console.log(`  round ${round + 1}: SyncManager ${(engine.ms / 1000).toFixed(2)} s, raw ${(raw.ms / 1000).toFixed(2)} s, ratio ${(engine.ms / raw.ms).toFixed(2)}`);
    }
    const engineMs = median(engineTimes);
    const rawMs = median(rawTimes);
    const ratio = median(ratios);
    console.log(`\n  ${records.toLocaleString('en-GB')} records stored per run (median of ${ROUNDS} rounds)`);
    console.log(`  SyncManager full sync, better-sqlite3 ${(engineMs / 1000).toFixed(2).padStart(7)} s ${perSecond(records, engineMs).padStart(10)} records/s`);
    console.log(`  raw fetch-parse-insert loop           ${(rawMs / 1000).toFixed(2).padStart(7)} s ${perSecond(records, rawMs).padStart(10)} records/s`);
    console.log(`  ratio SyncManager/raw (time) ${ratio.toFixed(2)}  target <= ${TARGET_RATIO}`);
    console.log(`full sync ratio to raw: ${ratio.toFixed(2)}`);
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
