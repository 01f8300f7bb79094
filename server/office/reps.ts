/*
 * Keeps the office's side of representatives: listing them with their synchronisation state,
 * adding them, setting roles, giving passwords and deactivating them. Request bodies arrive as
 * unknown and are checked here before anything is written. Sign-in data lives in reps, while the
 * deactivation mark lives in rep_activity, so the two are changed together in one transaction.
 * Giving a password and deactivating share the same sign-out step, which removes sessions, tokens
 * and unused QR codes.
 */
import { hashPassword, randomPassword } from '../auth/passwords';
import { ROLE_FLAGS, type RoleFlag } from '../auth/reps';
import { endAllSessions } from '../auth/sessions';
import { issueQrCode } from '../auth/tokens';
import type { Clock } from '../clock';
import { now } from '../clock';
import { statement, type Db } from '../db/open';
import { badRequest, conflict } from '../http/errors';
import { asObject, requiredText, text } from '../http/fields';
import { isMailboxAddress } from '../http/mailbox';

/** A hash no password matches: a deactivated representative cannot sign in until given a new password. */
const NO_PASSWORD = 'deactivated$';

/**
 * The left join keeps representatives who have no activity row yet; their activity columns come
 * back null. The id ends the sort order, so people with equal names keep a stable order.
 */
export function repList(db: Db) {
  const rows = statement(
    db,
    `SELECT r.*, a.last_sync_at, a.last_failure_at, a.last_failure, a.deactivated_at,
            (SELECT COUNT(*) FROM refused_uploads u WHERE u.rep_id = r.id) AS refused
     FROM reps r LEFT JOIN rep_activity a ON a.rep_id = r.id ORDER BY r.first_name, r.last_name, r.id`,
  ).all() as (Record<RoleFlag, number> & {
    id: number;
    email: string;
    first_name: string;
    last_name: string;
    phone: string;
    last_sync_at: string | null;
    last_failure_at: string | null;
    last_failure: string | null;
    deactivated_at: string | null;
    refused: number;
  })[];
  // The query selects every column of reps, password_hash included, so this mapping decides what
  // leaves the server; a new column stays private until it is named here. With first name 'Nia'
  // and an empty last name, the trim turns 'Nia ' into 'Nia'.
  return rows.map((row) => ({
    id: row.id,
    email: row.email,
    name: `${row.first_name} ${row.last_name}`.trim(),
    phone: row.phone,
    roles: Object.fromEntries(ROLE_FLAGS.map((flag) => [flag, row[flag]])) as Record<RoleFlag, number>,
    lastSyncAt: row.last_sync_at,
    lastFailureAt: row.last_failure_at,
    lastFailure: row.last_failure ?? '',
    deactivatedAt: row.deactivated_at,
    refused: row.refused,
  }));
}

/**
 * Newest first by id and at most 500 rows, while the refused count in repList has no such limit
 * and can be higher.
 */
export function refusedUploads(db: Db, repId: number) {
  return (
    statement(
      db,
      'SELECT id, path, status, message, record_keys, refused_at FROM refused_uploads WHERE rep_id = ? ORDER BY id DESC LIMIT 500',
    ).all(repId) as {
      id: number;
      path: string;
      status: number;
      message: string;
      record_keys: string;
      refused_at: string;
    }[]
  ).map((row) => ({
    id: row.id,
    upload: row.path.replace('/api/', ''),
    status: row.status,
    message: row.message,
    records: row.record_keys,
    refusedAt: row.refused_at,
  }));
}

/**
 * Checks the names and values of the given roles. A missing value gives an empty object, meaning
 * no change. The comparison is strict, so true or '1' is refused. The name check is also what lets
 * setRoles put the keys into its SQL.
 */
function rolesOf(value: unknown): Partial<Record<RoleFlag, number>> {
  const fields = asObject(value ?? {}, 'roles');
  const roles: Partial<Record<RoleFlag, number>> = {};
  for (const [key, flag] of Object.entries(fields)) {
    if (!(ROLE_FLAGS as readonly string[]).includes(key)) throw badRequest(`roles.${key} is not a role`);
    if (flag !== 0 && flag !== 1) throw badRequest(`roles.${key} must be 0 or 1`);
    roles[key as RoleFlag] = flag;
  }
  return roles;
}

