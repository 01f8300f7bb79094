/*
 * Checks what choosing a customer does to the order form, and which customer and address are taken
 * after one was quick-added. Both functions are pure, so each case is a row of input and expected
 * result.
 */
import type { CartLine } from '../orders/cartLine';
import { cartLine } from '../orders/testHelpers';
import type { MDCustomer } from '../store/schema';

import { quickAddedChoice, withChosenCustomer, type CustomerChoiceState } from './customerChange';
import { NO_DISCOUNT } from './pricing';

/**
 * Two addresses, so that taking the first one can be told from taking the last.
 */
const harbour = {
  id: 12,
  customer_name: 'Harbour Foods Ltd',
  addresses: [{ address_book_id: 4, address_line_1: '1 Quay St' }, { address_book_id: 5 }],
} as MDCustomer;
const greenway = { id: 31, customer_name: 'Greenway Grocers', addresses: [] } as unknown as MDCustomer;

// Frozen: a choice that changed the form it was given would throw.
const composed: CustomerChoiceState = Object.freeze({
  customer: harbour,
  address: harbour.addresses![0],
  lines: Object.freeze([cartLine(), cartLine({ products_id: 2 })]) as CartLine[],
  discount: 7.5,
  reminderShown: false,
});
/**
 * Everything a reset sets except the customer, which each row adds.
 */
const afresh = { address: null, lines: [], discount: NO_DISCOUNT, reminderShown: true };

// The fourth column says whether the order was opened from storage rather than new. There, another
// customer keeps the address, lines and discount; on a new order the same change clears them.
test.each([
  ['a new order, another customer', composed, greenway, false, { ...afresh, customer: greenway }, true],
  [
    'a new order, the first customer',
    { ...composed, customer: null },
    harbour,
    false,
    { ...afresh, customer: harbour },
    true,
  ],
  ['a new order, the same customer again', composed, harbour, false, composed, false],
  ['an opened order, another customer', composed, greenway, true, { ...composed, customer: greenway }, false],
])('%s', (_case, state, next, opened, expected, reset) => {
  const chosen = withChosenCustomer(state, next, opened);
  expect(chosen.reset).toBe(reset);
  expect(chosen.state).toEqual(expected);
});

// The list is in order of storing. Swapping the same two customers changes the choice, so position
// decides, not id or name.
test.each([
  [
    'the customer stored last, with its first address',
    [greenway, harbour],
    { customer: harbour, address: harbour.addresses![0] },
  ],
  ['a customer with no address gets none', [harbour, greenway], { customer: greenway, address: null }],
  ['no customer stored: nothing chosen', [], null],
])('a quick-added customer: %s', (_case, stored, expected) => {
  expect(quickAddedChoice(stored)).toEqual(expected);
});
