import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../components';
import { showMessageBox } from '../../platform/dialogs';
import { getServices } from '../../platform/services';
import { getAppSettings } from '../../platform/settings';
import { getAllMDUser } from '../../store/operations';
import { TBL_USER } from '../../store/schema';
import { subscribeToTable } from '../../store/sharedStore';
import { SyncManager } from '../../sync/SyncManager';
import { describeError } from '../../lib/values';
import type { LogoutCallback } from '../../session/callbacks';
import { showAlert } from '../../components/DropdownHolder';
import type { Roles } from '../../session/roles';
import { ShareData } from '../../session/ShareData';

import {
  displayName,
  drawerItems,
  LOGOUT_BOX,
  MSG_PURGE_FAILED,
  MSG_PURGED,
  PURGE_BOX,
  PURGE_DELAY_MS,
  versionLabel,
  type DrawerItem,
  type DrawerItemAction,
} from './drawerItems';
import { ItemDot } from './icons';
import type { DrawerStackParamList } from './routes';

export interface DrawerUser {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
}

/** The first record of the local user table, read at once and again after every change of it. */
export function useDrawerUser(): DrawerUser | null {
  const [user, setUser] = useState<DrawerUser | null>(null);
  useEffect(() => {
    let latest = 0;
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const read = () => {
      const ask = ++latest;
      getAllMDUser().then(
        (users) => {
          if (active && ask === latest) setUser(users[0] ?? null);
        },
        (error: unknown) => getServices().log.log('warn', 'reading the user for the drawer failed', error),
      );
    };
    try {
      unsubscribe = subscribeToTable(TBL_USER, read);
    } catch (error) {
      getServices().log.log('warn', 'the drawer cannot follow the user table', error);
    }
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, []);
  return user;
}

/** The signed-in roles, following their changes. */
function useRoles(): Roles {
  const shareData = ShareData.getInstance();
  useSyncExternalStore(shareData.subscribe, shareData.getSnapshot, shareData.getSnapshot);
  return shareData.roles;
}

export interface PurgeSteps {
  closeDrawer: () => void;
  purge: () => Promise<void>;
}

/**
 * What "Purge Data" does once confirmed: close the drawer, wait, purge, and only then say so.
 * A failed purge says that it failed.
 */
export function runConfirmedPurge({ closeDrawer, purge }: PurgeSteps): Promise<void> {
  const { clock, log } = getServices();
  closeDrawer();
  return new Promise<void>((resolve) => {
    clock.setTimeout(() => {
      purge().then(
        () => {
          showAlert('success', MSG_PURGED);
          resolve();
        },
        (error: unknown) => {
          log.log('error', 'purging the data failed', describeError(error));
          showAlert('error', MSG_PURGE_FAILED);
          resolve();
        },
      );
    }, PURGE_DELAY_MS);
  });
}

export interface DrawerMenuPanelProps {
  user: DrawerUser | null;
  roles: Partial<Roles>;
  version: string;
  /** "Home": back to the tabs when the drawer stack is elsewhere, else only close the drawer. */
  onHome: () => void;
  onOpen: (route: Exclude<keyof DrawerStackParamList, 'Home'>) => void;
  closeDrawer: () => void;
  purge: () => Promise<void>;
  logoutCallback?: LogoutCallback;
  topInset?: number;
}

/** The drawer's content: who is signed in, the items and the version. */
export function DrawerMenuPanel({
  user,
  roles,
  version,
  onHome,
  onOpen,
  closeDrawer,
  purge,
  logoutCallback,
  topInset = 0,
}: DrawerMenuPanelProps) {
  const email = typeof user?.email === 'string' ? user.email : '';

  const run = (action: DrawerItemAction) => {
    switch (action.kind) {
      case 'home':
        onHome();
        return;
      case 'open':
        onOpen(action.route);
        return;
      case 'purge':
        showMessageBox({
          title: PURGE_BOX.title,
          message: PURGE_BOX.message,
          buttons: [
            { text: PURGE_BOX.cancel, style: 'cancel', testID: 'DrawerMenu.purge.cancel' },
            {
              text: PURGE_BOX.confirm,
              style: 'destructive',
              testID: 'DrawerMenu.purge.confirm',
              onPress: () => void runConfirmedPurge({ closeDrawer, purge }),
            },
          ],
        });
        return;
      case 'signOut':
        showMessageBox({
          title: LOGOUT_BOX.title,
          message: LOGOUT_BOX.message,
          buttons: [
            { text: LOGOUT_BOX.cancel, style: 'cancel', testID: 'DrawerMenu.logout.cancel' },
            {
              text: LOGOUT_BOX.confirm,
              style: 'destructive',
              testID: 'DrawerMenu.logout.confirm',
              onPress: () => {
                Promise.resolve(logoutCallback?.()).catch((error: unknown) =>
                  getServices().log.log('error', 'signing out failed', error),
                );
              },
            },
          ],
        });
        return;
    }
  };

  return (
    <View testID="DrawerMenu" style={[styles.root, { paddingTop: topInset + 28 }]}>
      <View style={styles.who}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(user)}</Text>
        </View>
        <Text testID="DrawerMenu.name" numberOfLines={2} style={styles.name}>
          {displayName(user)}
        </Text>
        <Text testID="DrawerMenu.email" numberOfLines={1} style={styles.email}>
          {email}
        </Text>
      </View>
      <ScrollView style={styles.items} contentContainerStyle={styles.itemsContent}>
        {drawerItems(roles).map((item) => (
          <MenuItem key={item.key} item={item} onPress={() => run(item.action)} />
        ))}
      </ScrollView>
      <Text testID="DrawerMenu.version" style={styles.version}>
        {versionLabel(version)}
      </Text>
    </View>
  );
}

function initials(user: DrawerUser | null): string {
  const first = typeof user?.first_name === 'string' ? user.first_name.trim() : '';
  const last = typeof user?.last_name === 'string' ? user.last_name.trim() : '';
  return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
}

function MenuItem({ item, onPress }: { item: DrawerItem; onPress: () => void }) {
  return (
    <Pressable
      testID={`DrawerMenu.item.${item.key}`}
      accessibilityRole="menuitem"
      accessibilityLabel={item.label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <ItemDot color={colors.white} />
      <Text style={styles.itemText}>{item.label}</Text>
    </Pressable>
  );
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
      // Back to the drawer stack's first screen, the tabs.
      navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
    navigation.closeDrawer();
  }, [navigation, state]);
  const onOpen = useCallback(
    (route: Exclude<keyof DrawerStackParamList, 'Home'>) => {
      navigation.navigate('Screens', { screen: route });
      navigation.closeDrawer();
    },
    [navigation],
  );
  const purge = useCallback(() => SyncManager.getInstance().purgeData(), []);

  return (
    <DrawerMenuPanel
      user={user}
      roles={roles}
      version={version}
      onHome={onHome}
      onOpen={onOpen}
      closeDrawer={closeDrawer}
      purge={purge}
      logoutCallback={logoutCallback}
      topInset={insets.top}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 18, paddingBottom: 20 },
  who: { marginBottom: 22 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  name: { color: colors.white, fontSize: 18, fontWeight: '700' },
  email: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 13, marginTop: 3 },
  items: { flex: 1 },
  itemsContent: { paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8, borderRadius: 10 },
  itemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  itemText: { color: colors.white, fontSize: 15, fontWeight: '600', marginLeft: 12 },
  version: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, marginTop: 8 },
});
