/*
 * Describes the drawer as plain data: its items, the role check that hides one of them, the label
 * texts, and the wording and delay used by the purge and sign-out steps. An item carries an action
 * that says what a press means, and nothing here navigates or opens a dialog. The code that
 * handles a press branches on the action's `kind`.
 */
import type { DrawerStackParamList } from '../../navigation/routes';
import { hasRole, type Roles } from '../../session/roles';

export type DrawerItemKey =
  | 'Home'
  | 'Profile'
  | 'Commission'
  | 'CustomerLedger'
  | 'PurgeData'
  | 'ChangePassword'
  | 'SyncOptions'
  | 'Outbox'
  | 'SyncHistory'
  | 'SignOut';

/**
 * Only the `open` kind carries a route. `Tabs` is excluded from it, so an item cannot name the
 * tabs as a screen to open; returning to the dashboard has its own `home` kind.
 */
export type DrawerItemAction =
  | { kind: 'home' }
  | { kind: 'open'; route: Exclude<keyof DrawerStackParamList, 'Tabs'> }
  | { kind: 'purge' }
  | { kind: 'signOut' };

export interface DrawerItem {
  key: DrawerItemKey;
  label: string;
  action: DrawerItemAction;
}

/**
 * The array order is the order on screen. An item without `shown` appears for all roles.
 */
const ALL_ITEMS: readonly (DrawerItem & { shown?: (roles: Partial<Roles>) => boolean })[] = [
  { key: 'Home', label: 'Home', action: { kind: 'home' } },
  { key: 'Profile', label: 'Profile', action: { kind: 'open', route: 'Profile' } },
  { key: 'Commission', label: 'Commission', action: { kind: 'open', route: 'CommissionListing' } },
  {
    key: 'CustomerLedger',
    label: 'Customer Ledger',
    action: { kind: 'open', route: 'CustomerLedger' },
    shown: (roles) => hasRole(roles, 'get_ledgers'),
  },
  { key: 'PurgeData', label: 'Purge Data', action: { kind: 'purge' } },
  { key: 'ChangePassword', label: 'Change Password', action: { kind: 'open', route: 'ChangePassword' } },
  { key: 'SyncOptions', label: 'Sync Options', action: { kind: 'open', route: 'SyncOptions' } },
  { key: 'Outbox', label: 'Outbox', action: { kind: 'open', route: 'Outbox' } },
  { key: 'SyncHistory', label: 'Sync history', action: { kind: 'open', route: 'SyncHistory' } },
  { key: 'SignOut', label: 'Sign out', action: { kind: 'signOut' } },
];

/** The drawer's items in their order; "Customer Ledger" only with the `get_ledgers` role. */
export function drawerItems(roles: Partial<Roles>): DrawerItem[] {
  // The mapping copies three fields and so leaves `shown` out of the result: callers get items
  // already filtered and cannot depend on the role check.
  return ALL_ITEMS.filter((item) => !item.shown || item.shown(roles)).map(({ key, label, action }) => ({
    key,
    label,
    action,
  }));
}

/** The label under the items: "App Version (2.1)". */
export function versionLabel(version: string): string {
  return `App Version (${version})`;
}

/** The representative's name as the drawer shows it: first name, a space, last name. */
export function displayName(user: { first_name?: unknown; last_name?: unknown } | null): string {
  if (!user) return '';
  // Name fields are typed unknown, so each is made a string here: 7 becomes "7", while null and
  // undefined become an empty string instead of the words "null" or "undefined".
  const part = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
  return `${part(user.first_name)} ${part(user.last_name)}`;
}

/**
 * `confirmPurge` builds its message box from these texts; the purge hangs on the confirm button,
 * and the cancel button has no handler.
 */
export const PURGE_BOX = {
  title: 'Purge Data',
  message: 'Are you sure to Purge Data?',
  cancel: 'Cancel',
  confirm: 'Purge Data',
} as const;

export const LOGOUT_BOX = {
  title: 'Logout',
  message: 'Are you sure you want to Logout?',
  cancel: 'Cancel',
  confirm: 'Logout',
} as const;

/** How long the purge waits after the drawer closes. */
export const PURGE_DELAY_MS = 500;
/**
 * `runConfirmedPurge` shows this once the purge promise has resolved, and the failure text below
 * if it rejects.
 */
export const MSG_PURGED = 'Purged Data Successfully.';
export const MSG_PURGE_FAILED = 'Purging the data failed, please try again.';
