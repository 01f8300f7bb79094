import type { HttpTransport } from '../http/types';

import type { ObjectStorageTransport } from './types';

/** Object uploads over an HTTP transport: fetch on the phone and the web, node:http in tests. */
export function objectStorageOver(transport: HttpTransport): ObjectStorageTransport {
  return ({ url, headers, body }) => transport(url, { method: 'PUT', headers, body, redirect: 'error' });
}
