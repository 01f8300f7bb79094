/**
 * The screens a representative meets first, drawn with the phone's text scaled to 200 %: no
 * label is cut off by a box of fixed height or held to a number of lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import type { TextInput } from 'react-native';

import { LoginView } from '../account/LoginView';
import { clippedLabels, setFontScale } from '../components/testHelpers';
import { HomeView } from '../home/HomeView';
import { OutboxView } from '../outbox/OutboxView';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { floatingActions } from '../sales/orderListing';
import { SalesOrderListingView } from '../sales/SalesOrderListingView';
import { NO_ROLES } from '../session/roles';
import type { MDOrder } from '../store/schema';

import { DrawerMenuView } from './navigation/DrawerMenuView';

/**
 * Stands in for handlers whose results no case looks at. The drawer's `purge` gets its own async
 * function instead, because it has to return a promise.
 */
const noop = () => {};

/**
 * Holds only part of an `MDOrder`, hence the cast through `unknown`. The compiler therefore won't
 * report a field that the listing starts to read and this record lacks; it has to be added here by
 * hand.
 */
const order = {
  orders_id: 41,
  customers_name: 'Harbour Foods Ltd',
  date_purchased: '2026-01-10 10:00:00',
  date_delivery: '2026-01-12 00:00:00',
  order_total_price: 120,
  shipping_cost: 0,
  is_update: false,
  products: [],
  order_history: [{ orders_status_name: 'Pending' }],
} as unknown as MDOrder;

/** Each screen, and the control to press first to unfold what it hides (a menu), if any. */
const screens: [string, ReactElement, string | null][] = [
  [
    'the sign-in screen',
    <LoginView
      key="login"
      address="https://shop.example.com"
      email="rep@example.com"
      errors={{ email: 'Please enter a valid email' }}
      loading={false}
      emailRef={createRef<TextInput>()}
      passwordRef={createRef<TextInput>()}
      onChangeAddress={noop}
      onChangeEmail={noop}
      onChangePassword={noop}
      onSubmit={noop}
      onShowExample={noop}
      onForgotPassword={noop}
      onScanQr={noop}
    />,
    null,
  ],
  [
    'the order listing with its actions',
    <SalesOrderListingView
      key="orders"
      currency="£"
      orders={[order]}
      noOrders={false}
      searchText=""
      staleShown
      unsent="2 unsent"
      actions={floatingActions({ add_order: 1, add_payment: 1 })}
      progressShown={false}
      progress={0}
      topInset={0}
      onMenu={noop}
      onSync={noop}
      onSearchChange={noop}
      onSearchClear={noop}
      onStalePress={noop}
      onOpenOrder={noop}
      onNewOrder={noop}
      onAction={noop}
      onCancelProgress={noop}
    />,
    'SalesOrderListing.actions',
  ],
  [
    'the dashboard',
    <HomeView
      key="home"
      period={0}
      topInset={0}
      progress={0}
      progressShown={false}
      ledgerShown
      onChoosePeriod={noop}
      onMenu={noop}
      onSync={noop}
      onViewLedger={noop}
      onCancelProgress={noop}
    />,
    null,
  ],
  [
    'the drawer',
    <DrawerMenuView
      key="drawer"
      user={{ first_name: 'Sam', last_name: 'Carter', email: 'rep@example.com' }}
      roles={{ ...NO_ROLES, get_ledgers: 1 }}
      version="2.1"
      onHome={noop}
      onOpen={noop}
      closeDrawer={noop}
      purge={async () => undefined}
      logoutCallback={noop}
    />,
    null,
  ],
  [
    'the outbox',
    <OutboxView
      key="outbox"
      entries={[]}
      currency="£"
      lastFailure="The back office could not be reached"
      sending={false}
      topInset={0}
      onBack={noop}
      onSendNow={noop}
      onOpen={noop}
      onDiscard={noop}
      onHistory={noop}
    />,
    null,
  ],
];

// The elements in `screens` are created when the module loads, before this hook, but their
// components first run in `render`, so they are drawn at scale 2. The `floatingActions` call in
// that table does run at load, ahead of both the scale and the services.
beforeAll(() => setFontScale(2));
afterAll(() => setFontScale(1));
// Installed anew for each case and before its `render`, so what one screen writes to the services
// isn't there for the next.
beforeEach(() => installServices(createMemoryServices()));

// Each row is spread over the three parameters, and its first item fills `%s`: "the outbox clips
// no label at 200 %".
test.each(screens)('%s clips no label at 200 %', (_name, element, unfold) => {
  render(element);
  // `getByTestId` throws when nothing carries the ID, so a renamed control fails the case instead
  // of letting it pass with the menu still closed. A null skips the press.
  if (unfold) fireEvent.press(screen.getByTestId(unfold));
  // The 2 must match the scale given to `setFontScale` above. Comparing with an empty list, not a
  // count, makes a failure print the entries found.
  expect(clippedLabels(screen.root, 2)).toEqual([]);
});
