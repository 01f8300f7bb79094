/*
 * Checks the order form together with the real screen rules, so a change in either can fail these
 * tests. A helper builds complete props from a few facts, and each test states only what differs
 * from a new order with every role. The cases cover which controls appear, the placeholders, the
 * quantity callbacks and the address text of the edit screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { editScreenAddressText } from './editAddress';
import { orderScreenRules, type OrderScreenFacts } from './orderScreenRules';
import { SaleOrderForm, type SaleOrderFormProps } from './SaleOrderForm';
import { cartLine } from './testHelpers';

/**
 * Roles are numbers, 1 for granted and 0 for refused; the no-roles case lists the same four keys
 * with 0.
 */
const ALL = { add_order: 1, edit_order: 1, add_customer: 1, get_ledgers: 1 };

/**
 * The facts feed the rules, while the overrides replace finished props. Overrides are spread last,
 * so they win over the defaults, and passing `rules` there would bypass the facts.
 */
function props(facts: Partial<OrderScreenFacts>, overrides: Partial<SaleOrderFormProps> = {}): SaleOrderFormProps {
  const noop = () => {};
  return {
    currency: '£',
    rules: orderScreenRules({ screen: 'add', opened: false, changeable: true, hasLines: true, roles: ALL, ...facts }),
    customerName: 'Harbour Foods Ltd',
    addressText: '',
    reminderMarkShown: true,
    lines: [cartLine()],
    dateLabel: 'Shipping / Collection Date',
    deliveryDateText: '15/01/2026',
    summary: [],
    onCustomerPress: noop,
    onAddCustomer: noop,
    onAddressPress: noop,
    onFetchOffers: noop,
    onAddProduct: noop,
    onDeleteLine: noop,
    onQuantity: noop,
    onDatePress: noop,
    onPaymentLog: noop,
    onSubmit: noop,
    ...overrides,
  };
}

// New in-memory services before each test keep one test's state from reaching the next.
beforeEach(() => installServices(createMemoryServices()));

/**
 * The full list of optional controls. A control missing from here would go unchecked in the table
 * below.
 */
const CONTROLS = ['addCustomer', 'fetchOffers', 'addProduct', 'paymentLog', 'submit'] as const;

// Each row names the controls expected to show; those left out must be absent. With a payment
// recorded only the payment log remains, and without roles a new order still offers adding a
// product.
test.each([
  ['a new order, every role', {}, ['addCustomer', 'fetchOffers', 'addProduct', 'submit']],
  ['an opened changeable order', { opened: true }, ['fetchOffers', 'addProduct', 'paymentLog', 'submit']],
  ['an opened order with a payment', { opened: true, changeable: false }, ['paymentLog']],
  [
    'a new order, no roles',
    { roles: { add_order: 0, edit_order: 0, add_customer: 0, get_ledgers: 0 } },
    ['addProduct'],
  ],
])('%s offers %j', (_case, facts, shown) => {
  render(<SaleOrderForm {...props(facts)} />);
  for (const control of CONTROLS) {
    // The query form returns null for a missing control, where getByTestId would throw, so one
    // line can check both presence and absence.
    expect(screen.queryByTestId(`SaleOrderForm.${control}`) !== null).toBe(shown.includes(control));
  }
});

// The address is already empty in the default props, so clearing the customer name is enough to
// bring up both placeholders.
test('the reminder mark and the hints', () => {
  render(<SaleOrderForm {...props({}, { customerName: '', reminderMarkShown: false })} />);
  expect(screen.getByTestId('SaleOrderForm.customer.text').props.children).toBe('Select Customer');
  expect(screen.getByTestId('SaleOrderForm.address.text').props.children).toBe('Select Address');
  expect(screen.queryByTestId('SaleOrderForm.reminderMark')).toBeNull();
});

test('quantity presses reach the screen with the new quantity', () => {
  const onQuantity = jest.fn();
  render(<SaleOrderForm {...props({}, { lines: [cartLine({ products_quantity: 3 })], onQuantity })} />);
  fireEvent.press(screen.getByTestId('ItemOrderProduct.plus'));
  fireEvent.press(screen.getByTestId('ItemOrderProduct.minus'));
  // The first number is the line's index, the second the wanted quantity. The line passed in stays
  // at 3 because the mock changes nothing, so minus gives 2 and not 3 after the plus.
  expect(onQuantity.mock.calls).toEqual([
    [0, 4],
    [0, 2],
  ]);
});

// The second row makes sure that an empty postcode leaves no trailing space after the city.
test.each([
  [{ address_line_1: '4 Quay St', city: 'Leeds', postcode: 'LS1 1AA' }, '4 Quay St, Leeds LS1 1AA'],
  [{ address_line_1: '4 Quay St', city: 'Leeds', postcode: '' }, '4 Quay St, Leeds'],
])('the edit screen writes %j as %p', (address, text) => {
  expect(editScreenAddressText(address)).toBe(text);
});
