/**
 * The signed-in identity a synchronisation was asked under. A job keeps it from the moment it
 * is asked: it sends with that token to that base address and only the work that user owns,
 * and it stops before its next request once that identity is no longer the signed-in one.
 */
import { sessionUserId, type SyncSession } from './session';

export interface SyncIdentity {
  readonly token: string;
  /** The user id as text; null when no one was signed in. */
  readonly userId: string | null;
  readonly baseUrl: string;
}

export function identityOf(session: SyncSession): SyncIdentity {
  return { token: session.token, userId: sessionUserId(session), baseUrl: session.BASE_URL };
}

export function sameIdentity(a: SyncIdentity, b: SyncIdentity): boolean {
  return a.token === b.token && a.userId === b.userId && a.baseUrl === b.baseUrl;
}

/** The representative a job was asked for has signed out (or another has signed in) since. */
export class SignedOutError extends Error {
  constructor() {
    super('The representative this synchronisation was asked for is no longer signed in');
    this.name = 'SignedOutError';
  }
}

export function isSignedOutError(error: unknown): boolean {
  return error instanceof SignedOutError || (error instanceof Error && error.name === 'SignedOutError');
}
