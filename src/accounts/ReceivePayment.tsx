/*
 * Holds the state of the payment form and carries out its save, while ReceivePaymentView does the
 * drawing. Choosing a customer filters the observed orders, and choosing an order offers its
 * balance as the amount. A save checks that amount twice, first against the order on screen and
 * then against the order as stored now, less the payments waiting in the outbox. Only then is the
 * payment built and handed to the save chain, which is given the steps to store it, send it,
 * announce it and go back.
 */
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { useObserved } from '../components/useObserved';
import { toFixedTrunc } from '../lib/format';
import type { MainStackScreenProps } from '../navigation/routes';
import { observeAllOrdersAsKnown } from '../orders/ordersAsKnown';
import { runSaveChain } from '../orders/saveChain';
import { withWaitingPayments } from '../orders/waitingPayments';
import { showMessageBox } from '../platform/dialogs';
import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import {
  deleteMDPayments,
  getAllMDCustomers,
  getAllMDOrder,
  getAllMDPayments,
  insertMDPayments,
  updateMDOrder,
} from '../store/operations';
import type { MDCustomer, MDOrder } from '../store/schema';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

import {
  checkPayment,
  NO_ORDER,
  ORDER_NOT_FOUND,
  PAYMENT_METHODS,
  PAYMENT_OPTIONS_TITLE,
  PAYMENT_SAVED,
  paymentRecord,
  SELECT_CUSTOMER_FIRST,
  SOMETHING_WENT_WRONG,
  storePayment,
  type ChosenOrder,
  type PaymentStoreOps,
} from './receivePayment';
import { ReceivePaymentView } from './ReceivePaymentView';

/**
 * One shared empty array, so that its identity stays the same between renders and does not make
 * hooks and lists see a change.
 */
const NONE: MDOrder[] = [];

/**
 * The store access storePayment works with. Updating and restoring an order are the same write,
 * and differ only in the order passed in.
 */
const storeOps: PaymentStoreOps = {
  insertPayment: insertMDPayments,
  updateOrder: updateMDOrder,
  // Looks up the stored records by id and deletes those, not the entry passed in; if none matches,
  // the delete gets an empty list.
  removePayment: async (entry) => {
    const stored = (await getAllMDPayments()).filter((payment) => payment.id === entry.id);
    await deleteMDPayments(stored);
  },
  restoreOrder: updateMDOrder,
};

function log(message: string, error?: unknown) {
  getServices().log.log('warn', message, error);
}

