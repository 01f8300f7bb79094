/*
 * Runs the order form for a new or an opened order: it keeps the state and hands the view plain
 * values and callbacks. The lines are held in React state for display and in the Cart singleton,
 * which outlives the screen and is read back when focus changes. Rules, amounts and summary are
 * worked out from that state during rendering, and the handlers consult the rules before they act.
 * Saving takes a draft of the same state through runSaveChain. Ledger pages are fetched
 * separately, with refs that tell a current reply from a superseded one.
 */
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FilterGroup } from '../components';
import { showAlert } from '../components/DropdownHolder';
import { useObserved } from '../components/useObserved';
import { showDate } from '../lib/dates';
import { describeError } from '../lib/values';
import type { DrawerStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import type { CartLine } from '../orders/cartLine';
import { ledgerBody, ledgerFilterGroups } from '../orders/CustomerLedgerFilters';
import { addressText, PICK_ADDRESS, PICK_CUSTOMER, type PickerMode } from '../orders/customerPicker';
import { storedBalanceOf } from '../orders/orderBalance';
import { toCartLine } from '../orders/orderLines';
import { useBarcodeScanning } from '../orders/scanning/useBarcodeScanning';
import { useRecordPhotos } from '../orders/photos/useRecordPhotos';
import { useAcceptance } from '../orders/signature/useAcceptance';
import { observeAllOrdersAsKnown } from '../orders/ordersAsKnown';
import { NO_INTERNET_ACCESS, REQUEST_FAILED } from '../orders/requestMessages';
import { runSaveChain } from '../orders/saveChain';
import { getServices } from '../platform/services';
import { registerScreenCallback } from '../session/screenCallbacks';
import { ShareData } from '../session/ShareData';
import { getAllMDCustomers, insertMDOrder, updateMDOrder } from '../store/operations';
import { observeAllMDCustomers } from '../store/observe';
import type { MDCustomer, MDCustomerAddress, MDOrder } from '../store/schema';
import { checkHealthyInternet, checkInternet } from '../sync/connectivity';
import { LedgerCursor, requestLedgerPage, type LedgerEntry } from '../sync/ledger';
import { sessionClient } from '../sync/sessionClient';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrderView, TAB_ACCOUNT_LEDGER, TAB_SALE_ORDER } from './AddSalesOrderView';
import { quickAddedChoice, withChosenCustomer } from './customerChange';
import { fetchOffers } from './offers';
import { isStillChangeable, ORDER_HAS_PAYMENTS } from './orderAsKnown';
import { readDiscount, readQuantity } from './orderInput';
import { newestFirst, ordersMatching } from './orderListing';
import { orderScreenRules } from './orderScreenRules';
import {
  isChangeableOrder,
  linesLoadedOnAddScreen,
  NO_DISCOUNT,
  orderAmounts,
  orderSummaryRows,
  withQuantityOnAddScreen,
} from './pricing';
import {
  changedOrderRecord,
  newOrderProblem,
  newOrderRecord,
  ORDER_ADDED,
  ORDER_UPDATED,
  SELECT_CUSTOMER,
} from './saveOrder';
import { useOrderAsKnown } from './useOrderAsKnown';
import { reorderIdOf, startReorder } from './startReorder';
import { withAddedLine } from './reorder';
import { confirmOverLimit, useCustomerPanels } from './useCustomerPanels';

export const NO_CUSTOMERS = 'Customer is not available';
export const NO_ADDRESSES = 'Address not available against customer';
export const SYNCING_PRODUCTS = 'Syncing products';

/**
 * One shared empty array, so useObserved is passed the same reference on every render, where a
 * literal would be a new object each time. Typed never[], it can stand for customers and for
 * orders.
 */
const NONE: never[] = [];

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text and
 * the alert still has something to show.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The order screen: compose a new order, or open a stored one; with the customer's history and ledger. */
