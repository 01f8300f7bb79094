import type { MainTabsParamList } from './routes';

/** The tab buttons, in order; the first tab (`Home`) has none. */
export const TAB_BUTTONS: readonly { route: keyof MainTabsParamList; label: string }[] = [
  { route: 'SaleOrders', label: 'Orders' },
  { route: 'Product', label: 'Products' },
  { route: 'Customer', label: 'Leads' },
];

export interface TabBarVisibility {
  /** The state that the tab roots set through `showTabbar` and `hideTabbar`. */
  visible: boolean;
  /** The focused route asks for no tab bar. */
  routeHidesBar: boolean;
  keyboardUp: boolean;
}

export function isTabBarShown({ visible, routeHidesBar, keyboardUp }: TabBarVisibility): boolean {
  return visible && !routeHidesBar && !keyboardUp;
}
