/**
 * Downloads that replace, never shrink, against the back office's fault switch: whichever paged
 * download fails, at its first, a middle or its last page (an error, a dropped connection, a body
 * that is not JSON), the phone keeps every record it had, sent and unsent, and the run's history
 * says the synchronisation failed at that stage. The next synchronisation that completes replaces
 * the records exactly: those gone from the back office are gone, new ones are there, and work not
 * sent yet is untouched.
 */
import type { FaultKind } from '../../server/http/faults';
import { KEY_LAST_SYNC } from '../../src/session/persisted';
import { insertMDCustomer, insertMDLead, insertMDOrder, insertMDPayments } from '../../src/store/operations';
import { getAllMDSyncRuns } from '../../src/store/outboxOperations';
import {
  TBL_COMMISSION,
  TBL_CUSTOMER,
  TBL_LEADS,
  TBL_MAIN_CATAGORY,
  TBL_ORDER,
  TBL_PRODUCT,
  TBL_RECEIVE_PAYMENTS,
  TBL_SHIPPING_METHOD,
} from '../../src/store/schema';
import { getStore } from '../../src/store/sharedStore';
import type { JsonRecord } from '../../src/store/writePrograms';
import { SyncStageError } from '../../src/sync/stages';
import { newCustomer, newLead, newOrder, newPayment, pathAfter, phoneSuite } from '../httpTestHelpers';

const PAGE_SIZE = 3;

const suite = phoneSuite({ office: { pageSize: PAGE_SIZE }, clearFaults: true });

interface Download {
  /** The words of the kept-records message. */
  records: string;
  endpoint: string;
  stage: number;
  table: string;
  key: string;
  /** The back office's table, and whether its rows belong to a representative. */
  office: string;
  perRep: boolean;
}

const DOWNLOADS: Record<string, Download> = {
  products: {
    records: 'products',
    endpoint: 'api/getallproducts',
    stage: 6,
    table: TBL_PRODUCT,
    key: 'products_id',
    office: 'products',
    perRep: false,
  },
  customers: {
    records: 'customers',
    endpoint: 'api/getCustomers',
    stage: 8,
    table: TBL_CUSTOMER,
    key: 'id',
    office: 'customers',
    perRep: false,
  },
  orders: {
    records: 'orders',
    endpoint: 'api/getSalesrepOrders',
    stage: 10,
    table: TBL_ORDER,
    key: 'orders_id',
    office: 'orders',
    perRep: true,
  },
  leads: {
    records: 'leads',
    endpoint: 'api/getAllLeadSalesRepApp',
    stage: 11,
    table: TBL_LEADS,
    key: 'leads_id',
    office: 'leads',
    perRep: true,
  },
  commission: {
    records: 'commission records',
    endpoint: 'api/salesrepLogs',
    stage: 12,
    table: TBL_COMMISSION,
    key: 'id',
    office: 'commissions',
    perRep: true,
  },
};

const TABLES = [
  TBL_MAIN_CATAGORY,
  TBL_PRODUCT,
  TBL_CUSTOMER,
  TBL_SHIPPING_METHOD,
  TBL_ORDER,
  TBL_LEADS,
  TBL_COMMISSION,
  TBL_RECEIVE_PAYMENTS,
];

/** Where in the walk the page fails, and how. */
const FAILURES: [string, (pages: number) => number, FaultKind][] = [
  ['an error at its first page', () => 1, 'fail'],
  ['the connection dropped at a middle page', (pages) => Math.ceil(pages / 2), 'drop'],
  ['a body that is not JSON at its last page', (pages) => pages, 'malformed'],
];

const CASES = Object.keys(DOWNLOADS).flatMap((name) => FAILURES.map((failure) => [name, ...failure] as const));

/** Work saved on this phone by another representative: never sent by this one, so it stays unsent throughout. */
const OTHER_OWNER = '424242';

async function saveKeptWork() {
  const customer = { ...newCustomer(), owner: OTHER_OWNER };
  const order = { ...newOrder(customer.id), owner: OTHER_OWNER };
  const lead = { ...newLead(), owner: OTHER_OWNER };
  await insertMDCustomer(customer);
  await insertMDOrder(order);
  await insertMDLead(lead);
  await insertMDPayments({ ...newPayment(order.orders_id), owner: OTHER_OWNER });
}

