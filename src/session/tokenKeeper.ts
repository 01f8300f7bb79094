/**
 * Keeps the signed-in session's bearer token fresh and ends the session when the back office
 * refuses it or the phone has worked offline too long.
 *
 * The token a sign-in gave stays the session's handle: `ShareData.token` and the identity every
 * synchronisation job was asked under keep it, so a refresh in the middle of a job is not a new
 * sign-in. Every request with the token asks `tokenFor(handle)` for the token to send now, tells
 * `reached` when the back office answered, and `refused` on a 401, which answers the token to try
 * again with (another request refreshed meanwhile, or a refresh now) or null once the session is over.
 */
import { getServices } from '../platform/services';
import { describeError } from '../lib/values';

import { SECRET_AUTH_TOKEN } from './persisted';
import {
  answeredTokens,
  KEY_SESSION_LIMITS,
  limitsOf,
  offlineLimitPassed,
  parseSessionLimits,
  SECRET_REFRESH_TOKEN,
  tokenExpired,
  type SessionLimits,
} from './sessionLimits';

/** Why a session ended: the office ended it, its refresh expired, or the phone was offline too long. */
export type SessionEndReason = 'ended' | 'expired' | 'offline';

/** The back office's message for a token of a session the office (or a new sign-in on the device) ended. */
const SESSION_ENDED_MESSAGE = /^Session ended/;

/** A refresh's outcome: the answer, a refusal by the back office (401), or no answer at all. */
export type RefreshResult =
  | { kind: 'answered'; answer: unknown }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed'; error: unknown };

export type Refresher = (refreshToken: string) => Promise<RefreshResult>;

/** Thrown in place of a request once the session is over; nothing was sent. */
export class SessionOverError extends Error {
  constructor(readonly reason: SessionEndReason) {
    super(
      reason === 'offline'
        ? 'The phone has worked offline for longer than allowed: sign in again'
        : 'The session is over: sign in again',
    );
    this.name = 'SessionOverError';
  }
}

/** Last-reached times closer together than this are not written to storage each time. */
const REACHED_WRITE_STEP_MS = 60 * 1000;

export class TokenKeeper {
  private static instance: TokenKeeper | null = null;

  static getInstance(): TokenKeeper {
    TokenKeeper.instance ??= new TokenKeeper();
    return TokenKeeper.instance;
  }

  /** Forgets the single instance; for tests that start from a fresh installation. */
  static resetInstanceForTests(): void {
    TokenKeeper.instance = null;
  }

  private handle = '';
  private current = '';
  private refreshToken: string | null = null;
  private limits: SessionLimits | null = null;
  private refreshing: Promise<string | null> | null = null;
  private endedHandle: string | null = null;
  private lastWrittenReach = 0;
  /** Tokens this session has replaced by refreshing; a request sent with one may go again with the current. */
  private readonly superseded = new Set<string>();
  private refresher: Refresher | null = null;
  private onEnded: ((reason: SessionEndReason) => void) | null = null;

  /** How refreshes are sent; without one a token past its expiry is sent as it is. */
  setRefresher(refresher: Refresher | null): void {
    this.refresher = refresher;
  }

  /** Told once when a session ends; answers the function that stops telling it. */
  setEndListener(listener: (reason: SessionEndReason) => void): () => void {
    this.onEnded = listener;
    return () => {
      if (this.onEnded === listener) this.onEnded = null;
    };
  }

  /** At start: the stored session of the stored token (the handle). */
  async load(handle: string): Promise<void> {
    const { keyValue, secure, log } = getServices();
    this.handle = handle;
    this.current = handle;
    this.endedHandle = null;
    try {
      const [refreshToken, stored] = await Promise.all([
        secure.getSecret(SECRET_REFRESH_TOKEN),
        keyValue.getItem(KEY_SESSION_LIMITS),
      ]);
      this.refreshToken = refreshToken;
      this.limits = parseSessionLimits(stored);
      this.lastWrittenReach = this.limits?.lastReachedAt ?? 0;
    } catch (error) {
      log.log('warn', 'reading the session limits failed', describeError(error));
    }
  }

  /** After a sign-in: its token and the limits of its answer (none when the answer has none). */
  async signedIn(answer: Record<string, unknown>): Promise<void> {
    const tokens = answeredTokens(answer);
    if (!tokens) return;
    const now = getServices().clock.now();
    this.handle = tokens.authToken;
    this.current = tokens.authToken;
    this.endedHandle = null;
    this.refreshToken = tokens.refreshToken;
    this.superseded.clear();
    this.limits = limitsOf(tokens, now);
    this.lastWrittenReach = now;
    await this.store();
  }

