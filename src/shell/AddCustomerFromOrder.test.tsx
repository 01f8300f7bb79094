/** The quick add of a customer from the order screen: the customer form opened above it, and the new customer chosen there. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AddCustomer } from '../accounts/AddCustomer';
import {
  CUSTOMER_ADDED,
  CUSTOMER_NOT_STORED,
  EMAIL_INVALID,
  FILL_ADDRESS,
  FILL_MANDATORY,
} from '../accounts/addCustomer';
import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { AddSalesOrder } from '../sales/AddSalesOrder';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import * as operations from '../store/operations';
import { getAllMDCustomers, insertMDCustomer } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

/**
 * Fixed measurements let the provider render its children at once, as no native side measures the
 * window under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// The memory services' clock stands at this moment.
const NOW = Date.UTC(2026, 0, 15, 9, 30, 0);

/**
 * The order screen is pushed above the blank `Start` and the customer form above that, so a
 * successful save has an order screen to go back to.
 */
type Routes = { Start: undefined; AddSalesOrder: undefined; AddCustomerMain: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];

// The shared instances are set up anew for each test. The roles are set after `loadShareData`, so
// nothing the load brings in can replace them.
beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, add_customer: 1 }));
  alerts = [];
  // The callback reads the variable `alerts` at the time of each alert, so a test may assign a new
  // empty array to it and later alerts land there.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  // Both methods do nothing and return undefined, so the order screen can call them without
  // starting a synchronisation.
  SyncManager.setInstance({ syncOrders: jest.fn(), getProuctsForCustomer: jest.fn() } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
});

// `Cart` and the other singletons outlive a rendered tree, so they are emptied here or one test's
// state would reach the next. The store is closed last, after they have been reset.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/**
 * Goes to the customer form by the button on the order screen and waits for each screen in turn.
 * The tests can then use the immediate `getByTestId` queries, and they read the current route from
 * the returned ref.
 */
async function openFromOrderScreen() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
          <Stack.Screen name="AddCustomerMain" component={AddCustomer as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('AddSalesOrder'));
  fireEvent.press(await screen.findByTestId('SaleOrderForm.addCustomer'));
  await screen.findByTestId('AddCustomer');
  return ref;
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`AddCustomer.${field}`), text);
}

test('the checks in their order (a city without line 1 and postcode last), each refusing to store anything', async () => {
  await openFromOrderScreen();
  // The rows build on each other, since what an earlier row typed stays in the form. Row 1 leaves
  // name and phone empty, and row 2 still lacks the phone, so both give `FILL_MANDATORY`. Row 3
  // completes the three fields, and now 'jo@shop' is refused. Row 4 corrects the email, which
  // leaves the incomplete address to be reported.
  const steps: [string, string, string][] = [
    ['email', 'jo@shop', FILL_MANDATORY],
    ['name', 'Corner Shop', FILL_MANDATORY],
    ['phone', '07700 900123', EMAIL_INVALID],
    ['email', 'jo@corner-shop.co.uk', FILL_ADDRESS],
  ];
  // Typed before the first row, so the address is incomplete at all four presses and its message
  // coming last proves the order of the checks.
  type('city', 'Leeds');
  for (const [field, text, expected] of steps) {
    type(field, text);
    // Emptied before the press, so the exact comparison below also fails if one press raises two
    // alerts.
    alerts = [];
    fireEvent.press(screen.getByTestId('HeaderBack.submit'));
    await waitFor(() => expect(alerts).toEqual([['warn', expected]]));
  }
  // The customer from `beforeEach` is still alone in the store after four refused presses.
  expect((await getAllMDCustomers()).map((customer) => customer.id)).toEqual([12]);
});

test('a saved customer is stored unsent with its address and country and chosen at once on the order screen', async () => {
  const ref = await openFromOrderScreen();
  type('name', 'Corner Shop');
  type('email', 'jo@corner-shop.co.uk');
  type('phone', '07700 900123');
  type('addressLine1', '1 High St');
  type('postcode', 'D02 X285');
  type('city', 'Dublin');
  fireEvent.press(screen.getByTestId('AddCustomer.country'));
  // Part of the name in lower case is enough to find the row. The row is identified by the code
  // IE, while the form shows, and the record keeps, the name Ireland.
  fireEvent.changeText(screen.getByTestId('AddCustomer.country.search.input'), 'irel');
  fireEvent.press(screen.getByTestId('AddCustomer.country.row.IE'));
  expect(screen.getByTestId('AddCustomer.country.name')).toHaveTextContent('Ireland');
  fireEvent.press(screen.getByTestId('AddCustomer.save'));

  // The return to the order screen marks the end of the save, so the alerts and the store are read
  // after it.
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddSalesOrder'));
  expect(alerts).toEqual([['success', CUSTOMER_ADDED]]);
  // The new record takes its id from the clock, which stands still, so it can be looked up by
  // `NOW`. Its address carries the same number.
  const added = (await getAllMDCustomers()).find((customer) => customer.id === NOW);
  // Fields not listed here may differ, but the array must match in length, so exactly one address
  // is stored.
  expect(added).toMatchObject({
    customer_name: 'Corner Shop',
    email: 'jo@corner-shop.co.uk',
    phone: '07700 900123',
    is_update: true,
    addresses: [
      {
        default: 1,
        name: 'Corner Shop',
        address_line_1: '1 High St',
        postcode: 'D02 X285',
        city: 'Dublin',
        country: 'Ireland',
        address_book_id: NOW,
      },
    ],
  });
  const form = screen.getByTestId('SaleOrderForm');
  await waitFor(() => expect(within(form).getByTestId('SaleOrderForm.customer.text')).toHaveTextContent('Corner Shop'));
  expect(within(form).getByTestId('SaleOrderForm.address.text')).toHaveTextContent(
    '1 High St, Dublin, Ireland, D02 X285',
  );
});

test('a customer the store cannot take is reported, the form stays open with what was typed', async () => {
  const ref = await openFromOrderScreen();
  type('name', 'Corner Shop');
  type('email', 'jo@corner-shop.co.uk');
  type('phone', '07700 900123');
  // Set after `beforeEach` has inserted its customer, so the rejection meets the first save. It is
  // used up by that call, and the next one reaches the real function.
  jest.spyOn(operations, 'insertMDCustomer').mockRejectedValueOnce(new Error('disk I/O error'));
  fireEvent.press(screen.getByTestId('AddCustomer.save'));

  await waitFor(() => expect(alerts).toEqual([['error', CUSTOMER_NOT_STORED]]));
  expect(ref.getCurrentRoute()?.name).toBe('AddCustomerMain');
  expect(screen.getByTestId('AddCustomer.name').props.value).toBe('Corner Shop');

  // Nothing is typed again: the second save succeeds with the values the form kept.
  fireEvent.press(screen.getByTestId('AddCustomer.save'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AddSalesOrder'));
  expect((await getAllMDCustomers()).map((customer) => customer.customer_name)).toContain('Corner Shop');
});
