/*
 * Runs the payment screen inside a real navigator against a test store, with the sync and the
 * alerts replaced by recorders. Each test starts from two customers with one order each, both with
 * a balance of 115. The helpers open the screen and pick a customer and an order by tapping as a
 * user would. The tests then compare the alerts, the order's balance and the payment outbox, which
 * must agree after a save and stay unchanged after a refusal.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { ShareData } from '../session/ShareData';
import {
  getAllMDOrder,
  getAllMDPayments,
  insertMDCustomer,
  insertMDOrder,
  insertMDPayments,
} from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { ReceivePayment } from './ReceivePayment';
import { AMOUNT_NOT_A_NUMBER, PAYMENT_SAVED, SELECT_CUSTOMER_FIRST, SELECT_ORDER } from './receivePayment';

/**
 * Gives the provider its insets at once; it holds back its children until it has some, and no
 * native side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// The memory services' clock stands at this moment.
const NOW = Date.UTC(2026, 0, 15, 9, 30, 0);

/**
 * Neither route takes parameters, so navigate needs just the name.
 */
type Routes = { Start: undefined; ReceivePayment: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Fills the start route, which exists so that the screen's goBack has somewhere to land.
 */
const Blank = () => null;

/**
 * These four are set anew before each test, so no alert, message box or store content carries
 * over.
 */
let phone: TestStore;
let alerts: [AlertType, string][];
let boxes: ModalMessageBoxes;
let syncOrders: jest.Mock;

// The share data is reset and loaded before the screen can render, because the screen reads it
// during its first render.
beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  alerts = [];
  // Keeps type and message in order of arrival and drops the title, so a test can compare the
  // whole run of alerts as pairs.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  boxes = createModalMessageBoxes();
  installMessageBoxes(boxes);
  syncOrders = jest.fn(async () => undefined);
  // The double has syncOrders alone, hence the double cast; a call to another method of the
  // manager would throw.
  SyncManager.setInstance({ syncOrders } as unknown as SyncManager);
  await insertMDCustomer({ id: 12, customer_name: 'Harbour Foods Ltd', addresses: [] });
  await insertMDCustomer({ id: 31, customer_name: 'Greenway Grocers', addresses: [] });
  // The orders differ only in id and customer. Each starts at a balance of 110 + 5 = 115, and 5002
  // lets a test show that paying 5001 leaves other orders alone.
  for (const [orders_id, customers_id] of [
    [5001, 12],
    [5002, 31],
  ])
    await insertMDOrder({
      orders_id,
      customers_id,
      order_total_price: 110,
      shipping_cost: 5,
      remaining_payment: 115,
      orders_status: 'Pending',
      is_update: false,
    });
});

// The shared instances are cleared before the store beneath them is closed.
afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  await closeTestStore(phone);
});

/**
 * Starts on the blank route and navigates on, so a successful save can be seen as a return to
 * Start. The returned ref lets a test read the current route and open the screen again.
 */
async function openScreen() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="ReceivePayment" component={ReceivePayment as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The navigation changes React state outside an event, so it runs in act; the screen is then
  // awaited by its id.
  act(() => ref.navigate('ReceivePayment'));
  await screen.findByTestId('ReceivePayment');
  return ref;
}

/**
 * The customer has to come first, since the order field only warns without one. Each search stays
 * within its popup because the same text can also stand in the form behind it.
 */
async function choose(customer: string, order: string) {
  fireEvent.press(screen.getByTestId('ReceivePayment.customer'));
  fireEvent.press(within(await screen.findByTestId('CustomerPickerPopup')).getByText(customer));
  fireEvent.press(screen.getByTestId('ReceivePayment.order'));
  fireEvent.press(within(await screen.findByTestId('OrderPickerPopup')).getByText(order));
}

/**
 * Reads the store afresh on every call, so what it returns is what was saved and not what the
 * screen holds.
 */
const order5001 = async () => (await getAllMDOrder()).find((order) => order.orders_id === 5001)!;

test('without a customer the order field warns; without an order or a usable amount nothing is stored', async () => {
  await openScreen();
  // No customer is chosen yet, so this press gives the first warning and opens no picker; the
  // submit after it gives the second for the missing order.
  fireEvent.press(screen.getByTestId('ReceivePayment.order'));
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await choose('Harbour Foods Ltd', '5001');
  expect(screen.getByTestId('ReceivePayment.amount').props.value).toBe('115');
  // Empty, "ten" and 0 are all refused as not a number, and 120 is above the balance of 115. A
  // refusal returns before the saving flag is set, so each of the four presses gives its own
  // warning.
  for (const text of ['', 'ten', '0', '120']) {
    fireEvent.changeText(screen.getByTestId('ReceivePayment.amount'), text);
    fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  }
  await waitFor(() =>
    expect(alerts).toEqual([
      ['warn', SELECT_CUSTOMER_FIRST],
      ['warn', SELECT_ORDER],
      ['warn', AMOUNT_NOT_A_NUMBER],
      ['warn', AMOUNT_NOT_A_NUMBER],
      ['warn', AMOUNT_NOT_A_NUMBER],
      ['warn', 'Receive amount cannot be greater than 115'],
    ]),
  );
  // After all the refusals the outbox is empty and the balance is still the seeded 115.
  expect(await getAllMDPayments()).toEqual([]);
  expect((await order5001()).remaining_payment).toBe(115);
});

