/**
 * The values kept in key-value storage and how each is read back. Every reader takes the
 * stored text as it is (missing, empty, damaged or of an older shape) and gives a value with
 * defaults, so a bad stored value can never stop the application from starting.
 */
import { isRecord } from '../lib/values';

import { rolesFrom, type Roles } from './roles';

export const KEY_USER_DATA = 'userData';
export const KEY_URL = 'url';
export const KEY_ROLES = 'roles';
export const KEY_SYNC_OPTIONS = 'syncoptions';
export const KEY_LAST_SYNC = 'lastsync';

/** Secure-storage key of the bearer token, which is never kept in plain storage. */
export const SECRET_AUTH_TOKEN = 'authToken';

/** The signed-in user as the login response gives it, with the fields the Login screen adds. */
export interface SignedInUser {
  id?: number | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  gender?: string;
  token?: string;
  currency_symbol?: string;
  is_vat_registered?: unknown;
  [key: string]: unknown;
}

export interface SyncOptions {
  syncType: number;
  syncAttempt: number;
  syncHistoricLimit: number;
}

export const DEFAULT_SYNC_OPTIONS: SyncOptions = { syncType: 1, syncAttempt: 2, syncHistoricLimit: 10 };

function parseJson(text: string | null | undefined): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The signed-in user record held in a stored "userData" text; none when it holds no JSON object. */
export function parseUserRecord(stored: string | null | undefined): SignedInUser | null {
  const record = parseJson(stored);
  return isRecord(record) ? (record as SignedInUser) : null;
}

/** The user id of a stored "userData" text; none when there is no user or it has no id. */
export function storedUserId(stored: string | null | undefined): string | null {
  const id = parseUserRecord(stored)?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** The stored "roles"; none when the text holds no JSON object (the roles then stay as they are). */
export function parseRoles(stored: string | null | undefined): Roles | null {
  const record = parseJson(stored);
  return isRecord(record) ? rolesFrom(record) : null;
}

/** The stored "syncoptions", each option that is missing or not a whole number taking `fallback`'s. */
export function parseSyncOptions(
  stored: string | null | undefined,
  fallback: SyncOptions = DEFAULT_SYNC_OPTIONS,
): SyncOptions {
  const options = parseJson(stored);
  if (!isRecord(options)) return { ...fallback };
  return {
    syncType: integerOr(options.syncType, fallback.syncType),
    syncAttempt: integerOr(options.syncAttempt, fallback.syncAttempt),
    syncHistoricLimit: integerOr(options.syncHistoricLimit, fallback.syncHistoricLimit),
  };
}
