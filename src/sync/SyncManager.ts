/**
 * The one component that exchanges data with the server in bulk: it sends the offline work,
 * replaces the downloaded data page by page, and publishes its progress from 0 to 100.
 * At most one synchronisation works at a time; one asked for meanwhile waits its turn.
 */
import { describeError } from '../lib/errors';
import { isRecord } from '../lib/values';
import type { HttpTransport } from '../platform/http/types';
import type { LocationService } from '../platform/location/types';
import type { LogLevel } from '../platform/log/types';
import { getServices, type PlatformServices } from '../platform/services';
import { deleteMDPayments, insertOrUpdateMDUser } from '../store/operations';
import { holdLiveReads } from '../store/observe';
import { putMDSyncRun } from '../store/outboxOperations';
import {
  TBL_COMMISSION,
  TBL_CUSTOMER,
  TBL_GENERAL,
  TBL_LEADS,
  TBL_MAIN_CATAGORY,
  TBL_ORDER,
  TBL_PRODUCT,
  TBL_SHIPPING_METHOD,
  type MDCustomer,
  type MDLead,
  type MDOrder,
} from '../store/schema';
import * as lists from './downloads/lists';
import {
  walkPages,
  type PageCursor,
  type PagedContext,
  type PagedDownload,
  type PagedOutcome,
} from './downloads/paged';
import { createPagePlanner, type PagePlanner } from './downloads/pagePlanner';
import { beginReplacing, DownloadKeptError, replaceRecords, type NewSet } from './downloads/replacement';
import {
  COMMISSION_PATH,
  CUSTOMERS_PATH,
  LEADS_PATH,
  ORDERS_PATH,
  PRODUCTS_PATH,
  commissionDownload,
  customersDownload,
  leadsDownload,
  ordersDownload,
  productsDownload,
} from './downloads/pagedDownloads';
import { HttpClient, joinAddress } from './http';
import {
  clearDownloadedFigures,
  closeInterruptedRuns,
  followsFailedPartial,
  RunFigures,
  SIGNED_OUT_MESSAGE,
  storeRunEnd,
  storeRunStart,
  type DownloadKind,
  type SentKind,
} from './history';
import { identityOf, isSignedOutError, sameIdentity, SignedOutError, type SyncIdentity } from './identity';
import { hasUnsentWork, pruneSendStates } from './outbox';
import { forgetFullSync, recordFullSync } from './lastSync';
import { DEFAULT_POSITION_TIMEOUT_MS, NO_LOCATION, takePosition } from './position';
import { SyncProgress, SyncProgressDetail } from './progress';
import { purgeDownloadedData } from './purge';
import { RunQueue } from './runQueue';
import type { SyncSession } from './session';
import { sendRecordPhotos } from './photos/sendPhotos';
import { createStageHost } from './stageHost';
import { COMMISSION_STAGE, runStages, SyncStageError } from './stages';
import { failureReason } from './uploads/isolate';
import type { CustomerPayload, OrderPayload, Sent } from './uploads/payloads';
import * as send from './uploads/send';

export { DEFAULT_POSITION_TIMEOUT_MS } from './position';

export const USER_INFO_PATH = '/api/customerinfo';

/** The sync type under which a synchronisation with progress starts at 5, not 1 ("App Load"). */
const SYNC_TYPE_APP_LOAD = 2;

export interface SyncManagerConfig {
  /** The HTTP transport; the global fetch by default. */
  transport?: HttpTransport;
  /** Location services; none by default (the position is then never taken). */
  location?: LocationService;
  /** The signed-in state the synchronisation works for. */
  session: SyncSession;
  requestTimeoutMs?: number;
  positionTimeoutMs?: number;
}

export class SyncNotPossibleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncNotPossibleError';
  }
}

function installedServices(): Partial<PlatformServices> {
  try {
    return getServices();
  } catch {
    return {};
  }
}

