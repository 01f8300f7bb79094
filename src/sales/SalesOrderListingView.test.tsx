/*
 * Renders the order listing view with plain props and checks what it draws and which callbacks its
 * presses reach. Each test takes the defaults of `props`, replaces the few values it is about,
 * then finds elements by test id or text. For the action tests, `floatingActions` turns the role's
 * flags into the `actions` prop, so that mapping is covered together with the drawing. Nothing
 * here syncs or stores: the callbacks are mocks or do nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import type { MDOrder } from '../store/schema';

import { floatingActions, STALE_DATA_MESSAGE } from './orderListing';
import { SalesOrderListingView, type SalesOrderListingViewProps } from './SalesOrderListingView';

/**
 * Holds only part of an order's fields, hence the cast through `unknown`. The id 41 is what makes
 * the row's test id `ItemOrder.41`.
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

/**
 * The overrides are spread last, so they win over the defaults. The optional props (`unsent`,
 * `lastFailure`, `onOutbox`, `onReorder`, `progressDetail`) are left out, so a test that wants the
 * outbox line must pass them.
 */
function props(overrides: Partial<SalesOrderListingViewProps> = {}): SalesOrderListingViewProps {
  const noop = () => {};
  return {
    currency: '£',
    orders: [order],
    noOrders: false,
    searchText: '',
    staleShown: false,
    actions: { kind: 'none' },
    progressShown: false,
    progress: 0,
    topInset: 0,
    onMenu: noop,
    onSync: noop,
    onSearchChange: noop,
    onSearchClear: noop,
    onStalePress: noop,
    onOpenOrder: noop,
    onNewOrder: noop,
    onAction: noop,
    onCancelProgress: noop,
    ...overrides,
  };
}

// A new set of in-memory services for each test, so nothing one test leaves in them reaches the
// next.
beforeEach(() => installServices(createMemoryServices()));

// Columns: the case name, the two role flags, the button ids expected, the menu entries expected.
// With 0 and 1 the menu still offers `requestQuote`, but not `addSalesOrder`.
test.each([
  ['add_order only', 1, 0, ['SalesOrderListing.add'], []],
  ['both', 1, 1, ['SalesOrderListing.actions'], ['requestQuote', 'addSalesOrder', 'receivePayment']],
  ['add_payment only', 0, 1, ['SalesOrderListing.actions'], ['requestQuote', 'receivePayment']],
  ['neither', 0, 0, [], []],
])('floating actions with %s', (_case, add_order, add_payment, buttons, entries) => {
  const onAction = jest.fn();
  render(<SalesOrderListingView {...props({ actions: floatingActions({ add_order, add_payment }), onAction })} />);
  for (const id of ['SalesOrderListing.add', 'SalesOrderListing.actions']) {
    // Compares presence with expectation for both ids, so a button that should be absent fails the
    // case as well as one that is missing.
    expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
  }
  if (buttons.includes('SalesOrderListing.actions')) {
    fireEvent.press(screen.getByTestId('SalesOrderListing.actions'));
    // The pattern is anchored and `\w` does not match a dot, so ids ending in `.icon` stay out of
    // the count.
    const shown = screen.queryAllByTestId(/^SalesOrderListing\.action\.\w+$/).map((node) => node.props.testID);
    // Both sides are sorted: the set of entries is checked, not their order on screen.
    expect(shown.sort()).toEqual(entries.map((name) => `SalesOrderListing.action.${name}`).sort());
    fireEvent.press(screen.getByTestId(`SalesOrderListing.action.${entries[0]}`));
    expect(onAction).toHaveBeenCalledWith(entries[0]);
  }
});

