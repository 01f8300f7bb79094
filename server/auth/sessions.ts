/**
 * Device sessions: each sign-in opens one session for its device (ending the device's earlier
 * one), its bearer tokens expire after the policy's lifetime and are replaced through the
 * session's refresh token, which lasts the policy's offline days from its issue. The office ends
 * one session or all of a representative's; every sign-in, refresh, refusal and end is recorded.
 *
 * A sign-in that names no device comes from a phone that knows nothing of refreshing: its token
 * has no expiry (it could never get another), and the office can still end its session.
 */
import { statement, type Db } from '../db/open';
import { stampAt, type Clock } from '../clock';
import type { Rep } from './reps';
import { digest, newSecret } from './secrets';

export interface SessionPolicy {
  /** How long a bearer token is accepted after its issue. */
  tokenLifetimeMs: number;
  /** How many days a phone may work without reaching the back office; the refresh token's lifetime too. */
  offlineDays: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = { tokenLifetimeMs: 60 * 60 * 1000, offlineDays: 14 };

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session's last-seen time is written at most this often, not at every page of a download. */
const LAST_SEEN_STEP_MS = 60 * 1000;

export type SignInEvent = 'sign-in' | 'refresh' | 'refused' | 'ended';

/** Where a request came from, for the sign-in history. */
export interface RequestOrigin {
  address: string;
  deviceId?: string;
  appVersion?: string;
}

export interface SessionRow {
  id: number;
  rep_id: number;
  device_id: string;
  app_version: string;
  first_seen: number;
  last_seen: number;
  refresh_expires_at: number | null;
  ended_at: number | null;
  ended_by: string | null;
}

/** The fields a sign-in or refresh adds to its answer; a sign-in without a device has only `authToken`. */
export interface IssuedTokens {
  authToken: string;
  expiresIn?: number;
  refreshToken?: string;
  refreshExpiresIn?: number;
  offlineDays?: number;
}

export function checkSessionPolicy(policy: SessionPolicy): SessionPolicy {
  if (!Number.isSafeInteger(policy.tokenLifetimeMs) || policy.tokenLifetimeMs < 1000)
    throw new Error(`tokenLifetimeMs must be a whole number of milliseconds from 1000, not ${policy.tokenLifetimeMs}`);
  if (!Number.isSafeInteger(policy.offlineDays) || policy.offlineDays < 1 || policy.offlineDays > 3650)
    throw new Error(`offlineDays must be a whole number of days from 1 to 3650, not ${policy.offlineDays}`);
  return policy;
}

export function recordSignInEvent(
  db: Db,
  at: number,
  event: SignInEvent,
  fields: { repId?: number | null; sessionId?: number | null; deviceId?: string; address?: string; detail?: string },
): void {
  statement(
    db,
    `INSERT INTO sign_in_events (at, event, rep_id, session_id, device_id, address, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    at,
    event,
    fields.repId ?? null,
    fields.sessionId ?? null,
    (fields.deviceId ?? '').slice(0, 200),
    (fields.address ?? '').slice(0, 100),
    (fields.detail ?? '').slice(0, 200),
  );
}

function insertToken(db: Db, repId: number, sessionId: number, at: number, expiresAt: number | null): string {
  const token = newSecret();
  statement(
    db,
    'INSERT INTO auth_tokens (token_hash, rep_id, created_at, session_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), repId, stampAt(at), sessionId, expiresAt);
  return token;
}

function refreshFields(db: Db, sessionId: number, at: number, policy: SessionPolicy) {
  const refreshToken = newSecret();
  const refreshLifetimeMs = policy.offlineDays * DAY_MS;
  statement(db, 'UPDATE device_sessions SET refresh_hash = ?, refresh_expires_at = ?, last_seen = ? WHERE id = ?').run(
    digest(refreshToken),
    at + refreshLifetimeMs,
    at,
    sessionId,
  );
  return {
    expiresIn: Math.floor(policy.tokenLifetimeMs / 1000),
    refreshToken,
    refreshExpiresIn: Math.floor(refreshLifetimeMs / 1000),
    offlineDays: policy.offlineDays,
  };
}

function endSessionRows(db: Db, where: string, params: unknown[], at: number, by: string): SessionRow[] {
  const ended = statement(
    db,
    `UPDATE device_sessions SET ended_at = ?, ended_by = ? WHERE ended_at IS NULL AND ${where} RETURNING *`,
  ).all(at, by, ...params) as SessionRow[];
  return ended;
}

/** Opens a session for the device (ending its earlier one) and issues its tokens. */
export function openSession(db: Db, rep: Rep, origin: RequestOrigin, at: number, policy: SessionPolicy): IssuedTokens {
  return db.transaction(() => {
    const deviceId = (origin.deviceId ?? '').slice(0, 200);
    if (deviceId !== '') {
      for (const earlier of endSessionRows(db, 'rep_id = ? AND device_id = ?', [rep.id, deviceId], at, 'sign-in')) {
        recordSignInEvent(db, at, 'ended', {
          repId: rep.id,
          sessionId: earlier.id,
          deviceId,
          address: origin.address,
          detail: 'a new sign-in on the device',
        });
      }
    }
    const { id: sessionId } = statement(
      db,
      `INSERT INTO device_sessions (rep_id, device_id, app_version, first_seen, last_seen)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    ).get(rep.id, deviceId, (origin.appVersion ?? '').slice(0, 50), at, at) as { id: number };
    recordSignInEvent(db, at, 'sign-in', { repId: rep.id, sessionId, deviceId, address: origin.address });
    if (deviceId === '') return { authToken: insertToken(db, rep.id, sessionId, at, null) };
    const authToken = insertToken(db, rep.id, sessionId, at, at + policy.tokenLifetimeMs);
    return { authToken, ...refreshFields(db, sessionId, at, policy) };
  })();
}

