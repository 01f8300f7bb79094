/*
 * Checks the pure rules of the lead form: how a form is created, filled from a stored lead or a
 * customer, and changed by line edits, a picked location and new contacts. The functions take a
 * form or lines and return new ones, so the tests need no screen or services. The clock is passed
 * in as `NOW`, which makes the follow-up dates exact.
 */
import { cartLine } from '../orders/testHelpers';
import type { MDCustomer } from '../store/schema';

import {
  editLine,
  leadFormOf,
  lineQuotedTotal,
  newLeadForm,
  splitName,
  withContact,
  withCustomer,
  withPickedLocation,
} from './leadForm';
import { lead } from './testHelpers';

/**
 * Months count from 0, so 11 is December. The date is in local time, as are the follow-up dates
 * read from storage.
 */
const NOW = new Date(2026, 11, 24, 10, 30, 0);

// The split is at the last space: "Mary Ann Lee" gives "Mary Ann" and "Lee", while a single word
// becomes the last name and leaves the first name empty.
test.each([
  ['Ann', '', 'Ann'],
  ['Ann Lee', 'Ann', 'Lee'],
  ['Mary Ann Lee', 'Mary Ann', 'Lee'],
  ['', '', ''],
])('name %p: first %p, last %p', (name, firstName, lastName) => {
  expect(splitName(name)).toEqual({ firstName, lastName });
});

test.each([
  [false, 'Hot'],
  [true, 'Quote Provided'],
])('a new form (quote %p) starts with status %p, today, GB, no position', (createQuote, status) => {
  const form = newLeadForm(NOW, createQuote);
  expect(form).toMatchObject({ status, followUp: NOW, country: 'GB', individual: true, editable: true, tab: 0 });
  expect(form.location).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0.04, longitudeDelta: 0.04 });
});

// The stored lead holds its coordinates, prices, quantity and date as texts, and the form must
// turn them into numbers and a `Date`. `convert_to_order` of "1" sets `convert` and clears
// `editable`. The business name "Acme" is not set here; it comes from the `lead` helper.
test('an opened lead fills the form; a converted one opens locked', () => {
  const stored = lead({
    leads_type: 'company',
    leads_country: 'France',
    lead_latitude: '53.8',
    lead_longitude: '-1.55',
    leads_following_date: '2026-12-01 09:30:00',
    convert_to_order: '1',
    lead_products: [
      {
        lead_id: 1,
        final_price: 20,
        products_id: '5',
        products_type: '',
        products_name: 'Tea',
        products_price: '10',
        products_quoto: '9',
        products_quantity: '2',
        product_sku: '',
        created_at: '',
        updated_at: '',
        image_path: 'a.png',
        base_path: 'http://x/',
        attributes: [{ name: 'Size', value: 'L' }],
      },
    ],
  });
  const form = leadFormOf(stored, NOW);
  expect(form).toMatchObject({
    individual: false,
    businessName: 'Acme',
    country: 'FR',
    convert: true,
    editable: false,
    followUp: new Date(2026, 11, 1, 9, 30, 0),
    location: { latitude: 53.8, longitude: -1.55, latitudeDelta: 0.04, longitudeDelta: 0.04 },
  });
  // The quoted price stays a text, unlike the other amounts, because the form keeps it exactly as
  // typed.
  expect(form.lines[0]).toMatchObject({
    products_id: 5,
    products_price: 10,
    products_quantity: 2,
    products_quoto: '9',
  });
});

// An empty name is replaced by the default country's name before the lookup; an unknown name such
// as "Narnia" finds no code and falls back to the new form's country. Both end as GB.
test.each([
  ['', 'GB'],
  ['Narnia', 'GB'],
  ['Germany', 'DE'],
])('stored country %p opens as %p', (name, code) => {
  expect(leadFormOf(lead({ leads_country: name }), NOW).country).toBe(code);
});

// Stored dates are parsed strictly as "YYYY-MM-DD HH:mm:ss", so a text in another form gives the
// fallback and not a guessed date.
test.each([
  ['', NOW],
  ['not a date', NOW],
])('an unreadable follow-up %p opens as now', (stored, shown) => {
  expect(leadFormOf(lead({ leads_following_date: stored }), NOW).followUp).toEqual(shown);
});

