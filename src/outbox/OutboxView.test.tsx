/*
 * Tests the outbox at two levels. The first tests render OutboxView with made-up entries and
 * mocked callbacks, and check the texts, buttons and calls for each case. The discarding tests use
 * a test store instead: they save an order, read it back through getOutbox, discard it and then
 * check both the store and the alerts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DropdownHolder } from '../components/DropdownHolder';
import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { getAllMDOrder, insertMDOrder, updateMDOrder } from '../store/operations';
import { closeRecordStore } from '../store/sharedStore';
import { openTestStore } from '../store/testHelpers';
import { getOutbox, type OutboxEntry, type OutboxState } from '../sync/outbox';
import { setWorkOwnerSource } from '../store/workOwner';

import { confirmDiscard, discardEntry } from './Outbox';
import { OutboxView, type OutboxViewProps } from './OutboxView';
import { DISCARD_BOX, MSG_DISCARD_CHANGED, MSG_DISCARDED, unsentCountText } from './outboxRules';

/**
 * Months count from 0 in JavaScript, so 11 is December. The tables expect "24 Dec 2026 10:24",
 * which matches this moment when it is shown in UTC.
 */
const AT = Date.UTC(2026, 11, 24, 10, 24);

/**
 * Derives the rest of an entry from its kind and state: refused and failed carry a message, never
 * has no time, and just orders and payments have an amount. Overrides are spread last and win. The
 * cast is needed because one small record stands in for each kind's own type.
 */
function entry(kind: OutboxEntry['kind'], state: OutboxState, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  // The kind's position is added to give each kind its own key: an order ends in 001, a lead in
  // 003. Two entries of one kind would share key and ref unless a test overrides them.
  const key = 1751000000000 + ['customer', 'order', 'payment', 'lead'].indexOf(kind);
  return {
    kind,
    key,
    ref: `${kind}/${key}`,
    record: { orders_id: key, products: [] },
    state,
    message: state === 'refused' ? 'Product 2 is no longer sold' : state === 'failed' ? 'No answer' : '',
    at: state === 'never' ? null : AT,
    customerName: 'Harbour Foods Ltd',
    amount: kind === 'order' || kind === 'payment' ? 12.75 : null,
    ...fields,
  } as OutboxEntry;
}

/**
 * The defaults describe an idle, empty outbox, so a test names just the props it is about.
 */
function props(overrides: Partial<OutboxViewProps> = {}): OutboxViewProps {
  const noop = () => {};
  return {
    entries: [],
    currency: '£',
    lastFailure: null,
    sending: false,
    topInset: 0,
    onBack: noop,
    onSendNow: noop,
    onOpen: noop,
    onDiscard: noop,
    onHistory: noop,
    ...overrides,
  };
}

beforeEach(() => installServices(createMemoryServices()));

// The last two columns say whether the open and discard buttons exist. In these cases opening
// depends on the kind, orders only, and discarding on the state, refused only. A null error means
// that no error line may be shown.
test.each<[string, OutboxEntry, string, string | null, boolean, boolean]>([
  ['an order never tried', entry('order', 'never'), 'never tried', null, true, false],
  ['an order on its way', entry('order', 'sending'), 'sending', null, true, false],
  [
    'a refused order',
    entry('order', 'refused'),
    'refused',
    'Product 2 is no longer sold (24 Dec 2026 10:24)',
    true,
    true,
  ],
  [
    'an order that failed',
    entry('order', 'failed'),
    'failed to reach the server',
    'No answer (24 Dec 2026 10:24)',
    true,
    false,
  ],
  [
    'a refused payment',
    entry('payment', 'refused'),
    'refused',
    'Product 2 is no longer sold (24 Dec 2026 10:24)',
    false,
    true,
  ],
  ['a customer never tried', entry('customer', 'never'), 'never tried', null, false, false],
  [
    'a lead that failed',
    entry('lead', 'failed'),
    'failed to reach the server',
    'No answer (24 Dec 2026 10:24)',
    false,
    false,
  ],
])('%s: its state, last error and actions', (_name, item, state, error, open, discard) => {
  const onOpen = jest.fn();
  const onDiscard = jest.fn();
  render(<OutboxView {...props({ entries: [item], onOpen, onDiscard })} />);
  const id = `Outbox.entry.${item.ref}`;
  expect(screen.getByTestId(`${id}.state`)).toHaveTextContent(state);
  expect(screen.getByTestId(`${id}.customer`)).toHaveTextContent('Harbour Foods Ltd');
  // Customers and leads have a null amount, and then the element must be absent rather than empty.
  if (item.amount !== null) expect(screen.getByTestId(`${id}.amount`)).toHaveTextContent('£12.75');
  else expect(screen.queryByTestId(`${id}.amount`)).toBeNull();
  if (error) expect(screen.getByTestId(`${id}.error`)).toHaveTextContent(error);
  else expect(screen.queryByTestId(`${id}.error`)).toBeNull();
  // The query form returns null for a missing element where the get form throws, so one comparison
  // covers both presence and absence.
  expect(screen.queryByTestId(`${id}.open`) !== null).toBe(open);
  expect(screen.queryByTestId(`${id}.discard`) !== null).toBe(discard);
  if (open) fireEvent.press(screen.getByTestId(`${id}.open`));
  if (discard) fireEvent.press(screen.getByTestId(`${id}.discard`));
  // A refused order has both buttons pressed, so exactly one call each also proves that neither
  // press sets off the other action.
  expect(onOpen).toHaveBeenCalledTimes(open ? 1 : 0);
  expect(onDiscard).toHaveBeenCalledTimes(discard ? 1 : 0);
});

