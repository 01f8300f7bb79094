/**
 * Live reads: follow the tables a read depends on and hand on its value after the committed
 * changes of them. One read at a time, and reads take at most about a ninth of the time: after a
 * read, the next one waits until eight times its duration has passed, and takes up every change
 * committed meanwhile. Changes that come one close after the other (a download committing page
 * after page) are read once they pause, or every few seconds while they go on, so the download
 * keeps the store and the page's one thread for itself instead of the screens beneath it reading
 * and drawing the whole table again and again; a single change after a quiet moment is read at once.
 * While a synchronisation replaces the downloaded tables it holds the live reads: their changes are
 * read once it lets go, or at the latest a minute after the first of them.
 */
import { getAllMDCustomers, getAllMDLead, getAllMDOrder, getAllMDUser } from './operations';
import {
  TBL_CUSTOMER,
  TBL_LEADS,
  TBL_ORDER,
  TBL_USER,
  type MDCustomer,
  type MDLead,
  type MDOrder,
  type MDUser,
  type TopLevelTableName,
} from './schema';
import { subscribeToTable } from './sharedStore';

/** How many times its own duration must pass after a read before the next one starts. */
const PAUSE_PER_READ_TIME = 8;
/** The longest such pause, so that a listing is never far behind the store. */
const MAX_PAUSE_MS = 2000;
/** A change this soon after the one before continues a run of changes, read once the run pauses this long. */
const RUN_GAP_MS = 250;
/** A run of changes that goes on is still read this long after its first unread change. */
const MAX_RUN_WAIT_MS = 10_000;
/** Changes held by a synchronisation are still read this long after the first of them. */
const MAX_HELD_WAIT_MS = 60_000;

let holds = 0;
const waitingForRelease = new Set<() => void>();

/**
 * Holds the live reads until the returned release is called (every hold, when several are taken):
 * for a synchronisation that replaces whole tables, whose screens would otherwise read them again
 * between its downloads.
 */
export function holdLiveReads(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const waiting = [...waitingForRelease];
    waitingForRelease.clear();
    waiting.forEach((reschedule) => reschedule());
  };
}

export interface Observer<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
}

/** Reads at once (after the operations already issued) and after each change; the result stops it. */
export function observe<T>(
  tables: readonly TopLevelTableName[],
  read: () => Promise<T>,
  observer: Observer<T>,
): () => void {
  let active = true;
  let reading = false;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let nextReadAt = 0;
  /** When the first change not read yet came; null when none waits. */
  let unreadSince: number | null = null;
  let lastChangeAt = Number.NEGATIVE_INFINITY;
  /** The changes waiting came one close after the other. */
  let inRun = false;
  /** The first read, which nothing holds, has started. */
  let readBefore = false;

  const startRead = () => {
    reading = true;
    readBefore = true;
    unreadSince = null;
    inRun = false;
    const started = Date.now();
    read()
      .then(
        (value) => {
          if (active) observer.next(value);
        },
        (error: unknown) => {
          if (active) observer.error?.(error);
        },
      )
      .finally(() => {
        reading = false;
        const ended = Date.now();
        nextReadAt = ended + Math.min(MAX_PAUSE_MS, PAUSE_PER_READ_TIME * (ended - started));
        if (active) schedule();
      });
  };
  /** Starts the read the waiting changes call for when it is due, or waits until then. */
  const schedule = () => {
    if (reading || waiting || unreadSince === null) return;
    const now = Date.now();
    let due = nextReadAt;
    if (holds > 0 && readBefore) {
      due = Math.max(due, unreadSince + MAX_HELD_WAIT_MS);
      waitingForRelease.add(reschedule);
    } else if (inRun) due = Math.max(due, Math.min(lastChangeAt + RUN_GAP_MS, unreadSince + MAX_RUN_WAIT_MS));
    if (due <= now) {
      waitingForRelease.delete(reschedule);
      startRead();
      return;
    }
    waiting = setTimeout(() => {
      waiting = null;
      // Changes that came meanwhile may have moved the read later.
      if (active) schedule();
    }, due - now);
  };
  /** The hold was let go: the waiting changes are read as if they had just come. */
  const reschedule = () => {
    if (waiting) clearTimeout(waiting);
    waiting = null;
    inRun = false;
    if (active) schedule();
  };
  const changed = () => {
    const now = Date.now();
    if (now - lastChangeAt < RUN_GAP_MS) inRun = true;
    lastChangeAt = now;
    unreadSince ??= now;
    schedule();
  };
  const releases: (() => void)[] = [];
  try {
    for (const table of tables) releases.push(subscribeToTable(table, changed));
  } catch (error) {
    releases.forEach((release) => release());
    throw error;
  }
  return () => {
    active = false;
    waitingForRelease.delete(reschedule);
    if (waiting) clearTimeout(waiting);
    releases.forEach((release) => release());
  };
}

/** The local user table, which holds the signed-in representative. */
export function observeAllMDUser(observer: Observer<MDUser[]>): () => void {
  return observe([TBL_USER], getAllMDUser, observer);
}

/** Every stored order, in stored order. */
export function observeAllMDOrder(observer: Observer<MDOrder[]>): () => void {
  return observe([TBL_ORDER], getAllMDOrder, observer);
}

/** Every stored customer, in stored order. */
export function observeAllMDCustomers(observer: Observer<MDCustomer[]>): () => void {
  return observe([TBL_CUSTOMER], getAllMDCustomers, observer);
}

/** Every stored lead, in stored order. */
export function observeAllMDLead(observer: Observer<MDLead[]>): () => void {
  return observe([TBL_LEADS], getAllMDLead, observer);
}
