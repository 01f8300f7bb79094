/*
 * Reads representatives from the reps table and shapes them for answers. The finders return the
 * whole row, password hash included, so a row goes through userView or rolesView before it is sent
 * to a client. ROLE_FLAGS names the permission columns once; the Rep type and rolesView both
 * derive from it.
 */
import { statement, type Db } from '../db/open';
import { now } from '../clock';

export const ROLE_FLAGS = [
  'add_order',
  'edit_order',
  'change_order_status',
  'apply_order_discount',
  'add_customer',
  'edit_customer',
  'get_ledgers',
  'add_payment',
] as const;
export type RoleFlag = (typeof ROLE_FLAGS)[number];

export interface Rep extends Record<RoleFlag, number> {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  gender: string;
  avatar: string;
  role_id: number;
  created_at: string;
  updated_at: string;
}

export function findRepByEmail(db: Db, email: string): Rep | undefined {
  return statement(db, 'SELECT * FROM reps WHERE email = ?').get(email.trim()) as Rep | undefined;
}

export function findRep(db: Db, id: number): Rep | undefined {
  return statement(db, 'SELECT * FROM reps WHERE id = ?').get(id) as Rep | undefined;
}

/** The user object of the login, profile and password answers; never carries the password. */
export function userView(rep: Rep) {
  // Fields are copied by name, so a new column stays out of the answers until it is added here.
  return {
    id: rep.id,
    first_name: rep.first_name,
    last_name: rep.last_name,
    email: rep.email,
    phone: rep.phone,
    gender: rep.gender,
    avatar: rep.avatar,
    role_id: rep.role_id,
    created_at: rep.created_at,
    updated_at: rep.updated_at,
  };
}

export function rolesView(rep: Rep) {
  const roles: Record<string, number> = { id: rep.id, user_id: rep.id };
  for (const flag of ROLE_FLAGS) roles[flag] = rep[flag];
  return roles;
}

export function setPasswordHash(db: Db, repId: number, hash: string): void {
  // Stores the hash as given, so the caller hashes first. Tokens already issued stay valid;
  // revokeOtherTokens ends them.
  statement(db, 'UPDATE reps SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now(), repId);
}
