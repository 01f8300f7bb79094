/*
 * Checks the tab navigator in a real navigation container: which screen each tab shows, when the
 * tab bar is visible and where going back leads. The rendered tests share `renderTabs`, wait for
 * the bar to appear, then act through the buttons or the container's ref and compare the focused
 * route with the bar. The tables at the end call the two rules behind the bar's visibility
 * directly, without rendering. A store and a sync manager are prepared before each test, because
 * the first tab needs them as soon as it renders.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainTabsParamList } from '../../navigation/routes';
import { ShareData } from '../../session/ShareData';
import { closeTestStore, openTestStore, type TestStore } from '../../store/testHelpers';
import { SyncManager } from '../../sync/SyncManager';

import { MainTabs } from './MainTabs';
import { isOnTabRoot, isTabBarShown, type TabsStateView } from './tabBarRules';

// The order listing, the first tab, follows the store and the sync manager.
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
});
// The sync manager is dropped before the store closes, the reverse of the setup order, so that the
// shared instance does not outlive the store.
afterEach(async () => {
  SyncManager.setInstance(null);
  await closeTestStore(store);
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Each test unmounts at its end: the tab view ends a tab change on a timer, and the focused screens read
 * the store (the leads also synchronise), so that none of that work lands after the test.
 */
function renderTabs() {
  // The ref lets a test navigate and read the focused route from outside the tree. Rendering is
  // not awaited here, so callers wait for the bar themselves.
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

/**
 * Limits the queries to the bar, so that a tab role inside a screen is not counted. It throws when
 * the bar is hidden, which is why the tests for a hidden bar query the screen instead.
 */
const bar = () => within(screen.getByTestId('TabBar'));
const buttons = () =>
  bar()
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string);
/**
 * Uses a query that may find nothing: on the dashboard no button is selected, and the result is
 * undefined instead of an error.
 */
const selected = () => bar().queryByRole('tab', { selected: true })?.props.accessibilityLabel;
const focusedRoute = (ref: ReturnType<typeof renderTabs>) => ref.getCurrentRoute()?.name;

/** Lets the screens' focus and blur work of the last change run to its end. */
const settle = () => act(async () => await new Promise<void>((resolve) => setTimeout(resolve, 0)));

type TabName = keyof MainTabsParamList;
/**
 * The innermost route focused when a tab is at its root. For `Product` and `Customer` it differs
 * from the tab's own name, because their first screens belong to nested stacks.
 */
const FIRST_SCREENS: Record<TabName, string> = {
  Home: 'Home',
  SaleOrders: 'SaleOrders',
  Product: 'Catagories',
  Customer: 'LeadListing',
};

/** Chooses a tab as the representative does: its button, or the back key for the dashboard, which has none. */
function chooseTab(ref: ReturnType<typeof renderTabs>, tab: TabName) {
  // `Home` has no entry, so the lookup gives undefined and the tab is reached by navigating; the
  // cast merely satisfies the compiler.
  const button = { SaleOrders: 'Orders', Product: 'Products', Customer: 'Leads' }[tab as Exclude<TabName, 'Home'>];
  if (button) fireEvent.press(screen.getByTestId(`TabBar.${button}`));
  else act(() => ref.navigate('Home'));
}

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

test.each(['Customer', 'Product', 'Home', 'SaleOrders'] as const)(
  'the first visit of the %s tab in a session keeps the bar, once its screen has settled',
  async (tab) => {
    const ref = renderTabs();
    await screen.findByTestId('TabBar');
    chooseTab(ref, tab === 'SaleOrders' ? 'Customer' : tab);
    // The order listing is already showing at the start, so it is left for the leads first and
    // then chosen again; the wait between lets the leads' work finish.
    if (tab === 'SaleOrders') {
      await settle();
      chooseTab(ref, 'SaleOrders');
    }
    await settle();
    expect(focusedRoute(ref)).toBe(FIRST_SCREENS[tab]);
    expect(screen.getByTestId('TabBar')).toBeTruthy();
    screen.unmount();
  },
);

