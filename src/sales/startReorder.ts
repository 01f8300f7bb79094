/** What a new order made from a past one starts with: read from the store, priced by the rules of reorder.ts. */
import type { CartLine } from '../orders/cartLine';
import { getMDCustomersByIds, getMDGeneralData, getMDOrdersByIds, getMDProductsByIds } from '../store/operations';
import type { MDCustomer, MDCustomerAddress } from '../store/schema';

import { NOTHING_TO_REORDER, reorderLines, reorderMessage } from './reorder';

export const ORDER_NOT_FOUND = 'The order to repeat is no longer on this phone.';

export interface ReorderStart {
  customer: MDCustomer;
  /** The past order's address, while the customer still has it. */
  address: MDCustomerAddress | null;
  lines: CartLine[];
  /** What was left out or cut down; null when every line was ordered as before. */
  message: string | null;
}

/** The id of the order to repeat from the route: a number, or its text when read from the page's address. */
export function reorderIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The new order's customer, address and lines; a message instead when the order or its customer is not stored. */
export async function startReorder(ordersId: number, now: number): Promise<ReorderStart | { problem: string }> {
  const [order] = await getMDOrdersByIds([ordersId]);
  if (!order) return { problem: ORDER_NOT_FOUND };
  const [customer] = await getMDCustomersByIds([order.customers_id ?? 0]);
  if (!customer) return { problem: ORDER_NOT_FOUND };
  const ids = (order.products ?? []).map((line) => line.products_id ?? 0);
  const [products, general] = await Promise.all([getMDProductsByIds(ids), getMDGeneralData()]);
  const reorder = reorderLines(order, {
    customerId: customer.id,
    products: new Map(products.map((product) => [product.products_id, product])),
    allowUnconfirmed: general?.allow_unconfirmed_stock_offline === 1,
    now,
  });
  const told = reorderMessage(reorder);
  return {
    customer,
    address: (customer.addresses ?? []).find((entry) => entry.address_book_id === order.address_book_id) ?? null,
    lines: reorder.lines,
    message: reorder.lines.length === 0 ? [NOTHING_TO_REORDER, told].filter(Boolean).join(' ') : told,
  };
}
