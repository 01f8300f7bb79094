/*
 * Counts which order lines React draws again after a press, to keep a change to one line from
 * redrawing a long list. A profiler callback, handed down through LineRenderProbe, records redraws
 * by line key while the real add and edit screens run inside a navigator over a test store. The
 * order of steps matters: open the screen, let it settle, empty the counts, press, wait for the
 * new total, and only then compare the keys.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { lineKeys } from '../orders/lineKeys';
import { toCartLine } from '../orders/orderLines';
import { NO_ROLES } from '../session/roles';
import { ShareData } from '../session/ShareData';
import { getAllMDOrder, insertMDCustomer, insertMDOrder } from '../store/operations';
import type { MDOrder } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { AddSalesOrder } from './AddSalesOrder';
import { EditSalesOrder } from './EditSalesOrder';
import { LineRenderProbe } from './lineRenderProbe';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children, and none arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const LINES = 30;

type Routes = { Start: undefined; AddSalesOrder: { orderData: MDOrder }; EditSalesOrder: { orderData: MDOrder } };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

let phone: TestStore;
/** How often each line was drawn again (not first drawn), by its key. */
let redrawn: Map<string, number>;
/**
 * `key` is the id of the profiler that reports.
 */
const probe: ProfilerOnRenderCallback = (key, phase) => {
  // First draws are left out because the list may still bring in further rows, which says nothing
  // about needless redraws.
  if (phase !== 'mount') redrawn.set(key, (redrawn.get(key) ?? 0) + 1);
};

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  act(() => ShareData.getInstance().setRoles({ ...NO_ROLES, add_order: 1, edit_order: 1 }));
  DropdownHolder.setDropDown({ alertWithType: () => undefined });
  SyncManager.setInstance({ syncOrders: jest.fn(async () => undefined) } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
  redrawn = new Map();
});

afterEach(async () => {
  // These instances are shared by the whole module and outlive a test; left as they are, their
  // roles, fakes or cart lines would reach the next one.
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  await closeTestStore(phone);
});

/** A booked, unpaid order of 30 lines at 2 each, quantity 1, no VAT: 60 to pay (no currency symbol signed in). */
async function longOrder(): Promise<MDOrder> {
  // The ids run on with the index, so no two lines share a product and each name is unique.
  const products = Array.from({ length: LINES }, (_, index) => ({
    orders_id: 501,
    orders_products_id: 9000 + index,
    products_id: 100 + index,
    products_name: `Product ${index}`,
    products_price: 2,
    original_price: 2,
    products_quantity: 1,
    final_price: 2,
    order_vat_rate: 0,
  }));
  await insertMDOrder({
    is_update: false,
    orders_id: 501,
    global_id: '501',
    customers_id: 12,
    customers_name: 'Harbour Foods Ltd',
    order_total_price: 60,
    remaining_payment: 60,
    products,
  });
  const [order] = await getAllMDOrder();
  return order;
}

async function openScreen(route: 'AddSalesOrder' | 'EditSalesOrder', order: MDOrder) {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <LineRenderProbe.Provider value={probe}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Start" component={Blank} />
            <Stack.Screen name="AddSalesOrder" component={AddSalesOrder as unknown as ComponentType} />
            <Stack.Screen name="EditSalesOrder" component={EditSalesOrder as unknown as ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </LineRenderProbe.Provider>,
  );
  // The screen is reached by navigating from the blank start route, so it receives the order as a
  // route parameter.
  act(() => ref.navigate(route, { orderData: order }));
  await screen.findByTestId('SaleOrderForm');
  await waitFor(() => expect(screen.getByTestId('SaleOrderForm.summary.totalToPay')).toHaveTextContent('60'));
  // Let the screen's reads of the store and the list's first batches settle before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // Redraws caused by opening the screen are thrown away here; from now on the map holds only what
  // the test itself sets off.
  redrawn.clear();
}

const total = () => screen.getByTestId('SaleOrderForm.summary.totalToPay');
/**
 * Looks the rows up afresh on each call, which matters once a line has been deleted and the
 * positions have moved.
 */
const rows = () => screen.getAllByTestId('ItemOrderProduct');

test.each([
  ['AddSalesOrder', 'plus'],
  ['AddSalesOrder', 'minus'],
  ['EditSalesOrder', 'plus'],
] as const)('on %s, a %s press on one line draws only that line again, and the summary', async (route, control) => {
  const order = await longOrder();
  const keys = lineKeys((order.products ?? []).map(toCartLine));
  await openScreen(route, order);
  // The lines start at quantity 1, so the minus case first goes up to 2 (total 62) to have
  // something to take away. The counts are emptied again so that this preparation is not measured.
  if (control === 'minus') {
    fireEvent.press(within(rows()[2]).getByTestId('ItemOrderProduct.plus'));
    await waitFor(() => expect(total()).toHaveTextContent('62'));
    redrawn.clear();
  }

  fireEvent.press(within(rows()[2]).getByTestId(`ItemOrderProduct.${control}`));
  const shown = control === 'plus' ? '62' : '60';
  await waitFor(() => expect(total()).toHaveTextContent(shown));
  expect(within(rows()[2]).getByTestId('ItemOrderProduct.quantity')).toHaveTextContent(control === 'plus' ? '2' : '1');
  // Compares keys, not counts: the pressed line may be drawn more than once, but a single redraw
  // of another line fails the test.
  expect([...redrawn.keys()]).toEqual([keys[2]]);
});

test('removing a line on the add-order screen draws none of the others again', async () => {
  const order = await longOrder();
  await openScreen('AddSalesOrder', order);
  // Read before the deletion, to prove afterwards that the second line has moved up to the first
  // place.
  const second = within(rows()[1]).getByTestId('ItemOrderProduct.name').props.children;

  fireEvent.press(within(rows()[0]).getByTestId('ItemOrderProduct.delete'));
  await waitFor(() => expect(total()).toHaveTextContent('58'));
  expect(within(rows()[0]).getByTestId('ItemOrderProduct.name')).toHaveTextContent(second);
  // The lines that remain have all moved up by one, yet none may be drawn again for it; the total
  // of 58 shows that the deletion went through.
  expect([...redrawn.keys()]).toEqual([]);
});
