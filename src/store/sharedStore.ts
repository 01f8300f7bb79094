/**
 * The one record store of the application. The app root opens it with the platform's SQL
 * driver; operations, screens and the synchronisation engine reach it through getStore().
 */
import type { SqlDriver } from '../platform/sqlite/types';
import { getServices } from '../platform/services';
import { RecordStore, type ChangeListener, type StoreLog } from './recordStore';
import { databaseOptions, type DatabaseOptions, type TopLevelTableName } from './schema';

let shared: RecordStore | null = null;

/** Writes to the installed debug log; without one, or when it fails, nothing happens. */
export const debugLog: StoreLog = (level, message, detail) => {
  try {
    getServices().log.log(level, message, detail);
  } catch {
    // Logging is never a reason for a store operation to fail.
  }
};

/** Opens the store on the driver with `databaseOptions` and makes it the shared store. */
export async function openRecordStore(
  driver: SqlDriver,
  options: DatabaseOptions = databaseOptions,
): Promise<RecordStore> {
  const store = await RecordStore.open(driver, options, debugLog);
  shared = store;
  return store;
}

export function getStore(): RecordStore {
  if (!shared) throw new Error('The record store is not open');
  return shared;
}

/** Replaces the shared store (tests give each case a store of its own); null forgets it. */
export function setStore(store: RecordStore | null): void {
  shared = store;
}

/** Closes the shared store after the operations already issued. */
export async function closeRecordStore(): Promise<void> {
  const store = shared;
  shared = null;
  if (store) await store.close();
}

/** Follows a table: the listener runs soon after subscribing and after every committed change. */
export function subscribeToTable(table: TopLevelTableName, listener: ChangeListener): () => void {
  return getStore().subscribe(table, listener);
}

/** True while the shared store has a write transaction open. */
export function isInWriteTransaction(): boolean {
  return shared?.isInWriteTransaction ?? false;
}