test('a payment lowers the balance and goes to the outbox under one id; a second one adds up', async () => {
  const ref = await openScreen();
  await choose('Harbour Foods Ltd', '5001');
  fireEvent.changeText(screen.getByTestId('ReceivePayment.amount'), '40');
  fireEvent.press(screen.getByTestId('ReceivePayment.method'));
  // Buttons count from 0 and the payment methods come before Cancel, so 1 is the second method, as
  // the next line confirms.
  act(() => boxes.press(1));
  expect(screen.getByTestId('ReceivePayment.method.text')).toHaveTextContent('Cheque');
  fireEvent.changeText(screen.getByTestId('ReceivePayment.reference'), 'CHQ 12');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  // The return to Start marks the end of the save; the store is read only after it.
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  expect(alerts).toEqual([['success', PAYMENT_SAVED]]);

  const afterFirst = await order5001();
  // 115 - 40 leaves 75, and payment_status stays 0 while something is owed.
  expect(afterFirst).toMatchObject({ remaining_payment: 75, payment_status: 0, is_update: false });
  expect(afterFirst.payments).toEqual([
    {
      id: NOW,
      order_id: 5001,
      amount: 40,
      payment_medium: 'Cheque',
      payment_ref: 'CHQ 12',
      payment_add_date: '2026-01-15',
      payment_comment: '',
      created_at: '2026-01-15 09:30:00',
    },
  ]);
  // The outbox entry carries the same id as the payment inside the order, which is how the two can
  // be matched later.
  expect(await getAllMDPayments()).toMatchObject([{ id: NOW, order_id: 5001, amount: 40, payment_medium: 'Cheque' }]);

  // A payment's id is the clock's time, so without this minute the second payment would get the
  // same id as the first.
  phone.services.clock.advance(60_000);
  act(() => ref.navigate('ReceivePayment'));
  await choose('Harbour Foods Ltd', '5001');
  // The offered amount is the rest after the first payment, 115 - 40 = 75, and it is saved as
  // offered.
  expect(screen.getByTestId('ReceivePayment.amount').props.value).toBe('75');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));

  // 75 - 75 = 0, and with nothing left to pay payment_status turns to 1.
  expect(await order5001()).toMatchObject({ remaining_payment: 0, payment_status: 1 });
  expect((await getAllMDPayments()).map((payment) => [payment.id, payment.amount])).toEqual([
    [NOW, 40],
    [NOW + 60_000, 75],
  ]);
  // The other customer's order keeps its full balance through both payments.
  expect((await getAllMDOrder()).find((order) => order.orders_id === 5002)?.remaining_payment).toBe(115);
});

test('a payment still in the outbox that a download dropped from the order counts against its balance', async () => {
  // Taken earlier; the order has since been downloaded again without it.
  await insertMDPayments({
    id: NOW - 5000,
    order_id: 5001,
    amount: 40,
    payment_medium: 'Cash',
    payment_add_date: '2026-01-14',
  });
  const ref = await openScreen();
  await choose('Harbour Foods Ltd', '5001');
  // The final offer follows an asynchronous read of the outbox, so the value is awaited: 115
  // stored less 40 waiting gives 75.
  await waitFor(() => expect(screen.getByTestId('ReceivePayment.amount').props.value).toBe('75'));
  expect(screen.getByTestId('ReceivePayment.remaining')).toHaveTextContent('75');
  // 80 would fit the stored 115 but not the 75 really left, so the warning names 75.
  fireEvent.changeText(screen.getByTestId('ReceivePayment.amount'), '80');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await waitFor(() => expect(alerts).toEqual([['warn', 'Receive amount cannot be greater than 75']]));

  fireEvent.changeText(screen.getByTestId('ReceivePayment.amount'), '75');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  const after = await order5001();
  expect(after).toMatchObject({ remaining_payment: 0, payment_status: 1 });
  // Saving writes the dropped payment back into the order next to the new one, so 115 - 40 - 75
  // ends at 0.
  expect(after.payments?.map((payment) => [payment.id, payment.amount])).toEqual([
    [NOW - 5000, 40],
    [NOW, 75],
  ]);
  // The earlier outbox entry is kept and not added twice; only the 75 is new.
  expect((await getAllMDPayments()).map((payment) => payment.amount)).toEqual([40, 75]);
});

// The signed-in state holds no currency symbol here, so the amounts show bare.
test("the order picker shows each order's day, total and the balance left once the outbox's payments are booked", async () => {
  // This order has a purchase date while 5001 has none, so the expected rows cover a detail text
  // with and without the day.
  await insertMDOrder({
    orders_id: 5003,
    customers_id: 12,
    order_total_price: 60,
    remaining_payment: 60,
    date_purchased: '2026-01-12 16:45:00',
  });
  await insertMDPayments({ id: NOW - 5000, order_id: 5001, amount: 40, payment_medium: 'Cash' });
  await openScreen();
  fireEvent.press(screen.getByTestId('ReceivePayment.customer'));
  fireEvent.press(within(await screen.findByTestId('CustomerPickerPopup')).getByText('Harbour Foods Ltd'));
  fireEvent.press(screen.getByTestId('ReceivePayment.order'));
  const picker = within(await screen.findByTestId('OrderPickerPopup'));
  // The rows are awaited because the orders reach the screen by observation. For 5001 the total is
  // the stored 110 and the balance is 115 - 40 = 75.
  await waitFor(() =>
    expect(
      picker
        .getAllByTestId('OrderPickerPopup.row')
        .map((row) => [
          within(row).getByTestId('OrderPickerPopup.row.text').props.children,
          within(row).getByTestId('OrderPickerPopup.row.detail').props.children,
        ]),
    ).toEqual([
      ['5001', 'Total 110 · Balance 75'],
      ['5003', '12/01/2026 · Total 60 · Balance 60'],
    ]),
  );
});
