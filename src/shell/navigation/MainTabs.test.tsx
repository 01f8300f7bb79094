/*
 * Renders the bottom tabs alone, without the drawer or the main stack, and checks which tab is
 * focused and when the bar shows. Small helpers read the buttons through their accessibility
 * properties and the focused route through a container ref. The bar is looked up by test id, and
 * its absence from the tree is what counts as hidden. The last table tests the visibility rule
 * directly, without rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShareData } from '../../session/ShareData';
import { closeTestStore, openTestStore, type TestStore } from '../../store/testHelpers';
import { SyncManager } from '../../sync/SyncManager';

import { MainTabs } from './MainTabs';
import type { MainTabsParamList } from './routes';
import { isTabBarShown } from './tabBarRules';

// The order listing, the first tab, follows the store and the sync manager.
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
});
// The shared manager is removed before its test's store closes, so the next test starts with its
// own pair.
afterEach(async () => {
  SyncManager.setInstance(null);
  await closeTestStore(store);
});

/**
 * The safe area provider holds its children back until it knows the insets; nothing measures them
 * under Jest, so they are given here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Each test unmounts at its end: the tab view ends a tab change on a timer, and the focused screens read
 * the store (the leads also synchronise), so that none of that work lands after the test.
 */
function renderTabs() {
  const ref = createNavigationContainerRef<MainTabsParamList>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <MainTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

const buttons = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
/**
 * Undefined when no button is selected, which is the expected result on the dashboard, as it has
 * no button.
 */
const selected = () =>
  screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected)[0]?.props.accessibilityLabel;
const focusedRoute = (ref: ReturnType<typeof renderTabs>) => ref.getCurrentRoute()?.name;

// The first tab shown is `SaleOrders` although `Home` is declared first in the navigator:
// `initialRouteName` decides the start.
test('right after sign-in the tabs show the order listing with exactly three buttons', async () => {
  const ref = renderTabs();
  expect(await screen.findByTestId('TabBar')).toBeTruthy();
  expect(buttons()).toEqual(['Orders', 'Products', 'Leads']);
  expect(selected()).toBe('Orders');
  expect(focusedRoute(ref)).toBe('SaleOrders');
  screen.unmount();
});

test('a button selects its tab; the tab roots keep the bar', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  expect(focusedRoute(ref)).toBe('Catagories');
  expect(selected()).toBe('Products');
  fireEvent.press(screen.getByTestId('TabBar.Leads'));
  expect(focusedRoute(ref)).toBe('LeadListing');
  expect(screen.getByTestId('TabBar')).toBeTruthy();
  screen.unmount();
});

test('a product list opened from the categories hides the bar; going back shows it again', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  // Naming the nested `screen` opens the list above the categories, so the later `goBack` has the
  // categories to return to.
  act(() => ref.navigate('Product', { screen: 'Products' }));
  expect(focusedRoute(ref)).toBe('Products');
  expect(screen.queryByTestId('TabBar')).toBeNull();
  act(() => ref.goBack());
  expect(focusedRoute(ref)).toBe('Catagories');
  expect(screen.getByTestId('TabBar')).toBeTruthy();
  screen.unmount();
});

test.each(['Products', 'ProductDetails', 'ProductPDFListing'] as const)(
  'a screen opened above the categories (%s) hides the bar and gets a back arrow',
  async (route) => {
    const ref = renderTabs();
    await screen.findByTestId('TabBar');
    fireEvent.press(screen.getByTestId('TabBar.Products'));
    act(() => ref.navigate('Product', { screen: route }));
    expect(focusedRoute(ref)).toBe(route);
    expect(screen.queryByTestId('TabBar')).toBeNull();
    // The screens use two kinds of header. `queryByTestId` returns null when the first is absent,
    // so the second is tried, and `getByTestId` fails the test if neither exists.
    const back = screen.queryByTestId('HeaderBack.back') ?? screen.getByTestId('SearchHeader.back');
    // Checks that the arrow belongs to the opened screen itself, whose test id equals its route
    // name, and not to another mounted screen.
    expect(screen.getByTestId(route)).toContainElement(back);
    act(() => ref.goBack());
    expect(focusedRoute(ref)).toBe('Catagories');
    expect(screen.getByTestId('TabBar')).toBeTruthy();
    screen.unmount();
  },
);

test('leaving the products tab from a product and coming back shows the categories', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  act(() => ref.navigate('Product', { screen: 'ProductDetails' }));
  expect(focusedRoute(ref)).toBe('ProductDetails');
  // Leaves by navigating, not by a press: the bar is hidden on the product's details, so there is
  // no button to use.
  act(() => ref.navigate('SaleOrders'));
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  expect(focusedRoute(ref)).toBe('Catagories');
  screen.unmount();
});

// Outside the browser the back behaviour is `firstRoute`, so going back leads to `Home` as the
// first declared tab, not to the orders shown at the start. From there nothing is left to go back
// to, and the container reports false.
test('the back key on another tab leads to Home, the dashboard without a button', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Leads'));
  act(() => ref.goBack());
  expect(focusedRoute(ref)).toBe('Home');
  expect(selected()).toBeUndefined();
  expect(ref.canGoBack()).toBe(false);
  screen.unmount();
});

// Emits the keyboard events by hand, since no real keyboard opens under Jest; `act` lets the
// resulting state change render before the query.
test('the bar hides while the keyboard is up', async () => {
  renderTabs();
  await screen.findByTestId('TabBar');
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(screen.queryByTestId('TabBar')).toBeNull();
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(screen.getByTestId('TabBar')).toBeTruthy();
  screen.unmount();
});

// The bar shows when it is visible and neither the route nor the keyboard hides it. The first row
// meets all of this; each of the others changes one input and must give false.
test.each([
  [true, false, false, true],
  [false, false, false, false],
  [true, true, false, false],
  [true, false, true, false],
])('visible %p, route hides %p, keyboard %p: shown %p', (visible, routeHidesBar, keyboardUp, shown) => {
  expect(isTabBarShown({ visible, routeHidesBar, keyboardUp })).toBe(shown);
});