export type RefreshOutcome = { ok: true; tokens: IssuedTokens } | { ok: false; message: string };

export const MSG_SESSION_ENDED = 'Session ended: sign in again';
export const MSG_TOKEN_EXPIRED = 'Token expired';
export const MSG_REFRESH_EXPIRED = 'Session expired: sign in again';
export const MSG_INVALID_TOKEN = 'Invalid or expired token';
export const MSG_INVALID_REFRESH = 'Invalid refresh token';

/** Replaces a session's tokens given its refresh token; the refresh token given is used up. */
export function refreshSession(
  db: Db,
  refreshToken: string,
  origin: RequestOrigin,
  at: number,
  policy: SessionPolicy,
): RefreshOutcome {
  return db.transaction((): RefreshOutcome => {
    const session = statement(db, 'SELECT * FROM device_sessions WHERE refresh_hash = ?').get(digest(refreshToken)) as
      SessionRow | undefined;
    if (!session) return { ok: false, message: MSG_INVALID_REFRESH };
    const refused = (message: string, detail: string): RefreshOutcome => {
      recordSignInEvent(db, at, 'refused', {
        repId: session.rep_id,
        sessionId: session.id,
        deviceId: session.device_id,
        address: origin.address,
        detail,
      });
      return { ok: false, message };
    };
    if (session.ended_at !== null) return refused(MSG_SESSION_ENDED, 'refresh of an ended session');
    if (session.refresh_expires_at === null || session.refresh_expires_at <= at)
      return refused(MSG_REFRESH_EXPIRED, 'refresh past its expiry');
    statement(db, 'DELETE FROM auth_tokens WHERE session_id = ?').run(session.id);
    if (origin.appVersion)
      statement(db, 'UPDATE device_sessions SET app_version = ? WHERE id = ?').run(
        origin.appVersion.slice(0, 50),
        session.id,
      );
    const authToken = insertToken(db, session.rep_id, session.id, at, at + policy.tokenLifetimeMs);
    recordSignInEvent(db, at, 'refresh', {
      repId: session.rep_id,
      sessionId: session.id,
      deviceId: session.device_id,
      address: origin.address,
    });
    return { ok: true, tokens: { authToken, ...refreshFields(db, session.id, at, policy) } };
  })();
}

export type TokenCheck = { ok: true; rep: Rep } | { ok: false; message: string };

interface TokenRow {
  expires_at: number | null;
  session_id: number | null;
  ended_at: number | null;
  last_seen: number | null;
  device_id: string | null;
}

/** Whether a bearer token lets its request in; a refusal of a known token is recorded. */
export function checkToken(db: Db, tokenDigest: string, origin: RequestOrigin, at: number): TokenCheck {
  const row = statement(
    db,
    `SELECT reps.*, auth_tokens.expires_at AS token_expires_at, auth_tokens.session_id AS token_session_id,
            device_sessions.ended_at AS session_ended_at, device_sessions.last_seen AS session_last_seen,
            device_sessions.device_id AS session_device_id
     FROM auth_tokens JOIN reps ON reps.id = auth_tokens.rep_id
     LEFT JOIN device_sessions ON device_sessions.id = auth_tokens.session_id
     WHERE auth_tokens.token_hash = ?`,
  ).get(tokenDigest) as (Rep & Record<string, unknown>) | undefined;
  if (!row) return { ok: false, message: MSG_INVALID_TOKEN };
  const token: TokenRow = {
    expires_at: row.token_expires_at as number | null,
    session_id: row.token_session_id as number | null,
    ended_at: row.session_ended_at as number | null,
    last_seen: row.session_last_seen as number | null,
    device_id: row.session_device_id as string | null,
  };
  const refused = (message: string, detail: string): TokenCheck => {
    recordSignInEvent(db, at, 'refused', {
      repId: row.id,
      sessionId: token.session_id,
      deviceId: token.device_id ?? '',
      address: origin.address,
      detail,
    });
    return { ok: false, message };
  };
  if (token.ended_at !== null) return refused(MSG_SESSION_ENDED, 'token of an ended session');
  if (token.expires_at !== null && token.expires_at <= at) return refused(MSG_TOKEN_EXPIRED, 'token past its expiry');
  if (token.session_id !== null && (token.last_seen ?? 0) + LAST_SEEN_STEP_MS <= at) {
    statement(db, 'UPDATE device_sessions SET last_seen = ? WHERE id = ?').run(at, token.session_id);
  }
  const rep = { ...row };
  for (const key of [
    'token_expires_at',
    'token_session_id',
    'session_ended_at',
    'session_last_seen',
    'session_device_id',
  ]) {
    delete (rep as Record<string, unknown>)[key];
  }
  return { ok: true, rep: rep as Rep };
}

