/*
 * Feeds the order list view: it follows the stored orders, the outbox and the session, and turns
 * presses into navigation or a synchronisation. A synchronisation started here passes the
 * connection check in `throughGate` and then runs in `startSync`, which counts it in `ownRuns` if
 * it shows progress. On mounting, the stale bar is settled first and the start-up synchronisation
 * follows, if the options ask for one. The cart is shared with the order screen, so it is filled
 * or emptied before navigating there.
 */
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { useObserved } from '../components/useObserved';
import { describeError } from '../lib/values';
import type { MainTabScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import { deepCopy } from '../orders/cartLine';
import { observeAllOrdersAsKnown } from '../orders/ordersAsKnown';
import { toCartLine } from '../orders/orderLines';
import { getServices } from '../platform/services';
import { KEY_LAST_SYNC, KEY_SYNC_OPTIONS, parseSyncOptions } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import type { MDOrder } from '../store/schema';
import { checkHealthyInternet } from '../sync/connectivity';
import { localDayText, subscribeLastSync } from '../sync/lastSync';
import { SyncManager } from '../sync/SyncManager';
import { lastFailureText, unsentSummary } from '../outbox/outboxRules';
import { unsentCount, useOutboxStatus } from '../outbox/useOutboxStatus';

import {
  floatingActions,
  isDataStale,
  latestOrdersFirst,
  ordersMatching,
  showsNoOrders,
  showsProgressDialog,
  startUpSync,
  type ListingAction,
} from './orderListing';
import { SalesOrderListingView } from './SalesOrderListingView';

const NO_ORDERS: MDOrder[] = [];
/**
 * A subscription to nothing. It is defined once out here because a new function on each render
 * would make `useSyncExternalStore` subscribe again.
 */
const ignoreChanges = () => () => {};

/**
 * Something thrown that is not an `Error`, such as a plain string, is shown as its own text.
 */
function gateMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The "Orders" tab: every stored order, following the order table. */
export function SalesOrderListing({ navigation }: MainTabScreenProps<'SaleOrders'>) {
  const share = ShareData.getInstance();
  // The result is not needed: subscribing redraws the screen when the session changes, as `roles`
  // and `CURRENCY` are read straight from `share` below.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);

  // With the outbox's waiting payments, so that a card's status follows a payment at once.
  const stored = useObserved(observeAllOrdersAsKnown, NO_ORDERS, 'the orders');
  const outbox = useOutboxStatus();
  // Sorted once per change of the stored orders, not again for each letter typed into the search.
  const orders = useMemo(() => latestOrdersFirst(stored), [stored]);
  const [searchText, setSearchText] = useState('');
  const [staleShown, setStaleShown] = useState(false);
  const [progressHidden, setProgressHidden] = useState(false);
  // Only the synchronisations started here show their progress here: the one after sign-in has its own dialog.
  const [ownRuns, setOwnRuns] = useState(0);
  // Followed only while such a run shows its dialog: every page of another run's download would
  // otherwise draw the whole listing again.
  const manager = SyncManager.getInstance();
  const following = ownRuns > 0;
  // Only the subscription is swapped. The snapshot is still read on each render, so the dialog
  // starts from the current progress.
  const progress = useSyncExternalStore(
    following ? manager.subscribe : ignoreChanges,
    manager.getSnapshot,
    manager.getSnapshot,
  );
  const progressDetail = useSyncExternalStore(
    following ? manager.subscribeDetail : ignoreChanges,
    manager.getDetailSnapshot,
    manager.getDetailSnapshot,
  );
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);

  // The search is cleared on gaining and on losing focus, so coming back to the tab shows the
  // whole list.
  useFocusEffect(
    useCallback(() => {
      setSearchText('');
      return () => setSearchText('');
    }, []),
  );

  const startSync = useCallback((full: boolean, withProgress: boolean, resetProgress = true) => {
    setProgressHidden(false);
    const sync = SyncManager.getInstance();
    if (resetProgress) void sync.resetProgress();
    // A count and not a flag: two overlapping runs take it through 1, 2, 1, 0, and the dialog
    // stays possible until the last one ends.
    if (withProgress) setOwnRuns((runs) => runs + 1);
    // The rejection is handled inside `run`, so `run` resolves after a failure too and the count
    // below still goes down.
    const run = sync.syncData(full, withProgress).catch((error: unknown) => {
      getServices().log.log('warn', `the synchronisation failed: ${describeError(error)}`);
    });
    if (withProgress) void run.then(() => mounted.current && setOwnRuns((runs) => runs - 1));
  }, []);

  // `start` runs only once the check has passed; otherwise its message is shown as a warning and
  // nothing starts.
  const throughGate = useCallback(async (start: () => void) => {
    try {
      await checkHealthyInternet();
    } catch (error) {
      showAlert('warn', gateMessage(error));
      return;
    }
    start();
  }, []);

  // A failed read leaves the bar as it was. The check on `mounted` is needed because the screen
  // may have gone while the store was read.
  const readStale = useCallback(async () => {
    const { keyValue, clock, log } = getServices();
    try {
      const lastSync = await keyValue.getItem(KEY_LAST_SYNC);
      if (mounted.current) setStaleShown(isDataStale(lastSync, localDayText(clock.now())));
    } catch (error) {
      log.log('warn', 'reading the day of the last synchronisation failed', error);
    }
  }, []);

  // A completed full synchronisation hides the bar, a purge shows it again.
  useEffect(() => subscribeLastSync(() => void readStale()), [readStale]);

  useEffect(() => {
    // Set here as well as in `useRef`: if the effect runs again after its cleanup, as in React's
    // strict mode, the flag would otherwise stay false.
    mounted.current = true;
    const { keyValue, log } = getServices();
    void (async () => {
      await readStale();
      // The session's value stands if the stored options cannot be read.
      let syncType = share.syncType;
      try {
        syncType = parseSyncOptions(await keyValue.getItem(KEY_SYNC_OPTIONS), share.syncOptions()).syncType;
      } catch (error) {
        log.log('warn', 'reading the sync options failed', error);
      }
      const start = startUpSync(syncType);
      // No result from `startUpSync` means that nothing is started. `mounted` is checked because
      // the reads above took time.
      if (start && mounted.current) await throughGate(() => startSync(false, start.withProgress));
    })();
    return () => {
      mounted.current = false;
    };
    // Once per sign-in: the listing lives as long as the tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openNewOrder = () => {
    // Emptied first, or the lines of an order opened earlier would appear in the new one.
    Cart.getInstance().setCartData([]);
    navigation.navigate('AddSalesOrder');
  };

  // The last branch takes each action not named above it and opens a lead that creates a quote.
  const onAction = (action: ListingAction) => {
    if (action === 'addSalesOrder') openNewOrder();
    else if (action === 'receivePayment') navigation.navigate('ReceivePayment');
    else navigation.navigate('AddLead', { createQuote: true });
  };

  const roles = share.roles;
  const actions = floatingActions(roles);
  const shown = ordersMatching(orders, searchText);

  return (
    <SalesOrderListingView
      currency={share.CURRENCY}
      orders={shown}
      noOrders={showsNoOrders(orders, searchText)}
      searchText={searchText}
      staleShown={staleShown}
      unsent={unsentSummary(unsentCount(outbox))}
      lastFailure={lastFailureText(outbox.runs)}
      onOutbox={() => navigation.navigate('Outbox')}
      actions={actions}
      progressShown={ownRuns > 0 && showsProgressDialog(progress, progressHidden)}
      progress={progress}
      progressDetail={progressDetail}
      topInset={insets.top}
      onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      onSync={() => {
        setSearchText('');
        void throughGate(() => startSync(true, true));
      }}
      onSearchChange={setSearchText}
      onSearchClear={() => setSearchText('')}
      onStalePress={() => {
        setSearchText('');
        // Hidden at the press, before the connection check; the next `readStale` decides again.
        setStaleShown(false);
        void throughGate(() => startSync(true, true, false));
      }}
      onOpenOrder={(order) => {
        // An order without `products` gives an empty cart, replacing whatever was in it.
        Cart.getInstance().setCartData((order.products ?? []).map(toCartLine));
        // A deep copy, so that changes on the order screen cannot reach the object this list is
        // still showing.
        navigation.navigate('AddSalesOrder', { orderData: deepCopy(order) });
      }}
      onReorder={
        roles.add_order === 1
          ? (order) => {
              // A reorder passes just the order's id and an empty cart, unlike opening an order,
              // which fills the cart here.
              Cart.getInstance().setCartData([]);
              navigation.navigate('AddSalesOrder', { reorderOf: order.orders_id });
            }
          : undefined
      }
      onNewOrder={openNewOrder}
      onAction={onAction}
      onCancelProgress={() => setProgressHidden(true)}
    />
  );
}
