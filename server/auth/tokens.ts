import type { FastifyRequest } from 'fastify';
import { statement, type Db } from '../db/open';
import type { Clock } from '../clock';
import { unauthorized } from '../http/errors';
import type { Rep } from './reps';
import { digest, newSecret } from './secrets';
import { checkToken } from './sessions';

/** Route guard: the bearer token must be one of an open session and not past its expiry; sets `request.rep`. */
export function tokenGuard(db: Db, clock: Clock) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match) throw unauthorized('Missing bearer token');
    const tokenDigest = digest(match[1]);
    const check = checkToken(db, tokenDigest, { address: request.ip }, clock());
    if (!check.ok) throw unauthorized(check.message);
    request.rep = check.rep;
    request.tokenDigest = tokenDigest;
  };
}

export const QR_CODE_LIFETIME_MS = 60 * 60 * 1000;

/** A one-time sign-in code for the QR login; valid until used or until `lifetimeMs` has passed. */
export function issueQrCode(
  db: Db,
  repId: number,
  lifetimeMs = QR_CODE_LIFETIME_MS,
): { code: string; expiresAt: number } {
  const code = newSecret(18);
  const expiresAt = Date.now() + lifetimeMs;
  statement(db, 'INSERT INTO qr_codes (code_hash, rep_id, expires_at) VALUES (?, ?, ?)').run(
    digest(code),
    repId,
    expiresAt,
  );
  return { code, expiresAt };
}

/** Marks the code used and answers its representative, or undefined when unknown, used, expired or not theirs. */
export function redeemQrCode(db: Db, email: string, code: string): Rep | undefined {
  // The check and the marking share one transaction, so a code cannot be redeemed twice between
  // them.
  return db.transaction(() => {
    const row = statement(
      db,
      `SELECT qr_codes.code_hash, qr_codes.expires_at, qr_codes.used_at, reps.*
       FROM qr_codes JOIN reps ON reps.id = qr_codes.rep_id WHERE qr_codes.code_hash = ?`,
    ).get(digest(code)) as (Rep & { code_hash: string; expires_at: number; used_at: number | null }) | undefined;
    if (!row || row.used_at !== null || row.expires_at < Date.now()) return undefined;
    // Returns before the update, so a wrong email does not use the code up.
    if (row.email.toLowerCase() !== email.trim().toLowerCase()) return undefined;
    statement(db, 'UPDATE qr_codes SET used_at = ? WHERE code_hash = ?').run(Date.now(), row.code_hash);
    // Drops the joined code columns so that only the representative's own fields are returned;
    // password_hash is still among them.
    const { code_hash: _hash, expires_at: _expires, used_at: _used, ...rep } = row;
    return rep as Rep;
  })();
}
