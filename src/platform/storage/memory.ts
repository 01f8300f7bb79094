/*
 * Keeps the texts in a `Map` behind the asynchronous storage interface, with `snapshot` to inspect
 * them.
 */
import type { KeyValueStorage } from './types';

export function createMemoryKeyValueStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  snapshot(): Record<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      // A stored empty text comes back as '', and only a missing key gives null.
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
