/**
 * Saving an order: the record stored for a new order, the changes made to an opened one, and
 * the chain that stores it, sends it when the connection policy allows, and only then says so.
 */
import { toStoredDateTime } from '../lib/dates';
import type { MDOrder, MDOrderInput } from '../store/schema';

import type { CartLine } from './cartLine';
import { toStoredOrderLines } from './orderLines';
import { storedOrderTotals, type OrderAmounts } from './pricing';

export const SELECT_CUSTOMER = 'Please select customer';
export const ADD_PRODUCT = 'Please add product';
export const ORDER_ADDED = 'Order has been added successfully!';
export const ORDER_UPDATED = 'Order has been updated successfully!';

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The delivery date as stored: a day the screen holds (today, or a picked day) at 00:00:00;
 * an opened order's stored date-time as it stands; "" stays "".
 */
export function storedDeliveryDate(held: string): string {
  return DAY_ONLY.test(held) ? `${held} 00:00:00` : held;
}

export interface ChosenCustomer {
  id: number;
  customer_name: string;
}

/** The first message that stops a new order's save, in check order; null when it may be saved. */
export function newOrderProblem(customer: ChosenCustomer | null, lines: readonly CartLine[]): string | null {
  if (!customer || customer.id === 0) return SELECT_CUSTOMER;
  if (lines.length === 0) return ADD_PRODUCT;
  return null;
}

export interface OrderDraft {
  customer: ChosenCustomer;
  /** 0 when no address was chosen. */
  addressBookId: number;
  shippingMethodId: number;
  lines: readonly CartLine[];
  /** The delivery date the screen holds. */
  deliveryDate: string;
  amounts: OrderAmounts;
  /** The moment of saving, in ms. */
  now: number;
}

export function newOrderRecord(draft: OrderDraft): MDOrderInput {
  const ordersId = draft.now;
  const stamp = toStoredDateTime(draft.now);
  return {
    is_update: true,
    orders_id: ordersId,
    global_id: String(ordersId),
    customers_id: draft.customer.id,
    customers_name: draft.customer.customer_name,
    address_book_id: draft.addressBookId,
    shipping_method_id: draft.shippingMethodId,
    date_purchased: stamp,
    date_delivery: storedDeliveryDate(draft.deliveryDate),
    orders_status: 'Pending',
    order_history: [{ orders_status_name: 'Pending', date_added: stamp }],
    products: toStoredOrderLines(draft.lines, ordersId),
    ...storedOrderTotals(draft.amounts, 'add'),
  };
}

/**
 * An opened order as saved again. Its lines keep their own ids; the add-order screen stores
 * the membership discount it holds, the edit-order screen leaves the stored one.
 */
export function changedOrderRecord(order: MDOrder, draft: OrderDraft, screen: 'add' | 'edit'): MDOrder {
  return {
    ...order,
    is_update: true,
    customers_id: draft.customer.id,
    customers_name: draft.customer.customer_name,
    address_book_id: draft.addressBookId,
    shipping_method_id: draft.shippingMethodId,
    date_purchased: toStoredDateTime(draft.now),
    date_delivery: storedDeliveryDate(draft.deliveryDate),
    products: toStoredOrderLines(draft.lines),
    ...storedOrderTotals(draft.amounts, screen),
  };
}

/** The steps of a save, each given by the screen. */
export interface SaveSteps {
  /** Stores the order; true once it is committed, false when the store kept nothing. */
  store: () => Promise<boolean>;
  /** The connection policy: resolves when it allows a send, rejects when it refuses. */
  gate: () => Promise<unknown>;
  /** The narrow send of the unsent orders. */
  send: () => Promise<unknown>;
  setLoading: (loading: boolean) => void;
  /** The success banner. */
  announce: (message: string) => void;
  goBack: () => void;
  log: (message: string, error?: unknown) => void;
}

export type SaveOutcome = 'saved' | 'notStored';

/**
 * Store, then gate, then send, then the message and back. The message comes only after the
 * store has committed the order, so it is never lost once announced; a refused gate or a
 * failed send leaves it stored unsent for the next synchronisation. When storing fails the
 * chain stops: nothing is sent or shown and the screen stays.
 */
export async function runSaveChain(steps: SaveSteps, message: string): Promise<SaveOutcome> {
  let stored: boolean;
  try {
    stored = await steps.store();
  } catch (error) {
    steps.log('storing the order failed', error);
    return 'notStored';
  }
  if (!stored) {
    steps.log('the order was not stored');
    return 'notStored';
  }
  let allowed = true;
  try {
    await steps.gate();
  } catch {
    allowed = false;
  }
  if (allowed) {
    steps.setLoading(true);
    try {
      await steps.send();
    } catch (error) {
      steps.log('sending the orders failed; the order stays stored for the next synchronisation', error);
    } finally {
      steps.setLoading(false);
    }
  }
  steps.announce(message);
  steps.goBack();
  return 'saved';
}
