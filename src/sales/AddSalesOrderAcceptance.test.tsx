/**
 * The acceptance and the photos on the order screen, with the store on real SQLite: a name typed and a
 * signature drawn on the pad are saved with the order, and a photo taken is kept under it once saved.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { cartLine } from '../orders/testHelpers';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getAllMDOrder, insertMDCustomer } from '../store/operations';
import { getUnsentMDRecordPhotos } from '../store/photoOperations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrder } from './AddSalesOrder';
import { ORDER_ADDED } from './saveOrder';

/**
 * Initial metrics let SafeAreaProvider render its children at once, as no native side measures the
 * insets under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
type Routes = { Start: undefined; AddSalesOrder: undefined; Catalogue: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Start and Catalogue only need to exist as routes: going to one and back makes the order screen
 * lose and regain focus.
 */
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 }));
  alerts = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  // The save chain's send step calls syncOrders, which here resolves at once with no network. The
  // cast is needed because the object has just that one method.
  SyncManager.setInstance({ syncOrders: jest.fn(async () => undefined) } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
});

// The sync manager, the alert holder, the shared session and the cart are module-wide, so whatever
// one test left in them would be met by the next. The store is closed last.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/** A finger drawn across the pad (laid out 300 × 100) through the points. */
function draw(pad: ReturnType<typeof screen.getByTestId>, points: [number, number][]) {
  // The layout comes before any touch because the stored path depends on the pad's size: a width
  // of 300 is saved as 600 units, so each coordinate doubles.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } });
  // Touch history is included in the form React Native's PanResponder reads, as these events are
  // fired directly and no native touch system fills it in.
  const event = ([x, y]: [number, number], timestamp: number) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [], changedTouches: [], timestamp },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: points[0][0],
          startPageY: points[0][1],
          startTimeStamp: 1,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: timestamp,
          previousPageX: x,
          previousPageY: y,
          previousTimeStamp: timestamp,
        },
      ],
    },
  });
  fireEvent(pad, 'responderGrant', event(points[0], 1));
  // Timestamps rise by one with every event. Four points give 1 for the grant, 2 to 4 for the
  // moves and 5 for the release.
  points.slice(1).forEach((point, index) => fireEvent(pad, 'responderMove', event(point, index + 2)));
  fireEvent(pad, 'responderRelease', event(points[points.length - 1], points.length + 1));
}

// The customer is picked before the lines are added, since choosing a customer can rewrite the
// lines. The first drawing is there to be cleared, and only the second may appear in the saved
// order.
test('the name and the signature drawn are saved with the order; "Clear" takes the signature away', async () => {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
          <Stack.Screen name="Catalogue" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('AddSalesOrder'));
  await screen.findByTestId('SaleOrderForm');
  fireEvent.press(screen.getByTestId('SaleOrderForm.customer'));
  fireEvent.press(within(await screen.findByTestId('CustomerPickerPopup')).getByText('Harbour Foods Ltd'));
  await waitFor(() => expect(screen.queryByTestId('CustomerPickerPopup')).toBeNull());
  // Leaving the screen reads the cart back while it is still empty. The line is put in afterwards,
  // and returning loads it, as when a product is added from the catalogue.
  act(() => ref.navigate('Catalogue'));
  Cart.getInstance().setCartData([cartLine({ products_id: 7, products_price: 12.5, products_quantity: 2 })]);
  act(() => ref.goBack());

  const pad = await screen.findByTestId('AcceptanceFields.signature');
  draw(pad, [
    [10, 10],
    [20, 30],
  ]);
  expect(pad.props.accessibilityLabel).toBe('Signature, signed');
  fireEvent.press(screen.getByTestId('AcceptanceFields.clear'));
  expect(screen.getByTestId('AcceptanceFields.signature').props.accessibilityLabel).toMatch(/not signed yet/);
  // Doubled, these points become 30,100, then 300,100 twice, then 600,200. The repeated point
  // appears once in the expected path, so a finger at rest adds no segment.
  draw(screen.getByTestId('AcceptanceFields.signature'), [
    [15, 50],
    [150, 50],
    [150, 50],
    [300, 100],
  ]);
  // The spaces around the name are part of the test: the stored value is expected without them.
  fireEvent.changeText(screen.getByTestId('AcceptanceFields.acceptedBy'), ' Dana Whitfield ');
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));

  // The insert runs asynchronously after the press, so the store is read only once the success
  // message has appeared.
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  const [order] = await getAllMDOrder();
  expect([order.accepted_by, order.signature]).toEqual(['Dana Whitfield', 'M30 100L300 100L600 200']);
});

// Follows a photo through its two stages: held by the screen while the order has no id, then
// written to the store under the order's global id.
test('a photo taken on a new order shows as not sent and is kept under the order once it is saved', async () => {
  // Sets what the test image picker returns for the next request, so no camera is involved.
  phone.services.imagePicker.nextPhoto = { base64: '/9j/4AAQ', mimeType: 'image/jpeg', width: 1280, height: 960 };
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
          <Stack.Screen name="Catalogue" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('AddSalesOrder'));
  await screen.findByTestId('SaleOrderForm');
  fireEvent.press(screen.getByTestId('SaleOrderForm.customer'));
  fireEvent.press(within(await screen.findByTestId('CustomerPickerPopup')).getByText('Harbour Foods Ltd'));
  await waitFor(() => expect(screen.queryByTestId('CustomerPickerPopup')).toBeNull());
  act(() => ref.navigate('Catalogue'));
  Cart.getInstance().setCartData([cartLine({ products_id: 7, products_price: 12.5, products_quantity: 2 })]);
  act(() => ref.goBack());

  fireEvent.press(await screen.findByTestId('RecordPhotos.take'));
  expect(await screen.findByTestId('RecordPhotos.photo.0.unsent')).toHaveTextContent('Not sent yet');
  // One request, and for the camera: the button did not go to another source first.
  expect(phone.services.imagePicker.asked).toEqual(['camera']);
  // Nothing is kept before the order is.
  expect(await getUnsentMDRecordPhotos()).toEqual([]);

  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  const [order] = await getAllMDOrder();
  const kept = await getUnsentMDRecordPhotos();
  // The photo's record id must equal the order's global_id. The screen attaches it under the
  // draft's time as text, so this fails if the two ever come from different clock readings.
  expect(kept.map((photo) => [photo.record_kind, photo.record_global_id, photo.content])).toEqual([
    ['order', order.global_id, '/9j/4AAQ'],
  ]);
});
