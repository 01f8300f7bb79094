/**
 * The cipher step and file moves of the encrypted store on the phones: expo-sqlite built with
 * SQLCipher (the `useSQLCipher` option of its config plugin in app.json). The key is given with
 * `PRAGMA key` before the first read; a plain store is copied with `ATTACH ... KEY` and
 * `sqlcipher_export`. Keys are 64 hexadecimal digits (checked), so they stand in the statement as they are.
 */
import { getRandomBytesAsync } from 'expo-crypto';
import { deleteAsync, getInfoAsync, moveAsync } from 'expo-file-system/legacy';
import { defaultDatabaseDirectory } from 'expo-sqlite';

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

/** A new key of 32 bytes from the phone's secure random source (SecRandomCopyBytes / SecureRandom). */
export async function newStoreKey(): Promise<string | null> {
  const bytes = await getRandomBytesAsync(32);
  const key = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return isStoreKey(key) ? key : null;
}
