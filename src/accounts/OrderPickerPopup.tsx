import { useState } from 'react';

import { SearchListPopup } from '../components';
import type { MDOrder } from '../store/schema';

import { ordersMatchingNumber } from './receivePayment';

export interface OrderPickerPopupProps<O extends Pick<MDOrder, 'orders_id'>> {
  visible: boolean;
  orders: readonly O[];
  /** Receives the tapped order; the popup stays until the caller closes it. */
  onSelect: (order: O) => void;
  onClose: () => void;
}

/** The modal list of a customer's orders by number, narrowed by the digits typed. */
export function OrderPickerPopup<O extends Pick<MDOrder, 'orders_id'>>({
  visible,
  orders,
  onSelect,
  onClose,
}: OrderPickerPopupProps<O>) {
  const [search, setSearch] = useState('');
  // The search starts empty each time the popup opens.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setSearch('');
  }
  const rows = ordersMatchingNumber(orders, search).map((order, index) => ({
    key: `${order.orders_id}-${index}`,
    text: `${order.orders_id ?? ''}`,
    entry: order,
  }));

  return (
    <SearchListPopup
      visible={visible}
      testID="OrderPickerPopup"
      title="Select Order"
      search={search}
      onSearchChange={setSearch}
      rows={rows}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
