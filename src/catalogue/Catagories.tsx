/*
 * Reads the main categories from the store, turns them into tiles and hands them with the screen's
 * state to the view. The tiles are read again when the table changes, when the screen gains focus
 * and when the drawer closes; the last two go through a short delay. Every read ends in the same
 * `load`, and the `mounted` and `timers` refs keep late results from reaching a screen that is
 * gone. The sync button starts a run on the shared manager, whose progress is drawn here only
 * while a run started here is under way.
 */
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { ProductsStackScreenProps } from '../navigation/routes';
import { Cart } from '../orders/Cart';
import { useBarcodeScanning } from '../orders/scanning/useBarcodeScanning';
import { getServices } from '../platform/services';
import { registerScreenCallback, releaseScreenCallback } from '../session/screenCallbacks';
import { getAllMDMainCatagory } from '../store/operations';
import { TBL_MAIN_CATAGORY } from '../store/schema';
import { isInWriteTransaction, subscribeToTable } from '../store/sharedStore';
import { checkHealthyInternet } from '../sync/connectivity';
import { SyncManager } from '../sync/SyncManager';

import {
  categoryTiles,
  isPickingMode,
  listingOfSearch,
  listingOfTile,
  showsSyncDialog,
  tilesMatching,
  type CategoryTile,
} from './categories';
import { CatagoriesView } from './CatagoriesView';
import { useDrawerClosed } from './useDrawerClosed';

const LOAD_DELAY_MS = 500;

/** The first screen of the catalogue: the main categories, the product search and the sync button. */
export function Catagories({ navigation, route }: ProductsStackScreenProps<'Catagories'>) {
  const navParams = route.params?.navParams ?? {};
  const picking = isPickingMode(navParams);
  const insets = useSafeAreaInsets();
  const manager = SyncManager.getInstance();
  const progress = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);

  const [tiles, setTiles] = useState<CategoryTile[]>([]);
  // Stays false until a read succeeds, so that the view does not claim there are no categories
  // before the store has answered.
  const [loaded, setLoaded] = useState(false);
  const [cartCount, setCartCount] = useState(0);
  const [searchText, setSearchText] = useState('');
  // Hides the progress dialog only; the synchronisation goes on. The next run started here clears
  // it.
  const [dismissed, setDismissed] = useState(false);
  // Only the synchronisations started here show their progress here, as on the order listing: the
  // tab stays mounted beneath the others, and another screen's run has its own dialog.
  const [ownRuns, setOwnRuns] = useState(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // With `skipWhileWriting` a read that falls into a write transaction is dropped, not queued, so
  // it relies on a later trigger. A failed read is logged and leaves the tiles already shown in
  // place.
  const load = useCallback(async (skipWhileWriting: boolean) => {
    if (skipWhileWriting && isInWriteTransaction()) return;
    try {
      const records = await getAllMDMainCatagory();
      // The screen may have been unmounted while the store was being read.
      if (!mounted.current) return;
      setTiles(categoryTiles(records));
      setLoaded(true);
    } catch (error) {
      getServices().log.log('warn', `reading the categories failed: ${describeError(error)}`);
    }
  }, []);

  const loadLater = useCallback(
    (skipWhileWriting: boolean) => {
      // Each call gets its own timer, so two triggers close together cause two reads. A timer
      // leaves the set when it fires, and unmounting clears those still waiting.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        void load(skipWhileWriting);
      }, LOAD_DELAY_MS);
      timers.current.add(timer);
    },
    [load],
  );

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and React may run an
    // effect again after its cleanup, as Strict Mode does in development.
    mounted.current = true;
    const pending = timers.current;
    let release: (() => void) | undefined;
    try {
      // Following the table can throw. The screen then still works from its other reads, and
      // `release` stays undefined for the cleanup.
      release = subscribeToTable(TBL_MAIN_CATAGORY, () => void load(true));
    } catch (error) {
      getServices().log.log('warn', `the categories cannot be followed: ${describeError(error)}`);
    }
    // This first read passes false, so it goes ahead even during a write transaction, when the
    // read on focus would be skipped.
    if (!picking && navigation.isFocused()) loadLater(false);
    return () => {
      mounted.current = false;
      release?.();
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // The subscription lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const readCartCount = useCallback(() => setCartCount(Cart.getInstance().getCartDataLength()), []);
  // The deeper screens re-read the count through this key once they have added a line.
  const [cartKey] = useState(() => registerScreenCallback(() => setCartCount(Cart.getInstance().getCartDataLength())));
  // The key is registered once, with the first render, and must be given back when the screen
  // goes.
  useEffect(() => () => releaseScreenCallback(cartKey), [cartKey]);

  useFocusEffect(
    useCallback(() => {
      readCartCount();
      loadLater(true);
      // Returned as the focus cleanup, so the count is read once more when the screen loses focus.
      return readCartCount;
    }, [readCartCount, loadLater]),
  );

  useDrawerClosed(() => {
    // The screen can be mounted without being in front, and then a closing drawer needs no read
    // here.
    if (navigation.isFocused()) loadLater(false);
  }, !picking);

  const onSync = async () => {
    setSearchText('');
    try {
      // Awaited before any run is counted: without a connection the user gets the message and no
      // dialog opens.
      await checkHealthyInternet();
    } catch (error) {
      showAlert('warn', error instanceof Error ? error.message : String(error));
      return;
    }
    setDismissed(false);
    // A count and not a flag, because runs can overlap: with two started, the first to finish
    // leaves 1 and the dialog stays up. It is raised before the call and lowered in `finally`,
    // after success and failure alike.
    setOwnRuns((runs) => runs + 1);
    manager
      .syncData(true, true)
      .catch((error: unknown) => {
        getServices().log.log('warn', `the synchronisation failed: ${describeError(error)}`);
      })
      .finally(() => mounted.current && setOwnRuns((runs) => runs - 1));
  };

  // Products picked for an order (not a lead's quote) can be scanned into the cart.
  const scans = picking && navParams.addProductToOrder !== undefined && !navParams.isFromLeads;
  // Called on every render, as hooks must be; `scans` only decides whether its sheet and opener
  // reach the view.
  const scanning = useBarcodeScanning(readCartCount);

  return (
    <CatagoriesView
      scanSheet={scans ? scanning.sheet : undefined}
      onScan={scans ? scanning.open : undefined}
      tiles={tilesMatching(tiles, searchText)}
      empty={tiles.length === 0}
      loaded={loaded}
      searchText={searchText}
      picking={picking}
      cartShown={navParams.addProductToOrder !== undefined}
      cartCount={cartCount}
      progress={progress}
      progressShown={ownRuns > 0 && showsSyncDialog(progress, dismissed)}
      topInset={insets.top}
      onBack={() => navigation.goBack()}
      onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      onSync={() => void onSync()}
      onSearchChange={setSearchText}
      onSearchSubmit={() => {
        // A search that yields no listing parameters leaves the user on this screen.
        const params = listingOfSearch(searchText, navParams, cartKey);
        if (params) navigation.navigate('Products', params);
      }}
      onCart={() => navigation.goBack()}
      onTile={(tile) => navigation.navigate('Products', listingOfTile(tile, navParams, cartKey))}
      onCancelProgress={() => setDismissed(true)}
    />
  );
}