// Records and photos are counted together: one order and two photos read "3 unsent". The button is
// blocked when nothing waits or while a synchronisation runs, and a single photo is enough to
// enable it.
test.each<[string, OutboxEntry[], number, boolean, string, boolean]>([
  ['nothing unsent', [], 0, false, 'Nothing waiting to be sent', true],
  ['two unsent', [entry('order', 'failed'), entry('payment', 'failed')], 0, false, '2 unsent', false],
  [
    'two unsent while a synchronisation runs',
    [entry('order', 'sending'), entry('payment', 'sending')],
    0,
    true,
    '2 unsent',
    true,
  ],
  ['one photo and nothing else', [], 1, false, '1 unsent', false],
  ['an order and its two photos', [entry('order', 'never')], 2, false, '3 unsent', false],
])('%s: the count, and whether "Send now" waits', (_name, entries, photoCount, sending, count, disabled) => {
  const onSendNow = jest.fn();
  render(<OutboxView {...props({ entries, photoCount, sending, onSendNow })} />);
  // With nothing unsent, the count and the explaining line show the same sentence, which is why
  // that text is expected twice below.
  expect(screen.getByTestId('Outbox.count')).toHaveTextContent(count);
  // The line saying nothing waits is shown only when nothing does.
  expect(screen.queryAllByText('Nothing waiting to be sent')).toHaveLength(
    count === 'Nothing waiting to be sent' ? 2 : 0,
  );
  // The press is fired in each case; a blocked button shows itself by the callback not being
  // called.
  fireEvent.press(screen.getByTestId('Outbox.sendNow'));
  expect(onSendNow).toHaveBeenCalledTimes(disabled ? 0 : 1);
});

test('the line about the failed synchronisation shows while there is one', () => {
  const line = 'last synchronisation failed: The back office could not be reached, 24 Dec 2026 10:24';
  const { rerender } = render(<OutboxView {...props({ lastFailure: line })} />);
  expect(screen.getByTestId('Outbox.lastFailure')).toHaveTextContent(line);
  // The defaults set lastFailure to null, so this second render checks that the line goes away
  // again.
  rerender(<OutboxView {...props()} />);
  expect(screen.queryByTestId('Outbox.lastFailure')).toBeNull();
});

// Zero gives empty text, 99 is still written out, and 150 is shortened to "99+".
test.each<[number, string]>([
  [0, ''],
  [2, '2'],
  [99, '99'],
  [150, '99+'],
])('the unsent count %d shows as "%s"', (count, text) => expect(unsentCountText(count)).toBe(text));

describe('discarding', () => {
  let boxes: ModalMessageBoxes;
  let alerts: [string, string][];

  // Runs after the file's own beforeEach, so the services are installed before the store opens.
  // The owner '7' is the same id that unsentOrder gives to getOutbox; keep the two equal.
  beforeEach(async () => {
    await openTestStore();
    setWorkOwnerSource(() => '7');
    boxes = createModalMessageBoxes();
    installMessageBoxes(boxes);
    alerts = [];
    // Keeps the type and message of each alert and leaves out the title, so the tests can compare
    // the whole list.
    DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  });

  // The alert receiver and the owner source are shared by the module, so they are reset to keep
  // them from reaching later tests.
  afterEach(async () => {
    DropdownHolder.setDropDown(null);
    setWorkOwnerSource(() => null);
    await closeRecordStore();
  });

  // Returns the entry as the outbox listed it, not the inserted row: a discard is judged against
  // what was shown.
  async function unsentOrder() {
    await insertMDOrder({ orders_id: 5, customers_id: 3, is_update: true, customers_name: 'Harbour Foods Ltd' });
    const [shown] = await getOutbox('7');
    return shown;
  }

  test('asks first: "Cancel" keeps the record, "Discard" removes it', async () => {
    const shown = await unsentOrder();
    // The mock counts the calls and still starts the real discard, so the store can be checked
    // afterwards.
    const discard = jest.fn(() => void discardEntry(shown));
    confirmDiscard(shown, discard);
    expect(boxes.current()).toMatchObject({ title: DISCARD_BOX.title });
    expect(boxes.current()?.message).toContain('Order 5');
    // Position 0 is "Cancel" and position 1, pressed further down, is "Discard".
    boxes.press(0);
    expect(discard).not.toHaveBeenCalled();
    expect(await getAllMDOrder()).toHaveLength(1);

    confirmDiscard(shown, discard);
    boxes.press(1);
    expect(discard).toHaveBeenCalledTimes(1);
    // The button's handler does not return the discard's promise, so the test waits 20 ms for the
    // store to finish before reading it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await getAllMDOrder()).toEqual([]);
    expect(alerts).toEqual([['success', MSG_DISCARDED]]);
  });

  test('a record changed since the outbox showed it is kept', async () => {
    const shown = await unsentOrder();
    await insertMDOrder({ orders_id: 6, customers_id: 3, is_update: true });
    // Makes the entry read earlier out of date. The discard must then leave order 5 in place, next
    // to the unrelated order 6, and warn instead of reporting success.
    await updateMDOrder({ orders_id: 5, customers_name: 'Harbour Foods Limited' });
    await discardEntry(shown);
    expect((await getAllMDOrder()).map((o) => o.orders_id)).toEqual([5, 6]);
    expect(alerts).toEqual([['warn', MSG_DISCARD_CHANGED]]);
  });
});
