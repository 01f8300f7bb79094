/**
 * Answers are compressed when the request's Accept-Encoding allows it (brotli first, then gzip) and plain
 * otherwise; the web build's files keep their isolation headers when compressed.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { request, startHarness, temporaryWebBuild, type Answer, type Harness } from './helpers';

/**
 * Keyed by the Content-Encoding value. An encoding outside these three finds no decoder, so the
 * call in decoded throws and the test fails instead of comparing compressed bytes.
 */
const DECODERS: Record<string, (raw: Buffer) => Buffer> = {
  identity: (raw) => raw,
  gzip: (raw) => zlib.gunzipSync(raw),
  br: (raw) => zlib.brotliDecompressSync(raw),
};

/** The products carry the clock of the answer, which may tick between the two requests. */
function withoutClock(body: unknown): unknown {
  // A reviver that returns undefined deletes the key, at whatever depth it sits. Going through
  // JSON text first gives a copy, so the body passed in is left as it was.
  return JSON.parse(JSON.stringify(body), (key, value: unknown) => (key === 'server_time' ? undefined : value));
}

/**
 * A missing header counts as identity. The decoding starts from the raw bytes, so the request
 * helper must hand those over still compressed.
 */
function decoded(answer: Answer): { encoding: string; text: string } {
  const encoding = String(answer.headers['content-encoding'] ?? 'identity');
  return { encoding, text: DECODERS[encoding](answer.raw).toString('utf8') };
}

let harness: Harness;
let token: string;
let web: ReturnType<typeof temporaryWebBuild>;
/** Files large enough to be worth compressing. */
const filler = JSON.stringify('field sales '.repeat(2000));

beforeAll(async () => {
  web = temporaryWebBuild();
  // The filler is 24,000 characters of one repeated phrase plus its quotes, so it also serves as a
  // valid string literal in the script.
  fs.writeFileSync(path.join(web.dir, 'bundle.js'), `console.log(${filler});\n`);
  fs.writeFileSync(
    path.join(web.dir, 'index.html'),
    `<!doctype html><title>fieldrep</title><script src="/bundle.js"></script><!-- ${filler} -->`,
  );
  harness = await startHarness({ webDir: web.dir });
  token = await harness.login();
});
afterAll(async () => {
  await harness.close();
  web.remove();
});

describe('a products page', () => {
  // With no argument the Accept-Encoding header is left out rather than sent empty, which gives
  // the plain answer the others are measured against.
  const page = (acceptEncoding?: string) =>
    request('POST', `${harness.base}api/getallproducts?app=salesrep`, {
      token,
      body: { json: { app: 'salesrep' } },
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });

  // Weights come before the server's own preference: in 'br;q=0.5, gzip' gzip has the implied
  // weight 1 and beats 0.5, while in 'gzip, deflate, br' all weigh the same and brotli wins
  // although it is listed last. Deflate alone is not offered, so that answer stays plain.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('asked with Accept-Encoding %s comes back %s, the same JSON', async (acceptEncoding, expected) => {
    const plain = await page();
    const answer = await page(acceptEncoding);
    expect(answer.status).toBe(200);
    const { encoding, text } = decoded(answer);
    expect(encoding).toBe(expected);
    expect(withoutClock(JSON.parse(text))).toEqual(withoutClock(plain.body));
    expect(plain.body.data.products.length).toBeGreaterThan(0);
    if (expected !== 'identity') {
      // A plain answer of 30,000 bytes must shrink below 10,000.
      expect(answer.raw.length).toBeLessThan(plain.raw.length / 3);
      // Without Vary, a shared cache could hand a compressed answer to a client that did not ask
      // for one.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    }
  });
});

describe('the web build', () => {
  // No file is written for orders/42, so that address has to fall back to the start page.
  it.each([
    ['a script', 'bundle.js', 'bundle.js'],
    ['the start page', '', 'index.html'],
    ['a page address of the app', 'orders/42', 'index.html'],
  ])('%s asked with gzip comes back gzip-encoded with the isolation headers', async (_name, address, file) => {
    const answer = await request('GET', `${harness.base}${address}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(decoded(answer)).toEqual({ encoding: 'gzip', text: fs.readFileSync(path.join(web.dir, file), 'utf8') });
  });
});
