/*
 * Reads the commission records from the store and keeps them whole in state, while the search text
 * and date range are applied anew on each render. Focus and table changes both go through the same
 * read, which numbers its requests so that only the newest answer is shown. Changing the search or
 * the range therefore never touches the store.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerStackScreenProps } from '../navigation/routes';
import { getServices } from '../platform/services';
import { getAllMDCommissions } from '../store/operations';
import { TBL_COMMISSION, type MDCommission } from '../store/schema';
import { subscribeToTable } from '../store/sharedStore';

import { COMMISSION_RELOAD_MS, rangeHeld, shownCommissions, type RangeEnd } from './commissionListing';
import { CommissionListingView } from './CommissionListingView';
import { reloadAfterChanges } from './commissionReload';

/** The commission records of the last synchronisation, read again on focus and a second after they change. */
export function CommissionListing({ navigation, route }: DrawerStackScreenProps<'CommissionListing'>) {
  const insets = useSafeAreaInsets();
  const [records, setRecords] = useState<MDCommission[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [range, setRange] = useState<{ start: RangeEnd; end: RangeEnd }>({ start: '', end: '' });
  const [filterOpen, setFilterOpen] = useState(false);
  const mounted = useRef(true);
  const newest = useRef(0);

  const read = useCallback(() => {
    // Each read takes the next number. If read 1 answers after read 2 has started, 1 no longer
    // equals 2 and its records are dropped.
    const ask = ++newest.current;
    // Rows already held stay on screen during a new read, since the view looks at this flag only
    // when it has no rows.
    setLoaded(false);
    getAllMDCommissions().then(
      (stored) => {
        if (!mounted.current || ask !== newest.current) return;
        setRecords(stored);
        setLoaded(true);
      },
      (error: unknown) => {
        getServices().log.log('warn', 'reading the commission records failed', error);
        // A failed read also counts as loaded: earlier records stay, and an empty list gets its
        // notice instead of a blank area.
        if (mounted.current && ask === newest.current) setLoaded(true);
      },
    );
  }, []);

  // read keeps one identity for the screen's life, so this runs on focus and not after each
  // render.
  useFocusEffect(read);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can be run a second time on the
    // same component.
    mounted.current = true;
    // Starts as a no-op so that the cleanup can call it even when subscribing threw.
    let stop = () => {};
    try {
      stop = reloadAfterChanges(
        (listener) => subscribeToTable(TBL_COMMISSION, listener),
        getServices().clock,
        COMMISSION_RELOAD_MS,
        read,
      );
    } catch (error) {
      getServices().log.log('warn', 'the commission records cannot be followed', error);
    }
    return () => {
      mounted.current = false;
      stop();
    };
  }, [read]);

  const back = () => {
    if (route.params?.fromSideMenu) navigation.popToTop();
    else navigation.goBack();
  };

  return (
    <CommissionListingView
      topInset={insets.top}
      rows={shownCommissions(records, searchText, range.start, range.end)}
      loaded={loaded}
      searchText={searchText}
      applied={rangeHeld(range.start, range.end)}
      filterOpen={filterOpen}
      onBack={back}
      onSearchChange={setSearchText}
      onFilterPress={() => setFilterOpen(true)}
      onFilterClose={() => setFilterOpen(false)}
      onFiltersSelected={(_groups, start, end) => {
        setFilterOpen(false);
        setRange({ start, end });
      }}
    />
  );
}
