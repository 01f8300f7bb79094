/*
 * Varies one complete contact: an emptied job title makes it incomplete, a first name of two
 * spaces does not.
 */
import { contactComplete, EMPTY_CONTACT } from './contactForm';

const full = { first_name: 'Ann', last_name: 'Lee', email: 'a@x.uk', phone: '0113', job_title: 'Buyer' };

test.each([
  [full, true],
  [{ ...full, job_title: '' }, false],
  [{ ...full, first_name: '  ' }, true],
  [EMPTY_CONTACT, false],
])('contact %j complete: %p', (contact, complete) => {
  expect(contactComplete(contact)).toBe(complete);
});
