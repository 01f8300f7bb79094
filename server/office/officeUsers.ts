import { hashPassword } from '../auth/passwords';
import { statement, type Db } from '../db/open';
import { now } from '../clock';

export const DEMO_OFFICE_EMAIL = 'office@example.com';

export interface OfficeUser {
  id: number;
  email: string;
  name: string;
  role: 'office';
  password_hash: string;
  active: number;
  created_at: string;
}

/** What the console is told of its signed-in user; never the password hash. */
export function officeUserView(user: OfficeUser) {
  return { id: user.id, email: user.email, name: user.name, role: user.role };
}

export function findOfficeUserByEmail(db: Db, email: string): OfficeUser | undefined {
  return statement(db, 'SELECT * FROM office_users WHERE email = ?').get(email.trim()) as OfficeUser | undefined;
}

export function findOfficeUser(db: Db, id: number): OfficeUser | undefined {
  return statement(db, 'SELECT * FROM office_users WHERE id = ?').get(id) as OfficeUser | undefined;
}

/**
 * The demo office user, made when missing and given the demo password at every start, as the demo
 * representatives are, so that the printed sign-in works.
 */
export async function ensureDemoOfficeUser(db: Db, password: string): Promise<void> {
  const hash = await hashPassword(password);
  statement(
    db,
    `INSERT INTO office_users (email, name, role, password_hash, active, created_at) VALUES (?, ?, 'office', ?, 1, ?)
     ON CONFLICT(email) DO UPDATE SET password_hash = excluded.password_hash`,
  ).run(DEMO_OFFICE_EMAIL, 'Office', hash, now());
}
