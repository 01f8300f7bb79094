/**
 * The record-store driver of the web build: expo-sqlite on the origin private file system.
 * That file system lets one tab at a time hold the database, so the tab first takes an
 * exclusive lock for the page's lifetime; a second tab gets StoreOpenInAnotherTabError.
 */
import { DEFAULT_DATABASE_NAME, openExpoSqlDriver } from './expo';
import { WEB_PRAGMAS } from './fileSettings';
import { secureContextProblem, StoreNeedsSecureContextError } from './secureContext';
import { acquireTabLock, StoreOpenInAnotherTabError } from './tabLock';
import type { SqlDriver } from './types';

export { StoreNeedsSecureContextError, StoreOpenInAnotherTabError };

export async function openDeviceSqlDriver(databaseName: string = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  const problem = secureContextProblem({
    isSecureContext: window.isSecureContext,
    crossOriginIsolated: window.crossOriginIsolated,
    href: window.location.href,
  });
  if (problem) throw new StoreNeedsSecureContextError(problem);
  await acquireTabLock(`record-store:${databaseName}`);
  return openExpoSqlDriver(databaseName, { pragmas: WEB_PRAGMAS });
}
