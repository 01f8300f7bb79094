/**
 * One live read of the outbox and the history, shared by every screen that shows them (the
 * drawer's count, the order listing's header, the outbox, the history). It re-reads after each
 * committed change of the send states, the payment outbox, the photos and the history; changes of the
 * customer, order and lead tables are taken up at once while no synchronisation runs, and
 * otherwise by the history's write at the end of the run, so a download filling those tables
 * page after page does not have them read again after every page.
 */
import { TBL_SEND_STATE, TBL_SYNC_HISTORY, type MDSyncRun } from '../store/outboxSchema';
import { getAllMDSyncRuns } from '../store/outboxOperations';
import { getUnsentMDRecordPhotos } from '../store/photoOperations';
import { TBL_RECORD_PHOTOS, type MDRecordPhoto } from '../store/photosSchema';
import { TBL_CUSTOMER, TBL_LEADS, TBL_ORDER, TBL_RECEIVE_PAYMENTS, type TopLevelTableName } from '../store/schema';
import type { OutboxEntry } from '../sync/outbox';
import { getOutbox } from '../sync/outbox';

export interface OutboxStatus {
  entries: OutboxEntry[];
  /** The photos of orders and leads not sent yet, the first attached first. */
  photos: MDRecordPhoto[];
  /** The stored runs, oldest first. */
  runs: MDSyncRun[];
}

export const EMPTY_OUTBOX_STATUS: OutboxStatus = { entries: [], photos: [], runs: [] };

/** Everything waiting to be sent: the records and the photos. */
export function unsentCount(status: Pick<OutboxStatus, 'entries' | 'photos'>): number {
  return status.entries.length + status.photos.length;
}

const ALWAYS_FOLLOWED: readonly TopLevelTableName[] = [
  TBL_SEND_STATE,
  TBL_SYNC_HISTORY,
  TBL_RECEIVE_PAYMENTS,
  TBL_RECORD_PHOTOS,
];
const FOLLOWED_WHEN_IDLE: readonly TopLevelTableName[] = [TBL_CUSTOMER, TBL_ORDER, TBL_LEADS];

export interface OutboxFeedSources {
  /** The signed-in representative's user id, or null. */
  owner: () => string | null;
  /** Whether a synchronisation runs now. */
  busy: () => boolean;
  subscribeToTable: (table: TopLevelTableName, listener: () => void) => () => void;
  onError: (error: unknown) => void;
}

type Listener = () => void;

export class OutboxFeed {
  private value: OutboxStatus = EMPTY_OUTBOX_STATUS;
  private readonly listeners = new Set<Listener>();
  private stops: (() => void)[] = [];
  private reading = false;
  private again = false;

  constructor(private readonly sources: OutboxFeedSources) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  getSnapshot = (): OutboxStatus => this.value;

  /** Reads again now (after a change this feed does not follow, such as who is signed in). */
  refresh(): void {
    if (this.listeners.size > 0) this.changed();
  }

  private start(): void {
    try {
      for (const table of ALWAYS_FOLLOWED) this.stops.push(this.sources.subscribeToTable(table, () => this.changed()));
      for (const table of FOLLOWED_WHEN_IDLE) {
        this.stops.push(
          this.sources.subscribeToTable(table, () => {
            if (!this.sources.busy()) this.changed();
          }),
        );
      }
    } catch (error) {
      this.stop();
      this.sources.onError(error);
    }
  }

  private stop(): void {
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }

  private changed(): void {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    this.again = false;
    void this.read().finally(() => {
      this.reading = false;
      if (this.again && this.listeners.size > 0) this.changed();
    });
  }

  private async read(): Promise<void> {
    try {
      const owner = this.sources.owner();
      const [entries, photos, runs] = await Promise.all([
        getOutbox(owner, this.sources.busy()),
        owner === null ? Promise.resolve([]) : getUnsentMDRecordPhotos(owner),
        getAllMDSyncRuns(),
      ]);
      this.value = { entries, photos, runs };
      this.listeners.forEach((listener) => listener());
    } catch (error) {
      this.sources.onError(error);
    }
  }
}
