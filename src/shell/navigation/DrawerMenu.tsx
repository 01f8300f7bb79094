import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObserved } from '../../components/useObserved';
import type { DrawerStackParamList } from '../../navigation/routes';
import { getAppSettings } from '../../platform/settings';
import type { LogoutCallback } from '../../session/callbacks';
import type { Roles } from '../../session/roles';
import { ShareData } from '../../session/ShareData';
import type { MDUser } from '../../store/schema';
import { observeAllMDUser } from '../../store/observe';
import { SyncManager } from '../../sync/SyncManager';
import { unsentCountText } from '../../outbox/outboxRules';
import { unsentCount, useOutboxStatus } from '../../outbox/useOutboxStatus';

import { DrawerMenuView, type DrawerUser } from './DrawerMenuView';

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

/**
 * Whether the drawer is out, read from its navigator's state as the drawer package reads it (its own
 * reader comes with the drawer's animated views, which the component tests do not load).
 */
function drawerIsOpen(state: DrawerContentComponentProps['state']): boolean {
  const entry = state.history.findLast((step) => step.type === 'drawer');
  return (entry?.status ?? state.default ?? 'closed') === 'open';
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
  // The chosen screen opens once the drawer's closing is a change of its own. The web build keeps the
  // open drawer as a step of the browser's history: closing takes that step back, and the screen then
  // becomes a new step after the one it was opened from. Both in one change would put the screen in
  // place of that one, and Back from it would leave the application.
  const opening = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (opening.current) clearTimeout(opening.current);
    },
    [],
  );
  const onOpen = useCallback(
    (route: Exclude<keyof DrawerStackParamList, 'Tabs'>) => {
      navigation.closeDrawer();
      if (opening.current) clearTimeout(opening.current);
      opening.current = setTimeout(() => {
        opening.current = null;
        navigation.navigate('Screens', { screen: route });
      }, 0);
    },
    [navigation],
  );
  const purge = useCallback(() => SyncManager.getInstance().purgeData(), []);
  const outbox = useOutboxStatus();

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
      counts={{ Outbox: unsentCountText(unsentCount(outbox)) }}
      open={drawerIsOpen(state)}
    />
  );
}
