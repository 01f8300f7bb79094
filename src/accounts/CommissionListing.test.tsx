/*
 * Draws the commission list over a test store and checks the empty state, the delayed reload and
 * the search. The reload timer runs on the services' clock, which the test moves by hand, while
 * store reads and change notices take real time. Hence the mix of `advance` and `waitFor`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { insertMDCommission } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';

import { CommissionListing } from './CommissionListing';
import { COMMISSION_RELOAD_MS } from './commissionListing';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<{ CommissionListing: undefined }>();

let phone: TestStore;

beforeEach(async () => {
  phone = await openTestStore();
});

// The store is closed after each test; the tests unmount the list themselves first, so it no
// longer follows a table that is going away.
afterEach(async () => {
  await closeTestStore(phone);
});

/**
 * No parameters are passed to the route, so the screen must cope with `route.params` being
 * undefined.
 */
function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="CommissionListing" component={CommissionListing as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

test('no records: the header row with "No Record found" under it', async () => {
  open();
  expect(await screen.findByText('No Record found')).toBeOnTheScreen();
  for (const title of ['Ref. ID', 'Earned', 'Status', 'Date']) expect(screen.getByText(title)).toBeOnTheScreen();
  screen.unmount();
});

test('records stored while the list is open show a second after the change; the search narrows them', async () => {
  await insertMDCommission({ id: 101, user_id: 3, amount: 12.5, status: 'paid', created_at: '2026-03-02 09:00:00' });
  open();
  await waitFor(() => expect(screen.getAllByTestId('CommissionListing.row')).toHaveLength(1));
  // The cells' texts run together: "101", "12.5", "paid" and "02/03/2026", the date turned to day
  // first.
  expect(screen.getByTestId('CommissionListing.row')).toHaveTextContent('10112.5paid02/03/2026');

  // The reload that following the table starts with, out of the way first.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    phone.services.clock.advance(COMMISSION_RELOAD_MS);
  });
  // Counted after the first reload has run, so a higher number later can only come from a newly
  // set timer.
  const timersBefore = phone.services.clock.pending();

  await act(() =>
    insertMDCommission({ id: 202, user_id: 3, amount: 7, status: 'pending', created_at: '2026-03-03 09:00:00' }),
  );
  // The change is noticed after its commit and sets the reload off on the clock.
  await waitFor(() => expect(phone.services.clock.pending()).toBeGreaterThan(timersBefore));
  // One millisecond short of the delay the old single row must still stand; the next step supplies
  // that last millisecond.
  act(() => phone.services.clock.advance(COMMISSION_RELOAD_MS - 1));
  expect(screen.getAllByTestId('CommissionListing.row')).toHaveLength(1);
  act(() => phone.services.clock.advance(1));
  // The timer only starts the read, so the second row arrives some real time later.
  await waitFor(() => expect(screen.getAllByTestId('CommissionListing.row')).toHaveLength(2), { timeout: 4000 });

  // "pend" is found in the status "pending", which leaves record 202: "202", "7", "pending" and
  // its date.
  fireEvent.changeText(screen.getByTestId('SearchHeader.input'), 'pend');
  expect(screen.getAllByTestId('CommissionListing.row')).toHaveLength(1);
  expect(screen.getByTestId('CommissionListing.row')).toHaveTextContent('2027pending03/03/2026');
  // The list lays out its changed rows on a timer of its own.
  screen.unmount();
});
