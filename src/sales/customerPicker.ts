/** What the customer picker lists: the entries of its mode, narrowed by the search text. */
import type { MDCustomer, MDCustomerAddress } from '../store/schema';

export const PICK_CUSTOMER = 0;
export const PICK_ADDRESS = 1;
export type PickerMode = typeof PICK_CUSTOMER | typeof PICK_ADDRESS;

export type PickerCustomer = Pick<MDCustomer, 'id' | 'customer_name'> & Partial<MDCustomer>;
export type PickerAddress = Partial<MDCustomerAddress>;

/** The first address line, then ", " and each further part that is not "". */
export function addressText(address: PickerAddress): string {
  const rest = [address.address_line_2, address.city, address.state, address.country, address.postcode].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return [address.address_line_1 ?? '', ...rest].join(', ');
}

export function pickerTitle(mode: PickerMode): string {
  return mode === PICK_ADDRESS ? 'Select Address' : 'Select Customer';
}

function contains(text: string, search: string): boolean {
  return text.toLowerCase().includes(search.toLowerCase());
}

/** The customers whose name holds the search text, whatever the letter case, in the given order. */
export function shownCustomers<C extends PickerCustomer>(customers: readonly C[], search: string): C[] {
  return customers.filter((customer) => contains(customer.customer_name ?? '', search));
}

/** The addresses whose text holds the search text; an absent list counts as empty. */
export function shownAddresses<A extends PickerAddress>(addresses: readonly A[] | undefined, search: string): A[] {
  return (addresses ?? []).filter((address) => contains(addressText(address), search));
}
