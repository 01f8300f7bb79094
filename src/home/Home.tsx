/*
 * Connects the dashboard's drawing to the session and to the synchronisation. A press on sync goes
 * through `startHomeSync`; progress comes back separately, through the subscription to
 * `SyncManager`, and `homeProgressShown` decides from both whether the dialog is seen.
 */
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabScreenProps } from '../navigation/routes';
import { hasRole } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { SyncManager } from '../sync/SyncManager';

import { homeProgressShown, startHomeSync } from './homeSync';
import { HomeView } from './HomeView';

/** The `Home` tab: the dashboard, its period tabs and its sync button. */
export function Home({ navigation }: MainTabScreenProps<'Home'>) {
  const share = ShareData.getInstance();
  // The snapshot itself is not used: the subscription redraws the tab when the session data
  // changes, so that `hasRole` below is asked again.
  useSyncExternalStore(share.subscribe, share.getSnapshot, share.getSnapshot);
  const manager = SyncManager.getInstance();
  const progress = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  const insets = useSafeAreaInsets();
  const [period, setPeriod] = useState(0);
  // A count, not a flag: with two presses overlapping, the first to end leaves 1 and the dialog
  // stays.
  const [ownRuns, setOwnRuns] = useState(0);
  const [progressHidden, setProgressHidden] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sync = async () => {
    setProgressHidden(false);
    setOwnRuns((runs) => runs + 1);
    const run = await startHomeSync(SyncManager.getInstance());
    await run;
    // Reached at once after a refusal (`null`), otherwise when the synchronisation has ended.
    if (mounted.current) setOwnRuns((runs) => runs - 1);
  };

  const ledgerShown = hasRole(share.roles, 'get_ledgers');

  return (
    <HomeView
      period={period}
      topInset={insets.top}
      progress={progress}
      progressShown={homeProgressShown(ownRuns, progress, progressHidden)}
      ledgerShown={ledgerShown}
      onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
      onSync={() => void sync()}
      onChoosePeriod={setPeriod}
      onViewLedger={() => navigation.navigate('CustomerLedger', { fromSideMenu: true })}
      onCancelProgress={() => setProgressHidden(true)}
    />
  );
}
