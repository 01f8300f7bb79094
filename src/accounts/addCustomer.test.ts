/*
 * Checks the rules for adding a customer: which message a form gets, which e-mail addresses pass,
 * and what record is built from the form. The cases start from one form that passes and change a
 * few fields, so a result can be traced to that change.
 */
import {
  customerFormProblem,
  EMAIL_INVALID,
  EMPTY_CUSTOMER_FORM,
  FILL_ADDRESS,
  FILL_MANDATORY,
  isValidEmail,
  newCustomerRecord,
  type CustomerForm,
} from './addCustomer';

/**
 * Passes all checks with no address; the country is already filled in by the empty form and does
 * not count as part of an address.
 */
const filled: CustomerForm = {
  ...EMPTY_CUSTOMER_FORM,
  name: 'Corner Shop',
  email: 'jo.bloggs@corner-shop.co.uk',
  phone: '07700 900123',
};

test.each<[string, Partial<CustomerForm>, string | null]>([
  ['no name', { name: '' }, FILL_MANDATORY],
  ['no e-mail', { email: '' }, FILL_MANDATORY],
  ['no phone, and an invalid e-mail', { phone: '', email: 'nope' }, FILL_MANDATORY],
  ['an invalid e-mail', { email: 'jo@shop' }, EMAIL_INVALID],
  ['an invalid e-mail and half an address', { email: 'jo@shop', city: 'Leeds' }, EMAIL_INVALID],
  ['line 1 and city without postcode', { addressLine1: '1 High St', city: 'Leeds' }, FILL_ADDRESS],
  ['a postcode alone', { postcode: 'LS1 1AA' }, FILL_ADDRESS],
  ['no address', {}, null],
  ['no address but line 2 and state', { addressLine2: 'Unit 2', state: 'Yorkshire' }, null],
  ['a whole address', { addressLine1: '1 High St', postcode: 'LS1 1AA', city: 'Leeds' }, null],
  ['a name of one space counts as typed', { name: ' ' }, null],
])('%s', (_name, change, problem) => {
  expect(customerFormProblem({ ...filled, ...change })).toBe(problem);
});

// "shop.info" fails because the last group may have at most three characters. The long inputs
// ending in "!" must be turned down quickly, without the pattern trying countless ways to split
// the run.
test.each<[string, boolean]>([
  ['jo@shop.com', true],
  ['jo.bloggs@corner-shop.co.uk', true],
  ['jo-b_1@mail.shop.org', true],
  ['jo@shop.info', false],
  ['jo@shop', false],
  ['jo..b@shop.com', false],
  ['jo@shop.com ', false],
  ['jö@shop.com', false],
  ['@shop.com', false],
  [`${'a'.repeat(60)}!`, false],
  [`jo@${'b'.repeat(60)}!`, false],
  [`${'a.'.repeat(40)}a@shop.com`, true],
])('the e-mail %p is valid: %p', (email, valid) => {
  expect(isValidEmail(email)).toBe(valid);
});

const NOW = 1_766_570_000_000;

test('without address line 1 the customer is stored unsent and without addresses', () => {
  expect(newCustomerRecord({ ...filled, addressLine2: 'Unit 2', state: 'Yorkshire' }, NOW)).toEqual({
    id: NOW,
    customer_name: 'Corner Shop',
    email: 'jo.bloggs@corner-shop.co.uk',
    phone: '07700 900123',
    is_update: true,
    addresses: [],
  });
});

// The trailing space in the name must survive in both places, and `NOW` serves as customer id and
// address book id.
test('with an address: one default address under the customer id, the country by name, texts as typed', () => {
  const record = newCustomerRecord(
    {
      ...filled,
      name: 'Corner Shop ',
      addressLine1: '1 High St',
      addressLine2: '',
      postcode: 'LS1 1AA',
      city: 'Leeds',
      state: '',
      countryName: 'Ireland',
    },
    NOW,
  );
  expect(record.customer_name).toBe('Corner Shop ');
  expect(record.addresses).toEqual([
    {
      default: 1,
      name: 'Corner Shop ',
      address_line_1: '1 High St',
      address_line_2: '',
      postcode: 'LS1 1AA',
      city: 'Leeds',
      state: '',
      country: 'Ireland',
      address_book_id: NOW,
    },
  ]);
});
