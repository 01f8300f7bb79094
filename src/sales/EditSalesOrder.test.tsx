/*
 * Opens a stored order on the edit screen, saves it, and checks that delivery cost and membership
 * discount survive. The figures are compared at several stages: the summary on the screen, the
 * order read back from the store and, for the unchanged order, the upload payload built from it.
 * Each test gets a new store holding one customer, and inserts its order itself.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getAllMDOrder, insertMDCustomer, insertMDOrder } from '../store/operations';
import type { MDOrder } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { orderPayload } from '../sync/uploads/payloads';
import { SyncManager } from '../sync/SyncManager';

import { EditSalesOrder } from './EditSalesOrder';

/**
 * Gives SafeAreaProvider its measurements up front, so the screen is drawn without waiting for the
 * native side.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; EditSalesOrder: { orderData: MDOrder } };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

let phone: TestStore;

// The singletons are reset and filled again for each test. Alerts are discarded and syncOrders
// does nothing, so saving sends no order out.
beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 }));
  DropdownHolder.setDropDown({ alertWithType: () => undefined });
  SyncManager.setInstance({ syncOrders: jest.fn(async () => undefined) } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
});

// The cart is shared through its singleton and would carry one order's lines into the next test if
// it were not emptied.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/** A booked order as downloaded: 60.00 of goods at 20 % VAT, delivery by method 3 at 5.95 and 4.00 of membership discount. */
async function bookedOrder(): Promise<MDOrder> {
  // The order is read back after the insert, so the screen gets it as the store returns it. Its
  // total adds up: 24 × 2.50 = 60, plus VAT 12, plus delivery 5.95, less 4 makes 73.95.
  const [order] = await insertMDOrder({
    is_update: false,
    orders_id: 501,
    global_id: '1780000000001',
    customers_id: 12,
    customers_name: 'Harbour Foods Ltd',
    shipping_method_id: 3,
    shipping_cost: 5.95,
    membership_discount: 4,
    order_total_price: 73.95,
    remaining_payment: 73.95,
    products: [
      {
        orders_id: 501,
        products_id: 7,
        products_name: 'Oat Milk 1L',
        products_price: 2.5,
        products_quantity: 24,
        final_price: 60,
        order_vat_rate: 20,
      },
    ],
  }).then(getAllMDOrder);
  return order;
}

/**
 * The order travels as a route parameter. The navigation ref is returned so that a test can see
 * when the screen has gone back to Start.
 */
async function openEditScreen(order: MDOrder) {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="EditSalesOrder" component={EditSalesOrder as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('EditSalesOrder', { orderData: order }));
  await screen.findByTestId('SaleOrderForm');
  return ref;
}

/**
 * Reads the raw children of the summary text, so the comparison is exact. It relies on that
 * element having one plain string as its child.
 */
const shown = (key: string) => screen.getByTestId(`SaleOrderForm.summary.${key}`).props.children;

test('an order opened and saved unchanged shows and keeps its delivery and membership discount, and is sent with them', async () => {
  const ref = await openEditScreen(await bookedOrder());
  expect(shown('delivery')).toBe('5.95');
  expect(shown('membershipDiscount')).toBe('4');
  expect(shown('totalToPay')).toBe('73.95');

  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // The return to Start is the signal that saving is over; reading the store before it could still
  // find the old order.
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  const [saved] = await getAllMDOrder();
  // The order was inserted with is_update false, so true shows that the save did write it,
  // although no figure changed.
  expect(saved).toMatchObject({
    is_update: true,
    shipping_method_id: 3,
    shipping_cost: 5.95,
    membership_discount: 4,
    order_total_price: 73.95,
  });
  // The payload is built directly from the saved order, without a network call. It must carry a
  // flag of 1 next to the discount amount.
  expect(orderPayload(saved)).toMatchObject({
    shipping_method_id: 3,
    membership_discount_flag: 1,
    membership_discount: 4,
    shipping_cost: 5.95,
    order_total_price: 73.95,
  });
});

test('a quantity change takes the discount off the new total the screen shows and stores', async () => {
  await openEditScreen(await bookedOrder());
  // One press takes the quantity from 24 to 23.
  fireEvent.press(screen.getByTestId('ItemOrderProduct.minus'));
  // 23 × 2.50 = 57.50, VAT 11.50, delivery 5.95, less 4.00.
  await waitFor(() => expect(shown('totalToPay')).toBe('70.95'));
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // Polls the store itself, because the save is asynchronous and this test does not follow the
  // navigation.
  await waitFor(async () => expect((await getAllMDOrder())[0]).toMatchObject({ order_total_price: 70.95 }));
});
