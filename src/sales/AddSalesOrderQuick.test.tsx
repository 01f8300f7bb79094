/**
 * The order screen's help for a shop visit, through the container on a real store: an order made
 * again from a past one, the customer's recent and favourite products, and the credit limit.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { platformMessageBoxes } from '../platform/dialogs/platform';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getMDFavouriteProducts } from '../store/favouriteOperations';
import {
  beginNewMDSet,
  getAllMDOrder,
  insertMDCustomer,
  insertMDGeneralData,
  insertMDOrder,
  insertMDProductUser,
  replaceWithNewMDSet,
} from '../store/operations';
import { TBL_CUSTOMER, TBL_ORDER, TBL_PRODUCT, type MDOrderInput, type MDProductInput } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { purgeDownloadedData } from '../sync/purge';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrder } from './AddSalesOrder';
import { CREDIT_LIMIT_TITLE } from './credit';
import { ORDER_ADDED } from './saveOrder';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; AddSalesOrder: { reorderOf?: number } | undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];
let boxes: ModalMessageBoxes;

/**
 * By default a product costs 10 and may be sold without stock, so a test states only what differs.
 * The given fields are spread last and win.
 */
function product(id: number, name: string, fields: Partial<MDProductInput> = {}): MDProductInput {
  return {
    products_id: id,
    products_name: name,
    products_price: 10,
    actual_price: 10,
    sell_out_of_stock: 1,
    ...fields,
  };
}

/**
 * Builds a delivered order with nothing left to pay, so it adds nothing to the customer's balance
 * unless fields say otherwise. Lines are stored at a price of 1, unlike the catalogue prices,
 * which shows whether a repeated order took today's price. The address id is ten times the
 * customer's, so customer 12 has 120, matching the addresses inserted below.
 */
function pastOrder(id: number, customer: number, date: string, lines: [number, string, number][], fields = {}) {
  return {
    orders_id: id,
    customers_id: customer,
    customers_name: customer === 12 ? 'Harbour Foods Ltd' : 'Greenway Grocers',
    address_book_id: customer * 10,
    date_purchased: date,
    order_total_price: 0,
    remaining_payment: 0,
    order_history: [{ orders_status_name: 'Delivered' }],
    products: lines.map(([productId, name, quantity]) => ({
      orders_id: id,
      products_id: productId,
      products_name: name,
      products_quantity: quantity,
      products_price: 1,
      final_price: quantity,
    })),
    ...fields,
  } as MDOrderInput;
}

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 }));
  alerts = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  // These message boxes can be read and pressed from the test, which the credit limit test needs.
  // The platform's own are put back afterwards.
  boxes = createModalMessageBoxes();
  installMessageBoxes(boxes);
  SyncManager.setInstance({ syncOrders: jest.fn(async () => undefined) } as unknown as SyncManager);
  await insertMDGeneralData({ id: 1, allow_unconfirmed_stock_offline: 1 });
  // Only Harbour Foods has a credit limit; a null one is stored for Greenway Grocers.
  for (const [id, name, limit] of [
    [12, 'Harbour Foods Ltd', 100],
    [31, 'Greenway Grocers', null],
  ] as const) {
    await insertMDCustomer({
      id,
      customer_name: name,
      credit_limit: limit,
      addresses: [{ default: 1, address_book_id: id * 10, name, address_line_1: `${id} Quay St`, city: 'Bristol' }],
    });
  }
  // Harbour Foods' own prices were downloaded for it; the jam may be sold only from stock.
  await insertMDProductUser(product(1, 'Oat Milk 1L', { products_price: 2.25, actual_price: 2.5, customer_id: 12 }));
  // Both fields matter: there is no stock, and selling without stock is not allowed.
  await insertMDProductUser(product(3, 'Strawberry Jam', { sell_out_of_stock: 0, quantity_in_hand: 0 }));
  await insertMDProductUser(product(4, 'Rye Bread', { products_price: 3, actual_price: 3 }));
  await insertMDProductUser(product(9, 'Ginger Beer', { products_price: 1.2, actual_price: 1.2 }));
  // Product 2, the Earl Grey, is never inserted as a product, so this order has one line that can
  // be sold, one missing from the catalogue and one out of stock.
  await insertMDOrder(
    pastOrder(100, 12, '2026-12-01 10:00:00', [
      [1, 'Oat Milk 1L', 6],
      [2, 'Earl Grey 250g', 2],
      [3, 'Strawberry Jam', 4],
    ]),
  );
  await insertMDOrder(pastOrder(101, 12, '2026-12-20 10:00:00', [[4, 'Rye Bread', 3]]));
  // Belongs to the other customer, so its ginger beer must stay out of Harbour Foods' recent
  // products and order history.
  await insertMDOrder(pastOrder(102, 31, '2026-12-21 10:00:00', [[9, 'Ginger Beer', 24]]));
});

