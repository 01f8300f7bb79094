/**
 * Saving an order: the record stored for a new order and the changes made to an opened one.
 * The chain that stores it, sends it and only then says so is in src/orders/saveChain.ts.
 */
import { toStoredDateTime } from '../lib/dates';
import type { CartLine } from '../orders/cartLine';
import { toStoredOrderLines } from '../orders/orderLines';
import type { MDOrder, MDOrderInput } from '../store/schema';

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