/** What one run remembers between its stages: who asked for it, and its client for them. */
interface RunState {
  identity: SyncIdentity;
  client: HttpClient;
  sentCustomers: MDCustomer[];
  sentLeads: MDLead[];
  /** What the run has sent and downloaded, for its history; null for work that is no synchronisation. */
  figures: RunFigures | null;
}

/** A synchronisation job: full (downloads included) or partial (sends only). */
interface SyncKind {
  full: boolean;
  /** Asked first: true leaves the run out of the history (a partial synchronisation with nothing to send). */
  unrecorded?: () => Promise<boolean>;
}

/** The words of the progress dialog while a paged download runs. */
const PAGE_LABELS: Record<string, string> = {
  products: 'Products',
  customers: 'Customers',
  orders: 'Orders',
  leads: 'Leads',
  commission: 'Commission',
};

type PageCursorField =
  'nextPageProducts' | 'nextPageOrders' | 'nextPageCustomers' | 'nextPageLeads' | 'nextPageCommission';

/** A list download brings its whole set or fails. */
const whole = <T>(value: T): NewSet<T> => ({ value, shortBy: null });

/** Why a synchronisation failed, in plain words: the reason of the stage that stopped it. */
export function describeSyncFailure(error: unknown): string {
  const cause = error instanceof SyncStageError ? error.cause : error;
  return isSignedOutError(cause) ? SIGNED_OUT_MESSAGE : failureReason(cause);
}

/** "Products: page 12 of 50", or without an announced total "Products: page 12". */
export function pageProgressText(download: string, page: number, pages: number | null): string {
  const label = PAGE_LABELS[download] ?? download;
  return pages !== null && pages >= page ? `${label}: page ${page} of ${pages}` : `${label}: page ${page}`;
}

export class SyncManager {
  private static instance: SyncManager | null = null;

  /** The single manager, made by the app root once the platform and the store are ready. */
  static getInstance(): SyncManager {
    if (!SyncManager.instance) throw new Error('The sync manager has not been set up');
    return SyncManager.instance;
  }

  /** Makes the given manager the single one (the app root with its platform, tests); null forgets it. */
  static setInstance(manager: SyncManager | null): void {
    SyncManager.instance = manager;
  }

  latitude = 0;
  longitude = 0;
  shouldAutoGetLeads = true;
  nextPageProducts = '';
  nextPageOrders = '';
  nextPageCustomers = '';
  nextPageLeads = '';
  nextPageCommission = '';

  private readonly progressState = new SyncProgress();
  private readonly detailState = new SyncProgressDetail();
  /** The history ids of the runs of this start of the application. */
  private readonly ownRuns = new Set<number>();
  private lastRunId = 0;
  private readonly config: SyncManagerConfig;
  private readonly session: SyncSession;
  private readonly queue = new RunQueue(() => (this.run = null));
  private customerWalk = 0;
  private readonly customerWalks = new Set<Promise<void>>();
  private readonly planner: PagePlanner = createPagePlanner();
  private run: RunState | null = null;
  /**
   * The downloads of a run that kept the records stored before them without failing it (the
   * commission pages in the background, the leads of `syncLeads`): its history tells of them.
   */
  private readonly keptDownloads = new WeakMap<RunFigures, SyncStageError>();

  constructor(config: SyncManagerConfig) {
    this.config = config;
    this.session = config.session;
    this.resetCursors();
  }

  // ---- progress -------------------------------------------------------------------------

  get progress(): number {
    return this.progressState.value;
  }

  set progress(value: number) {
    this.progressState.value = value;
  }

  /** For useSyncExternalStore: the listener runs after every change of `progress`. */
  subscribe = (listener: () => void): (() => void) => this.progressState.subscribe(listener);

  getSnapshot = (): number => this.progressState.getSnapshot();

  /** What the running download is fetching ("Products: page 12 of 50"); "" between downloads. */
  get progressDetail(): string {
    return this.detailState.value;
  }

