import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved } from '../../components/useObserved';
import { getAppSettings } from '../../platform/settings';
import type { LogoutCallback } from '../../session/callbacks';
import type { Roles } from '../../session/roles';
import { ShareData } from '../../session/ShareData';
import type { MDUser } from '../../store/schema';
import { observeAllMDUser } from '../../store/observe';
import { SyncManager } from '../../sync/SyncManager';
import { unsentCountText } from '../../outbox/outboxRules';
import { useOutboxStatus } from '../../outbox/useOutboxStatus';

import { DrawerMenuView, type DrawerUser } from './DrawerMenuView';
import type { DrawerStackParamList } from './routes';

const NO_USERS: MDUser[] = [];

/** The first record of the local user table, read at once and again after every change of it. */
export function useDrawerUser(): DrawerUser | null {
  const users = useObserved(observeAllMDUser, NO_USERS, 'the user for the drawer');
  return users[0] ?? null;
}

/** The signed-in roles, following their changes. */
function useRoles(): Roles {
  const shareData = ShareData.getInstance();
  useSyncExternalStore(shareData.subscribe, shareData.getSnapshot, shareData.getSnapshot);
  return shareData.roles;
}

export interface DrawerMenuProps extends DrawerContentComponentProps {
  logoutCallback?: LogoutCallback;
}

/** The drawer's content inside the drawer navigator. */
export function DrawerMenu({ navigation, state, logoutCallback }: DrawerMenuProps) {
  const user = useDrawerUser();
  const roles = useRoles();
  const insets = useSafeAreaInsets();
  const [version] = useState(() => getAppSettings().appVersion);

  const closeDrawer = useCallback(() => navigation.closeDrawer(), [navigation]);
  const onHome = useCallback(() => {
    const stack = state.routes[state.index]?.state;
    if (stack?.key && (stack.index ?? 0) > 0) {
      // Back to the drawer stack's first screen, the tabs, on the dashboard: it has no tab button,
      // so this is the way to it where there is no back key (the web build).
      navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
      navigation.navigate('Screens', { screen: 'Tabs', params: { screen: 'Home' } });
    }
    navigation.closeDrawer();
  }, [navigation, state]);
  const onOpen = useCallback(
    (route: Exclude<keyof DrawerStackParamList, 'Tabs'>) => {
      navigation.navigate('Screens', { screen: route });
      navigation.closeDrawer();
    },
    [navigation],
  );
  const purge = useCallback(() => SyncManager.getInstance().purgeData(), []);
  const { entries } = useOutboxStatus();

  return (
    <DrawerMenuView
      user={user}
      roles={roles}
      version={version}
      onHome={onHome}
      onOpen={onOpen}
      closeDrawer={closeDrawer}
      purge={purge}
      logoutCallback={logoutCallback}
      topInset={insets.top}
      counts={{ Outbox: unsentCountText(entries.length) }}
    />
  );
}
