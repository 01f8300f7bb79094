/*
 * Draws the tab bar from the navigator's state and turns presses into tab events and navigation.
 * Each render first decides whether the bar shows at all, from the tab's depth, the focused
 * route's own style and the keyboard. It then walks `TAB_BUTTONS`, pairing each button with its
 * route in the state and its icon. A press is emitted as an event first, and navigation follows
 * only if no listener prevented it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../../components';
import type { MainTabsParamList } from '../../navigation/routes';

import { OrdersIcon, PersonIcon, ProductsIcon } from './icons';
import { isOnTabRoot, isTabBarShown, TAB_BUTTONS } from './tabBarRules';
import { useKeyboardUp } from './useKeyboardUp';

/**
 * The `Record` type demands an entry for each tab route, so a new tab does not compile until it
 * has an icon or an explicit null; null draws the label alone.
 */
const ICONS: Record<keyof MainTabsParamList, typeof OrdersIcon | null> = {
  Home: null,
  SaleOrders: OrdersIcon,
  Product: ProductsIcon,
  Customer: PersonIcon,
};

/**
 * A tab's parameters without a nested screen a caller once opened through it, so that a tab
 * button shows the tab as it is, not that screen again.
 */
function ownParams(params: object | undefined): object | undefined {
  if (!params) return params;
  // The rest pattern builds a new object, so the route's own parameters stay untouched. For
  // example, { screen: 'Products', isFromMain: true } becomes { isFromMain: true }.
  const {
    screen: _screen,
    params: _params,
    initial: _initial,
    state: _state,
    ...own
  } = params as Record<string, unknown>;
  return own;
}

/**
 * The bottom bar of the main tabs: "Orders", "Products" and "Leads". It is drawn on the first screen
 * of every tab and hidden on the screens opened above one (a product list over the categories).
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const keyboardUp = useKeyboardUp();
  const focused = state.routes[state.index];
  // `tabBarStyle` may be an array or a nested style, so it is flattened before `display` is read.
  const focusedStyle = StyleSheet.flatten(descriptors[focused.key]?.options.tabBarStyle as ViewStyle | undefined);
  const routeHidesBar = focusedStyle?.display === 'none';
  // The keyboard hook has to run above this early return, so that hooks are called in the same
  // order whether or not the bar shows.
  if (!isTabBarShown({ onTabRoot: isOnTabRoot(state), routeHidesBar, keyboardUp })) return null;

  // The bottom padding is the larger of the inset and 6: an inset of 34 gives 34, an inset of 0
  // gives 6.
  return (
    <View
      testID="TabBar"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
    >
      {TAB_BUTTONS.map(({ route: name, label }) => {
        // The order of the buttons comes from `TAB_BUTTONS`, not from the navigator; a button
        // whose route is not in the state is skipped.
        const route = state.routes.find((candidate) => candidate.name === name);
        if (!route) return null;
        const selected = focused.key === route.key;
        const tint = selected ? colors.primary : colors.grey;
        const Icon = ICONS[name];
        const onPress = () => {
          // The event goes out even for the selected tab, because a stack nested in a tab listens
          // for it to return to its first screen. Only the navigation is skipped then.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, ownParams(route.params));
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <Pressable
            key={route.key}
            testID={`TabBar.${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={onPress}
            onLongPress={onLongPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            {Icon && <Icon color={tint} />}
            <Text style={[styles.label, { color: tint }, selected && styles.labelSelected]}>{label}</Text>
            {selected && <View style={styles.marker} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The marker is positioned against its button, which starts 6 below the bar's top edge because of
 * `paddingTop`; its `top: -6` brings it back to that edge, so the two values must change together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, borderRadius: 10 },
  pressed: { backgroundColor: '#eef8fe' },
  label: { marginTop: 3, fontSize: 12, fontWeight: '500' },
  labelSelected: { fontWeight: '700' },
  marker: { position: 'absolute', top: -6, width: 28, height: 3, borderRadius: 2, backgroundColor: colors.primary },
});
