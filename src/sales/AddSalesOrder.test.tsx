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
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrder } from './AddSalesOrder';
import { ORDER_ADDED } from './saveOrder';

/**
 * Given as initial metrics because SafeAreaProvider otherwise holds back its children until a
 * native measurement, which does not arrive under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; AddSalesOrder: undefined; ProductStackMain: { customerId?: number } | undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];
let sent: jest.Mock;

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() =>
    ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1, add_customer: 1, get_ledgers: 1 }),
  );
  alerts = [];
  // Keeps type and message and drops the title, so expectations compare pairs such as ['warn',
  // 'Please select customer'].
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  sent = jest.fn(async () => undefined);
  SyncManager.setInstance({ syncOrders: sent, getProuctsForCustomer: jest.fn() } as unknown as SyncManager);
  for (const [id, name, street] of [
    [12, 'Harbour Foods Ltd', '1 Quay St'],
    [31, 'Greenway Grocers', '9 Mill Lane'],
  ] as const) {
    // The address id is ten times the customer id, so customer 31 gets 310, the value the submit
    // test expects on the stored order.
    await insertMDCustomer({
      id,
      customer_name: name,
      addresses: [
        { default: 1, address_book_id: id * 10, name, address_line_1: street, city: 'Bristol', postcode: 'BS1 4DJ' },
      ],
    });
  }
});

// The cart is emptied here because setup does not do it, and lines left over would reach the next
// test's order.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/** The order screen opened above a first screen; the catalogue stands in as an empty screen. */
async function openOrderScreen() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
          <Stack.Screen name="ProductStackMain" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Navigating from Start, rather than starting on the order screen, leaves a screen beneath it to
  // return to after a submit.
  act(() => ref.navigate('AddSalesOrder'));
  await screen.findByTestId('SaleOrderForm');
  return ref;
}

/**
 * Customer and address open a popup with the same test id. The row is looked up within the popup
 * since the form behind may show the same text, and waiting for the popup to go keeps a following
 * pick from finding the old one.
 */
async function pick(field: 'customer' | 'address', rowText: string) {
  fireEvent.press(screen.getByTestId(`SaleOrderForm.${field}`));
  const popup = await screen.findByTestId('CustomerPickerPopup');
  fireEvent.press(within(popup).getByText(rowText));
  await waitFor(() => expect(screen.queryByTestId('CustomerPickerPopup')).toBeNull());
}

/** Products picked in the catalogue come back through the cart when the order screen regains focus. */
function returnFromCatalogue(ref: ReturnType<typeof createNavigationContainerRef<Routes>>, lines = [cartLine()]) {
  act(() => ref.navigate('ProductStackMain', { customerId: 12 }));
  // Filled while the catalogue is in front, so the lines are already there when going back gives
  // the order screen focus.
  Cart.getInstance().setCartData(lines);
  act(() => ref.goBack());
}

test('choosing another customer on a new order empties its address, lines and cart and shows the reminder again', async () => {
  const ref = await openOrderScreen();
  await pick('customer', 'Harbour Foods Ltd');
  await pick('address', '1 Quay St, Bristol, BS1 4DJ');
  fireEvent.press(screen.getByTestId('SaleOrderForm.addProduct'));
  expect(ref.getCurrentRoute()?.params).toEqual({ addProductToOrder: true, customerId: 12 });
  // Back to the order first, because the helper makes its own trip to the catalogue.
  act(() => ref.goBack());
  returnFromCatalogue(ref, [cartLine({ products_name: 'Oat Milk 1L', products_price: 2.5, products_quantity: 4 })]);
  await screen.findByText('Oat Milk 1L');
  expect(screen.getByTestId('SaleOrderForm.address.text')).toHaveTextContent('1 Quay St, Bristol, BS1 4DJ');

  // The customer-price sync hides the reminder; choosing the same customer again keeps the order.
  fireEvent.press(screen.getByTestId('AddSalesOrder.sync'));
  // (not toBeNull: a failed try would print the whole element tree, which takes longer than the wait)
  await waitFor(() => expect(screen.queryByTestId('SaleOrderForm.reminderMark')).not.toBeOnTheScreen());
  await pick('customer', 'Harbour Foods Ltd');
  expect(screen.getByText('Oat Milk 1L')).toBeTruthy();
  expect(screen.queryByTestId('SaleOrderForm.reminderMark')).toBeNull();

  await pick('customer', 'Greenway Grocers');
  expect(screen.getByTestId('SaleOrderForm.customer.text')).toHaveTextContent('Greenway Grocers');
  expect(screen.getByTestId('SaleOrderForm.address.text')).toHaveTextContent('Select Address');
  expect(screen.queryByText('Oat Milk 1L')).toBeNull();
  // The cart is checked as well as the form, since lines left in it could return at the next
  // focus.
  expect(Cart.getInstance().getCartDataLength()).toBe(0);
  expect(screen.getByTestId('SaleOrderForm.reminderMark')).toBeTruthy();
});

test('"SUBMIT" asks for a customer first, then stores the order unsent with its customer, address and lines, and sends it', async () => {
  const ref = await openOrderScreen();
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // Compares the whole list, so a success alert beside the warning would fail here.
  expect(alerts).toEqual([['warn', 'Please select customer']]);

  await pick('customer', 'Greenway Grocers');
  await pick('address', '9 Mill Lane, Bristol, BS1 4DJ');
  returnFromCatalogue(ref, [cartLine({ products_id: 7, products_price: 12.5, products_quantity: 2 })]);
  await screen.findByTestId('SaleOrderForm.summary');
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));

  // Looks for one entry among several, as the warning from the first press is still in the list.
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  const [order] = await getAllMDOrder();
  expect(order).toMatchObject({
    customers_id: 31,
    customers_name: 'Greenway Grocers',
    address_book_id: 310,
    is_update: true,
    products: [expect.objectContaining({ products_id: 7, products_quantity: 2 })],
  });
  // Waited for separately, because sending may come after the success alert; the count also
  // catches an order sent twice.
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
});