test('the action menu unfolds over a backdrop, each action with its label and an icon, and a tap outside folds it', () => {
  const onAction = jest.fn();
  render(
    <SalesOrderListingView {...props({ actions: floatingActions({ add_order: 1, add_payment: 1 }), onAction })} />,
  );
  expect(screen.queryByTestId('SalesOrderListing.actions.backdrop')).toBeNull();
  fireEvent.press(screen.getByTestId('SalesOrderListing.actions'));
  expect(screen.getByTestId('SalesOrderListing.actions.backdrop')).toBeTruthy();
  for (const [name, label] of [
    ['requestQuote', 'Request Quote'],
    ['addSalesOrder', 'Add Sales Order'],
    ['receivePayment', 'Receive Payment'],
  ]) {
    // The label alone: the icon is drawn, not a letter.
    expect(screen.getByTestId(`SalesOrderListing.action.${name}`)).toHaveTextContent(label, { exact: true });
    expect(screen.getByTestId(`SalesOrderListing.action.${name}.icon`)).toBeTruthy();
  }
  // The backdrop takes the tap outside the menu. Folding must remove the backdrop and the entries
  // together, and must not report an action.
  fireEvent.press(screen.getByTestId('SalesOrderListing.actions.backdrop'));
  expect(screen.queryByTestId('SalesOrderListing.actions.backdrop')).toBeNull();
  expect(screen.queryAllByTestId(/^SalesOrderListing\.action\.\w+$/)).toHaveLength(0);
  expect(onAction).not.toHaveBeenCalled();
});

test('the single "+" button starts a new order', () => {
  const onNewOrder = jest.fn();
  // Gives the `actions` value directly instead of deriving it from role flags, so this test
  // depends on the view alone.
  render(<SalesOrderListingView {...props({ actions: { kind: 'newOrderButton' }, onNewOrder })} />);
  fireEvent.press(screen.getByTestId('SalesOrderListing.add'));
  expect(onNewOrder).toHaveBeenCalledTimes(1);
});

test('the orders are listed, and a tap opens one; with none the notice shows instead', () => {
  const onOpenOrder = jest.fn();
  const { rerender } = render(<SalesOrderListingView {...props({ onOpenOrder })} />);
  fireEvent.press(screen.getByTestId('ItemOrder.41'));
  // The callback receives the order itself, not its id.
  expect(onOpenOrder).toHaveBeenCalledWith(order);
  expect(screen.queryByText('No Order Available')).toBeNull();
  // Rerenders the mounted view with both props changed, because the notice hangs on `noOrders` and
  // not on the length of `orders`.
  rerender(<SalesOrderListingView {...props({ orders: [], noOrders: true })} />);
  expect(screen.getByText('No Order Available')).toBeTruthy();
});

test('the stale bar shows its message and a tap reaches the screen; the progress dialog cancels', () => {
  const onStalePress = jest.fn();
  const onCancelProgress = jest.fn();
  render(
    <SalesOrderListingView
      {...props({ staleShown: true, onStalePress, progressShown: true, progress: 40, onCancelProgress })}
    />,
  );
  expect(screen.getByText(STALE_DATA_MESSAGE)).toBeTruthy();
  fireEvent.press(screen.getByTestId('SalesOrderListing.stale'));
  expect(onStalePress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('LoadingProgressDialog.title').props.children).toBe('Data sync. in progress.');
  fireEvent.press(screen.getByTestId('LoadingProgressDialog.cancel'));
  expect(onCancelProgress).toHaveBeenCalledTimes(1);
});

// The row type is written out because `lastFailure` is a string in one row and null in the others.
// The last column says whether the line is drawn at all.
test.each<[string, string, string | null, boolean]>([
  ['two unsent', '2 unsent', null, true],
  ['a failed synchronisation', '', 'last synchronisation failed: No answer, 24 Dec 2026 10:24', true],
  ['nothing unsent and no failure', '', null, false],
])('the header line with %s opens the outbox', (_name, unsent, lastFailure, shown) => {
  const onOutbox = jest.fn();
  render(<SalesOrderListingView {...props({ unsent, lastFailure, onOutbox })} />);
  if (!shown) {
    expect(screen.queryByTestId('SalesOrderListing.outbox')).toBeNull();
    return;
  }
  // Only the parts a row supplies are looked up; the view draws no text element for an empty one.
  if (unsent) expect(screen.getByTestId('SalesOrderListing.unsent')).toHaveTextContent(unsent);
  if (lastFailure) expect(screen.getByTestId('SalesOrderListing.lastFailure')).toHaveTextContent(lastFailure);
  fireEvent.press(screen.getByTestId('SalesOrderListing.outbox'));
  expect(onOutbox).toHaveBeenCalledTimes(1);
});
