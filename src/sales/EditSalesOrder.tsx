/*
 * Shows one stored order for change and saves it. The order comes in through the route, its
 * current balance through `useOrderAsKnown`, and that balance with the user's roles yields the
 * `rules` that decide which form controls react. Lines live in component state and are also
 * exchanged with the `Cart` singleton: a quantity change writes both, and a blur or a returning
 * focus reads the cart back. Totals and summary rows are derived from the lines. Submitting
 * freezes the state into a draft, checks the order once more, and leaves storing, syncing and
 * going back to `runSaveChain`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, DatePickerPopup, HeaderBack, LoadingDialog } from '../components';
import { showAlert } from '../components/DropdownHolder';
import { useObserved } from '../components/useObserved';
import { showDate } from '../lib/dates';
import type { MainStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import type { CartLine } from '../orders/cartLine';
import { storedBalanceOf } from '../orders/orderBalance';
import { toCartLine } from '../orders/orderLines';
import { runSaveChain } from '../orders/saveChain';
import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { updateMDOrder } from '../store/operations';
import { observeAllMDCustomers } from '../store/observe';
import type { MDCustomer } from '../store/schema';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

import { NO_ADDRESSES, SYNCING_PRODUCTS } from './AddSalesOrder';
import { editScreenAddressText } from './editAddress';
import { isStillChangeable, ORDER_HAS_PAYMENTS } from './orderAsKnown';
import { readQuantity } from './orderInput';
import { orderScreenRules } from './orderScreenRules';
import { isChangeableOrder, NO_DISCOUNT, orderAmounts, orderSummaryRows, withQuantityOnEditScreen } from './pricing';
import { SaleOrderForm } from './SaleOrderForm';
import { changedOrderRecord, ORDER_UPDATED, SELECT_CUSTOMER } from './saveOrder';
import { useOrderAsKnown } from './useOrderAsKnown';

/**
 * One shared empty list, so the fallback handed to `useObserved` keeps its identity from render to
 * render.
 */
const NO_CUSTOMERS: MDCustomer[] = [];

