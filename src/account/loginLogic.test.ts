/*
 * Exercises the two pure checks made before a sign-in: the typed fields and the text of a scanned
 * QR code. The field cases start from a passing form and spoil parts of it, so the errors returned
 * show which check came first. The QR cases go from plain text to well-formed JSON with a wrong or
 * missing key, and end with one accepted payload.
 */
import {
  checkLoginFields,
  ERR_EMAIL,
  ERR_EMAIL_FORM,
  ERR_PASSWORD,
  ERR_URL,
  parseQrPayload,
  type LoginFields,
} from './loginLogic';

/**
 * Passes every check as it stands; each case overrides just the fields it names.
 */
const filled: LoginFields = { address: 'http://shop', email: 'rep@shop.com', password: 'secret' };

describe('the sign-in checks, the first failing one decides', () => {
  test.each<[string, Partial<LoginFields>, object]>([
    ['everything empty: only the address', { address: '', email: '', password: '' }, { address: ERR_URL }],
    ['empty address with a bad e-mail', { address: '', email: 'nope' }, { address: ERR_URL }],
    [
      'e-mail and password empty: both at once',
      { email: '', password: '' },
      { email: ERR_EMAIL, password: ERR_PASSWORD },
    ],
    ['e-mail empty', { email: '' }, { email: ERR_EMAIL }],
    [
      'e-mail of the wrong form before an empty password',
      { email: 'rep@shop.info', password: '' },
      { email: ERR_EMAIL_FORM },
    ],
    ['a plus sign in the local part', { email: 'rep+1@shop.com' }, { email: ERR_EMAIL_FORM }],
    ['password empty', { password: '' }, { password: ERR_PASSWORD }],
  ])('%s', (_name, fields, errors) => {
    // toEqual compares the whole errors object, so an extra message for a later field would fail
    // the case too.
    expect(checkLoginFields({ ...filled, ...fields })).toEqual({ ok: false, errors });
  });

  test('a passing form hands on the e-mail and password trimmed', () => {
    expect(checkLoginFields({ ...filled, password: '  secret  ' })).toEqual({
      ok: true,
      email: 'rep@shop.com',
      password: 'secret',
    });
  });

  // The form is tested on the untrimmed text, so trimming never rescues an address with outer
  // spaces.
  test('an e-mail with spaces around it fails the form check and stays as typed', () => {
    expect(checkLoginFields({ ...filled, email: ' rep@shop.com ' })).toEqual({
      ok: false,
      errors: { email: ERR_EMAIL_FORM },
    });
  });
});

describe('the QR payload', () => {
  // Most of these contain the words url, email and code, and so get past the quick text search to
  // the parsing. In the missing-email case the word comes from the note's value, leaving the type
  // check to refuse it. The last text makes JSON.parse throw on what follows null.
  test.each([
    ['plain text', 'hello'],
    ['the three keys but not JSON', 'url email code'],
    ['JSON without "code"', JSON.stringify({ url: 'http://shop', email: 'rep@shop.com' })],
    ['JSON whose url is not a text', JSON.stringify({ url: 5, email: 'rep@shop.com', code: 'x' })],
    ['JSON whose email is missing', JSON.stringify({ url: 'http://shop', code: 'x', note: 'email' })],
    ['a JSON list', JSON.stringify(['url', 'email', 'code'])],
    ['JSON null with the words around', 'null // url email code'],
  ])('%s is refused', (_name, text) => {
    expect(parseQrPayload(text)).toBeNull();
  });

  // The e-mail keeps its spaces here because signInByQr trims it when sending, and the numeric
  // code is not turned into text.
  test('a JSON object with texts url and email and a code is accepted, the code as read', () => {
    expect(parseQrPayload(JSON.stringify({ url: 'http://shop', email: ' rep@shop.com ', code: 12345 }))).toEqual({
      url: 'http://shop',
      email: ' rep@shop.com ',
      code: 12345,
    });
  });
});
