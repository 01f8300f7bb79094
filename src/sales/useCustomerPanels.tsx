import { useMemo, type ReactElement } from 'react';

import type { CartLine } from '../orders/cartLine';
import { showMessageBox } from '../platform/dialogs';
import type { MDCustomer, MDOrder } from '../store/schema';

import { CREDIT_LIMIT_TITLE, creditCheck, creditLimitOf, creditWarning, customerBalance, SAVE_ANYWAY } from './credit';
import { CreditNotice } from './CreditNotice';
import { RecentProductsPanel } from './RecentProductsPanel';
import { useLatestHandler } from './useLatestHandler';

export interface CustomerPanelsInput {
  /** The chosen customer, as chosen. */
  customer: MDCustomer | null;
  /** The stored customers: the chosen one's credit limit is read from its latest download. */
  customers: readonly MDCustomer[];
  /** Every stored order as the phone knows it. */
  orders: readonly MDOrder[];
  /** The opened order, whose stored balance the order being saved replaces. */
  openedId?: number;
  /** The total to pay of the order on the screen. */
  total: number;
  currency: string;
  /** Lines may be added to the order. */
  adds: boolean;
  onAddLine: (line: CartLine) => void;
}

export interface CustomerPanels {
  /** The recent and favourite products, for above the lines. */
  aboveLines: ReactElement | null;
  /** The credit notice, for above "SUBMIT". */
  aboveSubmit: ReactElement | null;
  /** What to confirm before saving: the order goes past the customer's credit limit; null otherwise. */
  overLimit: string | null;
}

/** What the order screen shows of the chosen customer beside the order: quick products and credit. */
export function useCustomerPanels(input: CustomerPanelsInput): CustomerPanels {
  const { customer, customers, orders, openedId, total, currency, adds } = input;
  const onAddLine = useLatestHandler(input.onAddLine);
  const customerId = customer && customer.id !== 0 ? customer.id : null;
  const latest = useMemo(
    () => customers.find((entry) => entry.id === customerId) ?? customer,
    [customers, customerId, customer],
  );
  const balance = useMemo(
    () => (customerId === null ? null : customerBalance(orders, customerId, openedId)),
    [orders, customerId, openedId],
  );
  const check = useMemo(
    () => (balance === null ? null : creditCheck(balance, total, creditLimitOf(latest))),
    [balance, total, latest],
  );
  const aboveLines = useMemo(
    () =>
      customerId === null ? null : (
        <RecentProductsPanel customerId={customerId} orders={orders} adds={adds} onAddLine={onAddLine} />
      ),
    [customerId, orders, adds, onAddLine],
  );
  const aboveSubmit = useMemo(
    () =>
      balance === null || check === null ? null : <CreditNotice currency={currency} balance={balance} check={check} />,
    [balance, check, currency],
  );
  return { aboveLines, aboveSubmit, overLimit: check === null ? null : creditWarning(check, currency) };
}

/** Asks before an order over the credit limit is saved; `save` runs only on "Save anyway". */
export function confirmOverLimit(warning: string, save: () => void): void {
  showMessageBox({
    title: CREDIT_LIMIT_TITLE,
    message: `${warning} Save the order anyway?`,
    buttons: [
      { text: 'Cancel', style: 'cancel', testID: 'CreditLimit.cancel' },
      { text: SAVE_ANYWAY, onPress: save, testID: 'CreditLimit.save' },
    ],
  });
}
