/*
 * Pins what readQuantity and readDiscount accept and refuse, comparing the whole Reading so that a
 * refusal must come with its exact message.
 */
import { INVALID_DISCOUNT, INVALID_QUANTITY, MAX_QUANTITY, readDiscount, readQuantity } from './orderInput';

test.each([
  [1, 1],
  [24, 24],
  ['7', 7],
  [' 12 ', 12],
  [MAX_QUANTITY, MAX_QUANTITY],
])('the quantity %p reads as %p', (value, quantity) => {
  expect(readQuantity(value)).toEqual({ ok: true, value: quantity });
});

// '3x' and '1e3' fail the decimal pattern in numberOf, while 1.5, NaN and MAX_QUANTITY + 1 come
// through it as numbers and are stopped by readQuantity's own checks.
test.each([0, -1, 1.5, MAX_QUANTITY + 1, NaN, Infinity, '', 'abc', '3x', '1e3', null, undefined, {}])(
  'the quantity %p is refused with a message',
  (value) => {
    expect(readQuantity(value)).toEqual({ ok: false, message: INVALID_QUANTITY });
  },
);

test.each([
  [0, 0],
  [5, 5],
  ['12.5', 12.5],
])('the discount %p reads as %p', (value, discount) => {
  expect(readDiscount(value)).toEqual({ ok: true, value: discount });
});

test.each([-1, NaN, Infinity, '', 'ten', '5%', null])('the discount %p is refused with a message', (value) => {
  expect(readDiscount(value)).toEqual({ ok: false, message: INVALID_DISCOUNT });
});
