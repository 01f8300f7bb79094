/*
 * Renders the ledger view with hand-made props and checks what appears and which callbacks fire,
 * without the screen that normally feeds it. One customer and one entry serve as the base data,
 * and each test overrides just the props it is about. The cases cover credit balances, the states
 * before and after loading, and the customer picker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ledgerFilterGroups } from '../orders/CustomerLedgerFilters';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import type { MDCustomer } from '../store/schema';
import type { LedgerEntry } from '../sync/ledger';

import { CustomerLedgerView, type CustomerLedgerViewProps } from './CustomerLedgerView';

/**
 * The cast lets the fixture carry only the fields these tests need; the rest are undefined at run
 * time.
 */
const customer = { id: 12, customer_name: 'Harbour Foods Ltd' } as MDCustomer;
/**
 * Tests spread this entry and replace single fields, so its own values matter only where a test
 * does not override them.
 */
const entry: LedgerEntry = {
  invoive_number: '1042',
  payment_date: '',
  created_at: '2024-05-03 14:25:00',
  amount: 125.456,
  type: 'Debit',
  balance: 300.1,
  credit: 0,
  payment_log: 'Pending',
  payment_medium: '',
  payment_comment: '',
};

/**
 * Overrides are spread last and so win over the defaults, which describe a screen with no customer
 * chosen, nothing loaded and both popups closed.
 */
function props(overrides: Partial<CustomerLedgerViewProps> = {}): CustomerLedgerViewProps {
  const noop = () => {};
  return {
    currency: '£',
    customers: [customer],
    chosenCustomer: null,
    records: [],
    loaded: false,
    loading: false,
    applied: false,
    searchText: '',
    pickerOpen: false,
    filterOpen: false,
    filterGroups: ledgerFilterGroups(),
    onBack: noop,
    onSearchChange: noop,
    onSearchSubmit: noop,
    onSearchClear: noop,
    onFilterPress: noop,
    onFilterClose: noop,
    onFiltersSelected: noop,
    onOpenPicker: noop,
    onClosePicker: noop,
    onCustomerChosen: noop,
    onEndReached: noop,
    ...overrides,
  };
}

// Fresh in-memory services before each test keep one test's state from reaching the next.
beforeEach(() => installServices(createMemoryServices()));

test('a row whose payments went beyond what was owed shows the credit in its balance, never a negative balance', () => {
  // A debit of 100 leaves 100 owed, a payment of 100 brings that to 0, and a second payment of 100
  // leaves the balance at 0 with 100 as credit.
  const records: LedgerEntry[] = [
    { ...entry, amount: 100, balance: 100 },
    { ...entry, type: 'Credit', amount: 100, balance: 0, payment_log: 'Completed' },
    { ...entry, type: 'Credit', amount: 100, balance: 0, credit: 100, payment_log: 'Completed' },
  ];
  render(<CustomerLedgerView {...props({ chosenCustomer: customer, loaded: true, records })} />);
  const rows = screen.getAllByTestId('CustomerLedger.row');
  expect(rows).toHaveLength(3);
  // With exact set to false this is a substring match over the text of the whole row, so the
  // amount cell alone can satisfy it.
  expect(rows[0]).toHaveTextContent('£100', { exact: false });
  expect(rows[2]).toHaveTextContent('£100 Credit', { exact: false });
  // A string query matches a whole text, so exactly one cell in the table may read this; the
  // settled second row must not.
  expect(screen.getAllByText('£100 Credit')).toHaveLength(1);
  // No text on screen may contain a hyphen. That covers the date cells as well, although
  // created_at is written with hyphens.
  expect(screen.queryByText(/-/)).toBeNull();
});

test('before a customer is chosen: the hint, no table and no notice', () => {
  render(<CustomerLedgerView {...props()} />);
  expect(screen.getByTestId('CustomerLedger.customer.text')).toHaveTextContent('Select Customer');
  expect(screen.queryByTestId('CustomerLedger.table')).toBeNull();
  // Not loaded yet, so an empty list must not be reported as an empty ledger.
  expect(screen.queryByTestId('NoRecordFound')).toBeNull();
});

test('loaded with no records: "No Record Added"; with records: the header cells and one row per entry', () => {
  // Loaded with the default empty records, the state in which the notice is due.
  const { rerender } = render(<CustomerLedgerView {...props({ chosenCustomer: customer, loaded: true })} />);
  expect(screen.getByText('No Record Added')).toBeOnTheScreen();

  rerender(
    <CustomerLedgerView
      {...props({
        chosenCustomer: customer,
        loaded: true,
        records: [entry, { ...entry, invoive_number: '1043' }],
        applied: true,
      })}
    />,
  );
  expect(screen.getByTestId('CustomerLedger.customer.text')).toHaveTextContent('Harbour Foods Ltd');
  // getByText fails on several matches, so each title must appear exactly once and no record cell
  // may equal one.
  for (const title of ['Invoice No.', 'Date', 'Amount', 'Type', 'Balance', 'Status', 'Medium', 'Comment'])
    expect(screen.getByText(title)).toBeOnTheScreen();
  // The header row is given no test id and is not counted.
  expect(screen.getAllByTestId('CustomerLedger.row')).toHaveLength(2);
  expect(screen.getByTestId('SearchHeader.filterApplied')).toBeOnTheScreen();
  expect(screen.queryByText('No Record Added')).toBeNull();
});

test('the customer field opens the picker, whose choice is handed on', () => {
  const onOpenPicker = jest.fn();
  const onCustomerChosen = jest.fn();
  const { rerender } = render(<CustomerLedgerView {...props({ onOpenPicker, onCustomerChosen })} />);
  fireEvent.press(screen.getByTestId('CustomerLedger.customer'));
  expect(onOpenPicker).toHaveBeenCalledTimes(1);

  rerender(<CustomerLedgerView {...props({ onOpenPicker, onCustomerChosen, pickerOpen: true })} />);
  // With no customer chosen the field shows its hint, so the name can be found only in the open
  // picker.
  fireEvent.press(screen.getByText('Harbour Foods Ltd'));
  expect(onCustomerChosen).toHaveBeenCalledWith(customer);
});
