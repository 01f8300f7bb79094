import { useState } from 'react';

import { SearchListPopup } from '../components';
import type { MDOrder } from '../store/schema';

import { orderPickerDetail, ordersMatchingNumber } from './receivePayment';

type PickerOrder = Pick<MDOrder, 'orders_id' | 'date_purchased' | 'order_total_price' | 'remaining_payment'>;

export interface OrderPickerPopupProps<O extends PickerOrder> {
  visible: boolean;
  /** The customer's orders as the phone knows them, the outbox's waiting payments taken off their balances. */
  orders: readonly O[];
  /** The currency symbol the amounts are shown with. */
  currency: string;
  /** Receives the tapped order; the popup stays until the caller closes it. */
  onSelect: (order: O) => void;
  onClose: () => void;
}

/** The modal list of a customer's orders by number, each with its day, total and balance, narrowed by the digits typed. */
export function OrderPickerPopup<O extends PickerOrder>({
  visible,
  orders,
  currency,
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
    detail: orderPickerDetail(order, currency),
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