  /** At sign-out: nothing of the session stays. */
  async signedOut(): Promise<void> {
    this.handle = '';
    this.current = '';
    this.refreshToken = null;
    this.limits = null;
    this.refreshing = null;
    this.superseded.clear();
    const { keyValue, secure } = getServices();
    await secure.deleteSecret(SECRET_REFRESH_TOKEN);
    await keyValue.removeItem(KEY_SESSION_LIMITS);
  }

  /** Whether the phone has gone its allowed days without reaching the back office. */
  offlineLimitPassed(): boolean {
    return this.handle !== '' && offlineLimitPassed(this.limits, getServices().clock.now());
  }

  /** Ends the session when the offline days are up; answers whether they are. */
  checkOfflineLimit(): boolean {
    if (!this.offlineLimitPassed()) return false;
    this.end('offline');
    return true;
  }

  /** The token to send for a request made with `token`; throws when the session is over. */
  async tokenFor(token: string): Promise<string> {
    if (token === '' || token !== this.handle) return token;
    if (this.endedHandle === this.handle) throw new SessionOverError('ended');
    if (this.checkOfflineLimit()) throw new SessionOverError('offline');
    if (tokenExpired(this.limits, getServices().clock.now()) && this.refreshToken !== null) {
      const renewed = await this.refresh();
      if (renewed !== null) return renewed;
    }
    return this.current;
  }

  /** The back office answered a request sent with `token`. */
  reached(token: string): void {
    if (token === '' || token !== this.current || !this.limits) return;
    const now = getServices().clock.now();
    this.limits = { ...this.limits, lastReachedAt: now };
    if (now - this.lastWrittenReach < REACHED_WRITE_STEP_MS) return;
    this.lastWrittenReach = now;
    this.store().catch((error: unknown) =>
      getServices().log.log('warn', 'storing the session limits failed', describeError(error)),
    );
  }

  /** A request sent with `token` was refused (401): the token to send it again with, or null. */
  async refused(token: string, message: string | null): Promise<string | null> {
    if (token === '' || this.handle === '') return null;
    // Sent before a refresh that has happened since: the new token may go.
    if (token !== this.current) return this.isOfSession(token) ? this.current : null;
    if (message !== null && SESSION_ENDED_MESSAGE.test(message)) {
      this.end('ended');
      return null;
    }
    if (this.refreshToken === null) {
      this.end('ended');
      return null;
    }
    return this.refresh();
  }

  private isOfSession(token: string): boolean {
    return token === this.handle || this.superseded.has(token);
  }

  /** One refresh at a time; the requests that need one meanwhile wait for it. */
  private refresh(): Promise<string | null> {
    this.refreshing ??= this.sendRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async sendRefresh(): Promise<string | null> {
    const refreshToken = this.refreshToken;
    const handle = this.handle;
    if (refreshToken === null || this.refresher === null) return null;
    const result = await this.refresher(refreshToken);
    // Signed out (or in again) while the refresh was away: its answer is no one's.
    if (handle !== this.handle) return null;
    if (result.kind === 'failed') {
      getServices().log.log('warn', 'refreshing the session failed', describeError(result.error));
      return null;
    }
    if (result.kind === 'refused') {
      this.end(result.message !== null && SESSION_ENDED_MESSAGE.test(result.message) ? 'ended' : 'expired');
      return null;
    }
    const tokens =
      typeof result.answer === 'object' && result.answer !== null
        ? answeredTokens(result.answer as Record<string, unknown>)
        : null;
    if (!tokens) {
      getServices().log.log('warn', 'a refresh answer without a token');
      return null;
    }
    this.superseded.add(this.current);
    this.current = tokens.authToken;
    this.refreshToken = tokens.refreshToken ?? refreshToken;
    this.limits = limitsOf(tokens, getServices().clock.now());
    this.lastWrittenReach = this.limits.lastReachedAt;
    await this.store();
    return this.current;
  }

  private end(reason: SessionEndReason): void {
    if (this.handle === '' || this.endedHandle === this.handle) return;
    this.endedHandle = this.handle;
    this.onEnded?.(reason);
  }

  /** The current token goes where the next start reads the signed-in token; the refresh token beside it. */
  private async store(): Promise<void> {
    const { keyValue, secure } = getServices();
    if (this.current !== '') await secure.setSecret(SECRET_AUTH_TOKEN, this.current);
    if (this.refreshToken !== null) await secure.setSecret(SECRET_REFRESH_TOKEN, this.refreshToken);
    else await secure.deleteSecret(SECRET_REFRESH_TOKEN);
    if (this.limits) await keyValue.setItem(KEY_SESSION_LIMITS, JSON.stringify(this.limits));
    else await keyValue.removeItem(KEY_SESSION_LIMITS);
  }
}
