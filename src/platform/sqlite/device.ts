/**
 * The record-store driver of the phone: expo-sqlite with SQLCipher on the application's database
 * file, encrypted with a key kept in secure storage (see encryptedStore.ts), journalled as the
 * Node driver's (expo-sqlite leaves SQLite's rollback journal, synced at every commit).
 */
import { showMessageBox } from '../dialogs';
import { getServices } from '../services';

import { openEncryptedStore, SECRET_STORE_KEY } from './encryptedStore';
import { DEFAULT_DATABASE_NAME } from './expo';
import { newStoreKey, phoneStoreFiles, sqlCipher } from './sqlcipher';
import type { SqlDriver } from './types';

export { StoreOpenInAnotherTabError } from './tabLock';

export const STORE_KEY_MISSING = {
  title: 'Data could not be opened',
  message:
    "The key of this device's copy of the data is gone, so that copy cannot be read. It has been kept aside and the data is downloaded again at the next synchronisation; work that had not been sent is in the copy kept aside.",
};

/** The encrypted store's file beside the plain one that earlier versions wrote. */
export function encryptedNameOf(databaseName: string): string {
  return databaseName.replace(/\.db$/, '') + '.encrypted.db';
}

export async function openDeviceSqlDriver(databaseName: string = DEFAULT_DATABASE_NAME): Promise<SqlDriver> {
  const { secure, clock, log } = getServices();
  const opened = await openEncryptedStore({
    plainName: databaseName,
    encryptedName: encryptedNameOf(databaseName),
    files: phoneStoreFiles,
    cipher: sqlCipher,
    keys: { get: () => secure.getSecret(SECRET_STORE_KEY), set: (key) => secure.setSecret(SECRET_STORE_KEY, key) },
    newKey: newStoreKey,
    now: () => clock.now(),
  });
  if (opened.opening === 'migrated') log.log('info', 'the record store is now encrypted');
  if (opened.opening === 'keyMissing') {
    log.log(
      'warn',
      `the record store's key was missing: the store was set aside as ${opened.setAside} and begun afresh`,
    );
    showMessageBox({ title: STORE_KEY_MISSING.title, message: STORE_KEY_MISSING.message, buttons: [{ text: 'OK' }] });
  }
  if (opened.opening === 'plain') log.log('warn', `the record store is not encrypted: ${opened.problem ?? ''}`);
  return opened.driver;
}
