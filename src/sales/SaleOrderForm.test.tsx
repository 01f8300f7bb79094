/*
 * Renders the order form with rules worked out by the real `orderScreenRules` and checks which
 * controls exist, which fields act as buttons, what the hints say and what a quantity press
 * reports. `props` turns a few facts into a full set of form props, so a case names just what
 * differs from a new order with all roles. The table checks absent controls as well as present
 * ones. The last cases check the address text of the edit screen, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { cartLine } from '../orders/testHelpers';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { editScreenAddressText } from './editAddress';
import { orderScreenRules, type OrderScreenFacts } from './orderScreenRules';
import { SaleOrderForm, type SaleOrderFormProps } from './SaleOrderForm';

/**
 * The default roles of `props`. A case that gives `roles` replaces this object whole, so it has to
 * list all four.
 */
const ALL = { add_order: 1, edit_order: 1, add_customer: 1, get_ledgers: 1 };

/**
 * `facts` pass through the rules, while `overrides` replace finished props and are spread last, so
 * they win.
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

// New services for each test, so that nothing kept by one reaches the next.
beforeEach(() => installServices(createMemoryServices()));

/**
 * Controls that are either drawn or left out. The line's ids stay unique because the default has a
 * single line; `queryByTestId` throws on more than one match.
 */
const CONTROLS = [
  'SaleOrderForm.addCustomer',
  'SaleOrderForm.fetchOffers',
  'SaleOrderForm.addProduct',
  'SaleOrderForm.paymentLog',
  'SaleOrderForm.submit',
  'ItemOrderProduct.minus',
  'ItemOrderProduct.plus',
  'ItemOrderProduct.delete',
];
/**
 * Fields that are drawn in each case and change only their role, hence `getByTestId` for them,
 * which fails if one is missing.
 */
const FIELDS = ['SaleOrderForm.customer', 'SaleOrderForm.address', 'SaleOrderForm.date'];
const LINE_CONTROLS = ['ItemOrderProduct.minus', 'ItemOrderProduct.plus', 'ItemOrderProduct.delete'];
/**
 * Just `add_customer` is granted here; the cases below spread this object and switch a single
 * role.
 */
const RESTRICTED = { add_order: 0, edit_order: 0, add_customer: 1, get_ledgers: 0 };

/**
 * The case name, the facts, the controls expected to be drawn and the fields expected to be
 * buttons. With a payment on an opened order that is the payment log alone and no field.
 */
type FormCase = [string, Partial<OrderScreenFacts>, string[], string[]];

// Every control drawn does something; the fields that would not react are drawn as plain values.
test.each<FormCase>([
  [
    'a new order, every role',
    {},
    [
      'SaleOrderForm.addCustomer',
      'SaleOrderForm.fetchOffers',
      'SaleOrderForm.addProduct',
      'SaleOrderForm.submit',
      ...LINE_CONTROLS,
    ],
    FIELDS,
  ],
  [
    'an opened changeable order',
    { opened: true },
    [
      'SaleOrderForm.fetchOffers',
      'SaleOrderForm.addProduct',
      'SaleOrderForm.paymentLog',
      'SaleOrderForm.submit',
      ...LINE_CONTROLS,
    ],
    ['SaleOrderForm.address', 'SaleOrderForm.date'],
  ],
  ['an opened order with a payment', { opened: true, changeable: false }, ['SaleOrderForm.paymentLog'], []],
  [
    'an opened changeable order, the restricted representative',
    { opened: true, roles: RESTRICTED },
    ['SaleOrderForm.paymentLog'],
    [],
  ],
  [
    'a new order, edit_order 0',
    { roles: { ...RESTRICTED, add_order: 1 } },
    ['SaleOrderForm.addCustomer', 'SaleOrderForm.addProduct', 'SaleOrderForm.submit'],
    ['SaleOrderForm.customer', 'SaleOrderForm.address'],
  ],
  ['a new order, no roles', { roles: { ...RESTRICTED, add_customer: 0 } }, [], ['SaleOrderForm.customer']],
  [
    'the edit screen, the restricted representative',
    { screen: 'edit', opened: true, roles: RESTRICTED },
    ['SaleOrderForm.paymentLog'],
    [],
  ],
])('%s offers %j', (_case, facts, shown, buttons) => {
  render(<SaleOrderForm {...props(facts)} />);
  for (const control of CONTROLS) {
    // The name stands on both sides so that a failure tells which control differs, not merely true
    // against false.
    expect([control, screen.queryByTestId(control) !== null]).toEqual([control, shown.includes(control)]);
  }
  for (const field of FIELDS) {
    // A fixed field is a plain view without a role, so the role alone tells the two forms apart.
    const button = screen.getByTestId(field).props.accessibilityRole === 'button';
    expect([field, button]).toEqual([field, buttons.includes(field)]);
  }
  // The quantity is still shown where it cannot be changed.
  expect(screen.getByTestId('ItemOrderProduct.quantity').props.children).toBe(1);
});

test('the reminder mark and the hints', () => {
  // The address is already empty in the defaults, so both fields fall back to their placeholders.
  render(<SaleOrderForm {...props({}, { customerName: '', reminderMarkShown: false })} />);
  expect(screen.getByTestId('SaleOrderForm.customer.text').props.children).toBe('Select Customer');
  expect(screen.getByTestId('SaleOrderForm.address.text').props.children).toBe('Select Address');
  expect(screen.queryByTestId('SaleOrderForm.reminderMark')).toBeNull();
});

test('quantity presses reach the screen with the new quantity', () => {
  const onQuantity = jest.fn();
  // Starting from 3, plus reports 4 and minus reports 2. The mock stores nothing and the line
  // keeps its 3, so the second press does not count from 4. The leading 0 is the line's position,
  // not its key.
  render(<SaleOrderForm {...props({}, { lines: [cartLine({ products_quantity: 3 })], onQuantity })} />);
  fireEvent.press(screen.getByTestId('ItemOrderProduct.plus'));
  fireEvent.press(screen.getByTestId('ItemOrderProduct.minus'));
  expect(onQuantity.mock.calls).toEqual([
    [0, 4],
    [0, 2],
  ]);
});

// With an empty postcode the text has to end at the city, without a trailing space.
test.each([
  [{ address_line_1: '4 Quay St', city: 'Leeds', postcode: 'LS1 1AA' }, '4 Quay St, Leeds LS1 1AA'],
  [{ address_line_1: '4 Quay St', city: 'Leeds', postcode: '' }, '4 Quay St, Leeds'],
])('the edit screen writes %j as %p', (address, text) => {
  expect(editScreenAddressText(address)).toBe(text);
});
