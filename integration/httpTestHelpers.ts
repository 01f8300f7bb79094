/**
 * For the synchronisation tests over real HTTP: the reference back office in-process on a
 * loopback port, a record store on a real SQLite file, a signed-in representative and a
 * SyncManager whose transport records every request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../server/app';
import { createFakeLocation, type FakeLocation } from '../src/platform/location/fake';
import { createNodeHttpTransport } from '../src/platform/http/node';
import { createRecordingTransport, type RecordedRequest } from '../src/platform/http/recording';
import type { HttpTransport } from '../src/platform/http/types';
import { ShareData } from '../src/session/ShareData';
import { insertMDCustomer, insertMDLead, insertMDOrder, insertMDPayments } from '../src/store/operations';
import { closeRecordStore } from '../src/store/sharedStore';
import { openTestStore, type TestStore } from '../src/store/testHelpers';
import { SyncManager, type SyncManagerConfig } from '../src/sync/SyncManager';

export const TEST_PASSWORD = 'field-test-password';

/** Small demo data: a few pages of each download at small page sizes, started in well under a second. */
export const SMALL_DEMO = { products: 40, customers: 12, orders: 20, leads: 10 };

export async function startBackOffice(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    demo: SMALL_DEMO,
    demoPassword: TEST_PASSWORD,
    testFaults: true,
    ...options,
  });
}

export interface SignedIn {
  token: string;
  userId: number;
}

const agent = new http.Agent({ keepAlive: true });

/** The transport of these tests: node:http (Jest's environment replaces the global fetch). */
export function nodeTransport(): HttpTransport {
  return createNodeHttpTransport({ agent });
}

