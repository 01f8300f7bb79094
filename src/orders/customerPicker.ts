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

export const NO_ADDRESS = 'No address';

/**
 * What tells a customer apart from another of the same name: the first line and the postcode of
 * its default address (else its first), or "No address".
 */
export function customerAddressHint(customer: PickerCustomer): string {
  const addresses = customer.addresses ?? [];
  const address = addresses.find((entry) => entry.default === 1) ?? addresses[0];
  const parts = [address?.address_line_1, address?.postcode]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : NO_ADDRESS;
}

function nameKey(name: string | null | undefined): string {
  return (name ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The second line of each customer's row: the address hint for every customer whose name another
 * of the list shares (whatever the letter case and spacing), none for a name held once. The list
 * is the whole one handed to the picker, so a hint stays while the search narrows the rows.
 */
export function customerRowDetails<C extends PickerCustomer>(customers: readonly C[]): Map<C, string> {
  const counts = new Map<string, number>();
  for (const customer of customers) {
    const key = nameKey(customer.customer_name);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const details = new Map<C, string>();
  for (const customer of customers) {
    if ((counts.get(nameKey(customer.customer_name)) ?? 0) > 1) details.set(customer, customerAddressHint(customer));
  }
  return details;
}

/** The customers whose name holds the search text, whatever the letter case, in the given order. */
export function shownCustomers<C extends PickerCustomer>(customers: readonly C[], search: string): C[] {
  return customers.filter((customer) => contains(customer.customer_name ?? '', search));
}

/** The addresses whose text holds the search text; an absent list counts as empty. */
export function shownAddresses<A extends PickerAddress>(addresses: readonly A[] | undefined, search: string): A[] {
  return (addresses ?? []).filter((address) => contains(addressText(address), search));
}
