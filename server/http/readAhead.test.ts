/**
 * Pages built ahead: the next request of the same walk is answered with the page built while the
 * client read the one before, exactly as it would have been built then; a write in between, another
 * representative or another body gets a page built for it.
 */
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import '../types';
import type { Rep } from '../auth/reps';
import type { PageBuilders } from './pageBuilders';
import type { PageSizes } from './pageSizes';
import { request } from '../contract/helpers';
import { ID_KEY, pageEnvelope, pageOf, type PageAddress } from './paging';
import { PageReadAhead } from './readAhead';

let origin = '';
const PAGE_SIZE = 3;

let db: Database.Database;
let app: FastifyInstance;
let readAhead: PageReadAhead;
/** The addresses the download built a page for, in order. */
let built: string[];

function itemsPage(address: PageAddress, colour: string, by = '') {
  built.push(by + address.url);
  const page = pageOf(address, PAGE_SIZE, ID_KEY);
  const rows = db
    .prepare('SELECT id, label FROM items WHERE id > ? ORDER BY id LIMIT ?')
    .all(page.after ?? 0, PAGE_SIZE + 1) as { id: number; label: string }[];
  const keys = { keys: rows.slice(0, PAGE_SIZE).map((row) => row.id), more: rows.length > PAGE_SIZE };
  const records = rows.slice(0, PAGE_SIZE).map((row) => ({ ...row, colour }));
  return { success: '1', data: pageEnvelope(address, page, ID_KEY, { listKey: 'items', records, keys, total: 0 }) };
}

beforeEach(async () => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO items (id, label) VALUES (?, ?)');
  for (let id = 1; id <= 10; id++) insert.run(id, `item ${id} ${'x'.repeat(400)}`);
  built = [];
  readAhead = new PageReadAhead(db, { depth: 2 });
  app = Fastify();
  app.decorate('publicAddress', () => origin);
  app.decorateRequest('rep', null as never);
  app.addHook('onRequest', async (request) => {
    request.rep = { id: Number(request.headers['x-rep'] ?? 1) } as Rep;
  });
  app.post('/api/items', async (request, reply) =>
    readAhead.answer(
      request,
      reply,
      'items',
      (address) => itemsPage(address, String((request.body as { colour?: string }).colour)),
      { name: 'items', pageSizes: {} as PageSizes, rep: request.rep, body: request.body },
    ),
  );
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  readAhead.stop();
  await app.close();
  db.close();
});

const pathOf = (address: string) => address.slice(origin.length);

async function page(url: string, options: { rep?: number; colour?: string; encodings?: string } = {}) {
  const answer = await request<{ data: { items: { id: number; label: string }[]; next_page_url: string | null } }>(
    'POST',
    origin + url,
    {
      headers: { 'x-rep': String(options.rep ?? 1), 'accept-encoding': options.encodings ?? 'identity' },
      body: { json: { colour: options.colour ?? 'red' } },
    },
  );
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  // The pages ahead are built on the turns of the event loop after the answer.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return answer.body;
}

test('the pages that follow are built ahead, at most two, and each is answered once as built', async () => {
  const first = await page('/api/items');
  expect(built).toEqual(['/api/items', '/api/items?page=2&after=3', '/api/items?page=3&after=6']);
  expect(readAhead.readyPages).toBe(2);

  const ids: number[][] = [first.data.items.map((item) => item.id)];
  let next = first.data.next_page_url;
  while (next) {
    const answer = await page(pathOf(next));
    ids.push(answer.data.items.map((item) => item.id));
    next = answer.data.next_page_url;
  }
  expect(ids).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 9], [10]]);
  // Every page was built once: ahead of its request, apart from the first.
  expect(built).toEqual([
    '/api/items',
    '/api/items?page=2&after=3',
    '/api/items?page=3&after=6',
    '/api/items?page=4&after=9',
  ]);
  expect(readAhead.readyPages).toBe(0);
});

test('a write after the pages were built ahead: the next page is built again and shows it', async () => {
  const first = await page('/api/items');
  db.prepare('UPDATE items SET label = ? WHERE id = 5').run('renamed');
  const second = await page(pathOf(first.data.next_page_url!));
  expect(second.data.items.map((item) => item.label.slice(0, 7))).toEqual(['item 4 ', 'renamed', 'item 6 ']);
  expect(built.filter((url) => url === '/api/items?page=2&after=3')).toHaveLength(2);
});

test("another representative's or another body's request gets its own page", async () => {
  const first = await page('/api/items');
  const next = pathOf(first.data.next_page_url!);
  built = [];
  const otherRep = await page(next, { rep: 2 });
  const otherBody = await page(next, { colour: 'blue' });
  expect(otherRep.data.items[0]).toMatchObject({ id: 4, colour: 'red' });
  expect(otherBody.data.items[0]).toMatchObject({ id: 4, colour: 'blue' });
  // Both were built for their own request (and their own walks built ahead from there).
  expect(built.filter((url) => url === next)).toHaveLength(2);
});

