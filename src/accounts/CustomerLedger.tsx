/*
 * Drives the customer ledger: a chosen customer, a search text and filters become requests to the
 * back office, and the answers are gathered into one growing list. A new customer, search or
 * filter starts again from the first page, while scrolling to the end asks for the next one. Both
 * go through one request function, with a shared cursor for the page addresses and a counter that
 * lets only the newest answer count. Customers for the picker come from the phone's own store.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { FilterGroup } from '../components';
import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { DrawerStackScreenProps } from '../navigation/routes';
import { filtersApplied, ledgerBody, ledgerFilterGroups } from '../orders/CustomerLedgerFilters';
import { NO_INTERNET_ACCESS, REQUEST_FAILED } from '../orders/requestMessages';
import { getServices } from '../platform/services';
import { ShareData } from '../session/ShareData';
import { getAllMDCustomers } from '../store/operations';
import type { MDCustomer } from '../store/schema';
import { checkInternet } from '../sync/connectivity';
import { LedgerCursor, requestLedgerPage, type LedgerEntry } from '../sync/ledger';
import { sessionClient } from '../sync/sessionClient';

import { CustomerLedgerView } from './CustomerLedgerView';

export const SELECT_CUSTOMER_FIRST = 'Please select customer';

/**
 * All that varies between requests travels in this object, so the request function, created once,
 * never reads stale state.
 */
interface PageRequest {
  address: string;
  /**
   * The rows to keep in front of the answer: empty for a first page, the rows now shown for a
   * further one.
   */
  previous: LedgerEntry[];
  customerId: number;
  groups: readonly FilterGroup[];
  startDate: string;
  endDate: string;
  orderId: string;
}

