/*
 * Checks that redact cuts secrets out of texts, objects and errors while ordinary content stays
 * readable, and that both logs apply it before they store or write anything. Texts are compared as
 * whole strings, so a change to the surrounding characters fails just as a leaked value does. The
 * console test puts silent spies in place of two console methods and restores them at the end.
 */
import { createConsoleLog } from './console';
import { createMemoryLog } from './memory';
import { redact } from './redact';

describe('texts', () => {
  // Each row holds an input and its whole expected output. Between them they cover bearer headers,
  // query and form pairs, bracketed names both plain and percent-encoded, and JSON pairs with
  // spaces round the colon or an escaped quote in the value.
  test.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    [
      'GET https://maps.example.com/place?input=shop&key=AIzaSy123 failed',
      'GET https://maps.example.com/place?input=shop&key=[redacted] failed',
    ],
    ['POST /api/login email=a%40b.c&password=hunter2&url=x', 'POST /api/login email=a%40b.c&password=[redacted]&url=x'],
    ['data[0][auth_token]=t1&data[0][name]=Ada', 'data[0][auth_token]=[redacted]&data[0][name]=Ada'],
    ['data%5B0%5D%5Bpassword%5D=p', 'data%5B0%5D%5Bpassword%5D=[redacted]'],
    [
      'answer {"success":true,"authToken":"s3cr3t","name":"Ada"}',
      'answer {"success":true,"authToken":"[redacted]","name":"Ada"}',
    ],
    ['{"secretAccessKey" : "wJal\\"rX"}', '{"secretAccessKey" : "[redacted]"}'],
    [
      'qr {"url":"http://x","email":"a@b.c","code":"9911"}',
      'qr {"url":"http://x","email":"a@b.c","code":"[redacted]"}',
    ],
    // Plain texts and empty values stay readable.
    ['/api/products?page=2&category_id=7', '/api/products?page=2&category_id=7'],
    ['token=&page=1', 'token=&page=1'],
    ['the token was refused', 'the token was refused'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

describe('values', () => {
  test('secret fields go, the rest is kept, depth and size are bounded', () => {
    const value = {
      token: 'abc',
      password: 'pw',
      placesApiKey: 'AIza',
      accessKeyId: 'AKIA',
      secretAccessKey: 'wJal',
      code: '1234',
      emptyToken: '',
      name: 'Ada',
      nested: { authToken: 'x', list: [{ password: 'y', id: 1 }] },
      deep: { a: { b: { c: { d: { e: { f: 1 } } } } } },
      many: Array.from({ length: 25 }, (_, i) => i),
    };
    // Depth starts at 0 for the outer object: deep is at 1, a at 2, b at 3 and c at 4, so the
    // object under d, at 5, is replaced by the marker. Of the 25 items the first 20 stay, and one
    // more entry counts the other 5.
    expect(redact(value)).toEqual({
      token: '[redacted]',
      password: '[redacted]',
      placesApiKey: '[redacted]',
      accessKeyId: '[redacted]',
      secretAccessKey: '[redacted]',
      code: '[redacted]',
      emptyToken: '',
      name: 'Ada',
      nested: { authToken: '[redacted]', list: [{ password: '[redacted]', id: 1 }] },
      deep: { a: { b: { c: { d: '[…]' } } } },
      many: [...Array.from({ length: 20 }, (_, i) => i), '… 5 more'],
    });
  });

  test('an error keeps its name and message, secrets cut', () => {
    // An Error's message is not enumerable, so copying its entries alone would lose it; name and
    // message are read explicitly, and the stack is left out.
    expect(redact(new TypeError('GET /x?api_key=k1 failed'))).toEqual({
      name: 'TypeError',
      message: 'GET /x?api_key=[redacted] failed',
    });
  });

  test('a value that refers to itself is cut at the depth bound', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    // JSON.stringify throws on a cycle, so getting a text at all shows that the copy is finite.
    expect(JSON.stringify(redact(loop))).toContain('[…]');
  });
});

describe('logs', () => {
  test('the memory log keeps redacted entries', () => {
    const log = createMemoryLog();
    log.log('warn', 'refused Bearer abc', { token: 'abc' });
    expect(log.entries).toEqual([
      { level: 'warn', message: 'refused Bearer [redacted]', detail: { token: '[redacted]' } },
    ]);
  });

  test('the console log writes redacted lines and drops chatter below its level', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy watches console.log because that is where info messages go.
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const log = createConsoleLog('warn');
      log.log('info', 'not written');
      log.log('warn', 'login failed password=pw', new Error('Bearer abc'));
      expect(info).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('login failed password=[redacted]', {
        name: 'Error',
        message: 'Bearer [redacted]',
      });
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the console mocked for later
      // tests.
      warn.mockRestore();
      info.mockRestore();
    }
  });
});
