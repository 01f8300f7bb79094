/*
 * Passes each secret operation straight to expo-secure-store, which keeps the values in the
 * system's protected storage.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

export function createDeviceSecureStorage(): SecureStorage {
  return {
    getSecret: (key) => SecureStore.getItemAsync(key),
    setSecret: (key, value) => SecureStore.setItemAsync(key, value),
    deleteSecret: (key) => SecureStore.deleteItemAsync(key),
  };
}
