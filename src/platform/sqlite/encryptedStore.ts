/**
 * Opening the record store encrypted on the phones. The key is made at first start from a
 * secure random source and kept in secure storage (Keychain / Keystore), never in plain
 * storage or the log. A plain store written by an earlier version is copied once into an
 * encrypted file, checked table by table, and only then removed; a failure on the way keeps
 * the plain store in use, so no record is lost. An encrypted store whose key has gone (the
 * secure storage was wiped) is set aside under another name and a new one is begun; a key
 * that does not open the store is refused with a clear error.
 *
 * The cipher itself (the key statement and the encrypted copy) is a step of its own, so that
 * the same path runs under Node, where better-sqlite3 has no cipher.
 */
import type { SqlDriver } from './types';

/** Secure-storage key of the record store's key. */
export const SECRET_STORE_KEY = 'storeKey';

export interface StoreFiles {
  exists(name: string): Promise<boolean>;
  /** Moves a database file, with its journal files, to another name in the same folder. */
  move(from: string, to: string): Promise<void>;
  /** Removes a database file with its journal files; nothing when there is none. */
  remove(name: string): Promise<void>;
}

export interface StoreCipher {
  /** Opens the database file; with a key, the key is given before anything is read. */
  open(name: string, key: string | null): Promise<SqlDriver>;
  /** Writes an encrypted copy of the open plain database into the file `target`. */
  exportEncrypted(plain: SqlDriver, target: string, key: string): Promise<void>;
}

export interface StoreKeys {
  get(): Promise<string | null>;
  set(key: string): Promise<void>;
}

export type StoreOpening =
  /** An encrypted store opened with its key, or a new one begun. */
  | 'encrypted'
  /** The plain store of an earlier version, now copied into an encrypted one. */
  | 'migrated'
  /** The encrypted store's key was gone: the store was set aside and a new one begun. */
  | 'keyMissing'
  /** Still plain: no secure random source for a key, or the copy failed (see `problem`). */
  | 'plain';

export interface OpenedStore {
  driver: SqlDriver;
  opening: StoreOpening;
  /** The store set aside, when one was. */
  setAside?: string;
  /** Why the store is still plain, when it is. */
  problem?: string;
}

export interface EncryptedStoreOptions {
  /** The plain store's file name, as earlier versions wrote it. */
  plainName: string;
  /** The encrypted store's file name. */
  encryptedName: string;
  files: StoreFiles;
  cipher: StoreCipher;
  keys: StoreKeys;
  /** A new key from a secure random source; null when the platform has none. */
  newKey: () => Promise<string | null>;
  now: () => number;
}

/** The store's key does not open it: a wrong key, or a damaged file. */
export class StoreKeyError extends Error {
  constructor(name: string, cause: unknown) {
    super(
      `The record store ${name} cannot be read with the key kept on this device (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    this.name = 'StoreKeyError';
  }
}

/** Keys are 64 hexadecimal digits, so that one can stand inside a statement without quoting trouble. */
export function isStoreKey(key: string): boolean {
  return /^[0-9a-f]{64}$/.test(key);
}

const TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";

/** Rows of every table, by table: the copy must hold exactly these. */
async function tableCounts(driver: SqlDriver): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const { name } of await driver.all<{ name: string }>(TABLES, [])) {
    const quoted = `"${name.replace(/"/g, '""')}"`;
    const [row] = await driver.all<{ count: number }>(`SELECT COUNT(*) AS count FROM ${quoted}`, []);
    counts.set(name, row.count);
  }
  return counts;
}

/** Opens the encrypted file with the key and reads its schema, which fails on a wrong key. */
async function openWithKey(cipher: StoreCipher, name: string, key: string): Promise<SqlDriver> {
  let driver: SqlDriver | null = null;
  try {
    driver = await cipher.open(name, key);
    await driver.all('SELECT COUNT(*) AS count FROM sqlite_master', []);
    return driver;
  } catch (error) {
    await driver?.close().catch(() => {});
    throw new StoreKeyError(name, error);
  }
}

async function keyFor(options: EncryptedStoreOptions): Promise<string | null> {
  const stored = await options.keys.get();
  if (stored !== null && isStoreKey(stored)) return stored;
  const key = await options.newKey();
  if (key === null || !isStoreKey(key)) return null;
  await options.keys.set(key);
  return key;
}

/** Copies the plain store into an encrypted one and checks every table's rows before the plain one goes. */
async function migrate(options: EncryptedStoreOptions, key: string): Promise<SqlDriver> {
  const { files, cipher, plainName, encryptedName } = options;
  const partial = `${encryptedName}.part`;
  await files.remove(partial);
  const plain = await cipher.open(plainName, null);
  let expected: Map<string, number>;
  try {
    expected = await tableCounts(plain);
    await cipher.exportEncrypted(plain, partial, key);
  } finally {
    await plain.close();
  }
  const copy = await openWithKey(cipher, partial, key);
  try {
    const copied = await tableCounts(copy);
    for (const [table, count] of expected) {
      if (copied.get(table) !== count)
        throw new Error(`the encrypted copy of ${table} holds ${copied.get(table) ?? 'no'} rows, not ${count}`);
    }
  } finally {
    await copy.close();
  }
  await files.move(partial, encryptedName);
  await files.remove(plainName);
  return openWithKey(cipher, encryptedName, key);
}

export async function openEncryptedStore(options: EncryptedStoreOptions): Promise<OpenedStore> {
  const { files, cipher, plainName, encryptedName } = options;
  if (await files.exists(encryptedName)) {
    const stored = await options.keys.get();
    if (stored !== null && isStoreKey(stored)) {
      const driver = await openWithKey(cipher, encryptedName, stored);
      // A copy that was checked and moved in place, its plain original not yet removed.
      await files.remove(plainName);
      return { driver, opening: 'encrypted' };
    }
    // Its key is gone: nothing can read it, but it is kept rather than removed.
    const setAside = `${encryptedName}.without-key-${options.now()}`;
    await files.move(encryptedName, setAside);
    const key = await keyFor(options);
    if (key === null) return { driver: await cipher.open(plainName, null), opening: 'plain', setAside };
    return { driver: await openWithKey(cipher, encryptedName, key), opening: 'keyMissing', setAside };
  }

  const key = await keyFor(options);
  if (key === null) {
    return {
      driver: await cipher.open(plainName, null),
      opening: 'plain',
      problem: 'no secure random source for a key',
    };
  }
  if (!(await files.exists(plainName))) {
    return { driver: await openWithKey(cipher, encryptedName, key), opening: 'encrypted' };
  }
  try {
    return { driver: await migrate(options, key), opening: 'migrated' };
  } catch (error) {
    // The plain store is as it was: it stays in use, and the next start tries again.
    await files.remove(`${encryptedName}.part`).catch(() => {});
    return {
      driver: await cipher.open(plainName, null),
      opening: 'plain',
      problem: `encrypting the store failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}
