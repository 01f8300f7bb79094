import { hashPassword, randomPassword } from '../auth/passwords';
import { setPasswordHash } from '../auth/reps';
import type { Db } from '../db/open';

import { isDemoRepEmail } from './reps';

/**
 * The demo password is kept with the demo data it signs in to, so that the password printed at one
 * start still works at the next. It is a demonstration password on a demonstration database (printed
 * at every start); a business's own representatives never get one.
 */
const SETTING = 'demo_password';

export function keptDemoPassword(db: Db): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(SETTING) as { value: string } | undefined;
  return row && row.value !== '' ? row.value : undefined;
}

export function keepDemoPassword(db: Db, password: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(SETTING, password);
}

/** The password of this start: the one given, else the one kept with the database, else a new random one. */
export function demoPasswordOf(db: Db, given: string | undefined): string {
  return given || keptDemoPassword(db) || randomPassword();
}

/** Sets the demo representatives (those present) to `password`, so that the printed sign-in works. */
export async function setDemoPasswords(db: Db, password: string): Promise<void> {
  const hash = await hashPassword(password);
  const reps = db.prepare("SELECT id, email FROM reps WHERE email LIKE '%@example.com'").all() as {
    id: number;
    email: string;
  }[];
  for (const rep of reps) if (isDemoRepEmail(rep.email)) setPasswordHash(db, rep.id, hash);
}
