import type { MainTabsParamList } from '../../navigation/routes';

/** The tab buttons, in order; the first tab (`Home`) has none. */
export const TAB_BUTTONS: readonly { route: keyof MainTabsParamList; label: string }[] = [
  { route: 'SaleOrders', label: 'Orders' },
  { route: 'Product', label: 'Products' },
  { route: 'Customer', label: 'Leads' },
];

/** The part of a navigator's state that tells which of its screens is in view. */
interface StackStateView {
  index?: number;
  routes: readonly unknown[];
}

/** The part of the tabs' state that the bar reads: the focused tab and the stack inside it, if any. */
export interface TabsStateView {
  index: number;
  routes: readonly { state?: StackStateView }[];
}

/**
 * Whether the focused tab shows its first screen: a tab without a stack of its own, or a stack
 * that has nothing opened above its first screen. (A stack's state that is not yet complete names
 * no index: its last route is the one in view.)
 */
export function isOnTabRoot(tabs: TabsStateView): boolean {
  const stack = tabs.routes[tabs.index]?.state;
  if (!stack) return true;
  return (stack.index ?? stack.routes.length - 1) <= 0;
}

export interface TabBarVisibility {
  /** The focused tab shows its first screen (see `isOnTabRoot`). */
  onTabRoot: boolean;
  /** The focused route asks for no tab bar. */
  routeHidesBar: boolean;
  keyboardUp: boolean;
}

/**
 * The bar follows the navigation state alone: it shows on every tab's first screen and on no screen
 * opened above one, so nothing a screen does on focus or blur can leave it hidden.
 */
export function isTabBarShown({ onTabRoot, routeHidesBar, keyboardUp }: TabBarVisibility): boolean {
  return onTabRoot && !routeHidesBar && !keyboardUp;
}
