/**
 * The cipher step and file moves of the encrypted store on the phones: expo-sqlite built with
 * SQLCipher (the `useSQLCipher` option of its config plugin in app.json). The key is given with
 * `PRAGMA key` before the first read; a plain store is copied with `ATTACH ... KEY` and
 * `sqlcipher_export`. Keys are 64 hexadecimal digits (checked), so they stand in the statement as they are.
 */
import { deleteAsync, getInfoAsync, moveAsync } from 'expo-file-system/legacy';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { isStoreKey, type StoreCipher, type StoreFiles } from './encryptedStore';
import { openExpoSqlDriver } from './expo';
import { FILE_PRAGMAS } from './fileSettings';

const JOURNAL_SUFFIXES = ['', '-wal', '-shm', '-journal'];

function directoryPath(): string {
  const directory = String(defaultDatabaseDirectory);
  return directory.startsWith('file://') ? directory.slice('file://'.length) : directory;
}

const pathOf = (name: string) => `${directoryPath()}/${name}`;
const uriOf = (name: string) => `file://${pathOf(name)}`;

function checkedKey(key: string): string {
  if (!isStoreKey(key)) throw new Error('The record store key is not one this application made');
  return key;
}

export const sqlCipher: StoreCipher = {
  open(name, key) {
    if (key === null) return openExpoSqlDriver(name, { pragmas: FILE_PRAGMAS });
    // An encrypted file keeps SQLCipher's own page size: the key comes first, then the journal.
    const journal = FILE_PRAGMAS.filter((pragma) => !pragma.startsWith('page_size'));
    return openExpoSqlDriver(name, { pragmas: [`key = '${checkedKey(key)}'`, ...journal] });
  },
  async exportEncrypted(plain, target, key) {
    const path = pathOf(target).replace(/'/g, "''");
    await plain.exec(`ATTACH DATABASE '${path}' AS encrypted KEY '${checkedKey(key)}'`);
    try {
      await plain.all("SELECT sqlcipher_export('encrypted')", []);
    } finally {
      await plain.exec('DETACH DATABASE encrypted');
    }
  },
};

export const phoneStoreFiles: StoreFiles = {
  async exists(name) {
    return (await getInfoAsync(uriOf(name))).exists;
  },
  async move(from, to) {
    for (const suffix of JOURNAL_SUFFIXES) {
      if ((await getInfoAsync(uriOf(from + suffix))).exists)
        await moveAsync({ from: uriOf(from + suffix), to: uriOf(to + suffix) });
    }
  },
  async remove(name) {
    for (const suffix of JOURNAL_SUFFIXES) await deleteAsync(uriOf(name + suffix), { idempotent: true });
  },
};

/**
 * A new key of 32 random bytes: the platform's crypto.getRandomValues where there is one, else
 * SQLite's randomblob(), which draws on the operating system's random source.
 */
export async function newStoreKey(): Promise<string | null> {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const scratch = await openDatabaseAsync(':memory:');
  try {
    const row = await scratch.getFirstAsync<{ key: string }>('SELECT lower(hex(randomblob(32))) AS key');
    return row && isStoreKey(row.key) ? row.key : null;
  } finally {
    await scratch.closeAsync();
  }
}