/** Adds a representative without a password they know; they sign in with the one-time QR code answered. */
export async function addRep(db: Db, body: unknown, qrLifetimeMs: number) {
  const fields = asObject(body ?? {}, 'body');
  const email = requiredText(fields, 'email').trim().toLowerCase();
  if (!isMailboxAddress(email)) throw badRequest('email must be an e-mail address');
  const firstName = requiredText(fields, 'firstName').trim();
  const lastName = text(fields, 'lastName').trim();
  if (firstName.length > 100 || lastName.length > 100) throw badRequest('Names must be at most 100 characters');
  const roles = rolesOf(fields.roles);
  if (statement(db, 'SELECT 1 FROM reps WHERE email = ?').get(email))
    throw conflict(`There is already a representative ${email}`);
  // The random password is never returned or kept, only its hash. Hashing is awaited here because
  // the transaction function below runs synchronously.
  const hash = await hashPassword(randomPassword());
  const stamp = now();
  // The row and its roles are written together, so a failure in setRoles leaves no half-made
  // representative. The insert names no role column, so roles left out of the request keep the
  // table's defaults.
  const id = db.transaction(() => {
    const repId = Number(
      statement(
        db,
        'INSERT INTO reps (email, password_hash, first_name, last_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(email, hash, firstName, lastName, stamp, stamp).lastInsertRowid,
    );
    setRoles(db, repId, roles);
    return repId;
  })();
  return { id, qr: issueQrCode(db, id, qrLifetimeMs) };
}

/**
 * Column names cannot be bound as parameters, so the flag goes into the SQL text itself: pass only
 * keys that rolesOf has checked. Flags that are absent keep their value, and an empty object
 * writes nothing, not even updated_at.
 */
export function setRoles(db: Db, repId: number, roles: Partial<Record<RoleFlag, number>>): void {
  for (const [flag, value] of Object.entries(roles))
    statement(db, `UPDATE reps SET ${flag} = ?, updated_at = ? WHERE id = ?`).run(value, now(), repId);
}

export function updateRoles(db: Db, repId: number, body: unknown): void {
  setRoles(db, repId, rolesOf(asObject(body ?? {}, 'body').roles));
}

/** Ends every session of the representative: the phone's next request is refused and it signs out. */
function signOutEverywhere(db: Db, repId: number, by: string, address: string, clock: Clock): void {
  // Three separate ways in have to be closed: open sessions, stored tokens and QR codes not yet
  // used. Used codes stay in the table. Both callers run this inside their transaction, so the
  // password change and the sign-out succeed or fail together.
  endAllSessions(db, repId, by, address, clock);
  statement(db, 'DELETE FROM auth_tokens WHERE rep_id = ?').run(repId);
  statement(db, 'DELETE FROM qr_codes WHERE rep_id = ? AND used_at IS NULL').run(repId);
}

/** The password the office gives: the one typed (8 to 128 characters, no space at either end) or a generated one. */
export function newPasswordOf(body: unknown): string {
  const given = text(asObject(body ?? {}, 'body'), 'password');
  // An empty password counts as none given, so it yields a generated one and not a length error.
  if (given === '') return randomPassword();
  if (given.length < 8 || given.length > 128) throw badRequest('password must be 8 to 128 characters');
  // The sign-in trims what is typed, so such a password could never be used.
  if (given !== given.trim()) throw badRequest('password must not start or end with a space');
  return given;
}

/** A new password (answered once), which signs the representative out everywhere and makes them active again. */
export async function resetPassword(
  db: Db,
  repId: number,
  password: string,
  by: string,
  address: string,
  clock: Clock,
) {
  const hash = await hashPassword(password);
  db.transaction(() => {
    statement(db, 'UPDATE reps SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now(), repId);
    signOutEverywhere(db, repId, by, address, clock);
    // A plain update is enough: deactivateRep creates the activity row when it sets the mark, so
    // where no row exists there is no mark to clear.
    statement(db, 'UPDATE rep_activity SET deactivated_at = NULL WHERE rep_id = ?').run(repId);
  })();
  return password;
}

export function deactivateRep(db: Db, repId: number, by: string, address: string, clock: Clock): void {
  db.transaction(() => {
    statement(db, 'UPDATE reps SET password_hash = ?, updated_at = ? WHERE id = ?').run(NO_PASSWORD, now(), repId);
    signOutEverywhere(db, repId, by, address, clock);
    // The activity row may not exist yet, hence the upsert. On a conflict only deactivated_at
    // changes, so the last synchronisation and last failure stay visible in the list.
    statement(
      db,
      'INSERT INTO rep_activity (rep_id, deactivated_at) VALUES (?, ?) ON CONFLICT(rep_id) DO UPDATE SET deactivated_at = excluded.deactivated_at',
    ).run(repId, now());
  })();
}
