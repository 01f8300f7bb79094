/**
 * Callbacks that one screen hands to a screen it opens. Route parameters are plain data: they live in
 * the navigation state, which the web build writes into the page's address and history, so a function
 * never goes into them. The opening screen registers its callback here and passes the key it gets; the
 * opened screen calls it through the key, and lets it go when it closes.
 *
 *   // the opening screen (the order form opening the customer form):
 *   navigation.navigate('AddCustomerMain', { quickAddCustomerKey: registerScreenCallback(() => pickNewest()) });
 *   // the opened screen, once the customer is stored:
 *   callScreenCallback(route.params?.quickAddCustomerKey);
 *   // and when it closes (an effect's clean-up), whether or not it called it:
 *   releaseScreenCallback(route.params?.quickAddCustomerKey);
 *
 * Keys for the sign-in and the scanner: `qrCodeKey` (QRScanScreen); for the customer form:
 * `quickAddCustomerKey` (AddCustomerMain). The older parameter `quickAddCustomer` (the function itself)
 * still works but puts a function into the navigation state: use `quickAddCustomerKey`.
 * A key that names no callback (the page was reloaded at that address) calls nothing.
 */

/** Every key starts with this, so that the web build's addresses leave keys out. */
export const SCREEN_CALLBACK_PREFIX = 'callback:';

/** Callbacks of any shape, typed at their two ends. */
type AnyCallback = (...args: any[]) => unknown;

const callbacks = new Map<string, AnyCallback>();
let next = 1;

export function registerScreenCallback(callback: AnyCallback): string {
  const key = `${SCREEN_CALLBACK_PREFIX}${next++}`;
  callbacks.set(key, callback);
  return key;
}

/** Calls the callback of `key` (it stays registered until released); false when there is none. */
export function callScreenCallback(key: string | undefined, ...args: unknown[]): boolean {
  const callback = key === undefined ? undefined : callbacks.get(key);
  if (!callback) return false;
  callback(...args);
  return true;
}

export function releaseScreenCallback(key: string | undefined): void {
  if (key !== undefined) callbacks.delete(key);
}

export function isScreenCallbackKey(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith(SCREEN_CALLBACK_PREFIX);
}