async function contents(): Promise<Record<string, JsonRecord[]>> {
  const entries = await Promise.all(TABLES.map(async (table) => [table, await getStore().getAll(table)] as const));
  return Object.fromEntries(entries);
}

const keysOf = (records: readonly JsonRecord[], key: string) =>
  records.map((record) => record[key] as number).sort((a, b) => a - b);

/** A record of the back office copied under a new id, with nothing that refers to it. */
function copyOnOffice(download: Download): number {
  const db = suite.server.db;
  const table = download.office;
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id');
  const owned = download.perRep ? ` WHERE rep_id = ${suite.user.userId}` : '';
  const from = db.prepare(`SELECT min(id) FROM ${table}${owned}`).pluck().get() as number;
  const id = (db.prepare(`SELECT max(id) FROM ${table}`).pluck().get() as number) + 1;
  const values = columns.map((name) => (name === 'global_id' ? '?' : name));
  const globalId = table === 'customers' ? null : id;
  db.prepare(
    `INSERT INTO ${table} (id, ${columns.join(', ')}) SELECT ?, ${values.join(', ')} FROM ${table} WHERE id = ?`,
  ).run(...(columns.includes('global_id') ? [id, globalId, from] : [id, from]));
  return id;
}

function officeKeys(download: Download): number[] {
  const owned = download.perRep ? ` WHERE rep_id = ${suite.user.userId}` : '';
  return suite.server.db.prepare(`SELECT id FROM ${download.office}${owned} ORDER BY id`).pluck().all() as number[];
}

async function newestRun() {
  const runs = await getAllMDSyncRuns();
  return runs[runs.length - 1];
}

test.each(CASES)(
  'the %s download, %s: every record stays; the next run replaces them exactly',
  async (name, _how, nth, kind) => {
    const download = DOWNLOADS[name];
    const gone = copyOnOffice(download);
    const { manager, requests, store } = await suite.start();
    await manager.syncData(true, false);
    await manager.whenIdle();
    const lastSync = () => store.services.keyValue.getItem(KEY_LAST_SYNC);
    expect(await lastSync()).not.toBeNull();
    await store.services.keyValue.removeItem(KEY_LAST_SYNC);
    const pages = requests.filter((r) => pathAfter(suite.server, r).split('?')[0] === download.endpoint).length;
    expect(pages).toBeGreaterThanOrEqual(3);
    await saveKeptWork();
    const had = await contents();
    expect(keysOf(had[download.table], download.key)).toContain(gone);

    // The back office moves on: a record goes, another comes; then one of its pages fails.
    const added = copyOnOffice(download);
    suite.server.db.prepare(`DELETE FROM ${download.office} WHERE id = ?`).run(gone);
    suite.server.faults!.add({ kind, path: `/${download.endpoint}`, nth: nth(pages) });
    const failure = await manager.syncData(true, false).then(
      () => null,
      (error: unknown) => error,
    );
    await manager.whenIdle();

    // Commission pages come in the background: the run's history tells of them, its caller does not.
    if (download.stage === 12) expect(failure).toBeNull();
    else expect(failure).toEqual(expect.objectContaining({ stage: download.stage }));
    if (failure) expect(failure).toBeInstanceOf(SyncStageError);
    expect(await newestRun()).toMatchObject({
      outcome: 'failed',
      failed_stage: download.stage,
      error: expect.stringContaining(`the ${download.records} of the last successful synchronisation are kept`),
    });
    // Only a run whose downloads all completed dates the data (the commission pages may come after it).
    if (download.stage !== 12) expect(await lastSync()).toBeNull();
    const after = await contents();
    expect(after[download.table]).toEqual(had[download.table]);
    for (const table of TABLES) expect([table, after[table].length]).toEqual([table, had[table].length]);

    await manager.syncData(true, false);
    await manager.whenIdle();
    expect((await newestRun()).outcome).toBe('done');
    expect(await lastSync()).not.toBeNull();
    const replaced = await contents();
    const unsent = had[download.table].filter((record) => record.is_update === true);
    const expected = [...officeKeys(download), ...keysOf(unsent, download.key)].sort((a, b) => a - b);
    expect(keysOf(replaced[download.table], download.key)).toEqual(expected);
    expect(expected).toContain(added);
    expect(expected).not.toContain(gone);
    for (const record of unsent) expect(replaced[download.table]).toContainEqual(record);
    expect(replaced[TBL_RECEIVE_PAYMENTS]).toEqual(had[TBL_RECEIVE_PAYMENTS]);
  },
);