test('every tab keeps the bar on its first screen, whichever tab it is reached from', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  // Eight changes starting from the order listing. The leads, for example, are reached from the
  // orders, the products and the dashboard in turn, so a bar lost on leaving any one of them would
  // show up.
  const tour: TabName[] = ['Customer', 'Product', 'Customer', 'Home', 'Product', 'SaleOrders', 'Home', 'Customer'];
  for (const tab of tour) {
    chooseTab(ref, tab);
    await settle();
    // The tab's name is compared along with the results so that a failure tells which stop of the
    // tour went wrong.
    expect([tab, focusedRoute(ref), screen.queryByTestId('TabBar') !== null]).toEqual([tab, FIRST_SCREENS[tab], true]);
  }
  screen.unmount();
});

test('a product list opened from the categories hides the bar; going back shows it again', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  // The products tab is opened first so that its stack already holds the categories. By default, a
  // nested screen requested before its stack has rendered becomes that stack's first screen, and
  // there would be no categories to go back to.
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
    // The screens use one of two headers, so either back button will do. The next check makes sure
    // the button lies inside the opened screen and not in one beneath it.
    const back = screen.queryByTestId('HeaderBack.back') ?? screen.getByTestId('SearchHeader.back');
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
  // Leaves by navigating, since the bar and its buttons are hidden while a product is open.
  act(() => ref.navigate('SaleOrders'));
  fireEvent.press(screen.getByTestId('TabBar.Products'));
  expect(focusedRoute(ref)).toBe('Catagories');
  screen.unmount();
});

test('the back key on another tab leads to Home, the dashboard without a button', async () => {
  const ref = renderTabs();
  await screen.findByTestId('TabBar');
  fireEvent.press(screen.getByTestId('TabBar.Leads'));
  // The orders were visited just before the leads, yet going back leads to the dashboard; from
  // there nothing is left to go back to.
  act(() => ref.goBack());
  expect(focusedRoute(ref)).toBe('Home');
  expect(selected()).toBeUndefined();
  expect(ref.canGoBack()).toBe(false);
  screen.unmount();
});

test('the bar hides while the keyboard is up', async () => {
  renderTabs();
  await screen.findByTestId('TabBar');
  // Emits the event that React Native's keyboard module listens for, as no real keyboard exists
  // under Jest.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(screen.queryByTestId('TabBar')).toBeNull();
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(screen.getByTestId('TabBar')).toBeTruthy();
  screen.unmount();
});

// The first row is the one combination that shows the bar; each other row changes a single
// condition from it and expects the bar to be hidden.
test.each([
  [true, false, false, true],
  [false, false, false, false],
  [true, true, false, false],
  [true, false, true, false],
])('on a tab root %p, route hides %p, keyboard %p: shown %p', (onTabRoot, routeHidesBar, keyboardUp, shown) => {
  expect(isTabBarShown({ onTabRoot, routeHidesBar, keyboardUp })).toBe(shown);
});

/**
 * Leaving out `index` imitates a state built from an address, before the navigator has completed
 * it. The cases then go by the routes: two count as above the root, one as on it. With an index,
 * the index decides: two routes at index 0 are still on the root.
 */
const stackOf = (names: string[], index?: number) => ({ index, routes: names.map((name) => ({ name })) });
test.each<[string, boolean, TabsStateView]>([
  ['a tab without a stack', true, { index: 1, routes: [{}, {}] }],
  ['a stack not drawn yet', true, { index: 2, routes: [{}, {}, {}] }],
  ['a stack at its first screen', true, { index: 0, routes: [{ state: stackOf(['Catagories'], 0) }] }],
  [
    'a stack with a screen above its first',
    false,
    { index: 0, routes: [{ state: stackOf(['Catagories', 'Products'], 1) }] },
  ],
  [
    'a stack gone back to its first screen',
    true,
    { index: 0, routes: [{ state: stackOf(['Catagories', 'Products'], 0) }] },
  ],
  [
    'an address opening a screen above the first',
    false,
    { index: 0, routes: [{ state: stackOf(['Catagories', 'Products']) }] },
  ],
  ['an address opening the first screen', true, { index: 0, routes: [{ state: stackOf(['Catagories']) }] }],
  [
    "another tab's stack with a screen above",
    true,
    { index: 1, routes: [{ state: stackOf(['Catagories', 'Products'], 1) }, {}] },
  ],
])('%s: on a tab root %p', (_case, onRoot, tabs) => {
  expect(isOnTabRoot(tabs)).toBe(onRoot);
});
