/**
 * The order listing's "You don't have latest data" bar through the app root, the drawer and the
 * real sign-in transitions and synchronisation engine: the purge and the sign-out remove the day of
 * the last full synchronisation, so the bar shows again over the emptied store.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AlertType, DropdownHolder } from '../components/DropdownHolder';
import { createModalMessageBoxes, installMessageBoxes, MessageBoxOutlet } from '../platform/dialogs';
import { KEY_LAST_SYNC, KEY_USER_DATA } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { insertMDOrder } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { localDayText, recordFullSync } from '../sync/lastSync';
import { SyncManager } from '../sync/SyncManager';

import { AppRoot } from './AppRoot';
import { PURGE_DELAY_MS } from './navigation/drawerItems';
import { MainStackNav } from './navigation/MainStackNav';
import { createTransitions } from './transitions';

// The drawer animates with Reanimated; under Jest its own mocks stand in for the native side.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const REP_42 = { id: 42, first_name: 'Sam', last_name: 'Carter', email: 'sam@example.com', token: '' };
const REP_7 = { id: 7, first_name: 'Ana', last_name: 'Souza', email: 'ana@example.com', token: '' };
const STALE = 'SalesOrderListing.stale';

let phone: TestStore;
let banner: { type: AlertType; message: string }[];

beforeEach(async () => {
  phone = await openTestStore();
  installMessageBoxes(createModalMessageBoxes());
  ShareData.resetInstanceForTests();
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
  banner = [];
  await phone.services.keyValue.setItem(KEY_USER_DATA, JSON.stringify(REP_42));
  await phone.services.keyValue.setItem(KEY_LAST_SYNC, today());
  // A downloaded order, as a full synchronisation left it.
  await insertMDOrder({ orders_id: 900, customers_id: 1, customers_name: 'Corner Shop', is_update: false });
});

afterEach(async () => {
  DropdownHolder.setDropDown(null);
  SyncManager.setInstance(null);
  ShareData.resetInstanceForTests();
  await closeTestStore(phone);
});

function today(): string {
  return localDayText(phone.services.clock.now());
}

/** The app root as the app composes it, with a plain button in place of the sign-in screens. */
async function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppRoot
        transitions={createTransitions()}
        renderSignedOut={(loginCallback) => (
          <Pressable testID="SignIn.asRep7" onPress={() => void loginCallback(REP_7)}>
            <Text>Sign in</Text>
          </Pressable>
        )}
        renderSignedIn={(logoutCallback) => (
          <NavigationContainer>
            <MainStackNav logoutCallback={logoutCallback} />
          </NavigationContainer>
        )}
      />
      <MessageBoxOutlet />
    </SafeAreaProvider>,
  );
  // The app root registers its own banner; the test reads what it is asked to show.
  await screen.findByTestId('SalesOrderListing');
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
}

function chooseInDrawer(item: string, confirm: string) {
  fireEvent.press(screen.getByTestId('SearchHeader.menu'));
  fireEvent.press(screen.getByTestId(`DrawerMenu.item.${item}`));
  fireEvent.press(screen.getByTestId(confirm));
}

test('"Purge Data" removes "lastsync": the bar shows again over the emptied store', async () => {
  await renderApp();
  expect(await screen.findByText('Corner Shop')).toBeTruthy();
  expect(screen.queryByTestId(STALE)).toBeNull();

  chooseInDrawer('PurgeData', 'DrawerMenu.purge.confirm');
  act(() => phone.services.clock.advance(PURGE_DELAY_MS));

  await waitFor(() => expect(banner).toEqual([{ type: 'success', message: 'Purged Data Successfully.' }]));
  expect(await phone.services.keyValue.getItem(KEY_LAST_SYNC)).toBeNull();
  expect(await screen.findByTestId(STALE)).toBeTruthy();
  expect(await screen.findByText('No Order Available')).toBeTruthy();

  // The next full synchronisation to complete dates the data again and hides the bar.
  await act(() => recordFullSync(phone.services.keyValue, phone.services.clock.now()));
  await waitFor(() => expect(screen.queryByTestId(STALE)).toBeNull());
  screen.unmount();
});

test('signing out removes "lastsync": the next representative\'s listing shows the bar', async () => {
  await renderApp();
  expect(screen.queryByTestId(STALE)).toBeNull();

  chooseInDrawer('SignOut', 'DrawerMenu.logout.confirm');
  expect(await screen.findByTestId('SignIn.asRep7')).toBeTruthy();
  await act(() => SyncManager.getInstance().whenIdle());
  expect(await phone.services.keyValue.getItem(KEY_LAST_SYNC)).toBeNull();

  fireEvent.press(screen.getByTestId('SignIn.asRep7'));
  expect(await screen.findByTestId(STALE)).toBeTruthy();
  expect(ShareData.getInstance().firstname).toBe('Ana');
  screen.unmount();
});
