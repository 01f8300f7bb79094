/*
 * Draws the drawer's content from its props: the signed-in user at the top, a scrolling list of
 * items in the middle and the version at the bottom. `drawerItems` builds the list from the roles,
 * and a press sends the item's action to `run`, which picks the matching callback by the action's
 * kind. Purging and signing out are handed to `drawerActions` together with the callbacks they
 * need. No state is kept here, so a new user, count or open flag shows up once the parent passes
 * new props.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';
import type { DrawerStackParamList } from '../../navigation/routes';
import type { LogoutCallback } from '../../session/callbacks';
import type { Roles } from '../../session/roles';

import { confirmPurge, confirmSignOut } from './drawerActions';
import {
  displayName,
  drawerItems,
  versionLabel,
  type DrawerItem,
  type DrawerItemAction,
  type DrawerItemKey,
} from './drawerItems';
import { ItemDot } from './icons';

/**
 * The fields are `unknown` and optional, so the code below tests for a string before it uses one;
 * a missing field, a null or a number then counts as empty text.
 */
export interface DrawerUser {
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
}

export interface DrawerMenuViewProps {
  user: DrawerUser | null;
  roles: Partial<Roles>;
  version: string;
  /** "Home": back to the tabs when the drawer stack is elsewhere, else only close the drawer. */
  onHome: () => void;
  /**
   * `Tabs` is left out because returning to the tabs is the work of `onHome`, which has two cases
   * to tell apart.
   */
  onOpen: (route: Exclude<keyof DrawerStackParamList, 'Tabs'>) => void;
  closeDrawer: () => void;
  purge: () => Promise<void>;
  logoutCallback?: LogoutCallback;
  topInset?: number;
  /** A figure beside an item: the unsent records beside "Outbox". */
  counts?: Partial<Record<DrawerItemKey, string>>;
  /** Whether the drawer is out; a closed drawer is kept from the keyboard and from screen readers. */
  open?: boolean;
}

/** The drawer's content: who is signed in, the items and the version. */
export function DrawerMenuView({
  user,
  roles,
  version,
  onHome,
  onOpen,
  closeDrawer,
  purge,
  logoutCallback,
  topInset = 0,
  counts = {},
  open = true,
}: DrawerMenuViewProps) {
  const email = typeof user?.email === 'string' ? user.email : '';

  // Closing the drawer is not done here: for `home` and `open` it is left to the callbacks, and
  // for `purge` `closeDrawer` is passed along. There is no default case, so an action of a new
  // kind needs its own case or pressing its item does nothing.
  const run = (action: DrawerItemAction) => {
    switch (action.kind) {
      case 'home':
        onHome();
        return;
      case 'open':
        onOpen(action.route);
        return;
      case 'purge':
        confirmPurge({ closeDrawer, purge });
        return;
      case 'signOut':
        confirmSignOut(logoutCallback);
        return;
    }
  };

  return (
    <View
      testID="DrawerMenu"
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[styles.root, { paddingTop: topInset + 28 }]}
    >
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
      <ScrollView accessibilityRole="menu" style={styles.items} contentContainerStyle={styles.itemsContent}>
        {drawerItems(roles).map((item) => (
          <MenuItem
            key={item.key}
            item={item}
            count={counts[item.key]}
            focusable={open}
            onPress={() => run(item.action)}
          />
        ))}
      </ScrollView>
      <Text testID="DrawerMenu.version" style={styles.version}>
        {versionLabel(version)}
      </Text>
    </View>
  );
}

/**
 * Takes the first character of each trimmed name: " ann" and "berg" give "AB", and "ann" without a
 * last name gives "A". `charAt(0)` of an empty string is an empty string, so a null user leaves
 * the avatar blank.
 */
function initials(user: DrawerUser | null): string {
  const first = typeof user?.first_name === 'string' ? user.first_name.trim() : '';
  const last = typeof user?.last_name === 'string' ? user.last_name.trim() : '';
  return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
}

function MenuItem({
  item,
  count,
  focusable,
  onPress,
}: {
  item: DrawerItem;
  /**
   * Being a string, "0" would still be drawn; undefined or an empty string leaves the figure out.
   */
  count?: string;
  focusable: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`DrawerMenu.item.${item.key}`}
      tabIndex={focusable ? 0 : -1}
      accessibilityRole="menuitem"
      accessibilityLabel={item.label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <ItemDot color={colors.white} />
      <Text style={styles.itemText}>{item.label}</Text>
      {count ? (
        <Text testID={`DrawerMenu.item.${item.key}.count`} style={styles.count}>
          {count}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `flex: 1` on the items makes the list take the free height, which keeps the version at the
 * bottom. In `count`, the automatic left margin pushes the figure to the row's right edge, and
 * `overflow: 'hidden'` lets the rounded corners clip the text's background on iOS.
 */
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
  count: {
    marginLeft: 'auto',
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: colors.white,
    color: colors.primary,
    fontSize: 12,
    fontWeight: '700',
    textAlign: 'center',
  },
  version: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, marginTop: 8 },
});
