/**
 * This installation's device id, made at first use and kept in key-value storage: the back
 * office keeps one session per device by it. It names the device, it opens nothing, so it is no secret.
 */
import { getServices } from '../platform/services';

export const KEY_DEVICE_ID = 'deviceId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

let made: Promise<string> | null = null;

/** The stored device id, made and stored the first time; "" when storage fails (the sign-in then names no device). */
export function deviceId(): Promise<string> {
  made ??= (async () => {
    const { keyValue, log } = getServices();
    try {
      const stored = await keyValue.getItem(KEY_DEVICE_ID);
      if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
      const id = randomHex(16);
      await keyValue.setItem(KEY_DEVICE_ID, id);
      return id;
    } catch (error) {
      log.log('warn', 'the device id could not be kept', error);
      made = null;
      return '';
    }
  })();
  return made;
}

/** Forgets the id read; for tests that start from a fresh installation. */
export function forgetDeviceIdForTests(): void {
  made = null;
}
