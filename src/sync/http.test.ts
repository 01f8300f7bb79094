/*
 * Drives HttpClient over the Node transport against a real HTTP server on the loopback address.
 * The server records a request in `received` once its body is complete and then lets the current
 * test's `answer` reply, so a test can check both what arrived and what the client made of the
 * reply. Both variables are shared by the tests and set back before each one. The form encoding
 * and address joining are also checked directly, without a request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import qs from 'qs';

import { createNodeHttpTransport } from '../platform/http/node';
import { createRecordingTransport } from '../platform/http/recording';
import { HttpClient, HttpError, encodeForm, joinAddress, sameOrigin } from './http';

/**
 * Node gives header names in lower case, so tests look up `authorization` here, but
 * `Authorization` in what the recording transport kept.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
const received: Received[] = [];
/**
 * Looked up at each request, so a test can assign its own reply while the server is already
 * listening.
 */
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply goes out: a client that has its answer is sure to find its
      // request here.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port; the real one is known only once the server listens,
  // so `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place, since the server's handler pushes to this same array.
  received.length = 0;
  answer = (_req, res) => res.end('{"success":"1"}');
});

/**
 * Without `timeoutMs` the client falls back to its default of 60 s.
 */
function client(token = 'secret-token', timeoutMs?: number) {
  return new HttpClient({ transport: createNodeHttpTransport(), baseUrl: () => base, token: () => token, timeoutMs });
}

// The base address ends in a slash, so a path that starts with one reaches the server with two.
test.each([
  ['/api/customerinfo', '//api/customerinfo'],
  ['api/getcategories', '/api/getcategories'],
])('the path %s is appended to the base address as it stands', async (path, onServer) => {
  const c = client();
  expect(c.address(path)).toBe(base + path);
  await c.request({ method: 'GET', url: c.address(path), token: false });
  expect(received[0].url).toBe(onServer);
});

test.each([
  ['secret-token', 'Bearer secret-token'],
  ['', 'Bearer '],
])('the bearer header for token %j reads %j', async (token, header) => {
  // Recorded as sent: HTTP parsers strip the trailing space of "Bearer " on arrival.
  const transport = createRecordingTransport(createNodeHttpTransport());
  const c = new HttpClient({ transport, baseUrl: () => base, token: () => token });
  await c.request({ method: 'GET', url: c.address('api/x'), token: true });
  expect(transport.requests[0].headers.Authorization).toBe(header);
  expect(received[0].headers.authorization).toBe(header.trim());
});

test('a request not marked for the token carries no Authorization header', async () => {
  const c = client();
  await c.request({ method: 'GET', url: c.address('api/generalData'), token: false });
  expect(received[0].headers.authorization).toBeUndefined();
});

test("the token goes to the server's own origin only; another origin is refused before sending", async () => {
  const c = client();
  // Both names lead to this machine, but origins are compared by their host as written, so this
  // counts as another server. Only the check in `request` stops it.
  const elsewhere = base.replace('127.0.0.1', 'localhost') + 'api/getCustomers?page=2';
  await expect(c.request({ method: 'GET', url: elsewhere, token: true })).rejects.toMatchObject({
    kind: 'refused',
  });
  expect(received).toHaveLength(0);
  // Only scheme, host and port make the origin, so the doubled slash in the path makes no
  // difference.
  expect(sameOrigin(base + '/api/x', base)).toBe(true);
  expect(sameOrigin('https://evil.example/api', base)).toBe(false);
});

