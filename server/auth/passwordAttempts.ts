import type { Clock } from '../clock';
import { tooManyRequests } from '../http/errors';
import { FailureBackoff, type BackoffPolicy } from './throttle';

const MINUTE = 60_000;

/** Five wrong passwords for an address are free; then 30 s, 1 min, 2 min … up to 15 min. */
export const ACCOUNT_BACKOFF: BackoffPolicy = {
  freeFailures: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
};
/** One client address (an office behind one router) gets more before its lock. */
export const CLIENT_BACKOFF: BackoffPolicy = {
  freeFailures: 20,
  firstLockMs: 30_000,
  maxLockMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
};

/** Wrong passwords counted per account and per client address, each with its own back-off. */
export class PasswordAttempts {
  private readonly accounts: FailureBackoff;
  private readonly clients: FailureBackoff;

  constructor(clock: Clock) {
    this.accounts = new FailureBackoff(clock, ACCOUNT_BACKOFF);
    this.clients = new FailureBackoff(clock, CLIENT_BACKOFF);
  }

  private static account(email: string): string {
    return email.trim().toLowerCase();
  }

  /** Refuses with 429 while the account or the client is locked; the password is then not even checked. */
  refuseWhileLocked(email: string, client: string): void {
    const wait = Math.max(this.accounts.lockedFor(PasswordAttempts.account(email)), this.clients.lockedFor(client));
    if (wait > 0) throw tooManyRequests('Too many wrong passwords', wait);
  }

  failed(email: string, client: string): void {
    this.accounts.failed(PasswordAttempts.account(email));
    this.clients.failed(client);
  }

  /** The account's failures are cleared; the client's are not, so one known password cannot wipe its guesses at others. */
  succeeded(email: string): void {
    this.accounts.succeeded(PasswordAttempts.account(email));
  }
}
