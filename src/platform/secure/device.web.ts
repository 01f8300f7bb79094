/*
 * Keeps secrets in localStorage as AES-GCM ciphertext. Reading and writing both wait for
 * `wrappingKey`, which finds or creates the single key and shares it through a module-level
 * promise. An entry is the initialisation vector and the ciphertext, each in base64, joined by a
 * dot.
 */
import type { SecureStorage } from './types';

/**
 * The browser has no keychain. The best it offers is a non-extractable AES-GCM key kept in
 * IndexedDB: script can use it to decrypt but can never read the key itself, so the
 * ciphertext in localStorage is useless once copied off the machine.
 */
const DB_NAME = 'fieldrep-secure';
const STORE = 'keys';
const KEY_ID = 'wrapping-key';
const PREFIX = 'secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no database of this version yet; the store must exist before
    // `onsuccess`, or opening a transaction on it would throw.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Holds the promise, not the key, so calls that overlap on first use wait for one key instead of
 * each generating their own.
 */
let keyPromise: Promise<CryptoKey> | null = null;

function wrappingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // `btoa` takes only character codes up to 255, which every byte satisfies.
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function createDeviceSecureStorage(): SecureStorage {
  return {
    async getSecret(key) {
      const stored = localStorage.getItem(PREFIX + key);
      if (!stored) return null;
      // The dot is not a base64 character, so it can only be the separator.
      const [iv, data] = stored.split('.');
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
          await wrappingKey(),
          fromBase64(data) as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Decryption also fails when the data was altered or written under another key; the caller
        // then sees the same null as for a missing secret.
        return null;
      }
    },
    async setSecret(key, value) {
      // AES-GCM needs a new vector for each encryption under the same key, even when the same
      // secret is saved again.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await wrappingKey(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteSecret(key) {
      localStorage.removeItem(PREFIX + key);
    },
  };
}
