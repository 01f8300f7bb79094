/*
 * Runs the edit screen in a real navigator against a test store and checks how payments decide
 * whether an order may be changed. Each test stores an order, opens the screen through navigation
 * and reads the form by its test ids. Alerts are collected in `alerts`, and the sync manager is
 * replaced by a stub. The session, the cart and the alert holder are singletons, so they are reset
 * between tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getMDOrdersByIds, insertMDCustomer, insertMDOrder, insertMDPayments } from '../store/operations';
import type { MDOrder, MDOrderInput } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { EditSalesOrder } from './EditSalesOrder';
import { ORDER_UPDATED } from './saveOrder';

/**
 * Fixed measurements let `SafeAreaProvider` draw its children at once, instead of waiting for a
 * native layout event that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; EditSalesOrder: { orderData: MDOrder } };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Stands below the edit screen in the stack, so that `goBack` after a save has a route to return
 * to.
 */
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];
let sent: jest.Mock;

beforeEach(async () => {
  phone = await openTestStore();
  // Drops the session of an earlier test before loading, so that roles and currency start from the
  // same state each time.
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => {
    // Starting from `NO_ROLES` leaves just these two permissions set, so a control missing in a
    // test is due to the order's payments and not to a missing edit role.
    ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 });
    ShareData.getInstance().setCurrency('£');
  });
  alerts = [];
  // Keeps the type and the message of each alert and drops the title, so a test can compare pairs
  // such as ['success', ORDER_UPDATED].
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  sent = jest.fn(async () => undefined);
  // The stub has only the two methods the screen calls, hence the cast. Saving an order thus does
  // not start a real sync.
  SyncManager.setInstance({ syncOrders: sent, getProuctsForCustomer: jest.fn() } as unknown as SyncManager);
  // Has the id 12 that `downloaded` gives its orders, so the screen finds the customer.
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
});

afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  // The cart outlives a render, and the screen copies it into its lines on blur; lines left here
  // could turn up in the next test.
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/** An order of 100 as the back office sends it, with the payments it has booked. */
function downloaded(fields: Partial<MDOrderInput> = {}): MDOrderInput {
  // `fields` is spread last and replaces whole values: passing `remaining_payment: 0` overrides
  // the 100, and a given `payments` list takes the place of the empty one.
  return {
    orders_id: 5001,
    global_id: '5001',
    customers_id: 12,
    customers_name: 'Harbour Foods Ltd',
    order_total_price: 100,
    remaining_payment: 100,
    is_update: false,
    products: [{ orders_id: 5001, products_id: 3, products_name: 'Tea', products_price: 100, products_quantity: 1 }],
    payments: [],
    ...fields,
  };
}

/**
 * Stores the order, opens the edit screen on it and returns the navigation ref, by which a test
 * can see which route is current.
 */
async function openEditScreen(input: MDOrderInput) {
  await insertMDOrder(input);
  // The screen gets the order as read back from the store, not the input object, because the route
  // carries an `MDOrder`.
  const [order] = await getMDOrdersByIds([input.orders_id]);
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
  // Has to come after `render`, since the ref can navigate only once the container is mounted.
  act(() => ref.navigate('EditSalesOrder', { orderData: order }));
  await screen.findByTestId('SaleOrderForm');
  return ref;
}

/**
 * Gives the text of one summary row, or null when the row is not drawn, so a test can also check
 * that a row is absent.
 */
const shown = (key: string) => screen.queryByTestId(`SaleOrderForm.summary.${key}`)?.props.children ?? null;

test('an order with no payment known is offered for change, and "SUBMIT" stores it', async () => {
  const ref = await openEditScreen(downloaded());
  expect(screen.getByTestId('SaleOrderForm.submit')).toBeOnTheScreen();
  expect(shown('status')).toBe('Pending');
  expect(shown('credit')).toBeNull();

  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // The save runs on after the press, so the test waits for the success alert before it reads the
  // store.
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_UPDATED]));
  expect((await getMDOrdersByIds([5001]))[0].is_update).toBe(true);
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
});

test('a payment still in the outbox, which the downloaded order does not hold, makes the order read-only', async () => {
  // The order itself still says 100 is open and lists no payments. Only the separately stored 40
  // brings the balance to 100 - 40 = 60.
  await insertMDPayments({ id: 1_751_000_000_001, order_id: 5001, amount: 40, payment_medium: 'Cash' });
  await openEditScreen(downloaded());
  await waitFor(() => expect(screen.queryByTestId('SaleOrderForm.submit')).toBeNull());
  expect(shown('remainingBalance')).toBe('£60');
  expect(shown('status')).toBe('Partially Completed');
  expect(screen.queryByTestId('SaleOrderForm.addProduct')).toBeNull();
});

test('a payment saved while the screen shows takes the offer to change the order away', async () => {
  await openEditScreen(downloaded());
  expect(screen.getByTestId('SaleOrderForm.submit')).toBeOnTheScreen();
  // Inserted after the screen has offered "SUBMIT", so the change can reach it only through the
  // live read.
  await act(async () => {
    await insertMDPayments({ id: 1_751_000_000_002, order_id: 5001, amount: 100, payment_medium: 'Cash' });
  });
  // Live reads pause after a read for a few times its length before they read a change.
  await waitFor(() => expect(screen.queryByTestId('SaleOrderForm.submit')).toBeNull(), { timeout: 5000 });
  expect(shown('status')).toBe('Complete');
});

test('an order paid twice in full shows a balance of 0, the excess as a credit, and "Complete"', async () => {
  // Two payments of 100 against a total of 100 make 200 paid. The balance stops at 0 rather than
  // showing -100, and the other 100 appears as the credit.
  await openEditScreen(
    downloaded({
      remaining_payment: 0,
      payments: [
        { id: 81, order_id: 5001, amount: 100, payment_medium: 'Cash' },
        { id: 82, order_id: 5001, amount: 100, payment_medium: 'Bank' },
      ],
    }),
  );
  expect(screen.queryByTestId('SaleOrderForm.submit')).toBeNull();
  expect(shown('remainingBalance')).toBe('£0');
  expect(shown('credit')).toBe('£100');
  expect(shown('status')).toBe('Complete');
});
