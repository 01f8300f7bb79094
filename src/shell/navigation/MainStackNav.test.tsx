import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CatalogueEntryParams, MainStackParamList } from '../../navigation/routes';
import { createModalMessageBoxes, installMessageBoxes, MessageBoxOutlet } from '../../platform/dialogs';
import { NO_ROLES } from '../../session/roles';
import { ShareData } from '../../session/ShareData';
import { closeTestStore, openTestStore, type TestStore } from '../../store/testHelpers';
import { SyncManager } from '../../sync/SyncManager';

import { Catagories } from '../../catalogue/Catagories';

import { MainStackNav } from './MainStackNav';

// The drawer animates with Reanimated; under Jest its own mocks stand in for the native side.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Jest hoists `jest.mock` above the imports, so the factories must load their mocks with `require`
// instead of using an imported name.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let store: TestStore;
// The store is opened first, because the screens rendered later read it. The modal message boxes
// are needed for the sign-out test, which presses a button inside one.
beforeEach(async () => {
  store = await openTestStore();
  installMessageBoxes(createModalMessageBoxes());
  // The order listing, the first tab, follows the sync manager's progress.
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
});
// Shared instances outlive a test, so they are dropped here; otherwise the roles set by one test
// would still decide the menu of the next. The store closes last.
afterEach(async () => {
  SyncManager.setInstance(null);
  ShareData.resetInstanceForTests();
  await closeTestStore(store);
});

/**
 * Each test unmounts at its end: the tab view ends a tab change on a timer, and the focused screens read
 * the store (the leads also synchronise), so that none of that work lands after the test.
 */
async function renderMain(logoutCallback = jest.fn()) {
  // The message box outlet sits beside the navigation container, so a dialog appears whatever
  // screen is focused.
  const ref = createNavigationContainerRef<MainStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <MainStackNav logoutCallback={logoutCallback} />
      </NavigationContainer>
      <MessageBoxOutlet />
    </SafeAreaProvider>,
  );
  // Waits for the tab bar, so the synchronous queries in the tests start from a mounted
  // navigation.
  await screen.findByTestId('TabBar');
  return { ref, logoutCallback };
}

type Ref = Awaited<ReturnType<typeof renderMain>>['ref'];

/**
 * A narrow view of the nested navigation state, with just the fields read here. A route has
 * `state` only once the navigator inside it has one, hence the optional chaining in the helpers.
 */
interface StateView {
  key?: string;
  index?: number;
  history?: unknown[];
  routes: { name: string; state?: StateView }[];
}

/** The drawer's navigation state: the first route of the main stack holds it. */
function drawerState(ref: Ref): StateView | undefined {
  return (ref.getRootState() as StateView | undefined)?.routes[0]?.state;
}

/** Whether the drawer is open: its navigator records an open drawer in its history. */
function drawerOpen(ref: Ref): boolean {
  const drawer = drawerState(ref);
  return (drawer?.history ?? []).some((entry) => (entry as { type?: string } | null)?.type === 'drawer');
}

function openDrawer(ref: Ref) {
  // The ref dispatches from the container, so the action names the drawer's state key as its
  // target to reach that navigator. The check after it stops a test early if the drawer did not
  // open.
  act(() => ref.dispatch({ ...DrawerActions.openDrawer(), target: drawerState(ref)?.key }));
  expect(drawerOpen(ref)).toBe(true);
}

/** Chooses a drawer item that opens a screen: the drawer closes, and the screen opens right after. */
async function chooseItem(item: string) {
  fireEvent.press(screen.getByTestId(`DrawerMenu.item.${item}`));
  await act(async () => await new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

test('"Home" while the profile is open returns to the tabs on the dashboard and closes the drawer', async () => {
  const { ref } = await renderMain();
  openDrawer(ref);
  await chooseItem('Profile');
  expect(ref.getCurrentRoute()?.name).toBe('Profile');
  expect(screen.queryByTestId('TabBar')).toBeNull();

  openDrawer(ref);
  fireEvent.press(screen.getByTestId('DrawerMenu.item.Home'));
  expect(ref.getCurrentRoute()?.name).toBe('Home');
  const drawerStack = drawerState(ref)?.routes[0]?.state;
  expect(drawerStack?.index).toBe(0);
  expect(drawerStack?.routes.map((route) => route.name)).toEqual(['Tabs']);
  expect(drawerOpen(ref)).toBe(false);
  expect(screen.getByTestId('TabBar')).toBeTruthy();
  screen.unmount();
});

test('"Home" while the tabs are showing only closes the drawer, keeping the tab chosen', async () => {
  const { ref } = await renderMain();
  fireEvent.press(screen.getByTestId('TabBar.Leads'));
  // A route's key identifies one instance, so an equal key afterwards shows that the same leads
  // screen stayed, not a new one with the same name.
  const before = ref.getCurrentRoute()?.key;
  openDrawer(ref);
  fireEvent.press(screen.getByTestId('DrawerMenu.item.Home'));
  expect(drawerOpen(ref)).toBe(false);
  expect(ref.getCurrentRoute()?.key).toBe(before);
  expect(ref.getCurrentRoute()?.name).toBe('LeadListing');
  screen.unmount();
});

test.each([
  ['Commission', 'CommissionListing'],
  ['CustomerLedger', 'CustomerLedger'],
])('"%s" opens %s of the drawer stack, from the side menu', async (item, route) => {
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, get_ledgers: 1 }));
  const { ref } = await renderMain();
  openDrawer(ref);
  await chooseItem(item);
  expect(ref.getCurrentRoute()?.name).toBe(route);
  expect(ref.getCurrentRoute()?.params).toEqual({ fromSideMenu: true });
  screen.unmount();
});