test('JSON and form bodies are sent with their media types; form keys are bracketed with indices', async () => {
  const c = client();
  await c.request({
    method: 'POST',
    url: c.address('api/a'),
    token: true,
    body: { kind: 'json', value: { app: 'salesrep' } },
  });
  const order = {
    data: [
      {
        global_id: 7,
        products: [
          { id: 1 },
          {
            attributes: [
              { name: 'Size', value: 'L' },
              { name: 'Colour', value: 'Red' },
            ],
            id: 2,
          },
        ],
      },
    ],
  };
  await c.request({ method: 'POST', url: c.address('api/b'), token: true, body: { kind: 'form', value: order } });
  expect(received[0].headers['content-type']).toBe('application/json');
  expect(JSON.parse(received[0].body)).toEqual({ app: 'salesrep' });
  expect(received[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
  // URLSearchParams undoes the percent-encoding of the brackets. The keys come in the order of the
  // payload's properties, which is why the second product's attributes precede its id.
  const keys = [...new URLSearchParams(received[1].body).keys()];
  expect(keys).toEqual([
    'data[0][global_id]',
    'data[0][products][0][id]',
    'data[0][products][1][attributes][0][name]',
    'data[0][products][1][attributes][0][value]',
    'data[0][products][1][attributes][1][name]',
    'data[0][products][1][attributes][1][value]',
    'data[0][products][1][id]',
  ]);
});

// Arrays have at least one element because qs writes nothing for an empty one, which could then
// not be read back.
test('the form encoding reads back unchanged for nested texts and numbers', () => {
  const text = fc.string({ maxLength: 12 });
  const line = fc.record({
    id: fc.integer(),
    offer_text: text,
    attributes: fc.array(fc.record({ name: text, value: text }), { minLength: 1, maxLength: 3 }),
  });
  fc.assert(
    fc.property(
      fc.array(
        fc.record({ global_id: fc.integer(), name: text, products: fc.array(line, { minLength: 1, maxLength: 3 }) }),
        { minLength: 1, maxLength: 3 },
      ),
      (data) => {
        // A key such as data[0][products][1][attributes][2][value] nests six levels below `data`,
        // and qs.parse splits only five by default; the rest would stay one unsplit key.
        const back = qs.parse(encodeForm({ data }), { depth: 10, arrayLimit: 1000 });
        // A form carries only text, so the expected numbers become strings: 7 is read back as "7".
        const asText = JSON.parse(JSON.stringify(data, (_k, v: unknown) => (typeof v === 'number' ? String(v) : v)));
        expect(back).toEqual({ data: asText });
      },
    ),
  );
});

test.each([
  [
    'a status outside 200-299',
    (res: http.ServerResponse) => {
      res.statusCode = 500;
      res.end('{}');
    },
    { kind: 'status', status: 500 },
  ],
  [
    'a refusal status',
    (res: http.ServerResponse) => {
      // A 401 goes to the token keeper first. If it gives no new token, or the repeated request is
      // answered 401 too, the caller gets this status failure.
      res.statusCode = 401;
      res.end('{}');
    },
    { kind: 'status', status: 401 },
  ],
  ['a body that is not JSON', (res: http.ServerResponse) => res.end('<html>oops'), { kind: 'body' }],
  ['a dropped connection', (res: http.ServerResponse) => res.socket?.destroy(), { kind: 'network' }],
])('%s fails with an HttpError', async (_name, reply, expected) => {
  answer = (_req, res) => reply(res);
  const c = client();
  // The rejection is caught as a value so that its class, fields and message can be checked on one
  // failure; a request that succeeded would fail the instance check.
  const failure = await c.request({ method: 'GET', url: c.address('api/x'), token: true }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(HttpError);
  expect(failure).toMatchObject(expected);
  expect((failure as Error).message).not.toContain('secret-token');
});

test('no server at the address fails as a network failure', async () => {
  const c = new HttpClient({
    transport: createNodeHttpTransport(),
    // Nothing normally listens on port 1, so the connection fails before there is any status.
    baseUrl: () => 'http://127.0.0.1:1/',
    token: () => 't',
  });
  await expect(c.request({ method: 'GET', url: c.address('api/x'), token: true })).rejects.toMatchObject({
    kind: 'network',
  });
});

test('a request that hangs is abandoned at the time limit', async () => {
  // Never replies, so only the client's own timer can end the request. The timer sets a flag
  // before aborting, which is how the failure becomes `timeout` and not `network`.
  answer = () => {};
  const c = client('t', 150);
  const started = Date.now();
  await expect(c.request({ method: 'GET', url: c.address('api/slow'), token: true })).rejects.toMatchObject({
    kind: 'timeout',
  });
  // Far above the 150 ms limit to allow for a slow machine, yet far below the 60 s default, so it
  // shows that the given limit was used.
  expect(Date.now() - started).toBeLessThan(5000);
});

test('joinAddress keeps a second slash', () => {
  expect(joinAddress('http://shop.example/', '/api/customerinfo')).toBe('http://shop.example//api/customerinfo');
});

test('requestBody hands on the answer undecoded where the transport gives its bytes, else its text', async () => {
  // The pound sign and the accented letter take two bytes each in UTF-8, so the byte comparison
  // covers more than plain ASCII.
  const body = '{"success":"1","name":"£ café"}';
  answer = (_req, res) => res.end(body);
  const url = `${base}api/page`;
  const bytes = await client().requestBody({ method: 'GET', url, token: false }, (page) => page);
  expect(bytes).toBeInstanceOf(ArrayBuffer);
  expect(Buffer.from(bytes as ArrayBuffer).equals(Buffer.from(body, 'utf8'))).toBe(true);

  const textOnly = createNodeHttpTransport();
  // This transport passes on only status and text. With no `arrayBuffer` on the response, `send`
  // falls back to the text even though bytes were asked for.
  const withoutBytes = new HttpClient({
    transport: async (address, request) => {
      const response = await textOnly(address, request);
      return { status: response.status, text: () => response.text() };
    },
    baseUrl: () => base,
    token: () => 't',
  });
  expect(await withoutBytes.requestBody({ method: 'GET', url, token: false }, (page) => page)).toBe(body);
  // The ordinary request still reads text.
  expect(await client().request({ method: 'GET', url, token: false }, (text) => text)).toBe(body);
});

test('requestBody fails as request does on a refused answer, without reading bytes', async () => {
  answer = (_req, res) => {
    res.statusCode = 500;
    res.end('{"success":"0","message":"Broken"}');
  };
  // A mock, to show that the status is checked before `read` is reached: the refused answer is
  // read as text inside `send`, just for its message.
  const read = jest.fn();
  await expect(
    client().requestBody({ method: 'GET', url: `${base}api/page`, token: false }, read),
  ).rejects.toMatchObject({ kind: 'status', status: 500, serverMessage: 'Broken' });
  expect(read).not.toHaveBeenCalled();
});
