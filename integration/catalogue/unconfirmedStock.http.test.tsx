/**
 * Ordering offline a product whose stock the phone cannot confirm, against the back office: the
 * demo business allows it in its general data, so the details screen offers the product with its
 * last downloaded stock and marks the line; the back office books such a line while its stock
 * covers it and refuses the order, with what is in stock, where it does not. A business that does
 * not allow it (or a back office that does not say) keeps the product out of reach offline.
 * Online the screen fetches the product, which confirms its stock (catalogue.http.test.ts).
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveSettings } from '../../server/settings';
import { lineTotal, NO_DISCOUNT, orderAmounts } from '../../src/lib/pricing/orderAmounts';
import { ProductDetails } from '../../src/catalogue/ProductDetails';
import { DropdownHolder } from '../../src/components/DropdownHolder';
import { Cart } from '../../src/orders/Cart';
import type { CartLine } from '../../src/orders/cartLine';
import { toStoredOrderLines } from '../../src/orders/orderLines';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import {
  deleteAllMDGeneralData,
  getMDGeneralData,
  getMDPageProductsByCat,
  insertMDOrder,
} from '../../src/store/operations';
import type { MDProduct } from '../../src/store/schema';
import { getOutbox } from '../../src/sync/outbox';
import { newOrder, phoneSuite } from '../httpTestHelpers';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const OFFLINE = { isConnected: false, type: 'none', cellularGeneration: null } as const;

type Routes = { Start: undefined; ProductDetails: object };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

const suite = phoneSuite({ phonePerFile: true });
let services: ReturnType<typeof createMemoryServices>;

beforeAll(async () => {
  const phone = await suite.start();
  await phone.manager.syncData(true, false);
});

beforeEach(() => {
  services = createMemoryServices();
  installServices(services);
  DropdownHolder.setDropDown({ alertWithType: () => {} });
});

afterEach(() => {
  DropdownHolder.setDropDown(null);
  Cart.getInstance().setCartData([]);
});

/** A stored product without variations that may not be sold beyond its stock. */
async function limitedProduct(): Promise<MDProduct> {
  for (let page = 1; ; page++) {
    const products = await getMDPageProductsByCat(page, '', null);
    if (products.length === 0) throw new Error('The demo catalogue has no product limited by its stock');
    const found = products.find(
      (entry) => entry.products_type === 0 && entry.sell_out_of_stock === 0 && (entry.quantity_in_hand ?? 0) > 2,
    );
    if (found) return found;
  }
}

/** Opens the product's details offline in picking mode, as an order screen opens the catalogue. */
async function openDetailsOffline(product: MDProduct) {
  services.network.set(OFFLINE);
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="ProductDetails" component={ProductDetails as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('ProductDetails', { data: product, navParams: { addProductToOrder: true } }));
  await screen.findByTestId('ProductDetails.order');
  return ref;
}

/** Presses "Add to Order" and answers the line the cart received. */
async function addToCart(ref: ReturnType<typeof createNavigationContainerRef<Routes>>): Promise<CartLine> {
  fireEvent.press(screen.getByTestId('ProductDetails.order'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  const [line] = Cart.getInstance().getCartData();
  return line;
}

/** The general data download of a full synchronisation, from the back office as it stands. */
async function downloadGeneralData() {
  await deleteAllMDGeneralData();
  await suite.phone!.manager.getGeneralDataAsync();
}

test('the general data of the demo business allows an unconfirmed stock, and the phone keeps it', async () => {
  expect(await getMDGeneralData()).toMatchObject({ id: 1, allow_unconfirmed_stock_offline: 1 });
});

test('offline, the product is offered with its last downloaded stock and its line is marked', async () => {
  const product = await limitedProduct();
  const ref = await openDetailsOffline(product);
  await waitFor(() => expect(screen.getByTestId('ProductDetails.order')).toHaveTextContent('Add to Order'));
  expect(screen.getByTestId('ProductDetails.stockNote')).toHaveTextContent(
    `stock at last sync: ${product.quantity_in_hand}`,
  );
  const line = await addToCart(ref);
  expect(line).toMatchObject({ products_id: product.products_id, stock_unconfirmed: 1 });
});

describe('offline, the product cannot be ordered', () => {
  afterEach(async () => {
    suite.server.faults!.clear();
    saveSettings(suite.server.db, { allow_unconfirmed_stock_offline: 1 });
    await downloadGeneralData();
  });

  test.each([
    ['for a business that turned it off', () => saveSettings(suite.server.db, { allow_unconfirmed_stock_offline: 0 })],
    [
      'from a back office that does not send the setting',
      () =>
        suite.server.faults!.add({
          kind: 'refuse',
          path: '/api/generalData',
          body: { success: '1', message: 'General data', about_us: '<p>Older</p>', data: { about_us: '<p>Older</p>' } },
        }),
    ],
  ])('%s', async (_name, arrange) => {
    arrange();
    await downloadGeneralData();
    expect(await getMDGeneralData()).toMatchObject({ allow_unconfirmed_stock_offline: 0 });
    await openDetailsOffline(await limitedProduct());
    // The screen's read of the general data is queued before this one, so it has been answered.
    await act(async () => {
      await getMDGeneralData();
    });
    expect(screen.getByTestId('ProductDetails.order')).toHaveTextContent('Out of Stock');
    expect(screen.queryByTestId('ProductDetails.stockNote')).toBeNull();
  });
});

test('the back office books a marked line its stock covers and refuses one it does not, with what is in stock', async () => {
  const product = await limitedProduct();
  const stock = product.quantity_in_hand ?? 0;
  const customerId = suite.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const price = Number(product.products_price);
  /** An order of one marked line, with the total its screen would have shown. */
  const orderOf = (quantity: number) => {
    const line: CartLine = {
      orders_id: 0,
      products_id: product.products_id,
      products_name: product.products_name,
      products_price: price,
      products_quantity: quantity,
      final_price: lineTotal(price, quantity),
      order_vat_rate: product.vat_rate ?? 0,
      attributes: [],
      stock_unconfirmed: 1,
    };
    const order = newOrder(customerId);
    const amounts = orderAmounts([line], { vatRegistered: true, delivery: 0, membershipDiscount: NO_DISCOUNT });
    return {
      ...order,
      order_total_price: amounts.totalToPay,
      remaining_payment: amounts.totalToPay,
      products: toStoredOrderLines([line], order.orders_id),
    };
  };
  const within = orderOf(stock);
  const beyond = orderOf(stock + 1);
  await insertMDOrder(within);
  await insertMDOrder(beyond);
  await suite.phone!.manager.syncOrders();

  const booked = (id: number) =>
    suite.server.db.prepare('SELECT count(*) FROM orders WHERE global_id = ?').pluck().get(String(id));
  expect([booked(within.orders_id), booked(beyond.orders_id)]).toEqual([1, 0]);
  const outbox = await getOutbox(String(suite.user.userId));
  expect(outbox.map((entry) => [entry.key, entry.state, entry.message])).toEqual([
    [
      beyond.orders_id,
      'refused',
      `${product.products_name} has only ${stock} in stock, not the ${stock + 1} ordered: open the order, change the line and save it again`,
    ],
  ]);
});
