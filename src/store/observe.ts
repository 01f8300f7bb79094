/**
 * Live reads: follow the tables a read depends on and hand on its value after every committed
 * change of them. Only the newest read's value is handed on, so a slow read that finishes after
 * a newer one can never overwrite it.
 */
import { getAllMDCustomers, getAllMDOrder, getAllMDUser } from './operations';
import {
  TBL_CUSTOMER,
  TBL_ORDER,
  TBL_USER,
  type MDCustomer,
  type MDOrder,
  type MDUser,
  type TopLevelTableName,
} from './schema';
import { subscribeToTable } from './sharedStore';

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
  let latest = 0;
  let active = true;
  const reread = () => {
    const ask = ++latest;
    read().then(
      (value) => {
        if (active && ask === latest) observer.next(value);
      },
      (error: unknown) => {
        if (active) observer.error?.(error);
      },
    );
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
