/*
 * Passes a customer through prepareCustomer and then the store's normalizeRecord, and checks the
 * credit limit that comes out: an amount of 0 or more as a number, otherwise null.
 */
import { normalizeRecord } from '../../store/normalize';
import { customerType } from '../../store/schema';

import { prepareCustomer } from './prepare';

/** What the store keeps of a downloaded customer with the given limit. */
function storedLimit(limit: unknown): unknown {
  // An undefined limit leaves the key out altogether, since spreading false adds nothing;
  // prepareCustomer then returns the record as it is.
  const customer = { id: 4, customer_name: 'Corner Shop', ...(limit !== undefined && { credit_limit: limit }) };
  return normalizeRecord(customerType, prepareCustomer(customer), 'create').credit_limit;
}

test.each([
  ['a number', 2500, 2500],
  ['nothing owed allowed', 0, 0],
  ['its decimal text', ' 750.5 ', 750.5],
  ['no limit given (an older back office)', undefined, null],
  ['null', null, null],
  ['an empty text', '', null],
  ['text that is no number', 'lots', null],
  ['below 0', -10, null],
  ['not finite', 'Infinity', null],
  ['an object', { amount: 5 }, null],
])('a credit limit given as %s keeps the customer, with its limit or none', (_case, given, kept) => {
  expect(storedLimit(given)).toBe(kept);
});
