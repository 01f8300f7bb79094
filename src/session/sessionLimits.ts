/**
 * The limits a sign-in or refresh answer sets on the session: when the bearer token and the
 * refresh token expire, and how many days the phone may work without reaching the back office.
 * All three are optional in the answer; a back office that sends none sets no limit. Times are
 * the phone's own: the answer gives lifetimes in seconds, not the server's clock.
 */
import { isRecord } from '../lib/values';

/** Key-value storage key of the limits; the refresh token itself is kept in secure storage. */
export const KEY_SESSION_LIMITS = 'sessionLimits';
/** Secure-storage key of the refresh token. */
export const SECRET_REFRESH_TOKEN = 'refreshToken';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionLimits {
  /** When the bearer token stops being accepted; null when it does not expire. */
  tokenExpiresAt: number | null;
  /** When the refresh token stops being accepted; null without one. */
  refreshExpiresAt: number | null;
  /** Days the phone may work without reaching the back office; null for no limit. */
  offlineDays: number | null;
  /** When the back office last answered a request of this session. */
  lastReachedAt: number;
}

/** The tokens and limits of a sign-in or refresh answer, as far as they are there and readable. */
export interface AnsweredTokens {
  authToken: string;
  refreshToken: string | null;
  expiresIn: number | null;
  refreshExpiresIn: number | null;
  offlineDays: number | null;
}

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
}

/** The token fields of an answer; null when it has no bearer token. */
export function answeredTokens(answer: Record<string, unknown>): AnsweredTokens | null {
  if (typeof answer.authToken !== 'string' || answer.authToken === '') return null;
  const refreshToken =
    typeof answer.refreshToken === 'string' && answer.refreshToken !== '' ? answer.refreshToken : null;
  return {
    authToken: answer.authToken,
    refreshToken,
    expiresIn: positiveNumber(answer.expiresIn),
    refreshExpiresIn: refreshToken === null ? null : positiveNumber(answer.refreshExpiresIn),
    offlineDays: positiveNumber(answer.offlineDays),
  };
}

export function limitsOf(tokens: AnsweredTokens, now: number): SessionLimits {
  return {
    tokenExpiresAt: tokens.expiresIn === null ? null : now + tokens.expiresIn * 1000,
    refreshExpiresAt: tokens.refreshExpiresIn === null ? null : now + tokens.refreshExpiresIn * 1000,
    offlineDays: tokens.offlineDays,
    lastReachedAt: now,
  };
}

function timeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The stored limits; none when missing or damaged (the session then has no limits, as before they existed). */
export function parseSessionLimits(stored: string | null | undefined): SessionLimits | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const lastReachedAt = timeOrNull(parsed.lastReachedAt);
  if (lastReachedAt === null) return null;
  return {
    tokenExpiresAt: timeOrNull(parsed.tokenExpiresAt),
    refreshExpiresAt: timeOrNull(parsed.refreshExpiresAt),
    offlineDays: positiveNumber(parsed.offlineDays),
    lastReachedAt,
  };
}

/**
 * Whether the phone has worked offline for its allowed days: from the moment the last
 * request reached the back office, `offlineDays` whole days on, the representative must sign in again.
 */
export function offlineLimitPassed(limits: SessionLimits | null, now: number): boolean {
  if (!limits || limits.offlineDays === null) return false;
  return now - limits.lastReachedAt >= limits.offlineDays * DAY_MS;
}

/** Whether the bearer token is past its expiry (a refresh then comes first). */
export function tokenExpired(limits: SessionLimits | null, now: number): boolean {
  return limits !== null && limits.tokenExpiresAt !== null && limits.tokenExpiresAt <= now;
}
