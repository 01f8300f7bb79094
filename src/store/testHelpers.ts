/** Small factories and a fresh store per test, on real SQLite (better-sqlite3). */
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { createNodeSqlDriver, type NodeSqlDriverOptions } from '../platform/sqlite/node';
import type { SqlDriver } from '../platform/sqlite/types';
import type { RecordStore } from './recordStore';
import type { MDProductInput } from './schema';
import { openRecordStore, setStore } from './sharedStore';

export interface TestStore {
  store: RecordStore;
  services: ReturnType<typeof createMemoryServices>;
  driver: SqlDriver;
}

/**
 * Opening through openRecordStore also makes this the shared store, so operations called without a
 * store argument work on it. The default database lives in memory and starts empty.
 */
export async function openTestStore(filename = ':memory:', options: NodeSqlDriverOptions = {}): Promise<TestStore> {
  const services = createMemoryServices();
  installServices(services);
  const driver = createNodeSqlDriver(filename, options);
  const store = await openRecordStore(driver);
  return { store, services, driver };
}

/**
 * Once the shared store is null, getStore() throws until another store is opened.
 */
export async function closeTestStore({ store }: TestStore): Promise<void> {
  await store.close();
  setStore(null);
}

/**
 * Overrides are spread last and win: product(3, { products_price: 5 }) keeps the name "Product 3"
 * but costs 5.
 */
export function product(id: number, fields: Partial<MDProductInput> = {}): MDProductInput {
  return { products_id: id, products_price: 10, products_name: `Product ${id}`, ...fields };
}
