/** The record-store driver of the phone: expo-sqlite on the application's database file. */
import { DEFAULT_DATABASE_NAME, openExpoSqlDriver } from './expo';
import type { SqlDriver } from './types';

export { StoreOpenInAnotherTabError } from './tabLock';

export function openDeviceSqlDriver(databaseName: string = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  return openExpoSqlDriver(databaseName);
}
