export interface Roles {
  id: number;
  user_id: number;
  add_order: number;
  edit_order: number;
  change_order_status: number;
  apply_order_discount: number;
  add_customer: number;
  edit_customer: number;
  get_ledgers: number;
  add_payment: number;
}

export type RoleName = Exclude<keyof Roles, 'id' | 'user_id'>;

export const NO_ROLES: Roles = {
  id: 0,
  user_id: 0,
  add_order: 0,
  edit_order: 0,
  change_order_status: 0,
  apply_order_discount: 0,
  add_customer: 0,
  edit_customer: 0,
  get_ledgers: 0,
  add_payment: 0,
};

/** Roles as the server sends them, every role it leaves out withheld. */
export function rolesFrom(record: Record<string, unknown>): Roles {
  return { ...NO_ROLES, ...(record as Partial<Roles>) };
}

/** A role is granted only when its value is the number 1. */
export function hasRole(roles: Partial<Roles> | null | undefined, role: RoleName): boolean {
  return roles?.[role] === 1;
}