  subscribeDetail = (listener: () => void): (() => void) => this.detailState.subscribe(listener);

  getDetailSnapshot = (): string => this.detailState.getSnapshot();

  async resetProgress(): Promise<void> {
    this.progress = 0;
  }

  // ---- synchronisations -------------------------------------------------------------------

  /** One synchronisation: offline work first, then with `full` every downloaded table anew. */
  syncData(full = true, withProgress = false): Promise<void> {
    return this.syncJob(full, withProgress, async () => {
      this.resetCursors();
      if (withProgress && this.session.syncType !== SYNC_TYPE_APP_LOAD) this.progress = 1;
      await this.takePosition();
      await this.flow(full, withProgress);
    });
  }

  /** The stages of a synchronisation, without the position step. */
  syncDataFlow(full = true, withProgress = false): Promise<void> {
    return this.syncJob(full, withProgress, () => this.flow(full, withProgress));
  }

  /** Whether a synchronisation is running or waiting to run. */
  get isBusy(): boolean {
    return this.queue.isBusy;
  }

  /**
   * Closes, in the queue, the runs of the history that an earlier start of the application left
   * running (closed or reloaded mid-run); answers how many there were.
   */
  closeInterruptedRuns(): Promise<number> {
    return this.queue.exclusive(async () => (await closeInterruptedRuns(this.ownRuns)).length);
  }

