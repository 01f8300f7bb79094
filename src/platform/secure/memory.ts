/*
 * Keeps secrets in a Map that lives as long as the returned object; `snapshot` copies them, so
 * later writes leave it unchanged.
 */
import type { SecureStorage } from './types';

export function createMemorySecureStorage(): SecureStorage & { snapshot(): Record<string, string> } {
  const values = new Map<string, string>();
  return {
    async getSecret(key) {
      return values.get(key) ?? null;
    },
    async setSecret(key, value) {
      values.set(key, value);
    },
    async deleteSecret(key) {
      values.delete(key);
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