/** Records a payment received against one of a customer's orders, into the order and the payment outbox. */
export function ReceivePayment({ navigation }: MainStackScreenProps<'ReceivePayment'>) {
  const share = ShareData.getInstance();
  // Renders again when the share data changes, so the currency read from it below stays current.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const insets = useSafeAreaInsets();

  const [customers, setCustomers] = useState<MDCustomer[]>([]);
  // Their balances less the payments still waiting in the outbox, as the order picker shows them.
  const storedOrders = useObserved(observeAllOrdersAsKnown, NONE, 'the orders');
  const [customer, setCustomer] = useState<MDCustomer | null>(null);
  const [order, setOrder] = useState<ChosenOrder>(NO_ORDER);
  // The function form reads the clock once, on the first render; later renders keep the date the
  // user picked.
  const [paymentDate, setPaymentDate] = useState(() => new Date(getServices().clock.now()));
  const [method, setMethod] = useState<string>('Cash');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  // Kept as typed text, so that half-finished input such as "12." survives; checkPayment turns it
  // into a number on saving.
  const [amountText, setAmountText] = useState('0');
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [orderPickerOpen, setOrderPickerOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because a second press can come before the next render and must already
  // see the change.
  const saving = useRef(false);
  // Counts the order choices, so that a late outbox read can tell whether its order is still the
  // latest one.
  const orderChoice = useRef(0);

  // Starting from a resolved promise turns even a synchronous throw into the logged failure. The
  // flag drops a result that arrives after the screen has gone.
  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(getAllMDCustomers)
      .then(
        (stored) => active && setCustomers(stored),
        (error: unknown) => log('reading the customers failed', error),
      );
    return () => {
      active = false;
    };
  }, []);

  // Empty until a customer is chosen, and worked out again when either the orders or the customer
  // change.
  const customerOrders = useMemo(
    () => (customer ? storedOrders.filter((entry) => entry.customers_id === customer.id) : NONE),
    [storedOrders, customer],
  );

  // Offers the order twice: at once as it was tapped, then again when the outbox has been read. If
  // that read fails, the first offer stands and the failure is only logged.
  const chooseOrder = (chosen: MDOrder) => {
    setOrderPickerOpen(false);
    const offer = (order: MDOrder) => {
      setOrder(order);
      // Cutting instead of rounding keeps the offer from exceeding the balance: 75.129 offers
      // 75.12, where 75.13 would be too much. A missing balance offers 0.
      setAmountText(String(toFixedTrunc(order.remaining_payment ?? 0)));
    };
    offer(chosen);
    // The balance less the payments still waiting in the outbox that the order does not hold.
    const choice = ++orderChoice.current;
    // If a second order is tapped while the first read is pending, choice is 1 but the counter
    // stands at 2, so the first result is dropped.
    getAllMDPayments().then(
      (outbox) => choice === orderChoice.current && offer(withWaitingPayments(chosen, outbox)),
      (error: unknown) => log('reading the payment outbox failed', error),
    );
  };

  const save = async () => {
    if (saving.current) return;
    // A first check against what the screen shows, which refuses plain input errors without
    // reading the store.
    const checked = checkPayment(order, amountText);
    if (!checked.ok) {
      showAlert('warn', checked.message);
      return;
    }
    // Set before the first await, since a second press could get in while the store is being read.
    saving.current = true;
    try {
      // The order as stored now: a payment or a download since it was chosen has changed its balance.
      const stored = (await getAllMDOrder()).find((entry) => entry.orders_id === order.orders_id);
      // The order may have left the store since it was chosen; then there is nothing to book the
      // payment against.
      if (!stored) {
        showAlert('warn', ORDER_NOT_FOUND);
        return;
      }
      // Takes off payments that the stored order lacks but the outbox still holds: 115 stored with
      // 40 waiting gives 75.
      const current = withWaitingPayments(stored, await getAllMDPayments());
      // The same text can pass the first check and fail here: 80 fits a balance of 115 shown
      // earlier, but not the 75 left now.
      const again = checkPayment(current, amountText);
      if (!again.ok) {
        // Shows the user the balance the warning speaks of; the typed amount is left for them to
        // correct.
        setOrder(current);
        showAlert('warn', again.message);
        return;
      }
      const payment = paymentRecord({
        orderId: current.orders_id,
        amount: again.amount,
        method,
        reference,
        paymentDate,
        notes,
        now: getServices().clock.now(),
      });
      // Carries storePayment's result out of the chain's callback, so that a failed store can be
      // told apart after the chain ends.
      let outcome = 'stored';
      await runSaveChain(
        {
          store: async () => {
            // Gets both forms of the order: current with the waiting payments booked, and stored
            // exactly as it was read.
            outcome = await storePayment(storeOps, current, payment, log, stored);
            return outcome === 'stored';
          },
          gate: checkHealthyInternet,
          // The manager is looked up when the sending starts, not when the chain is set up.
          send: () => SyncManager.getInstance().syncOrders(),
          setLoading,
          announce: (message) => showAlert('success', message),
          goBack: () => navigation.goBack(),
          log,
        },
        PAYMENT_SAVED,
      );
      // The success message goes through announce, so only a payment that was not stored is
      // reported here.
      if (outcome !== 'stored') showAlert('error', SOMETHING_WENT_WRONG);
    } catch (error) {
      // Catches what the store reads or the chain throw, so a save never ends in an unhandled
      // rejection.
      log('saving the payment failed', error);
      showAlert('error', SOMETHING_WENT_WRONG);
    } finally {
      // Runs on the early returns too; otherwise one refusal after the flag was set would block
      // every later save.
      saving.current = false;
    }
  };

  return (
    <ReceivePaymentView
      topInset={insets.top}
      currency={share.CURRENCY}
      customers={customers}
      customerOrders={customerOrders}
      customerName={customer?.customer_name ?? ''}
      order={order}
      paymentDateText={dayjs(paymentDate).format('DD/MM/YYYY')}
      paymentDate={paymentDate}
      earliestDate={dayjs(getServices().clock.now()).startOf('day').toDate()}
      method={method}
      reference={reference}
      notes={notes}
      amountText={amountText}
      customerPickerOpen={customerPickerOpen}
      orderPickerOpen={orderPickerOpen}
      datePickerOpen={datePickerOpen}
      loading={loading}
      onBack={() => navigation.goBack()}
      onSave={() => void save()}
      onCustomerPress={() => setCustomerPickerOpen(true)}
      onCustomerChosen={(chosen) => {
        setCustomerPickerOpen(false);
        setCustomer(chosen);
      }}
      onCustomerPickerClose={() => setCustomerPickerOpen(false)}
      onOrderPress={() => {
        // A customer with id 0 counts as none, just like a missing one.
        if (!customer || customer.id === 0) showAlert('warn', SELECT_CUSTOMER_FIRST);
        else setOrderPickerOpen(true);
      }}
      onOrderChosen={chooseOrder}
      onOrderPickerClose={() => setOrderPickerOpen(false)}
      onDatePress={() => setDatePickerOpen(true)}
      onDatePicked={(date) => {
        setDatePickerOpen(false);
        setPaymentDate(date);
      }}
      onDateClose={() => setDatePickerOpen(false)}
      onMethodPress={() =>
        showMessageBox({
          title: PAYMENT_OPTIONS_TITLE,
          message: '',
          buttons: [
            ...PAYMENT_METHODS.map((text) => ({
              text,
              testID: `ReceivePayment.method.${text}`,
              // The message box shows one such button per method. Cancel has no handler, so it
              // leaves the method as it was.
              onPress: () => setMethod(text),
            })),
            { text: 'Cancel', style: 'cancel' as const, testID: 'ReceivePayment.method.Cancel' },
          ],
        })
      }
      onAmountChange={setAmountText}
      onReferenceChange={setReference}
      onNotesChange={setNotes}
    />
  );
}
