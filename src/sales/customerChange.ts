/** What choosing a customer does to the order form. */
import type { CartLine } from '../orders/cartLine';
import type { MDCustomer, MDCustomerAddress } from '../store/schema';

import { NO_DISCOUNT } from './pricing';

export interface CustomerChoiceState {
  customer: MDCustomer | null;
  address: MDCustomerAddress | null;
  lines: CartLine[];
  discount: number;
  reminderShown: boolean;
}

/**
 * The form once `next` is chosen. On a new order a different customer starts the order afresh
 * (`reset`: no address, no lines, no membership discount, the reminder shown, the cart emptied);
 * choosing the same customer again, or any choice on an opened order, changes only the customer.
 */
export function withChosenCustomer(
  state: CustomerChoiceState,
  next: MDCustomer,
  opened: boolean,
): { state: CustomerChoiceState; reset: boolean } {
  const reset = !opened && next.id !== state.customer?.id;
  if (!reset) return { state: { ...state, customer: next }, reset };
  return { state: { customer: next, address: null, lines: [], discount: NO_DISCOUNT, reminderShown: true }, reset };
}

/**
 * After the add-customer screen stored a customer: the one stored last, with its first address
 * (none when it has none); nothing when no customer is stored.
 */
export function quickAddedChoice(
  storedInOrder: readonly MDCustomer[],
): { customer: MDCustomer; address: MDCustomerAddress | null } | null {
  const customer = storedInOrder[storedInOrder.length - 1];
  if (!customer) return null;
  return { customer, address: customer.addresses?.[0] ?? null };
}