test('a drawer item closes the drawer first and opens its screen as a change of its own', async () => {
  // The web build writes each change into the browser's history: the open drawer's step is taken back,
  // and the screen then gets a step of its own after the one it was opened from.
  const { ref } = await renderMain();
  openDrawer(ref);
  const seen: { open: boolean; screens?: string[] }[] = [];
  const stopWatching = ref.addListener('state', () =>
    seen.push({ open: drawerOpen(ref), screens: drawerStackRoutes(ref) }),
  );
  await chooseItem('Outbox');
  stopWatching();
  // (A screen that settles after it opens makes further changes that leave these as they are.)
  const steps = seen.filter((step, at) => at === 0 || JSON.stringify(step) !== JSON.stringify(seen[at - 1]));
  expect(steps).toEqual([
    { open: false, screens: ['Tabs'] },
    { open: false, screens: ['Tabs', 'Outbox'] },
  ]);
  expect(ref.getCurrentRoute()?.name).toBe('Outbox');
  screen.unmount();
});

/** The device's back key, answered as the navigation container answers it on Android. */
function pressBackKey(ref: Ref) {
  act(() => {
    if (ref.canGoBack()) ref.goBack();
  });
}

function drawerStackRoutes(ref: Ref): string[] | undefined {
  return drawerState(ref)?.routes[0]?.state?.routes.map((route) => route.name);
}

describe('going back in the drawer stack', () => {
  async function openLedgerOverProfile() {
    act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, get_ledgers: 1 }));
    const rendered = await renderMain();
    openDrawer(rendered.ref);
    await chooseItem('Profile');
    openDrawer(rendered.ref);
    await chooseItem('CustomerLedger');
    expect(drawerStackRoutes(rendered.ref)).toEqual(['Tabs', 'Profile', 'CustomerLedger']);
    return rendered;
  }

  test.each([
    ['the back key', (ref: Ref) => pressBackKey(ref)],
    ["its header's back button", () => fireEvent.press(screen.getByTestId('SearchHeader.back'))],
  ])(
    'from the customer ledger opened over the profile, %s returns to the top of the stack, the tabs',
    async (_how, back) => {
      const { ref } = await openLedgerOverProfile();
      back(ref);
      expect(drawerStackRoutes(ref)).toEqual(['Tabs']);
      expect(ref.getCurrentRoute()?.name).toBe('SaleOrders');
      screen.unmount();
    },
  );

  test('from another screen opened over the profile, the back key goes back one screen', async () => {
    const { ref } = await renderMain();
    openDrawer(ref);
    await chooseItem('Profile');
    openDrawer(ref);
    await chooseItem('ChangePassword');
    expect(drawerStackRoutes(ref)).toEqual(['Tabs', 'Profile', 'ChangePassword']);
    pressBackKey(ref);
    expect(drawerStackRoutes(ref)).toEqual(['Tabs', 'Profile']);
    screen.unmount();
  });
});

test('"Sign out" confirmed hands over to the main stack\'s logoutCallback', async () => {
  const { ref, logoutCallback } = await renderMain();
  openDrawer(ref);
  fireEvent.press(screen.getByTestId('DrawerMenu.item.SignOut'));
  // The press on the item only opens the dialog; the callback runs after the confirm button, found
  // in the outlet that `renderMain` mounts.
  fireEvent.press(screen.getByTestId('DrawerMenu.logout.confirm'));
  expect(logoutCallback).toHaveBeenCalledTimes(1);
  screen.unmount();
});

describe('the catalogue', () => {
  // Reads `navParams` from the navigation state, which is not always what the screen component
  // receives; the last test relies on that difference.
  const navParamsOf = (ref: Ref) =>
    (ref.getCurrentRoute()?.params as { navParams?: Record<string, unknown> } | undefined)?.navParams;

  test('opened above the tabs to pick products, its first screens get everything it was opened with', async () => {
    const { ref } = await renderMain();
    // As the order screens pass it: a plain mark (the navigation state holds no functions).
    const addProductToOrder = true;
    // `isFromMain` is not passed here: it comes from the main stack's initial parameters, merged
    // with those of the call.
    act(() => ref.navigate('ProductStackMain', { addProductToOrder, customerId: 42 }));
    expect(ref.getCurrentRoute()?.name).toBe('Catagories');
    expect(navParamsOf(ref)).toEqual({ isFromMain: true, addProductToOrder, customerId: 42 });
    expect(screen.queryByTestId('TabBar')).toBeNull();

    // Going back removes the catalogue first, so the next `navigate` creates a fresh route and
    // nothing from the first opening remains. The customer id of 0 then checks that a falsy value
    // is still passed on, and `screen` is used up by the navigation instead of appearing in
    // `navParams`.
    act(() => ref.goBack());
    act(() =>
      ref.navigate('ProductStackMain', {
        addProductToOrder,
        customerId: 0,
        isFromLeads: true,
        screen: 'ProductDetails',
      }),
    );
    expect(ref.getCurrentRoute()?.name).toBe('ProductDetails');
    expect(navParamsOf(ref)).toEqual({ isFromMain: true, addProductToOrder, customerId: 0, isFromLeads: true });
    screen.unmount();
  });

  test('inside the tabs its first screen gets no isFromMain, and the tab bar shows', async () => {
    const { ref } = await renderMain();
    fireEvent.press(screen.getByTestId('TabBar.Products'));
    expect(ref.getCurrentRoute()?.name).toBe('Catagories');
    const received = (screen.UNSAFE_getByType(Catagories).props as { route: { params?: CatalogueEntryParams } }).route
      .params?.navParams;
    expect(received).toEqual({});
    expect(navParamsOf(ref)).toEqual({});
    expect(screen.getByTestId('TabBar')).toBeTruthy();
    screen.unmount();
  });
});