export function AddSalesOrder({ navigation, route }: DrawerStackScreenProps<'AddSalesOrder'>) {
  const share = ShareData.getInstance();
  // The returned snapshot is not used: the call is here to render again when the shared session
  // changes, because roles, currency and VAT registration are read straight from the singleton
  // below.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const insets = useSafeAreaInsets();
  const opened = route.params?.orderData ?? null;
  // An opened order's balance and payments as the phone knows them now, the outbox's included.
  const known = useOrderAsKnown(opened);
  // When nothing is known the && passes that empty value on, so storedBalanceOf is only called
  // with a real order.
  const changeable = isChangeableOrder(known && storedBalanceOf(known));

  const storedCustomers = useObserved(observeAllMDCustomers, NONE as MDCustomer[], 'the customers');
  const customers = useMemo(() => newestFirst(storedCustomers), [storedCustomers]);
  const storedOrders = useObserved(observeAllOrdersAsKnown, NONE as MDOrder[], 'the orders');

  const [tab, setTab] = useState(TAB_SALE_ORDER);
  const [searchText, setSearchText] = useState('');
  // The initialiser runs on the first render only, so a later change of the route parameter does
  // not overwrite lines already edited here.
  const [lines, setLines] = useState<CartLine[]>(() => (opened ? (opened.products ?? []).map(toCartLine) : []));
  const [customer, setCustomer] = useState<MDCustomer | null>(null);
  const [address, setAddress] = useState<MDCustomerAddress | null>(null);
  // Taken from the opened order and zero for a new one; nothing on this screen changes it. The
  // object is rebuilt on every render, so the memo for the amounts depends on delivery.rate and
  // not on the object.
  const delivery = { id: opened?.shipping_method_id ?? 0, rate: opened?.shipping_cost ?? 0 };
  const [discount, setDiscount] = useState(opened ? (opened.membership_discount ?? 0) : NO_DISCOUNT);
  // A new order starts with the service clock's day as YYYY-MM-DD. An opened order keeps its
  // stored text as it is, or an empty string when it has none.
  const [deliveryDate, setDeliveryDate] = useState(
    opened ? (opened.date_delivery ?? '') : dayjs(getServices().clock.now()).format('YYYY-MM-DD'),
  );
  // On for a new order. Starting a sync turns it off, and a customer change that resets the order
  // sets it again from the chosen state.
  const [reminderShown, setReminderShown] = useState(!opened);
  const [picker, setPicker] = useState<PickerMode | null>(null);
  const [datePicker, setDatePicker] = useState(false);
  const [loading, setLoading] = useState(false);
  const [ledgerRecords, setLedgerRecords] = useState<LedgerEntry[]>([]);
  const [ledgerLoaded, setLedgerLoaded] = useState(false);
  const [groups, setGroups] = useState<FilterGroup[]>(ledgerFilterGroups);
  const [dates, setDates] = useState({ start: '', end: '' });
  const [filterOpen, setFilterOpen] = useState(false);
  // Position in the ledger's pages, created on first use by cursorNow. It is a ref because moving
  // it changes nothing on screen by itself.
  const cursor = useRef<LedgerCursor | null>(null);
  // Number of the latest ledger request. A reply carrying a lower number belongs to an earlier tab
  // or filter and is dropped.
  const newestLedger = useRef(0);
  const ledgerBusy = useRef(false);
  // Guards against a second submit. A ref changes at once, whereas state would still read false to
  // another press handled before the next render.
  const saving = useRef(false);
  // Makes the lookup of the opened order's customer happen once, so a later change in the stored
  // customers does not undo a choice made on the form.
  const lookedUp = useRef(false);
  const firstFocus = useRef(true);

  // A new order always starts empty, whatever the cart held.
  useEffect(() => {
    // The singleton may still hold lines from another order, and the next change of focus would
    // bring them onto this one.
    if (!opened) Cart.getInstance().setCartData([]);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new order made from a past one: its customer, address and lines at today's prices.
  const reorderOf = opened ? null : reorderIdOf(route.params?.reorderOf);
  // The result arrives in a promise callback, so it lands after the effect above has emptied the
  // cart and its lines are not wiped.
  useEffect(() => {
    if (reorderOf === null) return;
    void startReorder(reorderOf, getServices().clock.now()).then(
      (start) => {
        // A problem means there is nothing to start from, and the form stays empty. A message,
        // checked further down, comes with a usable start and is shown after the lines are loaded.
        if ('problem' in start) {
          showAlert('warn', start.problem);
          return;
        }
        setCustomer(start.customer);
        setAddress(start.address);
        // State and cart get the same array. Lines put only in state would vanish at the next
        // focus or blur, when the cart is read back.
        const loaded = linesLoadedOnAddScreen(start.lines);
        setLines(loaded);
        Cart.getInstance().setCartData(loaded);
        if (start.message) showAlert('warn', start.message);
      },
      (error: unknown) => getServices().log.log('warn', `the order could not be repeated: ${describeError(error)}`),
    );
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The opened order's customer and address, once the customers have been read.
  useEffect(() => {
    // An empty list counts as not read yet, so the effect waits for a later one before using up
    // its single lookup.
    if (!opened || lookedUp.current || storedCustomers.length === 0) return;
    lookedUp.current = true;
    const found = storedCustomers.find((entry) => entry.id === opened.customers_id) ?? null;
    setCustomer(found);
    // The address is searched for only among the found customer's own. If the customer or the
    // address is gone it becomes null, and without a customer submit asks for one to be selected.
    setAddress(found?.addresses?.find((entry) => entry.address_book_id === opened.address_book_id) ?? null);
  }, [opened, storedCustomers]);

  // setLines keeps its identity, so the memoised callback does too, and the effect follows focus
  // and blur instead of running after every render.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with mounting, when the initial lines are already in state, so the
      // cart is left unread. Each later focus takes the cart's lines, which is how products added
      // while another screen was in front get here.
      if (firstFocus.current) firstFocus.current = false;
      else setLines(linesLoadedOnAddScreen(Cart.getInstance().getCartData()));
      // Runs on blur, and on unmount while focused. An edit must therefore have reached the cart
      // by then, or it is replaced by what the cart holds.
      return () => setLines(linesLoadedOnAddScreen(Cart.getInstance().getCartData()));
    }, [setLines]),
  );

  const hasLines = lines.length > 0;
  const roles = share.roles;
  // Depends on whether there are lines and not on the lines themselves, so changing a quantity
  // does not produce a new rules object.
  const rules = useMemo(
    () => orderScreenRules({ screen: 'add', opened: opened !== null, changeable, hasLines, roles }),
    [opened, changeable, hasLines, roles],
  );
  // Once per change of what they rest on: a quantity press prices the order once.
  const vatRegistered = share.is_vat_registered;
  const currency = share.CURRENCY;
  const amounts = useMemo(
    () => orderAmounts(lines, { vatRegistered, delivery: delivery.rate, membershipDiscount: discount }),
    [lines, vatRegistered, delivery.rate, discount],
  );
  const summary = useMemo(
    () =>
      orderSummaryRows(amounts, {
        currency,
        vatRegistered,
        showsDiscount: true,
        opened: known ? storedBalanceOf(known) : undefined,
      }),
    [amounts, currency, vatRegistered, known],
  );

  const acceptance = useAcceptance(opened, changeable && rules.submit);
  // A new order has no id to file photos under, so null is passed and submit attaches them after
  // the insert. An opened order uses its global_id, or orders_id as text when global_id is empty.
  const photos = useRecordPhotos(
    'order',
    opened ? opened.global_id || String(opened.orders_id) : null,
    changeable && rules.submit,
  );
  const footerExtras = useMemo(
    () => (
      <>
        {photos.node}
        {acceptance.node}
      </>
    ),
    [photos.node, acceptance.node],
  );
  const scanning = useBarcodeScanning((scanned) => setLines(linesLoadedOnAddScreen(scanned)), {
    withQuantity: withQuantityOnAddScreen,
  });

  // Replaces the whole list in both places. Edits made on the form should go through here, since
  // calling setLines alone would lose them at the next change of focus.
  const writeLines = (next: CartLine[]) => {
    setLines(next);
    Cart.getInstance().setCartData(next);
  };

  // The chosen customer's recent and favourite products, and their credit.
  const panels = useCustomerPanels({
    customer,
    customers: storedCustomers,
    orders: storedOrders,
    openedId: opened?.orders_id,
    total: amounts.totalToPay,
    currency,
    adds: rules.addProduct,
    // The line is priced as a list of one and then merged into the current lines. Adding three rye
    // breads at 3 twice gives one line of 6 with a final price of 18, not two lines.
    onAddLine: (line) => writeLines(withAddedLine(lines, linesLoadedOnAddScreen([line])[0])),
  });

  // withChosenCustomer decides what the change means for the rest of the order. Without a reset
  // only the customer is replaced, and address, lines, discount and reminder stay as they are.
  const chooseCustomer = (next: MDCustomer) => {
    const chosen = withChosenCustomer({ customer, address, lines, discount, reminderShown }, next, opened !== null);
    setCustomer(chosen.state.customer);
    if (!chosen.reset) return;
    setAddress(chosen.state.address);
    writeLines(chosen.state.lines);
    setDiscount(chosen.state.discount);
    setReminderShown(chosen.state.reminderShown);
  };

  // Returns the customer so that callers can go on with a non-null value. An id of 0 counts as no
  // customer, and the warning is shown here, so callers simply stop on null.
  const requireCustomer = (): MDCustomer | null => {
    if (!customer || customer.id === 0) {
      showAlert('warn', SELECT_CUSTOMER);
      return null;
    }
    return customer;
  };

  // ---- the ledger tab ----
  const cursorNow = () => (cursor.current ??= LedgerCursor.forBase(share.BASE_URL));
  // The caller supplies the records to keep: an empty list for a first page, the ones on screen
  // for a following page. Being offline ends the call before a number is taken, so a request
  // already running stays the newest.
  const requestLedger = async (
    address: string,
    previous: LedgerEntry[],
    query: { groups: FilterGroup[]; start: string; end: string; orderId: string },
    customerId: number,
  ) => {
    try {
      await checkInternet();
    } catch {
      showAlert('warn', NO_INTERNET_ACCESS);
      return;
    }
    // Taken right before the request, so numbers follow the order in which requests are sent,
    // whatever order the replies come in.
    const ask = ++newestLedger.current;
    ledgerBusy.current = true;
    setLoading(true);
    try {
      const answer = await requestLedgerPage(
        sessionClient(share),
        address,
        ledgerBody({
          customerId,
          groups: query.groups,
          startDate: query.start,
          endDate: query.end,
          orderId: query.orderId,
        }),
      );
      // If requests 4 and 5 are both under way and 4 answers last, 4 differs from 5 and its
      // records are not shown over those of 5.
      if (ask !== newestLedger.current) return;
      // Only a page adds records and moves the cursor; with another kind of answer both stay where
      // they were.
      if (answer.kind === 'page') {
        setLedgerRecords([...previous, ...answer.records]);
        cursorNow().advance(answer);
      }
    } catch (error) {
      if (ask !== newestLedger.current) return;
      getServices().log.log('warn', `the ledger request failed: ${describeError(error)}`);
      showAlert('error', REQUEST_FAILED);
    } finally {
      // This block also runs after the early returns above, so the number is compared again.
      // Otherwise an old reply would mark the newer request as finished while it is still loading.
      if (ask === newestLedger.current) {
        ledgerBusy.current = false;
        setLedgerLoaded(true);
        setLoading(false);
      }
    }
  };

  // Callers that have just changed the filters hand them over in query, because the setters do not
  // alter groups and dates within the render that called them.
  const firstLedgerPage = (customerId: number, query = { groups, ...dates, orderId: searchText }) => {
    const pages = cursorNow();
    // Without the reset, the cursor would still point into the pages of the previous query.
    pages.reset();
    void requestLedger(pages.first, [], query, customerId);
  };

  // Every tab but the order itself is about a customer, so without one the tab does not change.
  // Search text and ledger records are cleared on each switch, and the ledger opens with fresh
  // filters and no dates.
  const enterTab = (next: number) => {
    if (next !== TAB_SALE_ORDER && !requireCustomer()) return;
    setTab(next);
    setSearchText('');
    setLedgerRecords([]);
    setLedgerLoaded(false);
    cursorNow().reset();
    // Makes a reply still on its way out of date, so it cannot fill the list that was just
    // cleared.
    newestLedger.current++;
    if (next === TAB_ACCOUNT_LEDGER && customer) {
      firstLedgerPage(customer.id, { groups: ledgerFilterGroups(), start: '', end: '', orderId: '' });
      setGroups(ledgerFilterGroups());
      setDates({ start: '', end: '' });
    }
  };

  // With no customer chosen the list is empty, not the orders of everyone.
  const customerOrders = useMemo(
    () => newestFirst(storedOrders.filter((order) => customer !== null && order.customers_id === customer.id)),
    [storedOrders, customer],
  );

  // ---- saving ----
  const submit = async (overLimitConfirmed = false) => {
    // Nothing is awaited between this check and the line that sets saving, so two quick presses
    // cannot both get through.
    if (!rules.submit || saving.current) return;
    // A new order is checked together with its lines, an opened one only for a customer.
    const problem = opened ? (customer ? null : SELECT_CUSTOMER) : newOrderProblem(customer, lines);
    if (problem || !customer) {
      showAlert('warn', problem ?? SELECT_CUSTOMER);
      return;
    }
    // Confirming calls submit again with true, which repeats the checks above and skips this one.
    // saving is not set yet, so declining leaves nothing to undo. With 60 owed and a limit of 100,
    // a total of 45 asks first and one of 36 does not.
    if (panels.overLimit && !overLimitConfirmed) {
      confirmOverLimit(panels.overLimit, () => void submit(true));
      return;
    }
    saving.current = true;
    // Fixed before the first await, so later edits do not reach the order being stored. A missing
    // address is written as 0.
    const draft = {
      customer: { id: customer.id, customer_name: customer.customer_name },
      addressBookId: address?.address_book_id ?? 0,
      shippingMethodId: delivery.id,
      lines,
      deliveryDate,
      amounts,
      now: getServices().clock.now(),
    };
    try {
      await runSaveChain(
        {
          store: async () => {
            if (!opened) {
              // An undefined result from the insert means nothing was stored, and the chain is
              // told false.
              const stored = (await insertMDOrder({ ...newOrderRecord(draft), ...acceptance.fields() })) !== undefined;
              // Photos are attached only once the order exists. The key is the draft's clock
              // reading as text, so it has to be the same now that the order record was built
              // from.
              if (stored) await photos.attachTo(String(draft.now));
              return stored;
            }
            // Asked again at the moment of saving, because a payment may have become known since
            // the form was opened. The refusal shows its own warning before returning false.
            if (!(await isStillChangeable(opened))) {
              showAlert('warn', ORDER_HAS_PAYMENTS);
              return false;
            }
            return (
              (await updateMDOrder({ ...changedOrderRecord(opened, draft, 'add'), ...acceptance.fields() })) !==
              undefined
            );
          },
          gate: checkHealthyInternet,
          send: () => SyncManager.getInstance().syncOrders(),
          setLoading,
          announce: (message) => showAlert('success', message),
          goBack: () => navigation.goBack(),
          log: (message, error) => getServices().log.log('warn', message, error),
        },
        opened ? ORDER_UPDATED : ORDER_ADDED,
      );
    } finally {
      // Cleared even when the chain throws, so that submitting can be tried again.
      saving.current = false;
    }
  };

  return (
    <AddSalesOrderView
      title={opened ? 'Edit Sale Order' : 'Add Sale Order'}
      topInset={insets.top}
      tab={tab}
      searchText={searchText}
      history={ordersMatching(customerOrders, searchText)}
      historyEmpty={customerOrders.length === 0}
      ledgerRecords={ledgerRecords}
      ledgerLoaded={ledgerLoaded}
      loading={loading}
      customers={customers}
      addresses={customer?.addresses ?? []}
      picker={picker}
      datePicker={datePicker}
      filterOpen={filterOpen}
      filterGroups={groups}
      onBack={() => navigation.goBack()}
      onSync={
        rules.syncButton
          ? () => {
              // The connection is checked first; a failure shows its message and leaves the
              // reminder in place. The reminder goes once the sync has been started, without
              // waiting for it to end.
              void checkHealthyInternet().then(
                () => {
                  showAlert('success', SYNCING_PRODUCTS);
                  void SyncManager.getInstance().getProuctsForCustomer(customer?.id ?? null);
                  setReminderShown(false);
                },
                (error: unknown) => showAlert('warn', messageOf(error)),
              );
            }
          : undefined
      }
      onTab={enterTab}
      onSearchChange={setSearchText}
      onSearchClear={() => setSearchText('')}
      onOpenHistoryOrder={(order) => {
        Cart.getInstance().setCartData((order.products ?? []).map(toCartLine));
        navigation.navigate('EditSalesOrder', { orderData: order });
      }}
      onReorderHistoryOrder={
        roles.add_order === 1 ? (order) => navigation.push('AddSalesOrder', { reorderOf: order.orders_id }) : undefined
      }
      onLedgerEnd={() => {
        const pages = cursorNow();
        // The end of the list can be reported while a page is loading or before there are any
        // records, so both cases are ignored, as is a ledger with no further page.
        if (!customer || ledgerBusy.current || !pages.hasNext || ledgerRecords.length === 0) return;
        void requestLedger(pages.nextPage, ledgerRecords, { groups, ...dates, orderId: searchText }, customer.id);
      }}
      onFilterPress={() => requireCustomer() && setFilterOpen(true)}
      onFilterClose={() => setFilterOpen(false)}
      onFiltersSelected={(selected, start, end) => {
        // State keeps the filters for the following pages, while the first page gets the same
        // values directly because this render still holds the old ones.
        setGroups(selected);
        setDates({ start, end });
        setLedgerRecords([]);
        setFilterOpen(false);
        if (customer) firstLedgerPage(customer.id, { groups: selected, start, end, orderId: searchText });
      }}
      onPicked={(entry) => {
        // picker remains this render's value after the setter, so the next line can still tell an
        // address from a customer.
        setPicker(null);
        if (picker === PICK_ADDRESS) setAddress(entry as MDCustomerAddress);
        else chooseCustomer(entry as MDCustomer);
      }}
      onPickerClose={() => setPicker(null)}
      onDatePicked={(date) => {
        setDatePicker(false);
        setDeliveryDate(dayjs(date).format('YYYY-MM-DD'));
      }}
      onDateClose={() => setDatePicker(false)}
      scanSheet={rules.addProduct ? scanning.sheet : undefined}
      form={{
        currency: share.CURRENCY,
        rules,
        aboveLines: panels.aboveLines,
        aboveSubmit: panels.aboveSubmit,
        acceptance: footerExtras,
        customerName: customer?.customer_name ?? '',
        addressText: address ? addressText(address) : '',
        reminderMarkShown: reminderShown,
        lines,
        dateLabel: 'Shipping / Collection Date',
        deliveryDateText: showDate(deliveryDate),
        summary,
        onCustomerPress: () => {
          if (!rules.customerPicks) return;
          if (customers.length === 0) showAlert('warn', NO_CUSTOMERS);
          else setPicker(PICK_CUSTOMER);
        },
        // The route gets a key for the callback and not the function, which could not be
        // serialised as navigation state. The customers are then read from the store, so the
        // choice does not depend on this screen's own list having caught up.
        onAddCustomer: () =>
          navigation.navigate('AddCustomerMain', {
            quickAddCustomerKey: registerScreenCallback(() => {
              void getAllMDCustomers().then((all) => {
                const added = quickAddedChoice(all);
                if (!added) return;
                // The customer goes first: choosing one may reset the address, which would wipe
                // the new one if it had been set before.
                chooseCustomer(added.customer);
                setAddress(added.address);
              });
            }),
          }),
        onAddressPress: () => {
          if (!rules.addressReacts) return;
          if (!customer || customer.id === 0) showAlert('warn', SELECT_CUSTOMER);
          else if ((customer.addresses ?? []).length === 0) showAlert('warn', NO_ADDRESSES);
          else setPicker(PICK_ADDRESS);
        },
        onFetchOffers: () => {
          if (!rules.fetchOffers || !customer) return;
          void fetchOffers({
            lines,
            customerId: customer.id,
            vatRegistered: share.is_vat_registered,
            client: sessionClient(share),
            setLoading,
          }).then((outcome) => {
            if (outcome.kind !== 'applied') return;
            // The discount is checked before anything is written, so an unreadable one leaves both
            // lines and discount as they were.
            const read = readDiscount(outcome.membershipDiscount);
            if (!read.ok) {
              showAlert('error', read.message);
              return;
            }
            writeLines(outcome.lines);
            setDiscount(read.value);
          });
        },
        onAddProduct: () => {
          if (!rules.addProduct) return;
          const chosen = requireCustomer();
          if (chosen) navigation.navigate('ProductStackMain', { addProductToOrder: true, customerId: chosen.id });
        },
        onScan: () => {
          if (rules.addProduct && requireCustomer()) scanning.open();
        },
        onDeleteLine: (index) => {
          // Goes by position and not by product, so of two lines with the same product only the
          // pressed one is removed.
          if (rules.deleteTakes) writeLines(lines.filter((_line, at) => at !== index));
        },
        onQuantity: (index, quantity) => {
          if (!rules.quantityTakes) return;
          // Text that cannot be read as a quantity gives a warning, and the line keeps its former
          // value.
          const read = readQuantity(quantity);
          if (!read.ok) {
            showAlert('warn', read.message);
            return;
          }
          writeLines(lines.map((line, at) => (at === index ? withQuantityOnAddScreen(line, read.value) : line)));
        },
        onDatePress: () => rules.dateOpens && setDatePicker(true),
        onPaymentLog: () => navigation.navigate('PaymentLogOrder', { data: opened?.payments ?? [] }),
        // Called without arguments on purpose: a press event passed through would be truthy and
        // count as confirmation of the credit limit.
        onSubmit: () => void submit(),
      }}
    />
  );
}
