/**
 * Live reads: follow the tables a read depends on and hand on its value after the committed
 * changes of them. One read at a time, and reads take at most about a ninth of the time: after a
 * read, the next one waits until eight times its duration has passed, and takes up every change
 * committed meanwhile. A download committing page after page into a large table therefore keeps
 * the store (and the screen) for itself instead of re-reading the whole table after every page,
 * while a single change after a quiet moment is read at once.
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
  let changedMeanwhile = false;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let nextReadAt = 0;
  const startRead = () => {
    reading = true;
    changedMeanwhile = false;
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
        if (active && changedMeanwhile) reread();
      });
  };
  const reread = () => {
    if (reading || waiting) {
      changedMeanwhile = true;
      return;
    }
    const pause = nextReadAt - Date.now();
    if (pause <= 0) {
      startRead();
      return;
    }
    waiting = setTimeout(() => {
      waiting = null;
      if (active) startRead();
    }, pause);
  };
  const releases: (() => void)[] = [];
  try {
    for (const table of tables) releases.push(subscribeToTable(table, reread));
  } catch (error) {
    releases.forEach((release) => release());
    throw error;
  }
  return () => {
    active = false;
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