function recordEnds(db: Db, ended: SessionRow[], at: number, by: string, address: string): void {
  for (const session of ended) {
    recordSignInEvent(db, at, 'ended', {
      repId: session.rep_id,
      sessionId: session.id,
      deviceId: session.device_id,
      address,
      detail: by,
    });
  }
}

/** The office ends one session; false when it is not the representative's or has ended already. */
export function endSession(
  db: Db,
  repId: number,
  sessionId: number,
  by: string,
  address: string,
  clock: Clock,
): boolean {
  return db.transaction(() => {
    const at = clock();
    const ended = endSessionRows(db, 'id = ? AND rep_id = ?', [sessionId, repId], at, by);
    recordEnds(db, ended, at, by, address);
    return ended.length > 0;
  })();
}

/** Ends every open session of the representative, tokens without a session included; answers how many ended. */
export function endAllSessions(db: Db, repId: number, by: string, address: string, clock: Clock): number {
  return db.transaction(() => {
    const at = clock();
    const ended = endSessionRows(db, 'rep_id = ?', [repId], at, by);
    recordEnds(db, ended, at, by, address);
    statement(db, 'DELETE FROM auth_tokens WHERE rep_id = ? AND session_id IS NULL').run(repId);
    return ended.length;
  })();
}

/** Ends every session of the representative but the one `keptDigest` belongs to (a password change). */
export function endOtherSessions(db: Db, repId: number, keptDigest: string, at: number, address: string): void {
  const kept = statement(db, 'SELECT session_id FROM auth_tokens WHERE token_hash = ?').get(keptDigest) as
    { session_id: number | null } | undefined;
  const ended = endSessionRows(
    db,
    'rep_id = ? AND id IS NOT ?',
    [repId, kept?.session_id ?? null],
    at,
    'password change',
  );
  recordEnds(db, ended, at, 'password change', address);
  statement(db, 'DELETE FROM auth_tokens WHERE rep_id = ? AND token_hash <> ? AND session_id IS NULL').run(
    repId,
    keptDigest,
  );
}

export interface SessionView {
  id: number;
  deviceId: string;
  appVersion: string;
  firstSeen: number;
  lastSeen: number;
  endedAt: number | null;
  endedBy: string | null;
}

/** The representative's sessions, open ones first, newest first. */
export function listSessions(db: Db, repId: number): SessionView[] {
  const rows = statement(
    db,
    'SELECT * FROM device_sessions WHERE rep_id = ? ORDER BY ended_at IS NOT NULL, last_seen DESC, id DESC',
  ).all(repId) as SessionRow[];
  return rows.map((row) => ({
    id: row.id,
    deviceId: row.device_id,
    appVersion: row.app_version,
    firstSeen: row.first_seen,
    lastSeen: row.last_seen,
    endedAt: row.ended_at,
    endedBy: row.ended_by,
  }));
}

export interface SignInEventView {
  at: number;
  event: SignInEvent;
  sessionId: number | null;
  deviceId: string;
  address: string;
  detail: string;
}

/** The representative's sign-in history, newest first. */
export function signInHistory(db: Db, repId: number, limit = 200): SignInEventView[] {
  const rows = statement(
    db,
    `SELECT at, event, session_id, device_id, address, detail FROM sign_in_events
     WHERE rep_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
  ).all(repId, limit) as {
    at: number;
    event: SignInEvent;
    session_id: number | null;
    device_id: string;
    address: string;
    detail: string;
  }[];
  return rows.map((row) => ({
    at: row.at,
    event: row.event,
    sessionId: row.session_id,
    deviceId: row.device_id,
    address: row.address,
    detail: row.detail,
  }));
}