/** One stored order opened from the order history: its quantities and date change while no payment is recorded. */
export function EditSalesOrder({ navigation, route }: MainStackScreenProps<'EditSalesOrder'>) {
  // The snapshot itself is not used: the subscription is there to draw the screen again when the
  // session changes, and the roles, VAT flag and currency are then read straight from `share`.
  const share = ShareData.getInstance();
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const insets = useSafeAreaInsets();
  const order = route.params.orderData;
  // The balance and the payments as the phone knows them now, the outbox's included.
  const known = useOrderAsKnown(order) ?? order;
  // Rests on `known`, not on the route's order, which stays as it was at navigation. A payment
  // recorded while the screen is open therefore withdraws the controls.
  const changeable = isChangeableOrder(storedBalanceOf(known));
  const customers = useObserved(observeAllMDCustomers, NO_CUSTOMERS, 'the customers');
  // Null until the observed customers arrive, and also when the store holds no customer with this
  // id. The name then falls back to the one stored on the order.
  const customer = useMemo(
    () => customers.find((entry) => entry.id === order.customers_id) ?? null,
    [customers, order],
  );
  const address = customer?.addresses?.find((entry) => entry.address_book_id === order.address_book_id) ?? null;

  // The initialiser runs at mount only, so a later change of the route's order does not overwrite
  // quantities the user has already changed.
  const [lines, setLines] = useState<CartLine[]>(() => (order.products ?? []).map(toCartLine));
  const [deliveryDate, setDeliveryDate] = useState(order.date_delivery ?? '');
  const [datePicker, setDatePicker] = useState(false);
  const [loading, setLoading] = useState(false);
  // Tells the opening focus from a return to the screen. A ref suffices, because nothing drawn
  // depends on it.
  const firstFocus = useRef(true);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already finds it true.
  const saving = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // On opening, the lines built from the order stay in place. On each later focus the cart's
      // lines replace them, which is how products added on another screen get in.
      if (firstFocus.current) firstFocus.current = false;
      else setLines(Cart.getInstance().getCartData());
      // Runs on blur and on unmount. It copies the cart as well, so a quantity held only in
      // `lines` would be lost here; `onQuantity` writes the cart for that reason.
      return () => setLines(Cart.getInstance().getCartData());
    }, [setLines]),
  );

  // The rules depend on this flag rather than on `lines`, so going from 2 to 3 pieces leaves their
  // memo alone, while emptying the list recomputes it.
  const hasLines = lines.length > 0;
  const roles = share.roles;
  const rules = useMemo(
    () => orderScreenRules({ screen: 'edit', opened: true, changeable, hasLines, roles }),
    [changeable, hasLines, roles],
  );
  // The order keeps the delivery and the membership discount it was booked with, and shows them.
  const delivery = order.shipping_cost ?? 0;
  // A missing, zero or negative discount becomes `NO_DISCOUNT`, and a discount of 5 stays 5. The
  // summary compares with the same constant to decide whether the discount is shown.
  const discount = (order.membership_discount ?? 0) > 0 ? (order.membership_discount ?? 0) : NO_DISCOUNT;
  // Once per change of what they rest on: a quantity press prices the order once.
  const vatRegistered = share.is_vat_registered;
  const currency = share.CURRENCY;
  const amounts = useMemo(
    () => orderAmounts(lines, { vatRegistered, delivery, membershipDiscount: discount }),
    [lines, vatRegistered, delivery, discount],
  );
  const summary = useMemo(
    () =>
      orderSummaryRows(amounts, {
        currency,
        vatRegistered,
        showsDiscount: discount !== NO_DISCOUNT,
        opened: storedBalanceOf(known),
      }),
    [amounts, currency, vatRegistered, discount, known],
  );

  // Saves the order as it stands at the press. Without the submit rule, or while an earlier save
  // is running, it does nothing.
  const submit = async () => {
    if (!rules.submit || saving.current) return;
    saving.current = true;
    // Taken before the first await, so quantities or dates changed during the save do not get into
    // the stored record. `amounts` belongs to the same render as `lines`, which keeps totals and
    // lines in agreement.
    const draft = {
      customer: { id: order.customers_id, customer_name: customer?.customer_name ?? order.customers_name ?? '' },
      addressBookId: order.address_book_id ?? 0,
      shippingMethodId: order.shipping_method_id ?? 0,
      lines,
      deliveryDate,
      amounts,
      now: getServices().clock.now(),
    };
    try {
      await runSaveChain(
        {
          store: async () => {
            // `rules` reflects the last render only, and a payment may have been recorded since.
            // The order is checked again just before writing, and a refusal is reported and
            // returned as false.
            if (!(await isStillChangeable(order))) {
              showAlert('warn', ORDER_HAS_PAYMENTS);
              return false;
            }
            // An undefined result of the update counts as not stored, so the step reports false
            // for it.
            return (await updateMDOrder(changedOrderRecord(order, draft, 'edit'))) !== undefined;
          },
          gate: checkHealthyInternet,
          send: () => SyncManager.getInstance().syncOrders(),
          setLoading,
          announce: (message) => showAlert('success', message),
          goBack: () => navigation.goBack(),
          log: (message, error) => getServices().log.log('warn', message, error),
        },
        ORDER_UPDATED,
      );
    } finally {
      // Released in `finally`, so a save that was refused or threw can be tried again.
      saving.current = false;
    }
  };

  return (
    <View testID="EditSalesOrder" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack
        title="Edit Sale Order"
        onBackPress={() => navigation.goBack()}
        submitText={rules.syncButton ? 'Sync' : undefined}
        onSubmitPress={
          rules.syncButton
            ? () => {
                // The message appears before the request starts and the call is not awaited, so it
                // says nothing about the result.
                showAlert('success', SYNCING_PRODUCTS);
                void SyncManager.getInstance().getProuctsForCustomer(order.customers_id);
              }
            : undefined
        }
      />
      <SaleOrderForm
        currency={share.CURRENCY}
        rules={rules}
        customerName={customer?.customer_name ?? order.customers_name ?? ''}
        addressText={address ? editScreenAddressText(address) : ''}
        reminderMarkShown={false}
        lines={lines}
        dateLabel="Delivery / Collection Date"
        deliveryDateText={showDate(deliveryDate)}
        summary={summary}
        onCustomerPress={() => {}}
        onAddCustomer={() => {}}
        onAddressPress={() => {
          // The press only explains why no address can be shown. For a customer with addresses it
          // does nothing, as the order keeps its address.
          if (!rules.addressReacts) return;
          if (!customer) showAlert('warn', SELECT_CUSTOMER);
          else if ((customer.addresses ?? []).length === 0) showAlert('warn', NO_ADDRESSES);
        }}
        onFetchOffers={() => {}}
        onAddProduct={() =>
          rules.addProduct &&
          navigation.navigate('ProductStackMain', { addProductToOrder: true, customerId: order.customers_id })
        }
        onDeleteLine={() => {}}
        onQuantity={(index, quantity) => {
          if (!rules.quantityTakes) return;
          // Unreadable input ends in a warning and leaves both the state and the cart as they
          // were.
          const read = readQuantity(quantity);
          if (!read.ok) {
            showAlert('warn', read.message);
            return;
          }
          // Builds a new list in which only the line at `index` is replaced; the others keep their
          // identity. The new list is what makes the `amounts` memo compute again.
          const next = lines.map((line, at) => (at === index ? withQuantityOnEditScreen(line, read.value) : line));
          setLines(next);
          // Must follow every quantity change with the same list, or the next blur would bring the
          // old quantities back.
          Cart.getInstance().setCartData(next);
        }}
        onDatePress={() => rules.dateOpens && setDatePicker(true)}
        onPaymentLog={() => navigation.navigate('PaymentLogOrder', { data: order.payments ?? [] })}
        onSubmit={() => void submit()}
      />
      <LoadingDialog visible={loading} />
      <DatePickerPopup
        isVisible={datePicker}
        date={new Date()}
        minDate={new Date()}
        closePopup={() => setDatePicker(false)}
        onDone={(date) => {
          setDatePicker(false);
          // Built from the local date parts, since an ISO string is in UTC and could name the day
          // before or after. Months count from 0: 5 March gives 2 + 1, padded to "03", and the day
          // becomes "05".
          setDeliveryDate(
            `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
          );
        }}
      />
    </View>
  );
}

/**
 * The status area has no height here; it takes the top inset of the device when drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
});