afterEach(async () => {
  // Installed boxes are module-wide, so they would otherwise stay in place for the next test.
  installMessageBoxes(platformMessageBoxes);
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/**
 * Starts on an empty route and then navigates, so the order screen has one beneath it to go back
 * to after a save. The returned ref lets a test inspect the routes.
 */
async function openOrderScreen(params?: { reorderOf?: number }) {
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
  act(() => ref.navigate('AddSalesOrder', params));
  await screen.findByTestId('SaleOrderForm');
  return ref;
}

async function pickCustomer(name: string) {
  fireEvent.press(screen.getByTestId('SaleOrderForm.customer'));
  const popup = await screen.findByTestId('CustomerPickerPopup');
  fireEvent.press(within(popup).getByText(name));
  // Waits until the popup is gone, so that later queries for the same name find the form and not
  // the list.
  await waitFor(() => expect(screen.queryByTestId('CustomerPickerPopup')).toBeNull());
}

test('"Reorder" starts a new order for the customer with the lines at today’s prices, naming what it left out', async () => {
  await openOrderScreen({ reorderOf: 100 });
  // The form appears before the past order has been read, so the line has to be waited for. One
  // name also shows that the other two products were dropped.
  await waitFor(() => expect(screen.getAllByTestId('ItemOrderProduct.name')).toHaveLength(1));
  expect(screen.getByTestId('ItemOrderProduct.name')).toHaveTextContent('Oat Milk 1L');
  expect(screen.getByTestId('ItemOrderProduct.quantity')).toHaveTextContent('6');
  expect(screen.getByTestId('SaleOrderForm.customer.text')).toHaveTextContent('Harbour Foods Ltd');
  expect(screen.getByTestId('SaleOrderForm.address.text')).toHaveTextContent('12 Quay St, Bristol');
  expect(alerts).toContainEqual([
    'warn',
    'Left out: Earl Grey 250g (no longer in the catalogue); Strawberry Jam (out of stock).',
  ]);
  // Six at the customer's own 2.25, as the cart holds them for the catalogue.
  expect(
    Cart.getInstance()
      .getCartData()
      .map((line) => [line.products_id, line.products_quantity, line.final_price]),
  ).toEqual([[1, 6, 13.5]]);
  // 6 × 2.25 = 13.5. The stored price of 1 would have given 6, and the customer's actual_price of
  // 2.5 would have given 15.
  expect(screen.getByTestId('SaleOrderForm.summary.subTotal')).toHaveTextContent('13.5');

  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  // Order 100 also begins with product 1 and is excluded by its id; orders 101 and 102 begin with
  // products 4 and 9, which leaves the newly saved one.
  const saved = (await getAllMDOrder()).find(
    (order) => order.orders_id !== 100 && order.products?.[0]?.products_id === 1,
  );
  // Address 120 is customer 12's own, carried over from the past order without being picked on the
  // form.
  expect(saved).toMatchObject({ customers_id: 12, address_book_id: 120, is_update: true });
});

// No order 555 is inserted, so the start comes back as a problem: a warning is shown and no
// customer is filled in.
test('an order no longer stored says so and leaves the new order empty', async () => {
  await openOrderScreen({ reorderOf: 555 });
  await waitFor(() => expect(alerts).toContainEqual(['warn', 'The order to repeat is no longer on this phone.']));
  expect(screen.getByTestId('SaleOrderForm.customer.text')).toHaveTextContent('Select Customer');
});

test('the recent products come from the chosen customer’s orders, and one tap adds the last quantity', async () => {
  await openOrderScreen();
  // Without a customer there are no orders to draw on, so the panel is not there at all.
  expect(screen.queryByTestId('RecentProducts')).toBeNull();
  await pickCustomer('Harbour Foods Ltd');
  const panel = await screen.findByTestId('RecentProducts');
  expect(within(panel).getByText('Rye Bread')).toBeTruthy();
  expect(within(panel).getByText('Oat Milk 1L')).toBeTruthy();
  expect(within(panel).queryByText('Ginger Beer')).toBeNull();

  fireEvent.press(within(screen.getByTestId('RecentProducts.4/')).getByTestId('RecentProducts.add'));
  // The cart is checked before the second tap because the add handler works on the lines of its
  // own render; tapping earlier could add to the old, empty list.
  await waitFor(() => expect(Cart.getInstance().getCartData()).toHaveLength(1));
  fireEvent.press(within(screen.getByTestId('RecentProducts.4/')).getByTestId('RecentProducts.add'));
  // Order 101 had three rye breads, so two taps make 6 in one line, and 6 × 3 = 18.
  await waitFor(() =>
    expect(Cart.getInstance().getCartData()[0]).toMatchObject({ products_quantity: 6, final_price: 18 }),
  );

  // The jam is out of stock: it is named and nothing is added.
  fireEvent.press(within(screen.getByTestId('RecentProducts.3/')).getByTestId('RecentProducts.add'));
  await waitFor(() => expect(alerts).toContainEqual(['warn', 'Not added: Strawberry Jam (out of stock).']));
  // Still the single rye bread line, so the refused jam left the cart as it was.
  expect(Cart.getInstance().getCartData()).toHaveLength(1);

  // Picking another customer has to replace the panel's products, not add to them.
  await pickCustomer('Greenway Grocers');
  await waitFor(() => expect(within(screen.getByTestId('RecentProducts')).getByText('Ginger Beer')).toBeTruthy());
  expect(within(screen.getByTestId('RecentProducts')).queryByText('Rye Bread')).toBeNull();
});

test('a star keeps a product as the customer’s favourite, through a synchronisation’s replacements and a purge', async () => {
  await openOrderScreen();
  await pickCustomer('Harbour Foods Ltd');
  const oat = await screen.findByTestId('RecentProducts.1/');
  fireEvent.press(within(oat).getByTestId('RecentProducts.star'));
  await waitFor(() => expect(within(screen.getByTestId('RecentProducts.1/')).getByText('★')).toBeTruthy());
  // The quantity kept with the favourite is 6, the amount of oat milk in order 100.
  expect((await getMDFavouriteProducts(12)).map((entry) => [entry.products_id, entry.quantity])).toEqual([[1, 6]]);
  // The star belongs to the customer as well as the product, so Greenway Grocers has none.
  expect(await getMDFavouriteProducts(31)).toEqual([]);

  // What a full synchronisation does to the downloaded tables, and a purge: the favourites stay.
  await act(async () => {
    // Nothing is inserted between the two calls, so each table is replaced by an empty set, the
    // harshest case for data that has to survive.
    for (const table of [TBL_PRODUCT, TBL_CUSTOMER, TBL_ORDER]) {
      await beginNewMDSet(table);
      await replaceWithNewMDSet(table);
    }
    await purgeDownloadedData();
  });
  // The name is still returned although the products have just been replaced by nothing.
  expect((await getMDFavouriteProducts(12)).map((entry) => entry.products_name)).toEqual(['Oat Milk 1L']);
});

test('an order past the customer’s credit limit is saved only once the representative confirms', async () => {
  // Harbour Foods owes 60 on an unpaid order; its limit is 100.
  await insertMDOrder(
    pastOrder(103, 12, '2026-12-22 10:00:00', [[9, 'Ginger Beer', 50]], {
      order_total_price: 60,
      remaining_payment: 60,
    }),
  );
  // The unpaid order is stored before the screen opens. The other orders have nothing remaining,
  // so the balance shown is exactly its 60.
  await openOrderScreen();
  await pickCustomer('Harbour Foods Ltd');
  expect(await screen.findByTestId('CreditNotice.balance')).toHaveTextContent('60');
  expect(screen.getByTestId('CreditNotice.limit')).toHaveTextContent('100');

  // Each tap adds three rye breads at 3 (no VAT): 60 + 36 stays within the limit, 60 + 45 does not.
  const addRye = async (quantity: number) => {
    fireEvent.press(within(screen.getByTestId('RecentProducts.4/')).getByTestId('RecentProducts.add'));
    await waitFor(() => expect(Cart.getInstance().getCartData()[0]?.products_quantity).toBe(quantity));
  };
  // Twelve breads cost 36, and 60 + 36 = 96 is under 100, so no warning is due yet. The steps go
  // one tap at a time because each waits for its quantity in the cart.
  for (const quantity of [3, 6, 9, 12]) await addRye(quantity);
  expect(screen.queryByTestId('CreditNotice.warning')).toBeNull();
  await addRye(15);
  expect(screen.getByTestId('CreditNotice.warning')).toHaveTextContent(/balance to 105, over the credit limit of 100/);

  // Counting before the first attempt lets both outcomes be measured: no change after declining,
  // exactly one more after confirming.
  const ordersBefore = (await getAllMDOrder()).length;
  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // The box can be checked without waiting, because submit reaches the question before its first
  // await.
  expect(boxes.current()?.title).toBe(CREDIT_LIMIT_TITLE);
  // The first button declines, so the order must not be stored.
  act(() => boxes.press(0));
  // An empty act lets pending promises run, so a save started by mistake would show in the count
  // that follows.
  await act(async () => {});
  expect(await getAllMDOrder()).toHaveLength(ordersBefore);

  fireEvent.press(screen.getByTestId('SaleOrderForm.submit'));
  // The second button confirms and submits again with the limit accepted. That this second attempt
  // works at all also shows that declining did not leave the screen locked as saving.
  act(() => boxes.press(1));
  await waitFor(() => expect(alerts).toContainEqual(['success', ORDER_ADDED]));
  expect(await getAllMDOrder()).toHaveLength(ordersBefore + 1);
});

// Here the reorder starts from the screen's own history tab and not from a route parameter given
// by the test.
test('"Reorder" on an order of the Order History tab opens a new order screen made from it', async () => {
  const ref = await openOrderScreen();
  await pickCustomer('Harbour Foods Ltd');
  fireEvent.press(screen.getByTestId('AddSalesOrder.tab.1'));
  await screen.findByTestId('ItemOrder.100');
  // Order 102 belongs to Greenway Grocers, so the history is limited to the chosen customer.
  expect(screen.queryByTestId('ItemOrder.102')).toBeNull();
  fireEvent.press(within(screen.getByTestId('ItemOrder.100.frame')).getByTestId('ItemOrder.reorder'));
  await waitFor(() => expect(ref.getCurrentRoute()?.params).toEqual({ reorderOf: 100 }));
  // Two entries of the same route show that the reorder was pushed on top: the screen it came from
  // stays beneath and was not turned into the new order.
  expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'AddSalesOrder', 'AddSalesOrder']);
});