const customer = (fields: Partial<MDCustomer>): MDCustomer =>
  ({
    id: 3,
    customer_name: 'Mary Ann Lee',
    phone: '07700',
    email: 'm@x.uk',
    avatar: '',
    addresses: [],
    ...fields,
  }) as MDCustomer;

// Only the first address is copied. An unknown country keeps the one already in the form, here GB
// from `newLeadForm`. With no address, the old address, city and postcode are emptied so that they
// cannot stay beside another customer's name.
test.each([
  {
    addresses: [{ address_line_1: '2 Mill Rd', city: 'York', postcode: 'YO1', country: 'Ireland' }],
    expected: { address: '2 Mill Rd', city: 'York', postCode: 'YO1', country: 'IE' },
  },
  {
    addresses: [{ address_line_1: '2 Mill Rd', city: 'York', postcode: 'YO1', country: 'Atlantis' }],
    expected: { address: '2 Mill Rd', city: 'York', postCode: 'YO1', country: 'GB' },
  },
  { addresses: [], expected: { address: '', city: '', postCode: '', country: 'GB' } },
])('copying a customer with $addresses.length addresses', ({ addresses, expected }) => {
  const form = { ...newLeadForm(NOW), address: 'old', city: 'old', postCode: 'old' };
  const copied = withCustomer(form, customer({ addresses: addresses as MDCustomer['addresses'] }));
  expect(copied).toMatchObject({
    firstName: 'Mary Ann',
    lastName: 'Lee',
    email: 'm@x.uk',
    phone: '07700',
    ...expected,
  });
  expect(copied.customer).toEqual({ id: 3, name: 'Mary Ann Lee' });
});

// The line starts with quantity 2 and quoted price 9, and the total follows the quoted price, not
// `products_price` of 10. Plus gives 3 × 9 = 27, minus gives 1 × 9 = 9, a quote of 7.5 gives 2 ×
// 7.5 = 15, and an empty quote counts as 0.
test.each([
  [{ kind: 'plus' } as const, 3, 27],
  [{ kind: 'minus' } as const, 1, 9],
  [{ kind: 'quoted', text: '7.5' } as const, 2, 15],
  [{ kind: 'quoted', text: '' } as const, 2, 0],
])('line edit %j: quantity %p, total %p', (edit, quantity, total) => {
  const [line] = editLine([cartLine({ products_quantity: 2, products_price: 10, products_quoto: '9' })], 0, edit);
  expect(line.products_quantity).toBe(quantity);
  expect(line.final_price).toBe(total);
});

test('minus stops at 1; delete removes the line', () => {
  const lines = [cartLine({ products_quantity: 1, products_quoto: '9' }), cartLine({ products_id: 2 })];
  // At quantity 1, minus returns the lines unchanged; removing a line takes the separate delete
  // edit.
  expect(editLine(lines, 0, { kind: 'minus' })[0].products_quantity).toBe(1);
  expect(editLine(lines, 0, { kind: 'delete' }).map((line) => line.products_id)).toEqual([2]);
});

// Missing, empty and unreadable quotes show "0", the same as a real zero. In the last row 0.1 × 3
// is 0.30000000000000004 in floating point; rounding to six decimals first makes it "0.3".
test.each([
  [undefined, 2, '0'],
  ['', 2, '0'],
  ['abc', 2, '0'],
  ['0', 2, '0'],
  ['4.5', 2, '9'],
  ['0.1', 3, '0.3'],
])('quoted %p × %p shows Total %p', (quoted, quantity, total) => {
  expect(lineQuotedTotal({ products_quoto: quoted, products_quantity: quantity })).toBe(total);
});

test('a picked place fills the address, a tapped point empties it; contacts go newest first', () => {
  const region = { latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.1 };
  const form = { ...newLeadForm(NOW), address: 'old' };
  expect(withPickedLocation(form, region, 'Leeds, UK')).toMatchObject({ location: region, address: 'Leeds, UK' });
  expect(withPickedLocation(form, region, '').address).toBe('');
  const contact = (first_name: string) => ({ first_name, last_name: 'L', email: 'e', phone: '1', job_title: 'j' });
  // A is added first and B is then put in front of it, so the list reads B, A.
  const twice = withContact(withContact(form, contact('A')), contact('B'));
  expect(twice.contacts.map((c) => c.first_name)).toEqual(['B', 'A']);
});
