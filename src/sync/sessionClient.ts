import type { HttpTransport } from '../platform/http/types';

import { HttpClient } from './http';
import type { SyncSession } from './session';

/** A client for one screen's own request, sent with the signed-in token to the signed-in base address. */
export function sessionClient(session: Pick<SyncSession, 'BASE_URL' | 'token'>, transport?: HttpTransport): HttpClient {
  return new HttpClient({ transport, baseUrl: () => session.BASE_URL, token: () => session.token });
}

/** A 2xx answer that is not the shape the request expects. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

export function finiteNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}
