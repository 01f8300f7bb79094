/*
 * Renders the payment form alone, with plain props and no store or navigation. One helper supplies
 * a complete set of props, and each test overrides only what it is about. Since the props stay
 * fixed, a press or a typed text shows up in a callback and not as a change in the form. The tests
 * cover the untouched form, a chosen order and the order picker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import type { MDCustomer, MDOrder } from '../store/schema';

import { NO_ORDER } from './receivePayment';
import { ReceivePaymentView, type ReceivePaymentViewProps } from './ReceivePaymentView';

// Installs new in-memory services before each test, so none are shared between tests.
beforeEach(() => installServices(createMemoryServices()));

/**
 * Two long numbers that differ in their last digits and one short one, to give the search
 * something to tell apart. They hold nothing but the number, so their amounts are missing.
 */
const orders = [1751000000123, 1751000000456, 42].map((orders_id) => ({ orders_id }) as MDOrder);

/**
 * The overrides are spread last and so win over the defaults, which describe a form with nothing
 * chosen and all popups closed.
 */
function props(overrides: Partial<ReceivePaymentViewProps> = {}): ReceivePaymentViewProps {
  const noop = () => {};
  return {
    topInset: 0,
    currency: '£',
    customers: [{ id: 7, customer_name: 'Corner Shop' } as MDCustomer],
    customerOrders: orders,
    customerName: '',
    order: NO_ORDER,
    paymentDateText: '14/03/2026',
    paymentDate: new Date(2026, 2, 14),
    earliestDate: new Date(2026, 2, 14),
    method: 'Cash',
    reference: '',
    notes: '',
    amountText: '0',
    customerPickerOpen: false,
    orderPickerOpen: false,
    datePickerOpen: false,
    loading: false,
    onBack: noop,
    onSave: noop,
    onCustomerPress: noop,
    onCustomerChosen: noop,
    onCustomerPickerClose: noop,
    onOrderPress: noop,
    onOrderChosen: noop,
    onOrderPickerClose: noop,
    onDatePress: noop,
    onDatePicked: noop,
    onDateClose: noop,
    onMethodPress: noop,
    onAmountChange: noop,
    onReferenceChange: noop,
    onNotesChange: noop,
    ...overrides,
  };
}

test('before any choice: the hints, the date, "Cash" and zero amounts', () => {
  render(<ReceivePaymentView {...props()} />);
  expect(screen.getByTestId('HeaderBack.title')).toHaveTextContent('Recieve Payment');
  expect(screen.getByTestId('ReceivePayment.customer.text')).toHaveTextContent('Select Customer');
  expect(screen.getByTestId('ReceivePayment.order.text')).toHaveTextContent('Select Order');
  expect(screen.getByTestId('ReceivePayment.date.text')).toHaveTextContent('14/03/2026');
  expect(screen.getByTestId('ReceivePayment.method.text')).toHaveTextContent('Cash');
  // With NO_ORDER the bill is a bare zero after the currency sign, without decimals.
  expect(screen.getByTestId('ReceivePayment.totalBill')).toHaveTextContent('£0');
  expect(screen.getByTestId('ReceivePayment.amount').props).toMatchObject({
    value: '0',
    keyboardType: 'decimal-pad',
    selectTextOnFocus: true,
    textAlign: 'right',
  });
});

test('a chosen order shows its number, its bill with delivery and its balance cut to two decimals', () => {
  const onSave = jest.fn();
  const onAmountChange = jest.fn();
  render(
    <ReceivePaymentView
      {...props({
        customerName: 'Corner Shop',
        order: { orders_id: 1001, order_total_price: 115, shipping_cost: 5, remaining_payment: 75.129 },
        amountText: '75.12',
        onSave,
        onAmountChange,
      })}
    />,
  );
  expect(screen.getByTestId('ReceivePayment.customer.text')).toHaveTextContent('Corner Shop');
  expect(screen.getByTestId('ReceivePayment.order.text')).toHaveTextContent('1001');
  // The bill reads 115 and not 120: the delivery of 5 is not added on top of the order total.
  expect(screen.getByTestId('ReceivePayment.totalBill')).toHaveTextContent('£115');
  // 75.129 is cut to 75.12; rounding would show 75.13, more than is owed.
  expect(screen.getByTestId('ReceivePayment.remaining')).toHaveTextContent('£75.12');
  // The form only reports the typed text; the value it shows stays with the props.
  fireEvent.changeText(screen.getByTestId('ReceivePayment.amount'), '40');
  expect(onAmountChange).toHaveBeenCalledWith('40');
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  expect(onSave).toHaveBeenCalledTimes(1);
});

test('the order picker lists the orders by number, narrows by digits and hands back the tapped one', () => {
  const onOrderChosen = jest.fn();
  const onOrderPickerClose = jest.fn();
  render(<ReceivePaymentView {...props({ orderPickerOpen: true, onOrderChosen, onOrderPickerClose })} />);
  expect(screen.getAllByTestId('OrderPickerPopup.row').map((row) => row.props.children)).toHaveLength(3);
  // "456" occurs only in 1751000000456, so the other two rows drop out.
  fireEvent.changeText(screen.getByTestId('OrderPickerPopup.search.input'), '456');
  const rows = screen.getAllByTestId('OrderPickerPopup.row');
  expect(rows).toHaveLength(1);
  // The number and the detail line run together in the row's text. The missing amounts read as £0,
  // and with no purchase date the detail begins at the total.
  expect(rows[0]).toHaveTextContent('1751000000456Total £0 · Balance £0');
  fireEvent.press(rows[0]);
  // The tapped row is the first of the narrowed list but the second of the orders, so the match
  // must be orders[1].
  expect(onOrderChosen).toHaveBeenCalledWith(orders[1]);
  // None of the three numbers contains a 9, which brings up the empty notice. The picker is still
  // there after the tap because its open flag is a prop that did not change.
  fireEvent.changeText(screen.getByTestId('OrderPickerPopup.search.input'), '9');
  expect(screen.getByTestId('OrderPickerPopup.empty')).toHaveTextContent('No Record Found');
  fireEvent.press(screen.getByTestId('OrderPickerPopup.close'));
  expect(onOrderPickerClose).toHaveBeenCalledTimes(1);
});
