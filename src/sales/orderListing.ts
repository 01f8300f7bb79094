/** The order listing's rules: its order, search, floating actions, stale banner and start-up synchronisation. */
import type { Roles } from '../session/roles';
import type { MDOrder } from '../store/schema';

export const NO_ORDER_AVAILABLE = 'No Order Available';
export const STALE_DATA_MESSAGE = "You don't have latest data, please sync data";
export const SYNC_PROGRESS_TITLE = 'Data sync. in progress.';

/** The order stored last comes first. */
export function newestFirst<T>(orders: readonly T[]): T[] {
  return [...orders].reverse();
}

/**
 * The listing's order: the latest order date first, orders of the same date (or none) the one stored
 * last first. The back office sends its orders newest first, so the stored order alone would put the
 * oldest downloaded order on top; the stored date-times ("YYYY-MM-DD HH:mm:ss") sort as text.
 */
export function latestOrdersFirst<T extends Pick<MDOrder, 'date_purchased'>>(orders: readonly T[]): T[] {
  return newestFirst(orders).sort((a, b) => (b.date_purchased ?? '').localeCompare(a.date_purchased ?? ''));
}

function holds(name: string | null | undefined, search: string): boolean {
  return (name ?? '').toLowerCase().includes(search.toLowerCase());
}

/** The orders whose customer name holds the search text, whatever the letter case, in the given order. */
export function ordersMatching<T extends Pick<MDOrder, 'customers_name'>>(orders: readonly T[], search: string): T[] {
  return orders.filter((order) => holds(order.customers_name, search));
}

/** Whether the list gives way to "No Order Available": no orders at all, or none matching the search. */
export function showsNoOrders(orders: readonly Pick<MDOrder, 'customers_name'>[], search: string): boolean {
  return ordersMatching(orders, search).length === 0;
}

/**
 * Whether the downloaded data may be older than today: "lastsync" is older than today, both local
 * days as YYYY-MM-DD, or holds no day at all (no full synchronisation has completed since the
 * installation or since the data was purged).
 */
export function isDataStale(lastSync: string | null | undefined, today: string): boolean {
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(lastSync ?? '')?.[1];
  return day === undefined || today > day;
}

export type ListingAction = 'requestQuote' | 'addSalesOrder' | 'receivePayment';

export interface ListingMenuEntry {
  name: ListingAction;
  label: string;
  /** Where the entry sits in the unfolded menu. */
  position: number;
}

export type FloatingActions =
  | { kind: 'none' }
  /** One circular "+" button that starts a new order. */
  | { kind: 'newOrderButton' }
  | { kind: 'menu'; entries: ListingMenuEntry[] };

const REQUEST_QUOTE = 'Request Quote';
const ADD_SALES_ORDER = 'Add Sales Order';
const RECEIVE_PAYMENT = 'Receive Payment';

export function floatingActions(roles: Pick<Roles, 'add_order' | 'add_payment'>): FloatingActions {
  const addsOrders = roles.add_order === 1;
  const addsPayments = roles.add_payment === 1;
  if (addsOrders && addsPayments) {
    return {
      kind: 'menu',
      entries: [
        { name: 'requestQuote', label: REQUEST_QUOTE, position: 2 },
        { name: 'addSalesOrder', label: ADD_SALES_ORDER, position: 3 },
        { name: 'receivePayment', label: RECEIVE_PAYMENT, position: 4 },
      ],
    };
  }
  if (addsOrders) return { kind: 'newOrderButton' };
  if (addsPayments) {
    return {
      kind: 'menu',
      entries: [
        { name: 'requestQuote', label: REQUEST_QUOTE, position: 1 },
        { name: 'receivePayment', label: RECEIVE_PAYMENT, position: 2 },
      ],
    };
  }
  return { kind: 'none' };
}

export const SYNC_TYPE_AUTO = 0;
export const SYNC_TYPE_MANUAL = 1;
export const SYNC_TYPE_APP_LOAD = 2;

/** The partial synchronisation the listing starts when it first shows; null for none. */
export function startUpSync(syncType: number): { withProgress: boolean } | null {
  if (syncType === SYNC_TYPE_APP_LOAD) return { withProgress: true };
  if (syncType === SYNC_TYPE_AUTO) return { withProgress: false };
  return null;
}

/** The progress dialog shows while a synchronisation is between its ends and was not cancelled. */
export function showsProgressDialog(progress: number, hidden: boolean): boolean {
  return progress > 0 && progress < 100 && !hidden;
}
