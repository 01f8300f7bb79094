/** Where "Reorder" is offered on the order listing: on each card, to representatives who may add orders. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Cart } from '../orders/Cart';
import { cartLine } from '../orders/testHelpers';
import { NO_ROLES } from '../session/roles';
import { KEY_LAST_SYNC, KEY_SYNC_OPTIONS } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { insertMDOrder } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { localDayText } from '../sync/lastSync';
import { SyncManager } from '../sync/SyncManager';

import { SalesOrderListing } from './SalesOrderListing';

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
type Routes = { Listing: undefined; AddSalesOrder: { reorderOf?: number; orderData?: unknown } | undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Takes the place of the new order screen, so the tests look only at the route and its parameters.
 */
const Blank = () => null;

let phone: TestStore;

// The order matters: the store comes first because its key-value service and clock are used below,
// and the session is reset before the sync manager takes its instance, which would otherwise be
// the one of the previous test.
beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
  await phone.services.keyValue.setItem(KEY_SYNC_OPTIONS, JSON.stringify({ syncType: 1 }));
  await phone.services.keyValue.setItem(KEY_LAST_SYNC, localDayText(phone.services.clock.now()));
  await insertMDOrder({
    orders_id: 900,
    customers_id: 1,
    customers_name: 'Corner Shop',
    date_purchased: '2026-01-10 10:00:00',
  });
});

// The cart is a shared instance that outlives a test, so it is emptied here along with the session
// and the sync manager.
afterEach(async () => {
  SyncManager.setInstance(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/**
 * The role is set before the listing is rendered, so the first render already sees it. The helper
 * returns only once the card of order 900 is there, so callers can query the card straight away.
 */
async function showListing(addOrder: number) {
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: addOrder }));
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Listing" component={SalesOrderListing as unknown as ComponentType} />
          <Stack.Screen name="AddSalesOrder" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('ItemOrder.900');
  return ref;
}

test('"Reorder" opens a new order to be made from that order, with an empty cart, not the order itself', async () => {
  const ref = await showListing(1);
  // The cart is filled after the listing is up, so the length of 0 at the end can only be reached
  // if it is emptied from here on.
  Cart.getInstance().setCartData([cartLine()]);
  fireEvent.press(screen.getByTestId('ItemOrder.reorder'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddSalesOrder'));
  // The whole parameter object is compared, so passing the order itself as orderData would fail.
  expect(ref.getCurrentRoute()?.params).toEqual({ reorderOf: 900 });
  expect(Cart.getInstance().getCartDataLength()).toBe(0);
});

test('a representative who may not add orders is offered no "Reorder"', async () => {
  await showListing(0);
  // The card has already been found by now, so a null here means the button is absent, not that
  // the list is still loading.
  expect(screen.queryByTestId('ItemOrder.reorder')).toBeNull();
});
