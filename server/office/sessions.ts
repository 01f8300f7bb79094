import { randomBytes } from 'node:crypto';
import { digest, newSecret } from '../auth/secrets';
import { statement, type Db } from '../db/open';
import type { OfficeUser } from './officeUsers';

/** A console session lasts a working day from its sign-in. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface OfficeSession {
  idHash: string;
  user: OfficeUser;
  csrfSecret: string;
  expiresAt: number;
}

/**
 * Opens a session and answers its id, which exists in the clear only in the cookie: the database keeps
 * its digest and the secret the session's CSRF tokens are made from.
 */
export function openSession(db: Db, userId: number, at: number): string {
  const id = newSecret();
  // The same secret form as @fastify/csrf's own (18 random bytes, base64url).
  const csrfSecret = randomBytes(18).toString('base64url');
  statement(
    db,
    'INSERT INTO office_sessions (id_hash, user_id, csrf_secret, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(id), userId, csrfSecret, at, at + SESSION_LIFETIME_MS);
  return id;
}

/** The live session of a cookie's id, with its user; undefined when unknown, expired or the user is inactive. */
export function findSession(db: Db, id: string, at: number): OfficeSession | undefined {
  const row = statement(
    db,
    `SELECT s.id_hash, s.csrf_secret, s.expires_at, u.*
     FROM office_sessions s JOIN office_users u ON u.id = s.user_id WHERE s.id_hash = ?`,
  ).get(digest(id)) as (OfficeUser & { id_hash: string; csrf_secret: string; expires_at: number }) | undefined;
  if (!row || row.expires_at <= at || row.active !== 1) return undefined;
  const { id_hash: idHash, csrf_secret: csrfSecret, expires_at: expiresAt, ...user } = row;
  return { idHash, csrfSecret, expiresAt, user: user as OfficeUser };
}

export function closeSession(db: Db, idHash: string): void {
  statement(db, 'DELETE FROM office_sessions WHERE id_hash = ?').run(idHash);
}

/** Sessions past their end are removed at each sign-in, so the table holds only live ones and a few days' worth. */
export function dropExpiredSessions(db: Db, at: number): void {
  statement(db, 'DELETE FROM office_sessions WHERE expires_at <= ?').run(at);
}
