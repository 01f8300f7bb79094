import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved } from '../components/useObserved';
import { describeError } from '../lib/values';
import type { CustomerStackScreenProps } from '../navigation/routes';
import { deepCopy } from '../orders/cartLine';
import { getServices } from '../platform/services';
import { observeAllMDLead } from '../store/observe';
import { getAllMDLead } from '../store/operations';
import type { MDLead } from '../store/schema';
import { SyncManager } from '../sync/SyncManager';

import { leadsMatching, listInMode, mapMarkers, mapsAddress, type ListingMode } from './leadListing';
import { LeadListingView } from './LeadListingView';
import { getLeadServices } from './leadServices';

const NO_LEADS: MDLead[] = [];
/** How long after a failed synchronisation the stored list is read again. */
const RELOAD_DELAY_MS = 500;
/** A synchronisation that answers sooner shows no dialog, so that the list does not flicker. */
const DIALOG_DELAY_MS = 250;

/**
 * The leads tab: every stored lead, following the lead table. Each visit sends the unsent leads
 * (and, once a run, downloads them all again); a change of the table brings back the All order.
 */
export function LeadListing({ navigation }: CustomerStackScreenProps<'LeadListing'>) {
  const insets = useSafeAreaInsets();
  const observed = useObserved(observeAllMDLead, NO_LEADS, 'the leads');
  // A reload after a failed synchronisation stands until the next change of the table.
  const [reloaded, setReloaded] = useState<{ after: MDLead[]; leads: MDLead[] } | null>(null);
  const stored = reloaded !== null && reloaded.after === observed ? reloaded.leads : observed;
  const [mode, setMode] = useState<ListingMode>(0);
  // The Nearby order holds for the list it was built from; the next reload shows the All order.
  const [nearbyOf, setNearbyOf] = useState<MDLead[] | null>(null);
  const [searchText, setSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  const [filterShown, setFilterShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  const observedNow = useRef(observed);
  useEffect(() => {
    observedNow.current = observed;
  }, [observed]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      const leads = await getAllMDLead();
      if (mounted.current) setReloaded({ after: observedNow.current, leads: leads.map((lead) => deepCopy(lead)) });
    } catch (error) {
      getServices().log.log('warn', `reading the leads failed: ${describeError(error)}`);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setSearchText('');
      let reloadTimer: ReturnType<typeof setTimeout> | null = null;
      let dialogTimer: ReturnType<typeof setTimeout> | null = null;
      let active = true;
      const settle = () => {
        if (dialogTimer) clearTimeout(dialogTimer);
        dialogTimer = null;
        if (mounted.current) setLoading(false);
      };
      void (async () => {
        try {
          // The dialog covers a synchronisation that runs: without a connection none starts.
          const state = await getServices().network.currentState();
          if (state.isConnected && active)
            dialogTimer = setTimeout(() => active && mounted.current && setLoading(true), DIALOG_DELAY_MS);
          await SyncManager.getInstance().syncLeads();
          settle();
        } catch (error) {
          getServices().log.log('info', `sending the leads failed: ${describeError(error)}`);
          settle();
          if (mounted.current && active) reloadTimer = setTimeout(() => void reload(), RELOAD_DELAY_MS);
        }
      })();
      return () => {
        setSearchText('');
        active = false;
        if (reloadTimer) clearTimeout(reloadTimer);
        if (dialogTimer) clearTimeout(dialogTimer);
      };
    }, [reload]),
  );

  const list = nearbyOf === stored && mode === 1 ? listInMode(stored, 1) : listInMode(stored, 0);

  const onMode = (next: ListingMode) => {
    setMode(next);
    setNearbyOf(next === 1 ? stored : null);
  };

  const onNavigate = (lead: MDLead) => {
    const links = getLeadServices().links;
    const address = mapsAddress(links.platform, lead.lead_latitude ?? '', lead.lead_longitude ?? '');
    links.openAddress(address).catch((error: unknown) => {
      getServices().log.log('info', `no application opened the position: ${describeError(error)}`);
    });
  };

  return (
    <LeadListingView
      leads={leadsMatching(list, searchText)}
      mode={mode}
      searchText={searchText}
      filterApplied={statusFilter !== ''}
      filterShown={filterShown}
      loading={loading}
      topInset={insets.top}
      onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      onSearchChange={setSearchText}
      onSearchClear={() => setSearchText('')}
      onFilterPress={() => setFilterShown(true)}
      onFilterClose={() => setFilterShown((shown) => !shown)}
      onFilterChosen={setStatusFilter}
      onMode={onMode}
      onOpenLead={(lead) => navigation.navigate('AddLead', { leadData: deepCopy(lead) })}
      onNavigate={onNavigate}
      onMap={() => {
        const { data, leadsData } = mapMarkers(list);
        navigation.navigate('MapScreen', { data, leadsData: leadsData.map((lead) => deepCopy(lead)) });
      }}
      onAdd={() => navigation.navigate('AddLead')}
    />
  );
}