  /**
   * Sends new customers, the unsent orders and then the payments. A failed customer send fails
   * the call at once; the orders and payments are still sent. The caller hears the outcome of
   * the orders before the payments go out.
   */
  syncOrders(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let told = false;
      const tell = (error?: unknown) => {
        if (told) return;
        told = true;
        if (error === undefined) resolve();
        else reject(error);
      };
      this.job(
        this.askedBy(),
        async () => {
          this.nextPageOrders = this.address(ORDERS_PATH);
          let failure: unknown = null;
          try {
            await this.postNewCustomers();
            await send.markCustomersSent(this.run?.sentCustomers ?? []);
          } catch (error) {
            failure = error ?? new Error('Sending the new customers failed');
            tell(failure);
          }
          try {
            await this.postUnsyncOrders();
            tell();
          } catch (error) {
            failure ??= error ?? new Error('Sending the orders failed');
            tell(error ?? new Error('Sending the orders failed'));
          }
          // The payments go after the caller has heard of the orders, within the same run.
          try {
            await this.sendAndRemovePayments();
          } catch (error) {
            this.log('warn', `Sending the payments after the orders failed: ${describeError(error)}`);
            failure ??= error;
          }
          if (failure !== null) throw failure;
        },
        this.partial(),
      ).catch((error: unknown) => tell(error ?? new Error('The orders were not sent')));
    });
  }

  /**
   * Sends the unsent leads; the first time in a run of the application also downloads all leads
   * again, replacing the stored ones once all have arrived. A download that does not bring them all
   * keeps the stored leads, is tried again by the next call, and does not fail the send's caller.
   */
  async syncLeads(): Promise<unknown> {
    const identity = this.askedBy();
    const state = await this.services().network?.currentState();
    if (!state?.isConnected) throw new SyncNotPossibleError('No connection');
    return this.job(
      identity,
      async () => {
        this.nextPageLeads = this.address(LEADS_PATH);
        const result = await this.postUnsyncLeads(true);
        if (this.shouldAutoGetLeads) {
          try {
            await this.getLeadsPage();
            this.shouldAutoGetLeads = false;
          } catch (error) {
            if (!(error instanceof DownloadKeptError)) throw error;
            this.log('warn', error.message);
            this.noteKept(this.run?.figures ?? null, 0, error);
          }
        }
        return result;
      },
      this.partial(identity),
    );
  }

  /**
   * Clears the downloaded data. Unsent customers, orders and leads and the payment outbox stay
   * until they are sent, each under the representative who saved it. It belongs to no one, so
   * it runs whoever is signed in by the time its turn comes. The day of the last full
   * synchronisation goes first, so that even a purge stopped halfway leaves no data dated today.
   */
  purgeData(): Promise<void> {
    return this.queue.exclusive(async () => {
      await this.forgetFullSync();
      this.resetCursors();
      await this.endCustomerWalks();
      await purgeDownloadedData();
      await clearDownloadedFigures().catch((error: unknown) =>
        this.log('warn', `The downloaded figures of the history were not cleared: ${describeError(error)}`),
      );
    });
  }

  /** Completes when every synchronisation asked for so far has finished, background work included. */
  async whenIdle(): Promise<void> {
    await this.queue.whenIdle();
    while (this.customerWalks.size > 0) await Promise.all([...this.customerWalks]);
    await this.queue.whenIdle();
  }

  // ---- the user ---------------------------------------------------------------------------

  /** Refreshes the user record. The token stays in secure storage: the record keeps "" in its place. */
  async getUser(): Promise<void> {
    const response = await this.client().request({ method: 'GET', url: this.address(USER_INFO_PATH), token: true });
    const data = isRecord(response) ? response.data : undefined;
    if (!isRecord(data)) throw new Error('The user information came without a user');
    await insertOrUpdateMDUser({ ...data, token: '' } as never);
  }

  // ---- downloads --------------------------------------------------------------------------

  /*
   * Each download below replaces its table's records with the server's once it has them all (see
   * downloads/replacement.ts): short of that, it keeps them as they were and fails with a
   * DownloadKeptError. The records not sent yet stay in every case.
   */

  async getMainCatagories(): Promise<unknown[]> {
    const categories = await replaceRecords(TBL_MAIN_CATAGORY, 'categories', async (into) =>
      whole(await lists.getMainCatagories(this.listContext(), into)),
    );
    this.run?.figures?.downloaded('categories', categories.length);
    return categories;
  }

  /** A general record the store refuses for its content keeps the stored one; the download still completes. */
  async getGeneralDataAsync(): Promise<unknown> {
    let data: unknown;
    try {
      await replaceRecords(TBL_GENERAL, 'general data', async (into) => {
        const fetched = await lists.fetchGeneralData(this.listContext(), into);
        data = fetched.data;
        return { value: undefined, shortBy: fetched.stored ? null : { cause: 'the general data could not be stored' } };
      });
    } catch (error) {
      if (!(error instanceof DownloadKeptError)) throw error;
      this.log('warn', error.message);
    }
    return data;
  }

  getFiltersAsync(): Promise<unknown[]> {
    return lists.getFiltersAsync(this.listContext());
  }

  getShippingMethodAsync(): Promise<unknown[]> {
    return replaceRecords(TBL_SHIPPING_METHOD, 'shipping methods', async (into) =>
      whole(await lists.getShippingMethodAsync(this.listContext(), into)),
    );
  }

  /**
   * Downloads every product page; a customer's price walk still running ends first. The new set
   * is written without the product table's own indexes, which are built once, as it takes the
   * stored products' place.
   */
  async getProuctsPage(customerId?: number | null): Promise<void> {
    await this.endCustomerWalks();
    await this.replaceByPages('products', TBL_PRODUCT, productsDownload(customerId), 'nextPageProducts');
  }

  getCustomersPage(): Promise<void> {
    return this.replaceByPages('customers', TBL_CUSTOMER, customersDownload, 'nextPageCustomers');
  }

  getOrdersPage(): Promise<void> {
    return this.replaceByPages('orders', TBL_ORDER, ordersDownload, 'nextPageOrders');
  }

  getLeadsPage(): Promise<void> {
    return this.replaceByPages('leads', TBL_LEADS, leadsDownload(this.latitude, this.longitude), 'nextPageLeads');
  }

  async getCommissionPage(): Promise<void> {
    await (
      await this.beginCommissionPage()
    )();
  }

  /**
   * Begins the commission download, answering its pages' walk, which a full synchronisation runs in
   * the background: a walk short of the set is told by the run's history.
   */
  private async beginCommissionPage(): Promise<() => Promise<void>> {
    const figures = this.run?.figures ?? null;
    const replace = await beginReplacing(TBL_COMMISSION, 'commission records');
    return async () => {
      try {
        this.counted('commission', await replace(this.pagesInto(commissionDownload, 'nextPageCommission')), figures);
      } catch (error) {
        if (error instanceof DownloadKeptError) this.noteKept(figures, COMMISSION_STAGE, error);
        throw error;
      } finally {
        // The commission pages may still come in after the run has ended: its record takes them up.
        if (figures && figures.run.outcome !== 'running') {
          await putMDSyncRun({ ...figures.run }).catch(() => {});
        }
      }
    };
  }

  /**
   * Downloads every product at the given customer's prices, in the background: completes at
   * once. It only writes products, so it runs beside the synchronisations, not in their queue.
   * Each walk has its own cursor; a newer walk, the purge, or its representative signing out
   * ends it before its next page.
   */
  async getProuctsForCustomer(customerId?: number | null): Promise<void> {
    const walk = ++this.customerWalk;
    const identity = this.askedBy();
    let address = joinAddress(identity.baseUrl, PRODUCTS_PATH);
    const cursor: PageCursor = { get: () => address, set: (next) => (address = next) };
    const cancelled = () => walk !== this.customerWalk || !this.isSignedIn(identity);
    const running = this.walk(productsDownload(customerId), cursor, cancelled, this.clientFor(identity), false).then(
      () => {},
      (error: unknown) => this.log('warn', `The customer's products were not downloaded: ${describeError(error)}`),
    );
    this.customerWalks.add(running);
    void running.then(() => this.customerWalks.delete(running));
  }

  // ---- sends --------------------------------------------------------------------------------

  /**
   * Sends the customers added on the phone; completes with the payloads the back office took,
   * each marked sent. Those it refused stay unsent, set aside with its message.
   */
  async postNewCustomers(): Promise<Sent<CustomerPayload>[]> {
    const sent = await send.sendNewCustomers(await this.sendContext());
    if (this.run) this.run.sentCustomers = sent.records;
    this.tally('customers', sent);
    if (sent.failure !== null) throw sent.failure;
    return sent.payloads;
  }

  postCustomers(payloads: CustomerPayload[]): Promise<void> {
    return this.sendContext().then((context) => send.postCustomers(context, payloads));
  }

  /** Sends the unsent orders and marks those taken as sent; completes with their payloads, each marked sent. */
  async postUnsyncOrders(): Promise<Sent<OrderPayload>[]> {
    const sent = await send.sendOrders(await this.sendContext());
    if (sent.records.length > 0) await this.setAllOrdersUpdated(sent.records);
    this.tally('orders', sent);
    await this.sendPhotos();
    if (sent.failure !== null) throw sent.failure;
    return sent.payloads;
  }

  /** Sends the payment outbox; completes with the server's answer, or nothing when it was empty. */
  async postUnsyncPayments(): Promise<unknown> {
    const sent = await send.sendPayments(await this.sendContext());
    if (sent) this.tally('payments', sent);
    if (sent && sent.failure !== null) throw sent.failure;
    return sent?.response;
  }

  /** Sends the unsent leads; with `markAsSent` stores those taken as sent. Completes with the server's answer. */
  async postUnsyncLeads(markAsSent = false): Promise<unknown> {
    const sent = await send.sendLeads(await this.sendContext());
    if (!sent) {
      await this.sendPhotos();
      return undefined;
    }
    if (this.run) this.run.sentLeads = sent.records;
    if (markAsSent) await send.markLeadsSent(sent.records);
    this.tally('leads', sent);
    await this.sendPhotos();
    if (sent.failure !== null) throw sent.failure;
    return sent.response;
  }

  /** Stores the orders sent as sent; one changed meanwhile stays marked for the next send. */
  setAllOrdersUpdated(orders: MDOrder[]): Promise<void> {
    return send.markOrdersSent(orders);
  }

  // ---- inside -------------------------------------------------------------------------------

  /** The identity a job asked for now works under. */
  private askedBy(): SyncIdentity {
    return identityOf(this.session);
  }

  private isSignedIn(identity: SyncIdentity): boolean {
    return sameIdentity(identity, identityOf(this.session));
  }

  private checkSignedIn(identity: SyncIdentity): void {
    if (!this.isSignedIn(identity)) throw new SignedOutError();
  }

  /**
   * Queues work for the representative who asked for it. It is dropped when they have signed
   * out by the time its turn comes, and stops before its next request when they sign out
   * while it runs.
   */
  private job<T>(identity: SyncIdentity, work: () => Promise<T>, kind: SyncKind | null = null): Promise<T> {
    return this.queue.exclusive(async () => {
      this.checkSignedIn(identity);
      const recorded = kind !== null && !(kind.unrecorded && (await kind.unrecorded()));
      const figures = kind && recorded ? new RunFigures(this.nextRunId(), kind.full) : null;
      this.run = { identity, client: this.clientFor(identity), sentCustomers: [], sentLeads: [], figures };
      if (!figures) return work();
      this.ownRuns.add(figures.run.id);
      await this.historyStep('start', () => storeRunStart(figures));
      try {
        const result = await work();
        const kept = this.keptDownloads.get(figures);
        const failure = kept ? { stage: kept.stage, message: describeSyncFailure(kept) } : null;
        await this.historyStep('end', () => storeRunEnd(figures, this.now(), failure));
        return result;
      } catch (error) {
        const stage = error instanceof SyncStageError ? error.stage : 0;
        const message = describeSyncFailure(error);
        await this.historyStep('end', () => storeRunEnd(figures, this.now(), { stage, message }));
        throw error;
      } finally {
        this.detailState.clear();
        // A full synchronisation replaces the sent customers and leads: their states go with them.
        if (kind?.full) await this.historyStep('end', pruneSendStates);
      }
    });
  }

  /**
   * A synchronisation of the stages. A partial one with nothing unsent of its representative's
   * sends nothing (each send finds nothing) and is left out of the history.
   */
  private syncJob(full: boolean, withProgress: boolean, work: () => Promise<void>): Promise<void> {
    const identity = this.askedBy();
    return this.job(identity, work, full ? { full } : this.partial(identity));
  }

  /**
   * A partial synchronisation, left out of the history when its representative has nothing
   * unsent, unless it follows a failed partial one: it then records that nothing waits any more.
   */
  private partial(identity: SyncIdentity = this.askedBy()): SyncKind {
    return {
      full: false,
      unrecorded: async () => !(await hasUnsentWork(identity.userId)) && !(await followsFailedPartial()),
    };
  }

  /** History ids are the start times, one millisecond apart at least. */
  private nextRunId(): number {
    this.lastRunId = Math.max(Math.trunc(this.now()), this.lastRunId + 1);
    return this.lastRunId;
  }

  /** Keeping the history never fails a synchronisation: a failure to store it is logged. */
  private async historyStep(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log('warn', `The synchronisation history was not updated at the ${what}: ${describeError(error)}`);
    }
  }

  private counted(kind: DownloadKind, outcome: PagedOutcome, figures = this.run?.figures ?? null): void {
    figures?.downloaded(kind, outcome.records - outcome.failedInserts);
  }

  /** Walks the download's pages into a new set of the table's records, which replaces them once whole. */
  private async replaceByPages(
    kind: Exclude<DownloadKind, 'categories' | 'commission'>,
    table: string,
    download: PagedDownload,
    cursor: PageCursorField,
  ): Promise<void> {
    this.counted(kind, await replaceRecords(table, kind, this.pagesInto(download, cursor)));
  }

  /** Fills a new set with the download's pages. */
  private pagesInto(download: PagedDownload, cursor: PageCursorField) {
    return async (into: string): Promise<NewSet<PagedOutcome>> => {
      const walked = await this.walk(download, this.fieldCursor(cursor), undefined, this.client(), true, into);
      return { value: walked, shortBy: walked.incomplete };
    };
  }

  /**
   * A download of the run that kept the stored records without failing it: the run's history says
   * so, at its end or, once it has ended, at once.
   */
  private noteKept(figures: RunFigures | null, stage: number, error: DownloadKeptError): void {
    if (!figures) return;
    const failure = new SyncStageError(stage, error);
    if (figures.run.outcome === 'running') {
      if (!this.keptDownloads.has(figures)) this.keptDownloads.set(figures, failure);
      return;
    }
    if (figures.run.outcome === 'failed') return;
    figures.run.outcome = 'failed';
    figures.run.failed_stage = stage;
    figures.run.error = describeSyncFailure(failure);
  }

  /** A client that sends with the identity's token to its base address, while it is signed in. */
  private clientFor(identity: SyncIdentity): HttpClient {
    return new HttpClient({
      transport: this.config.transport,
      timeoutMs: this.config.requestTimeoutMs,
      baseUrl: () => identity.baseUrl,
      token: () => identity.token,
      beforeRequest: () => this.checkSignedIn(identity),
    });
  }

  /** The running job's client; outside a job, one for whoever is signed in now. */
  private client(): HttpClient {
    return this.run?.client ?? this.clientFor(this.askedBy());
  }

  private identity(): SyncIdentity {
    return this.run?.identity ?? this.askedBy();
  }

  private inBackground(work: () => Promise<void>, what: string): void {
    this.queue.addBackground(
      work().catch((error: unknown) => this.log('warn', `${what} failed: ${describeError(error)}`)),
    );
  }

  private async flow(full: boolean, withProgress: boolean): Promise<void> {
    const identity = this.identity();
    const host = createStageHost({
      postNewCustomers: () => this.postNewCustomers(),
      postUnsyncOrders: () => this.postUnsyncOrders(),
      sendAndRemovePayments: () => this.sendAndRemovePayments(),
      postUnsyncLeads: (markAsSent) => this.postUnsyncLeads(markAsSent),
      sentInThisRun: () => ({ customers: this.run?.sentCustomers ?? [], leads: this.run?.sentLeads ?? [] }),
      getMainCatagories: () => this.getMainCatagories(),
      getProuctsPage: () => this.getProuctsPage(),
      getGeneralDataAsync: () => this.getGeneralDataAsync(),
      getCustomersPage: () => this.getCustomersPage(),
      getShippingMethodAsync: () => this.getShippingMethodAsync(),
      getOrdersPage: () => this.getOrdersPage(),
      getLeadsPage: () => this.getLeadsPage(),
      beginCommissionPage: () => this.beginCommissionPage(),
      getUser: () => this.getUser(),
      inBackground: (work, what) => this.inBackground(work, what),
    });
    // The screens read the tables a full synchronisation replaces once it has replaced them all.
    const releaseReads = full ? holdLiveReads() : () => {};
    try {
      await runStages(host, {
        full,
        withProgress,
        setProgress: (value) => (this.progress = value),
        log: (message, error) => this.log('warn', `${message}: ${describeError(error)}`),
        beforeStage: () => this.checkSignedIn(identity),
      });
    } finally {
      releaseReads();
    }
    // A commission download that has already kept the stored records leaves the day as it was.
    const figures = this.run?.figures;
    if (full && !(figures && this.keptDownloads.has(figures))) await this.noteFullSync();
  }

  /** A full synchronisation has run every stage: today becomes the day of the latest data. */
  private async noteFullSync(): Promise<void> {
    const { keyValue, clock } = this.services();
    if (!keyValue || !clock) return;
    try {
      await recordFullSync(keyValue, clock.now());
    } catch (error) {
      this.log('warn', `The day of the synchronisation was not stored: ${describeError(error)}`);
    }
  }

  private async forgetFullSync(): Promise<void> {
    const { keyValue } = this.services();
    if (!keyValue) return;
    try {
      await forgetFullSync(keyValue);
    } catch (error) {
      this.log('warn', `The day of the last synchronisation was not removed: ${describeError(error)}`);
    }
  }

  private async sendAndRemovePayments(): Promise<void> {
    const sent = await send.sendPayments(await this.sendContext());
    if (!sent) return;
    await deleteMDPayments(sent.records);
    this.tally('payments', sent);
    if (sent.failure !== null) throw sent.failure;
  }

  /** Asks for the position; without permission or a position, keeps the previous one and shows 100. */
  private async takePosition(): Promise<void> {
    const outcome = await takePosition(
      this.config.location ?? NO_LOCATION,
      this.config.positionTimeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
    );
    if (outcome.ok) {
      this.latitude = outcome.latitude;
      this.longitude = outcome.longitude;
    } else {
      this.log('info', `No position for this synchronisation: ${outcome.reason}`);
      this.progress = 100;
    }
  }

  /** The photos of the records the back office holds now; a photo's failure stays with it and fails nothing. */
  private async sendPhotos(): Promise<void> {
    await sendRecordPhotos(await this.sendContext(), (message) => this.log('warn', message));
  }

  private async sendContext(): Promise<send.SendContext> {
    return { client: this.client(), owner: this.identity().userId, now: () => this.now() };
  }

  private now(): number {
    return this.services().clock?.now() ?? Date.now();
  }

  /** Counts what a send of the running job took and refused, for its history. */
  private tally(kind: SentKind, sent: send.SentBatch<unknown, unknown>): void {
    this.run?.figures?.sent(kind, sent.records.length, sent.refused.length);
  }

  private resetCursors(): void {
    this.nextPageProducts = this.address(PRODUCTS_PATH);
    this.nextPageOrders = this.address(ORDERS_PATH);
    this.nextPageCustomers = this.address(CUSTOMERS_PATH);
    this.nextPageLeads = this.address(LEADS_PATH);
    this.nextPageCommission = this.address(COMMISSION_PATH);
  }

  private address(path: string): string {
    return joinAddress(this.identity().baseUrl, path);
  }

  private fieldCursor(field: PageCursorField): PageCursor {
    return { get: () => this[field], set: (address) => (this[field] = address) };
  }

  /** Ends the customer walks before their next page and waits for the pages they are storing. */
  private async endCustomerWalks(): Promise<void> {
    this.customerWalk++;
    await Promise.all([...this.customerWalks]);
  }

  private async walk(
    download: PagedDownload,
    cursor: PageCursor,
    cancelled?: () => boolean,
    client = this.client(),
    showPages = true,
    into?: string,
  ): Promise<PagedOutcome> {
    const context: PagedContext = {
      client,
      baseUrl: () => client.address(''),
      log: (level, message) => this.log(level, message),
      cancelled,
      planner: this.planner,
      into,
      onPage: showPages
        ? (page, pages) => this.detailState.show(pageProgressText(download.name, page, pages))
        : undefined,
    };
    try {
      return await walkPages(context, download, cursor);
    } finally {
      if (showPages) this.detailState.clear();
    }
  }

  private listContext(): lists.ListContext {
    return { client: this.client(), log: (level, message) => this.log(level, message) };
  }

  private services(): Partial<PlatformServices> {
    return installedServices();
  }

  private log(level: LogLevel, message: string): void {
    this.services().log?.log(level, message);
  }
}