/** Signs a representative in over the protocol and answers the token and the user's id. */
export async function signIn(server: RunningServer, email = server.demo.email): Promise<SignedIn> {
  const body = new URLSearchParams({ email, password: TEST_PASSWORD }).toString();
  const response = await nodeTransport()(`${server.url}/api/processlogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const answer = JSON.parse(await response.text()) as { success: string; authToken: string; data: { id: number }[] };
  if (answer.success !== '1') throw new Error(`Sign-in of ${email} refused`);
  return { token: answer.authToken, userId: answer.data[0].id };
}

export interface Phone {
  store: TestStore;
  manager: SyncManager;
  requests: RecordedRequest[];
  location: FakeLocation;
  databaseFile: string;
}

/** A temporary folder for the phone's database file; removed by removeTemporaryFolder. */
export function temporaryFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-sync-'));
}

export function removeTemporaryFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
}

export interface PhoneOptions extends Partial<SyncManagerConfig> {
  /** The database file; reusing one is starting the application again on the same phone. */
  databaseFile: string;
  /** The representative signed in on it. */
  user: SignedIn;
  /** The server address as typed at sign-in; the server's own by default. */
  serverAddress: string;
  syncType?: number;
  /** false: the store takes its asynchronous path, every statement a promise (as expo-sqlite on the phone). */
  synchronous?: boolean;
}

/**
 * Starts "the application": installs fresh in-memory services, opens the store on the file,
 * fills ShareData with the signed-in representative and makes a new SyncManager the single one.
 */
export async function startPhone(options: PhoneOptions): Promise<Phone> {
  const store = await openTestStore(options.databaseFile, { synchronous: options.synchronous });
  ShareData.resetInstanceForTests();
  const shareData = ShareData.getInstance();
  shareData.setUrlName(options.serverAddress);
  shareData.token = options.user.token;
  shareData.id = options.user.userId;
  if (options.syncType !== undefined) shareData.syncType = options.syncType;
  const recording = createRecordingTransport(options.transport ?? nodeTransport());
  const location = (options.location as FakeLocation | undefined) ?? createFakeLocation();
  const manager = new SyncManager({ session: ShareData.getInstance(), ...options, transport: recording, location });
  SyncManager.setInstance(manager);
  return { store, manager, requests: recording.requests, location, databaseFile: options.databaseFile };
}

/** Stops "the application": waits for the manager's work and closes the store. */
export async function stopPhone(phone: Phone): Promise<void> {
  await phone.manager.whenIdle().catch(() => {});
  await closeRecordStore();
  SyncManager.setInstance(null);
}

/** The progress values a synchronisation sets, in order. */
export function recordProgress(manager: SyncManager): { values: number[]; stop: () => void } {
  const values: number[] = [];
  const stop = manager.subscribe(() => values.push(manager.progress));
  return { values, stop };
}

/** The path of a recorded request after the server address, e.g. "/api/customerinfo". */
export function pathAfter(server: RunningServer, request: RecordedRequest): string {
  return request.url.startsWith(server.url + '/') ? request.url.slice(server.url.length + 1) : request.url;
}

/** Reads a form body back into its key and value pairs, in order. */
export function formPairs(body: RecordedRequest['body']): [string, string][] {
  if (typeof body !== 'string') throw new Error('Not a text body');
  return [...new URLSearchParams(body).entries()];
}

// ---- offline work as the screens store it ------------------------------------------------

let nextId = 1_751_000_000_000;

/** Ids as the phone makes them: milliseconds since the epoch, unique within a test run. */
export function phoneId(): number {
  return nextId++;
}

export function newCustomer(id = phoneId(), withAddress = true) {
  return {
    id,
    customer_name: `Corner Shop ${id}`,
    email: `shop${id}@example.org`,
    phone: '07700 900999',
    is_update: true,
    addresses: withAddress
      ? [
          {
            default: 1,
            name: 'Shop',
            address_line_1: '1 High Street',
            address_line_2: 'Unit 2',
            city: 'Leeds',
            state: 'West Yorkshire',
            country: 'United Kingdom',
            postcode: 'LS1 1AA',
          },
        ]
      : [],
  };
}

/**
 * An order as the order screen saves it, priced for the demo catalogue: product 1 carries no VAT,
 * product 2 20 %, and method 1 is collection, so the screen showed 7.00 + 4.00 + 0.80 VAT.
 */
export function newOrder(customerId: number, id = phoneId()) {
  return {
    orders_id: id,
    customers_id: customerId,
    global_id: String(id),
    shipping_method_id: 1,
    address_book_id: 0,
    membership_discount: 0,
    shipping_cost: 0,
    order_total_price: 11.8,
    remaining_payment: 11.8,
    date_purchased: '2025-07-01 10:00:00',
    date_delivery: '2025-07-03 10:00:00',
    is_update: true,
    products: [
      {
        orders_id: id,
        products_id: 1,
        products_quantity: 2,
        products_price: 3.5,
        final_price: 7,
        order_vat_rate: 0,
        attributes: [
          { name: 'Size', value: 'Large' },
          { name: 'Colour', value: 'Red' },
        ],
      },
      { orders_id: id, products_id: 2, products_quantity: 1, products_price: 4, final_price: 4, order_vat_rate: 20 },
    ],
  };
}

export function newPayment(orderId: number, amount = 5, id = phoneId()) {
  return {
    id,
    order_id: orderId,
    amount,
    payment_medium: 'Cash',
    payment_ref: `R${id}`,
    payment_add_date: '2025-07-01',
    payment_comment: 'At the door',
  };
}

export function newLead(id = phoneId()) {
  return {
    leads_id: id,
    global_id: id,
    leads_industry: 'Retail',
    leads_type: 'company',
    lead_bussniss_name: `Prospect ${id}`,
    lead_first_name: 'Jo',
    lead_last_name: 'Bloggs',
    lead_contact_email: `jo${id}@example.org`,
    lead_phone_no: '07700 900111',
    leads_following_date: '2025-07-10 09:00:00',
    leads_creation_date: '2025-07-01 09:00:00',
    lead_post_code: 'LS2 2BB',
    lead_address_line: '5 Market Street',
    lead_city: 'Leeds',
    leads_country: 'United Kingdom',
    leads_status: 'New',
    lead_latitude: '53.8',
    lead_longitude: '-1.55',
    is_update: true,
    lead_products: [
      {
        lead_id: id,
        products_id: '1',
        products_name: 'Tea',
        products_price: '3.5',
        products_quoto: '3.2',
        products_quantity: '4',
        final_price: 12.8,
      },
    ],
    lead_contact: [
      {
        lead_id: id,
        first_name: 'Sam',
        last_name: 'Buyer',
        email: `buyer${id}@example.org`,
        phone: '07700 900222',
        job_title: 'Buyer',
      },
    ],
  };
}

/** A representative's offline work: a new customer, an order for it, a payment against it and a lead. */
export interface OfflineWork {
  customer: ReturnType<typeof newCustomer>;
  order: ReturnType<typeof newOrder>;
  payment: ReturnType<typeof newPayment>;
  lead: ReturnType<typeof newLead>;
}

/** Saves one piece of each kind of offline work in the open store, as the screens do, all marked unsent. */
export async function saveOfflineWork(): Promise<OfflineWork> {
  const customer = newCustomer();
  const order = newOrder(customer.id);
  const payment = newPayment(order.orders_id);
  const lead = newLead();
  await insertMDCustomer(customer);
  await insertMDOrder(order);
  await insertMDPayments(payment);
  await insertMDLead(lead);
  return { customer, order, payment, lead };
}

/** How many times the back office holds each piece of the work for the representative. */
export function workOnServer(server: RunningServer, work: OfflineWork, repId: number) {
  const count = (sql: string, ...params: unknown[]) =>
    server.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  return {
    customer: count(
      'SELECT COUNT(*) FROM customers WHERE created_by_rep = ? AND global_id = ?',
      repId,
      String(work.customer.id),
    ),
    order: count('SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?', repId, String(work.order.orders_id)),
    payment: count('SELECT COUNT(*) FROM payments WHERE rep_id = ? AND client_id = ?', repId, String(work.payment.id)),
    lead: count('SELECT COUNT(*) FROM leads WHERE rep_id = ? AND global_id = ?', repId, work.lead.leads_id),
  };
}

// ---- one back office per test file, a fresh phone per test ----------------------------------

export interface PhoneSuiteOptions {
  /** The back office's settings over those of startBackOffice. */
  office?: Partial<ServerOptions>;
  /** The back office keeps its data in a database file of its own instead of in memory. */
  officeOnFile?: boolean;
  /** Every test starts with the back office's fault switch cleared. */
  clearFaults?: boolean;
  /** One folder and phone for the whole file (started in the file's own beforeAll) instead of one per test. */
  phonePerFile?: boolean;
}

/** What a test of a phone suite works with; the fields are set by the suite's hooks. */
export interface PhoneSuite {
  readonly server: RunningServer;
  readonly user: SignedIn;
  /** The test's own temporary folder (the file's, with phonePerFile), made before and removed after it. */
  readonly folder: string;
  /** The phone started in the test (the file, with phonePerFile), stopped after it. */
  phone: Phone | null;
  /** The phone's database file in the test's folder. */
  databaseFile(): string;
  /** Starts the phone on the test's database file, signed in as the suite's representative. */
  start(options?: Partial<PhoneOptions>): Promise<Phone>;
  /** Starts the back office again on its settings (and its database file), after the test closed it. */
  restartOffice(options?: Partial<ServerOptions>): Promise<RunningServer>;
}

/**
 * Registers the hooks of a test file that runs phones against one back office: the back office
 * started and the representative signed in once, a temporary folder for each test, and the
 * test's phone stopped and its folder removed after it.
 */
export function phoneSuite(options: PhoneSuiteOptions = {}): PhoneSuite {
  let server: RunningServer | undefined;
  let user: SignedIn | undefined;
  let folder: string | undefined;
  let officeFolder: string | undefined;
  let officeOptions: Partial<ServerOptions> = {};
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is only there inside the suite's tests`);
    return value;
  };

  const suite: PhoneSuite = {
    get server() {
      return started(server, 'back office');
    },
    get user() {
      return started(user, 'signed-in representative');
    },
    get folder() {
      return started(folder, "test's folder");
    },
    phone: null,
    databaseFile: () => path.join(suite.folder, 'phone.db'),
    async start(phoneOptions = {}) {
      suite.phone = await startPhone({
        databaseFile: suite.databaseFile(),
        user: suite.user,
        serverAddress: suite.server.url,
        ...phoneOptions,
      });
      return suite.phone;
    },
    async restartOffice(restartOptions = {}) {
      server = await startBackOffice({ ...officeOptions, ...restartOptions });
      return server;
    },
  };

  beforeAll(async () => {
    officeOptions = { ...options.office };
    if (options.officeOnFile) {
      officeFolder = temporaryFolder();
      officeOptions.database = path.join(officeFolder, 'office.db');
    }
    server = await startBackOffice(officeOptions);
    user = await signIn(server);
  });

  const stopTestPhone = async () => {
    if (suite.phone) await stopPhone(suite.phone);
    suite.phone = null;
    if (folder) removeTemporaryFolder(folder);
    folder = undefined;
  };

  if (options.phonePerFile) {
    beforeAll(() => {
      folder = temporaryFolder();
    });
    afterAll(stopTestPhone);
  }

  afterAll(async () => {
    await server?.close();
    if (officeFolder) removeTemporaryFolder(officeFolder);
  });

  beforeEach(() => {
    if (!options.phonePerFile) folder = temporaryFolder();
    if (options.clearFaults) suite.server.faults!.clear();
  });

  if (!options.phonePerFile) afterEach(stopTestPhone);

  return suite;
}
