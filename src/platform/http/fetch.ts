import type { HttpTransport } from './types';

/**
 * The transport of the phone, the web build and Node 20: the global fetch, looked up at each
 * request so that a fetch installed later (a polyfill, a test environment) is the one used.
 */
export function createFetchTransport(): HttpTransport {
  return (url, request) => {
    if (typeof globalThis.fetch !== 'function') {
      return Promise.reject(new TypeError('No fetch is available on this platform'));
    }
    return globalThis.fetch(url, request);
  };
}
