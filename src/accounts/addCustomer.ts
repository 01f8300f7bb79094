/** Adding a customer on the phone: the checks in their order and the record stored as not yet sent. */
import type { MDCustomerInput } from '../store/schema';

export const FILL_MANDATORY = 'Please fill mandatory feilds';
export const EMAIL_INVALID = 'Email is invalid';
export const FILL_ADDRESS = 'Please fill all address feilds';
export const CUSTOMER_ADDED = 'Customer added successfully';
export const CUSTOMER_NOT_STORED = 'The customer could not be saved on this phone. Please try again.';

/**
 * The whole e-mail must match: word characters with single "." or "-" between them, "@", the
 * same shape again, ending in one or more "." groups of two or three word characters. ASCII
 * word characters only. Written with the separator required between runs of word characters
 * (the same addresses as an optional one): an optional separator lets the pattern split a long
 * run in exponentially many ways, and a long mistyped address would hang the screen.
 */
const EMAIL_PATTERN = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,3})+$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export interface CustomerForm {
  name: string;
  email: string;
  phone: string;
  addressLine1: string;
  addressLine2: string;
  postcode: string;
  city: string;
  state: string;
  /** The chosen country's English name. */
  countryName: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerForm = {
  name: '',
  email: '',
  phone: '',
  addressLine1: '',
  addressLine2: '',
  postcode: '',
  city: '',
  state: '',
  countryName: 'United Kingdom',
};

/** The first failing check's message, or null when the customer can be stored. */
export function customerFormProblem(form: CustomerForm): string | null {
  if (form.name === '' || form.email === '' || form.phone === '') return FILL_MANDATORY;
  if (!isValidEmail(form.email)) return EMAIL_INVALID;
  const parts = [form.addressLine1, form.postcode, form.city];
  const filled = parts.filter((part) => part !== '').length;
  if (filled !== 0 && filled !== parts.length) return FILL_ADDRESS;
  return null;
}

/**
 * The customer as stored, texts as typed: marked unsent, with one default address when address
 * line 1 was given (its book id is the customer's own id until the back office gives one).
 */
export function newCustomerRecord(form: CustomerForm, now: number): MDCustomerInput {
  return {
    id: now,
    customer_name: form.name,
    email: form.email,
    phone: form.phone,
    is_update: true,
    addresses:
      form.addressLine1 === ''
        ? []
        : [
            {
              default: 1,
              name: form.name,
              address_line_1: form.addressLine1,
              address_line_2: form.addressLine2,
              postcode: form.postcode,
              city: form.city,
              state: form.state,
              country: form.countryName,
              address_book_id: now,
            },
          ],
  };
}
