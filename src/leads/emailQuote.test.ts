/*
 * Checks how typed texts become request fields, which banner an answer gives, and which answers
 * yield a document address.
 */
import { answerBanner, quoteEmail } from './emailQuote';
import { quoteDocumentAddress } from './leadRequests';

test('only To filled: the others go as ""; several addresses go as typed', () => {
  expect(quoteEmail(5, { to: 'a@x.uk, b@x.uk', cc: '', bcc: '', body: '' })).toEqual({
    id: 5,
    emails: 'a@x.uk, b@x.uk',
    cc_email: '',
    bcc_email: '',
    email_body: '',
  });
});

// The flag counts as text or number. The refusal message ends in a space, as `REFUSED` does and
// `FAILED` does not.
test.each([
  [{ success: '1' }, 'success', 'Email sent', true],
  [{ success: 1 }, 'success', 'Email sent', true],
  [{ success: 0 }, 'error', 'Something went wrong, try again later ', false],
  ['text', 'error', 'Something went wrong, try again later ', false],
])('answer %j: %p %p, closes %p', (answer, type, message, closes) => {
  expect(answerBanner(answer)).toEqual({ type, message, closes });
});

// An address needs both a success flag and an http or https path; an empty array as `data` has no
// path and gives null.
test.each([
  [{ success: '1', data: { filepath: 'http://h/files/quotes/a.pdf' } }, 'http://h/files/quotes/a.pdf'],
  [{ success: 1, data: { filepath: 'https://h/q.pdf' } }, 'https://h/q.pdf'],
  [{ success: '0', data: { filepath: 'http://h/q.pdf' } }, null],
  [{ success: '1', data: { filepath: 'javascript:alert(1)' } }, null],
  [{ success: '1', data: [] }, null],
  [null, null],
])('quote document answer %j: %p', (answer, address) => {
  expect(quoteDocumentAddress(answer)).toBe(address);
});
