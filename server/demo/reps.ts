import type { Db } from '../db/open';
import { ROLE_FLAGS } from '../auth/reps';
import { DATE_TIME, REFERENCE_DAY } from './referenceDay';
import { FIRST_NAMES, LAST_NAMES } from './vocabulary';

export const DEMO_REP_EMAIL = 'rep@example.com';
export const DEMO_VIEWER_EMAIL = 'viewer@example.com';
/**
 * Flags the viewer gets as 0; the rest of ROLE_FLAGS become 1. A name that is not in ROLE_FLAGS
 * has no effect here.
 */
const VIEWER_REFUSED = new Set(['add_order', 'edit_order', 'add_payment', 'get_ledgers']);

/** The sign-in of the demo business's representative number `n` (from 1): rep@example.com, rep2@example.com, ... */
export function demoRepEmail(n: number): string {
  return n === 1 ? DEMO_REP_EMAIL : `rep${n}@example.com`;
}

/** Whether the address is one of the demo representatives' (the restricted one included). */
export function isDemoRepEmail(email: string): boolean {
  const address = email.trim().toLowerCase();
  return (
    address === DEMO_VIEWER_EMAIL || address === DEMO_REP_EMAIL || /^rep([2-9]|[1-9]\d+)@example\.com$/.test(address)
  );
}

export interface DemoReps {
  repId: number;
  viewerId: number;
  /** The representatives with every role, rep@example.com first. */
  sellerIds: number[];
}

/**
 * The demo representative with every role and the restricted one, and, for a business of several
 * representatives, rep2@example.com to rep<count>@example.com with every role; all sign in with the
 * same password.
 */
export function insertReps(db: Db, passwordHash: string, count = 1): DemoReps {
  const stamp = REFERENCE_DAY.format(DATE_TIME);
  const insert = db.prepare(
    `INSERT INTO reps (email, password_hash, first_name, last_name, phone, gender, role_id, ${ROLE_FLAGS.join(', ')}, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 3, ${ROLE_FLAGS.map(() => '?').join(', ')}, ?, ?)`,
  );
  const repId = Number(
    insert.run(
      DEMO_REP_EMAIL,
      passwordHash,
      'Sam',
      'Carter',
      '07700 900123',
      'male',
      ...ROLE_FLAGS.map(() => 1),
      stamp,
      stamp,
    ).lastInsertRowid,
  );
  const viewerId = Number(
    insert.run(
      DEMO_VIEWER_EMAIL,
      passwordHash,
      'Alex',
      'Morgan',
      '07700 900456',
      'female',
      ...ROLE_FLAGS.map((flag) => (VIEWER_REFUSED.has(flag) ? 0 : 1)),
      stamp,
      stamp,
    ).lastInsertRowid,
  );
  const sellerIds = [repId];
  for (let n = 2; n <= count; n++) {
    // Names taken in turn rather than drawn, so that the business's other records stay as they are drawn.
    const first = FIRST_NAMES[(n * 7) % FIRST_NAMES.length];
    const last = LAST_NAMES[(n * 11) % LAST_NAMES.length];
    const phone = `07700 91${String(n).padStart(4, '0')}`;
    sellerIds.push(
      Number(
        insert.run(demoRepEmail(n), passwordHash, first, last, phone, '', ...ROLE_FLAGS.map(() => 1), stamp, stamp)
          .lastInsertRowid,
      ),
    );
  }
  return { repId, viewerId, sellerIds };
}

/**
 * Whose the record number `index` (from 1) is: in the business of one representative with every role,
 * rep@example.com's three times in four, drawn; in a business of several, each representative's in
 * turn, the restricted one's as one more.
 */
export function demoOwnerOf(reps: DemoReps, index: number, draw: () => boolean): number {
  if (reps.sellerIds.length === 1) return draw() ? reps.repId : reps.viewerId;
  const turn = (index - 1) % (reps.sellerIds.length + 1);
  return turn < reps.sellerIds.length ? reps.sellerIds[turn] : reps.viewerId;
}
