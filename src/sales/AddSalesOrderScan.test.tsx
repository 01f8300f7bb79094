/**
 * Scanning on the order screen, with the store on real SQLite and a camera that sees the codes the
 * test shows it: a code adds one unit of its product or variation, a repeat one more, an unknown code
 * nothing; the lines are saved with the order like any other.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { unknownCodeText } from '../orders/barcodeScan';
import { Cart } from '../orders/Cart';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getAllMDOrder, insertMDCustomer, insertMDProductUser } from '../store/operations';
import { closeTestStore, openTestStore, product, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrder } from './AddSalesOrder';
import { ORDER_ADDED } from './saveOrder';

/**
 * Fixed metrics let SafeAreaProvider draw its children on the first render; without them it waits
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
type Routes = { Start: undefined; AddSalesOrder: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

/**
 * Reassigned before each test and shared with the helpers below, so show() reaches the scanner of
 * the store that is open at that moment.
 */
let phone: TestStore;
let alerts: [AlertType, string][];

// Every test starts with a new store, reloaded share data and two roles switched on over NO_ROLES.
// The products and the customer are inserted last because they need the open store.
beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 }));
  alerts = [];
  // The title is dropped, so the assertions compare just the kind of alert and its message.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  // The stub has syncOrders and nothing else. The cast hides that from the type checker, so a
  // screen that starts calling another SyncManager method fails here at run time.
  SyncManager.setInstance({ syncOrders: jest.fn(async () => undefined) } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
  // The price of 2.50 comes back in the saved line: two units give a final_price of 5.
  await insertMDProductUser(
    product(1, { products_name: 'Oat biscuits', products_price: 2.5, sell_out_of_stock: 1, barcode: '5012345678900' }),
  );
  // The barcodes sit on the variations, not on the product, so a scan has to settle on one size.
  // The Large code must yield the price 1.50 and the attribute Large.
  await insertMDProductUser(
    product(2, {
      products_name: 'Apple juice',
      sell_out_of_stock: 1,
      attributes: [{ name: 'Size', attribute: ['Small', 'Large'] }],
      varriations: [
        { id: 21, price: 1, sku: 'product_2-Small', barcode: '5020000002011', attribute: ['Small'] },
        { id: 22, price: 1.5, sku: 'product_2-Large', barcode: '5020000002028', attribute: ['Large'] },
      ],
    }),
  );
});

// These singletons outlive a test. Emptying the cart keeps scanned lines out of the next one, and
// the store is closed after everything else has been let go.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/**
 * Starts on a blank route and pushes the order screen over it, then waits for the form, so callers
 * can query its buttons without waiting.
 */
async function openOrderScreen() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('AddSalesOrder'));
  await screen.findByTestId('SaleOrderForm');
}

/** The camera sees a code; the scanner's confirmation follows once the lookup is done. */
async function show(code: string, confirmation: string | RegExp) {
  // Checking the result here makes a code that the scanner did not take fail at once, not later as
  // a timeout on the message.
  await act(async () => {
    expect(phone.services.barcodeScanner.show(code)).toBe(true);
  });
  await waitFor(() => expect(screen.getByTestId('BarcodeScanSheet.message')).toHaveTextContent(confirmation));
}

test('the scanner asks for a customer first', async () => {
  await openOrderScreen();
  fireEvent.press(screen.getByTestId('SaleOrderForm.scan'));
  expect(alerts).toEqual([['warn', 'Please select customer']]);
  // The alert alone would not prove the refusal, so the camera must also have stayed closed.
  expect(phone.services.barcodeScanner.open).toBe(false);
});

test('scanned codes add a unit each without closing the camera, and the order is saved with them', async () => {
  await openOrderScreen();
  fireEvent.press(screen.getByTestId('SaleOrderForm.customer'));
  fireEvent.press(within(await screen.findByTestId('CustomerPickerPopup')).getByText('Harbour Foods Ltd'));
  // The picker has to be gone before the scan button is pressed, as that is the sign that the
  // customer was taken.
  await waitFor(() => expect(screen.queryByTestId('CustomerPickerPopup')).toBeNull());

  fireEvent.press(screen.getByTestId('SaleOrderForm.scan'));
  await screen.findByTestId('BarcodeScanSheet');
  await show('5012345678900', 'Oat biscuits: 1 on the order');
  // The clock moves on before the same code is shown again; the different codes after it need no
  // such step.
  phone.services.clock.advance(2000);
  await show('5012345678900', 'Oat biscuits: 2 on the order');
  await show('5020000002028', 'Apple juice (Large): 1 on the order');
  await show('4000000000000', unknownCodeText('4000000000000'));
  // Two biscuits and one juice make 3, so the unknown code shown just before has not been counted.
  expect(screen.getByTestId('BarcodeScanSheet.count')).toHaveTextContent('3 units added');
  fireEvent.press(screen.getByTestId('BarcodeScanSheet.done'));
  await waitFor(() => expect(phone.services.barcodeScanner.open).toBe(false));

  expect(
    Cart.getInstance()
      .getCartData()
      .map((line) => [line.products_name, line.products_quantity]),
  ).toEqual([
    ['Oat biscuits', 2],
    ['Apple juice', 1],
  ]);
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  const [order] = await getAllMDOrder();
  // Each final_price covers the whole line: 2 × 2.50 = 5 and 1 × 1.50 = 1.5.
  expect(order.products?.map((line) => [line.products_id, line.products_quantity, line.final_price])).toEqual([
    [1, 2, 5],
    [2, 1, 1.5],
  ]);
  expect(order.products?.[1].attributes).toEqual([expect.objectContaining({ name: 'Size', value: 'Large' })]);
});
