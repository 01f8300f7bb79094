import { useMemo, useState } from 'react';

import { SearchListPopup, type SearchListRow } from '../components';

import {
  addressText,
  customerRowDetails,
  PICK_ADDRESS,
  pickerTitle,
  shownAddresses,
  shownCustomers,
  type PickerAddress,
  type PickerCustomer,
  type PickerMode,
} from './customerPicker';

export interface CustomerPickerPopupProps<C extends PickerCustomer, A extends PickerAddress> {
  visible: boolean;
  /** 0: a customer; 1: one of the chosen customer's addresses. */
  currentFilter: PickerMode;
  customers: readonly C[];
  addresses?: readonly A[];
  /** Receives the tapped entry; the popup stays until the caller closes it. */
  onSelect: (entry: C | A) => void;
  onClose: () => void;
}

/**
 * The modal list from which a customer, or one address of the chosen customer, is chosen. Customers
 * of the same name show their address under it.
 */
export function CustomerPickerPopup<C extends PickerCustomer, A extends PickerAddress>({
  visible,
  currentFilter,
  customers,
  addresses,
  onSelect,
  onClose,
}: CustomerPickerPopupProps<C, A>) {
  const [search, setSearch] = useState('');
  const details = useMemo(() => customerRowDetails(customers), [customers]);
  const rows: SearchListRow<C | A>[] =
    currentFilter === PICK_ADDRESS
      ? shownAddresses(addresses, search).map((address, index) => ({
          key: `${address.address_book_id ?? ''}-${index}`,
          text: addressText(address),
          entry: address,
        }))
      : shownCustomers(customers, search).map((customer, index) => ({
          key: `${customer.id}-${index}`,
          text: customer.customer_name ?? '',
          detail: details.get(customer),
          entry: customer,
        }));

  return (
    <SearchListPopup
      visible={visible}
      testID="CustomerPickerPopup"
      title={pickerTitle(currentFilter)}
      titleTestID="CustomerPickerPopup.title"
      search={search}
      onSearchChange={setSearch}
      rows={rows}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
