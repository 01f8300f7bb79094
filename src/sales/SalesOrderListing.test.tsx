/**
 * The order listing over a real store: a card's status follows the payments taken on the phone,
 * those still waiting in the outbox included, without waiting for the next download.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KEY_LAST_SYNC, KEY_SYNC_OPTIONS } from '../session/persisted';
import { ShareData } from '../session/ShareData';
import { insertMDOrder, insertMDPayments, updateMDOrder } from '../store/operations';
import type { MDOrderInput } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { localDayText } from '../sync/lastSync';
import { SyncManager } from '../sync/SyncManager';

import { SalesOrderListing } from './SalesOrderListing';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();

/** A downloaded order of 120 on which nothing has been paid, as the back office sends it. */
const DOWNLOADED: MDOrderInput = {
  orders_id: 900,
  global_id: '900',
  customers_id: 1,
  customers_name: 'Corner Shop',
  is_update: false,
  order_total_price: 120,
  remaining_payment: 120,
  date_purchased: '2026-01-10 10:00:00',
  order_history: [{ orders_status_name: 'Pending', date_added: '2026-01-10 10:00:00' }],
  payments: [],
};

const PAYMENT = {
  id: 1_767_000_000_000,
  order_id: 900,
  amount: 40,
  payment_medium: 'Cash',
  payment_ref: '',
  payment_add_date: '2026-01-11',
  payment_comment: '',
};

let phone: TestStore;

beforeEach(async () => {
  phone = await openTestStore();
  ShareData.resetInstanceForTests();
  SyncManager.setInstance(new SyncManager({ session: ShareData.getInstance() }));
  // Nothing is synchronised when the listing first shows, and the data counts as today's.
  await phone.services.keyValue.setItem(KEY_SYNC_OPTIONS, JSON.stringify({ syncType: 1 }));
  await phone.services.keyValue.setItem(KEY_LAST_SYNC, localDayText(phone.services.clock.now()));
  await insertMDOrder(DOWNLOADED);
});

afterEach(async () => {
  SyncManager.setInstance(null);
  ShareData.resetInstanceForTests();
  await closeTestStore(phone);
});

async function renderListing() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SaleOrders" component={SalesOrderListing as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return within(await screen.findByTestId('ItemOrder.900'));
}

test('a part payment still in the outbox turns the card from "Pending" to "Partially Completed" at once', async () => {
  const card = await renderListing();
  expect(card.getByTestId('ItemOrder.status')).toHaveTextContent('Pending');

  // The payment waits to be sent; the order is the back office's copy, which knows nothing of it.
  await act(async () => {
    await insertMDPayments(PAYMENT);
  });
  await waitFor(() => expect(card.getByTestId('ItemOrder.status')).toHaveTextContent('Partially Completed'));

  // The rest paid as well: the order is settled as far as the phone knows.
  await act(async () => {
    await insertMDPayments({ ...PAYMENT, id: PAYMENT.id + 1, amount: 80 });
  });
  await waitFor(() => expect(card.getByTestId('ItemOrder.status')).toHaveTextContent('Completed'));
});

test("a payment in the order's own list counts once, the outbox's copy of it not again", async () => {
  const card = await renderListing();
  // As the payment screen stores it: the order with the payment appended and its balance lowered, and the outbox entry.
  await act(async () => {
    await updateMDOrder({
      ...DOWNLOADED,
      remaining_payment: 80,
      payments: [{ ...PAYMENT, created_at: '2026-01-11 09:00:00' }],
    });
    await insertMDPayments(PAYMENT);
  });
  await waitFor(() => expect(card.getByTestId('ItemOrder.status')).toHaveTextContent('Partially Completed'));
});

test('a status of the back office that is not about payment stands', async () => {
  await updateMDOrder({
    ...DOWNLOADED,
    order_history: [...(DOWNLOADED.order_history ?? []), { orders_status_name: 'Cancel', date_added: '' }],
  });
  await insertMDPayments(PAYMENT);
  const card = await renderListing();
  await waitFor(() => expect(card.getByTestId('ItemOrder.status')).toHaveTextContent('Cancel'));
});