/** The customer ledger, asked of the back office page by page; nothing of it is stored. */
export function CustomerLedger({ navigation, route }: DrawerStackScreenProps<'CustomerLedger'>) {
  const share = ShareData.getInstance();
  // The returned snapshot is not used; the subscription makes the screen render again when the
  // session data changes.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const toTop = route.params?.fromSideMenu === true;
  const back = () => (toTop ? navigation.popToTop() : navigation.goBack());

  useEffect(() => {
    if (!toTop) return;
    // The device's back key reaches the stack as a plain "go back" (one screen): it goes where the
    // header's back button goes instead.
    return navigation.addListener('beforeRemove', (event) => {
      // The popToTop below raises this event again with a different action type, which passes
      // here; without the test it would be stopped as well.
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      navigation.popToTop();
    });
  }, [navigation, toTop]);

  const [customers, setCustomers] = useState<MDCustomer[]>([]);
  const [chosen, setChosen] = useState<MDCustomer | null>(null);
  const [records, setRecords] = useState<LedgerEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const [groups, setGroups] = useState<FilterGroup[]>(ledgerFilterGroups);
  const [dates, setDates] = useState({ start: '', end: '' });
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const cursor = useRef<LedgerCursor | null>(null);
  const newest = useRef(0);
  // True while the newest request is running. A ref, so the end-of-list handler reads the current
  // value and not that of an earlier render.
  const busy = useRef(false);

  useEffect(() => {
    let active = true;
    // Starting from a resolved promise turns an error thrown directly by getAllMDCustomers into a
    // rejection, so it reaches the log too.
    Promise.resolve()
      .then(getAllMDCustomers)
      .then(
        (stored) => active && setCustomers(stored),
        (error: unknown) => getServices().log.log('warn', 'reading the customers failed', error),
      );
    return () => {
      active = false;
    };
  }, []);

  // Created on first use from the base address held at that time, then kept, so the position
  // survives renders.
  const cursorNow = () => (cursor.current ??= LedgerCursor.forBase(share.BASE_URL));

  const request = useCallback(
    async (page: PageRequest) => {
      try {
        await checkInternet();
      } catch {
        showAlert('warn', NO_INTERNET_ACCESS);
        return;
      }
      // Numbered only once the connection check has passed, so an attempt made offline does not
      // displace a request still running.
      const ask = ++newest.current;
      busy.current = true;
      setLoading(true);
      setLoaded(false);
      try {
        const answer = await requestLedgerPage(sessionClient(share), page.address, ledgerBody(page));
        // A newer request has started, for instance for another customer, so this answer must
        // touch neither the rows nor the cursor.
        if (ask !== newest.current) return;
        setLoaded(true);
        if (answer.kind === 'page') {
          // With 20 rows held and 20 in the answer the list becomes 40. The cursor moves on only
          // here, so after a failure the same page can be asked for again.
          setRecords([...page.previous, ...answer.records]);
          cursorNow().advance(answer);
        }
      } catch (error) {
        if (ask !== newest.current) return;
        getServices().log.log('warn', `the ledger request failed: ${describeError(error)}`);
        setLoaded(false);
        showAlert('error', REQUEST_FAILED);
      } finally {
        // This also runs after the early returns above; an outdated request must not hide the
        // loading dialog of the newer one.
        if (ask === newest.current) {
          busy.current = false;
          setLoading(false);
        }
      }
    },
    // The cursor and the session are held for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // State set in the same handler is not visible until the next render, so a caller that has just
  // changed the filters passes them as held instead of relying on the default.
  const firstPage = (customerId: number, orderId: string, held = { groups, ...dates }) => {
    const pages = cursorNow();
    pages.reset();
    void request({
      address: pages.first,
      previous: [],
      customerId,
      groups: held.groups,
      startDate: held.start,
      endDate: held.end,
      orderId,
    });
  };

  const requireCustomer = (): MDCustomer | null => {
    // A customer with id 0 counts as none chosen.
    if (!chosen || chosen.id === 0) {
      showAlert('warn', SELECT_CUSTOMER_FIRST);
      return null;
    }
    return chosen;
  };

  return (
    <CustomerLedgerView
      currency={share.CURRENCY}
      customers={customers}
      chosenCustomer={chosen}
      records={records}
      loaded={loaded}
      loading={loading}
      applied={filtersApplied(groups, dates.start, dates.end)}
      searchText={searchText}
      pickerOpen={pickerOpen}
      filterOpen={filterOpen}
      filterGroups={groups}
      onBack={back}
      onSearchChange={setSearchText}
      onSearchSubmit={() => {
        const customer = requireCustomer();
        if (!customer) return;
        setRecords([]);
        firstPage(customer.id, searchText);
      }}
      onSearchClear={() => {
        setSearchText('');
        // The rows stay until the new first page replaces them. Without a customer only the text
        // is cleared, with no warning.
        if (chosen && chosen.id !== 0) firstPage(chosen.id, '');
      }}
      onFilterPress={() => requireCustomer() && setFilterOpen(true)}
      onFilterClose={() => setFilterOpen(false)}
      onFiltersSelected={(selected, start, end) => {
        setDates({ start, end });
        setGroups(selected);
        setRecords([]);
        setFilterOpen(false);
        // Filters can be kept before a customer is chosen; the first request then uses them.
        if (chosen) firstPage(chosen.id, searchText, { groups: selected, start, end });
      }}
      onOpenPicker={() => setPickerOpen(true)}
      onClosePicker={() => setPickerOpen(false)}
      onCustomerChosen={(customer) => {
        setPickerOpen(false);
        setChosen(customer);
        // Here chosen is still the previous customer, so picking the same one again just closes
        // the picker and keeps the pages loaded so far.
        if (customer.id !== 0 && customer.id !== chosen?.id) {
          setRecords([]);
          firstPage(customer.id, '');
        }
      }}
      onEndReached={() => {
        const pages = cursorNow();
        // Nothing is asked while a request is running, after the last page, or before a first page
        // has brought rows to continue from.
        if (!chosen || busy.current || !pages.hasNext || records.length === 0) return;
        void request({
          address: pages.nextPage,
          previous: records,
          customerId: chosen.id,
          groups,
          startDate: dates.start,
          endDate: dates.end,
          orderId: searchText,
        });
      }}
    />
  );
}
