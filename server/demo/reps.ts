/*
 * Inserts the two demo representatives through one statement and returns their ids, which the
 * later steps use to assign leads, orders and commission.
 */
import type { Db } from '../db/open';
import { ROLE_FLAGS } from '../auth/reps';
import { DATE_TIME, REFERENCE_DAY } from './referenceDay';

export const DEMO_REP_EMAIL = 'rep@example.com';
export const DEMO_VIEWER_EMAIL = 'viewer@example.com';
/**
 * Flags the viewer gets as 0; the rest of ROLE_FLAGS become 1. A name that is not in ROLE_FLAGS
 * has no effect here.
 */
const VIEWER_REFUSED = new Set(['add_order', 'edit_order', 'add_payment', 'get_ledgers']);

export interface DemoReps {
  repId: number;
  viewerId: number;
}

/** The demo representative with every role and the restricted one, both signing in with the same password. */
export function insertReps(db: Db, passwordHash: string): DemoReps {
  const stamp = REFERENCE_DAY.format(DATE_TIME);
  // Columns, placeholders and values are all built from ROLE_FLAGS, so a new flag joins all three
  // in the same position.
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
  return { repId, viewerId };
}
