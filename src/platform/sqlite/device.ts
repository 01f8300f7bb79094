/**
 * The record-store driver of the phone: expo-sqlite on the application's database file, journalled
 * as the Node driver's (expo-sqlite leaves SQLite's rollback journal, synced at every commit).
 */
import { DEFAULT_DATABASE_NAME, openExpoSqlDriver } from './expo';
import { FILE_PRAGMAS } from './fileSettings';
import type { SqlDriver } from './types';

export { StoreOpenInAnotherTabError } from './tabLock';

export function openDeviceSqlDriver(databaseName: string = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  return openExpoSqlDriver(databaseName, { pragmas: FILE_PRAGMAS });
}
