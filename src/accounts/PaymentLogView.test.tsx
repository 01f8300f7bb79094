/*
 * Checks the payment log in two steps: the cell texts that paymentLogCells makes from a payment,
 * and the view that lists them. The cell cases vary the two dates, as the date column can come
 * from either. The view tests cover the row order and the notice for an empty list.
 */
import { render, screen, within } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import type { MDOrderPayment } from '../store/schema';

import { paymentLogCells } from './paymentLog';
import { PaymentLogView } from './PaymentLogView';

/**
 * Builds a payment with both dates set; a case passes just the fields it changes.
 */
const payment = (fields: Partial<MDOrderPayment>): MDOrderPayment =>
  ({
    id: 1_768_470_000_000,
    order_id: 41,
    amount: 25.456,
    payment_medium: 'Cash',
    payment_ref: '',
    payment_add_date: '2026-01-15 10:00:00',
    payment_comment: 'At the door',
    created_at: '2026-01-16 08:00:00',
    ...fields,
  }) as MDOrderPayment;

beforeEach(() => installServices(createMemoryServices()));

test.each([
  ['a payment received on the phone', {}, ['1768470000000', '15/01/2026', '25.45', 'Cash', 'At the door']],
  ['a payment without its own date: the date of its record', { payment_add_date: '' }, ['1768470000000', '16/01/2026']],
  ['no dates at all', { payment_add_date: '', created_at: '' }, ['1768470000000', '']],
])('%s', (_case, fields, cells) => {
  // A case may list fewer than five cells, and the slice compares just those it lists.
  expect(paymentLogCells(payment(fields)).slice(0, cells.length)).toEqual(cells);
});

test('one row per payment in the given order, under the column titles', () => {
  render(<PaymentLogView payments={[payment({ id: 2 }), payment({ id: 1 })]} topInset={0} onBack={() => {}} />);
  expect(screen.getByText('Payment Log')).toBeTruthy();
  for (const title of ['Invoice No.', 'Date', 'Amount', 'Medium', 'Comment'])
    expect(screen.getByText(title)).toBeTruthy();
  const rows = screen.getAllByTestId('PaymentLog.row');
  // The first text made of digits alone is the id, because the date has slashes and the amount a
  // point. Ids 2 and 1 staying in that order shows that the view does not sort.
  expect(rows.map((row) => within(row).getAllByText(/^\d+$/)[0].props.children)).toEqual(['2', '1']);
});

test('an order without payments shows "No Record Found"', () => {
  render(<PaymentLogView payments={[]} topInset={0} onBack={() => {}} />);
  expect(screen.getByText('No Record Found')).toBeTruthy();
  expect(screen.queryByTestId('PaymentLog.row')).toBeNull();
});
