import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DrawerStackScreenProps } from '../navigation/routes';

import { historyRow } from './outboxRules';
import { SyncHistoryView } from './SyncHistoryView';
import { useOutboxStatus } from './useOutboxStatus';

/** The "Sync history" screen, reached from the drawer, the outbox and the sync options. */
export function SyncHistory({ navigation }: DrawerStackScreenProps<'SyncHistory'>) {
  const insets = useSafeAreaInsets();
  const { runs } = useOutboxStatus();
  const rows = useMemo(() => [...runs].reverse().map(historyRow), [runs]);
  return <SyncHistoryView rows={rows} topInset={insets.top} onBack={() => navigation.goBack()} />;
}