test('the same page asked for again is built again, and the pages after it are not', async () => {
  const first = await page('/api/items');
  built = [];
  for (let i = 0; i < 3; i++) await page('/api/items');
  expect(built).toEqual(['/api/items', '/api/items', '/api/items']);
  expect(readAhead.readyPages).toBe(2);
  const second = await page(pathOf(first.data.next_page_url!));
  expect(second.data.items.map((item) => item.id)).toEqual([4, 5, 6]);
  expect(built).toHaveLength(4);
});

test('a request for another page than the next drops the pages built ahead', async () => {
  const first = await page('/api/items');
  const second = await page(pathOf(first.data.next_page_url!));
  built = [];
  // Back to the first page: the pages ready after the second are dropped, those after the first built.
  const again = await page('/api/items');
  expect(again.data.items.map((item) => item.id)).toEqual([1, 2, 3]);
  expect(built).toEqual(['/api/items', '/api/items?page=2&after=3', '/api/items?page=3&after=6']);
  expect(second.data.items.map((item) => item.id)).toEqual([4, 5, 6]);
});

test('a walk that takes brotli gets its pages built ahead brotli-encoded, as the same text', async () => {
  const first = await page('/api/items', { encodings: 'gzip, br;q=0.9' });
  const next = first.data.next_page_url!;
  const plain = await request('POST', next, { body: { json: { colour: 'red' } }, headers: { 'x-rep': '2' } });
  const encoded = await request('POST', next, {
    body: { json: { colour: 'red' } },
    headers: { 'x-rep': '1', 'accept-encoding': 'gzip, br;q=0.9' },
  });
  expect(encoded.headers['content-encoding']).toBe('br');
  expect(encoded.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(zlib.brotliDecompressSync(encoded.raw).toString('utf8'))).toEqual(plain.body);
  expect(built.filter((url) => url === pathOf(next))).toHaveLength(2);
});

describe('with page builders', () => {
  /** Pages sent to the builders, built (by the same download, marked "remote") when the test says. */
  let held: { address: PageAddress; finish: () => void; fail: () => void }[];

  beforeEach(() => {
    held = [];
    const builders: PageBuilders = {
      build: (download, address) =>
        new Promise((resolve, reject) =>
          held.push({
            address,
            finish: () => {
              const answer = itemsPage(address, String((download.body as { colour?: string }).colour), 'remote ');
              resolve({ text: JSON.stringify(answer), next: answer.data.next_page_url });
            },
            fail: () => reject(new Error('The builder stopped')),
          }),
        ),
      close: async () => {},
    };
    readAhead.stop();
    readAhead = new PageReadAhead(db, { depth: 2, builders });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const post = (url: string) =>
    request<{ data: { items: { id: number; label: string }[] } }>('POST', origin + url, {
      headers: { 'accept-encoding': 'identity' },
      body: { json: { colour: 'red' } },
    });
  const labelsOf = (answer: { data: { items: { label: string }[] } }) =>
    answer.data.items.map((item) => item.label.slice(0, 7));

  test('the pages ahead are built there one at a time; a request for the page being built waits for it', async () => {
    await page('/api/items');
    expect(held.map((job) => job.address.url)).toEqual(['/api/items?page=2&after=3']);
    let answered = false;
    const second = post('/api/items?page=2&after=3').then((answer) => ((answered = true), answer));
    await settle();
    expect(answered).toBe(false);
    held[0].finish();
    expect((await second).body.data.items.map((item) => item.id)).toEqual([4, 5, 6]);
    await settle();
    // Page 2 was built once, there; page 3 is on its way there.
    expect(built).toEqual(['/api/items', 'remote /api/items?page=2&after=3']);
    expect(held.map((job) => job.address.url)).toEqual(['/api/items?page=2&after=3', '/api/items?page=3&after=6']);
  });

  test('a page built there before a write is not kept: it is built again and shows the write', async () => {
    await page('/api/items');
    db.prepare('UPDATE items SET label = ? WHERE id = 5').run('renamed');
    held[0].finish();
    await settle();
    expect(held).toHaveLength(2);
    const second = post('/api/items?page=2&after=3');
    await settle();
    held[1].finish();
    expect(labelsOf((await second).body)).toEqual(['item 4 ', 'renamed', 'item 6 ']);
    expect(built.filter((url) => url === 'remote /api/items?page=2&after=3')).toHaveLength(2);
  });

  test('a builder that fails: the pages ahead are built on the request thread', async () => {
    await page('/api/items');
    held[0].fail();
    await settle();
    expect(built).toEqual(['/api/items', '/api/items?page=2&after=3', '/api/items?page=3&after=6']);
    const second = await post('/api/items?page=2&after=3');
    expect(second.body.data.items.map((item) => item.id)).toEqual([4, 5, 6]);
    expect(built).toHaveLength(3);
  });
});
