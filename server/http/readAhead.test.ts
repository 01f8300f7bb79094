/**
 * Pages built ahead and kept: the next request of a walk is answered with the page built while the
 * client read the one before, exactly as it would have been built then; a write in between, another
 * representative or another body gets a page built for it; a page the same for every representative
 * is built once for all of them.
 */
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import '../types';
import type { Rep } from '../auth/reps';
import { PageBuildError, type BuildPriority, type BuiltText, type PageBuilders } from './pageBuilders';
import type { PageSizes } from './pageSizes';
import { request } from '../contract/helpers';
import { ID_KEY, pageEnvelope, pageOf, type PageAddress } from './paging';
import { PageReadAhead } from './readAhead';

/**
 * Set in beforeEach once the server listens on a port the system picked. The publicAddress
 * decorator reads it when it is called, so it may be registered before the port is known.
 */
let origin = '';
/**
 * The ten items seeded for each test therefore make four pages: ids 1 to 3, 4 to 6, 7 to 9, and 10
 * alone.
 */
const PAGE_SIZE = 3;

let db: Database.Database;
let app: FastifyInstance;
let readAhead: PageReadAhead;
/** The addresses the download built a page for, in order. */
let built: string[];
/** Whether the download's pages are the same for every representative. */
let shared = false;
/** Writes to this table do not change the pages (a table the pages are not built from). */
const OTHER_TABLE = 'notes';

/**
 * Stands in for a real download and logs the address before it queries, so `built` counts builds,
 * not requests. `by` marks the builds made by the fake page builders, which tells them apart from
 * those made on the request thread.
 */
function itemsPage(address: PageAddress, colour: string, by = '') {
  built.push(by + address.url);
  const page = pageOf(address, PAGE_SIZE, ID_KEY);
  // Asks for one row more than a page holds: after=6 finds 7, 8, 9 and 10, so the page lists three
  // and names a next one; after=9 finds 10 alone, so next_page_url is null and the walk ends.
  const rows = db
    .prepare('SELECT id, label FROM items WHERE id > ? ORDER BY id LIMIT ?')
    .all(page.after ?? 0, PAGE_SIZE + 1) as { id: number; label: string }[];
  const keys = { keys: rows.slice(0, PAGE_SIZE).map((row) => row.id), more: rows.length > PAGE_SIZE };
  const records = rows.slice(0, PAGE_SIZE).map((row) => ({ ...row, colour }));
  return { success: '1', data: pageEnvelope(address, page, ID_KEY, { listKey: 'items', records, keys, total: 0 }) };
}

/** The items' pages depend on the items table alone. */
function factsOf(_name: string, repId: number | null) {
  // The owner is part of the key a page is kept under: an empty one lets all representatives share
  // the page, an id keeps one copy for each of them.
  return {
    owner: shared ? '' : String(repId),
    // Read afresh at each call. A kept page is answered while this text equals the one read when
    // its build was asked for, so a write to items makes the kept pages stale without anything
    // having to drop them.
    stamp: () => String(db.prepare('SELECT n FROM item_writes').pluck().get()),
  };
}

beforeEach(async () => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
  db.exec(`CREATE TABLE ${OTHER_TABLE} (id INTEGER PRIMARY KEY)`);
  db.exec('CREATE TABLE item_writes (n INTEGER NOT NULL)');
  db.exec('INSERT INTO item_writes VALUES (0)');
  // The triggers exist before the rows are inserted, so the ten inserts below leave the counter at
  // 10, and each row changed by a test raises it by one. The other table has no trigger, so
  // writing to it leaves the stamp as it was.
  for (const event of ['INSERT', 'UPDATE', 'DELETE'])
    db.exec(`CREATE TRIGGER items_${event} AFTER ${event} ON items BEGIN UPDATE item_writes SET n = n + 1; END`);
  // Tests set this flag and do not set it back, so it is reset here to keep one test from changing
  // the keys of the next.
  shared = false;
  const insert = db.prepare('INSERT INTO items (id, label) VALUES (?, ?)');
  // The padding takes a page of three items past 1024 bytes, below which answers are sent
  // unencoded; the encoding tests need that. It also gives the pages the size on which the byte
  // limit test counts.
  for (let id = 1; id <= 10; id++) insert.run(id, `item ${id} ${'x'.repeat(400)}`);
  built = [];
  readAhead = new PageReadAhead(db, { depth: 2, factsOf });
  app = Fastify();
  app.decorate('publicAddress', () => origin);
  app.decorateRequest('rep', null as never);
  // The id in x-rep becomes the request's representative, and through factsOf the owner of its
  // pages. Requests without the header count as representative 1.
  app.addHook('onRequest', async (request) => {
    request.rep = { id: Number(request.headers['x-rep'] ?? 1) } as Rep;
  });
  // The handler looks up `readAhead` at each request, so a test can replace the instance while the
  // server runs. The remote form is passed every time, but has no effect unless the instance was
  // given page builders.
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
  // Comes before the database is closed: a page still waiting for its turn of the event loop sees
  // the stop and is not built, where it would otherwise query a closed database.
  readAhead.stop();
  await app.close();
  db.close();
});

const pathOf = (address: string) => address.slice(origin.length);

/**
 * Posts and then waits, so that `built` also shows the pages built ahead. The colour goes in the
 * body, which is part of a page's key, so another colour is another walk.
 */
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

test('the pages that follow are built ahead, at most two, and each is built once', async () => {
  const first = await page('/api/items');
  // With depth 2 the answer to page 1 sets off step 1 (page 2) and step 2 (page 3); step 3 is past
  // the depth. With page 1 itself that makes three pages kept.
  expect(built).toEqual(['/api/items', '/api/items?page=2&after=3', '/api/items?page=3&after=6']);
  expect(readAhead.readyPages).toBe(3);

  const ids: number[][] = [first.data.items.map((item) => item.id)];
  let next = first.data.next_page_url;
  // Asking for page 2 finds it and page 3 kept and adds page 4. Page 4 names no next page, so the
  // later requests build nothing.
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
});

test('a write after the pages were built ahead: the next page is built again and shows it', async () => {
  const first = await page('/api/items');
  // Raises the stamp from 10 to 11. Page 2, built ahead under 10, no longer matches and is built a
  // second time when it is asked for.
  db.prepare('UPDATE items SET label = ? WHERE id = 5').run('renamed');
  const second = await page(pathOf(first.data.next_page_url!));
  expect(second.data.items.map((item) => item.label.slice(0, 7))).toEqual(['item 4 ', 'renamed', 'item 6 ']);
  expect(built.filter((url) => url === '/api/items?page=2&after=3')).toHaveLength(2);
});

test("another representative's or another body's request gets its own page", async () => {
  const first = await page('/api/items');
  const next = pathOf(first.data.next_page_url!);
  // Forgets the build made ahead for representative 1 with red, so the count at the end covers the
  // two requests below alone.
  built = [];
  const otherRep = await page(next, { rep: 2 });
  const otherBody = await page(next, { colour: 'blue' });
  expect(otherRep.data.items[0]).toMatchObject({ id: 4, colour: 'red' });
  expect(otherBody.data.items[0]).toMatchObject({ id: 4, colour: 'blue' });
  // Both were built for their own request (and their own walks built ahead from there).
  expect(built.filter((url) => url === next)).toHaveLength(2);
});

test('a page the same for every representative is built once for all of them', async () => {
  shared = true;
  const first = await page('/api/items', { rep: 1 });
  const next = pathOf(first.data.next_page_url!);
  const second = await page(next, { rep: 2 });
  const again = await page('/api/items', { rep: 3 });
  expect(second.data.items.map((item) => item.id)).toEqual([4, 5, 6]);
  expect(again).toEqual(first);
  expect(built.filter((url) => url === '/api/items')).toHaveLength(1);
  expect(built.filter((url) => url === next)).toHaveLength(1);
});

test('the same page asked for again is answered as kept until what it is built from is written', async () => {
  const first = await page('/api/items');
  built = [];
  for (let i = 0; i < 3; i++) expect(await page('/api/items')).toEqual(first);
  db.prepare(`INSERT INTO ${OTHER_TABLE} (id) VALUES (1)`).run();
  expect(await page('/api/items')).toEqual(first);
  // Nothing at all was built, not even ahead: pages 2 and 3 were still kept too, so each walk
  // ahead found them instead of building.
  expect(built).toEqual([]);
  db.prepare('UPDATE items SET label = ? WHERE id = 2').run('renamed');
  const changed = await page('/api/items');
  expect(changed.data.items[1].label).toBe('renamed');
  expect(built).toContain('/api/items');
});

test('a kept page is built again once its lifetime has passed, and the least recently used go past the byte limit', async () => {
  let clock = 0;
  readAhead.stop();
  readAhead = new PageReadAhead(db, { depth: 2, factsOf, now: () => clock, lifetimeMs: 1000 });
  await page('/api/items');
  built = [];
  // The pages were built at 0 and live 1000 ms, so at 1001 they are too old. At exactly 1000 they
  // would still be answered, as the limit itself is included.
  clock = 1001;
  await page('/api/items');
  expect(built[0]).toBe('/api/items');

  readAhead.stop();
  // Room for about two pages of three items (some 1.3 KB each).
  readAhead = new PageReadAhead(db, { depth: 2, factsOf, maxBytes: 3000 });
  await page('/api/items');
  // Two pages fit in 3000 bytes and a third does not, so keeping page 3 drops the page at the
  // front of the map, which is page 1.
  expect(readAhead.readyPages).toBe(2);
  built = [];
  await page('/api/items');
  // The first page, least recently used, was dropped: built again.
  expect(built[0]).toBe('/api/items');
});

test.each(['br', 'gzip'])('a walk that takes %s gets its pages encoded so, as the same text', async (encoding) => {
  // In the first header the weights are equal and brotli wins as the first of the supported
  // encodings; in the second its weight of 0.5 puts it behind gzip.
  const encodings = encoding === 'br' ? 'gzip, deflate, br' : 'gzip, br;q=0.5';
  const decoded = (raw: Buffer) => (encoding === 'br' ? zlib.brotliDecompressSync(raw) : zlib.gunzipSync(raw));
  const firstAnswer = await request('POST', `${origin}/api/items`, {
    body: { json: { colour: 'red' } },
    headers: { 'x-rep': '1', 'accept-encoding': encodings },
  });
  const next = (JSON.parse(decoded(firstAnswer.raw).toString('utf8')) as { data: { next_page_url: string } }).data
    .next_page_url;
  await new Promise((resolve) => setTimeout(resolve, 20));
  const plain = await request('POST', next, { body: { json: { colour: 'red' } }, headers: { 'x-rep': '2' } });
  const encoded = await request('POST', next, {
    body: { json: { colour: 'red' } },
    headers: { 'x-rep': '1', 'accept-encoding': encodings },
  });
  expect(encoded.headers['content-encoding']).toBe(encoding);
  expect(encoded.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(decoded(encoded.raw).toString('utf8'))).toEqual(plain.body);
  // One build was made ahead for representative 1 and one for representative 2's plain request.
  // The encoded answer is made from the text already kept, so it adds no third.
  expect(built.filter((url) => url === pathOf(next))).toHaveLength(2);
});

describe('with page builders', () => {
  /** Pages sent to the builders, built (by the same download, marked "remote") when the test says. */
  let held: {
    address: PageAddress;
    priority: BuildPriority;
    finish: () => void;
    fail: () => void;
    refuse: () => void;
  }[];

  beforeEach(() => {
    held = [];
    const builders: PageBuilders = {
      build: (download, address, priority = 'ahead') => {
        let job: (typeof held)[number];
        const done = new Promise<BuiltText>((resolve, reject) => {
          job = {
            address,
            priority,
            // Builds at the moment the test calls it, from the table as it then stands, so a write
            // can be placed between the sending of a page and its building.
            finish: () => {
              const answer = itemsPage(address, String((download.body as { colour?: string }).colour), 'remote ');
              resolve({ bytes: Buffer.from(JSON.stringify(answer)), next: answer.data.next_page_url });
            },
            // A plain error counts as the builders themselves failing, after which pages are no
            // longer sent to them. The PageBuildError below concerns its one page and leaves them
            // in use.
            fail: () => reject(new Error('The builder stopped')),
            refuse: () => reject(new PageBuildError('after: not a key')),
          };
          held.push(job);
        });
        return { done, hurry: () => (job.priority = 'demand') };
      },
      close: async () => {},
    };
    readAhead.stop();
    readAhead = new PageReadAhead(db, { depth: 2, builders, factsOf });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Unlike `page`, this returns without waiting: the answer stays pending until the test finishes
  // the held job, so awaiting it first would hang.
  const post = (url: string, rep = 1) =>
    request<{ data: { items: { id: number; label: string }[] } }>('POST', origin + url, {
      headers: { 'accept-encoding': 'identity', 'x-rep': String(rep) },
      body: { json: { colour: 'red' } },
    });
  const idsOf = (answer: { body: { data: { items: { id: number }[] } } }) =>
    answer.body.data.items.map((item) => item.id);

  test('every page is built there, a requested one first; a request for a page on its way waits for it', async () => {
    const first = post('/api/items');
    await settle();
    expect(held.map((job) => [job.address.url, job.priority])).toEqual([['/api/items', 'demand']]);
    held[0].finish();
    expect(idsOf(await first)).toEqual([1, 2, 3]);
    await settle();
    // Page 3 is not sent yet, because its address is known only from the finished page 2.
    expect(held.map((job) => [job.address.url, job.priority])[1]).toEqual(['/api/items?page=2&after=3', 'ahead']);
    let answered = false;
    const second = post('/api/items?page=2&after=3').then((answer) => ((answered = true), answer));
    await settle();
    expect(answered).toBe(false);
    // The request now waits for the page built ahead: it goes before other pages ahead.
    expect(held[1].priority).toBe('demand');
    held[1].finish();
    expect(idsOf(await second)).toEqual([4, 5, 6]);
    expect(built).toEqual(['remote /api/items', 'remote /api/items?page=2&after=3']);
  });

  test('many requests for one page at once are answered by one build', async () => {
    // Gives the five representatives one key. The first request starts the build and the others,
    // finding it under way with the same stamp, wait for it.
    shared = true;
    const answers = Promise.all([1, 2, 3, 4, 5].map((rep) => post('/api/items', rep)));
    await settle();
    expect(held).toHaveLength(1);
    held[0].finish();
    for (const answer of await answers) expect(idsOf(answer)).toEqual([1, 2, 3]);
    expect(built).toEqual(['remote /api/items']);
  });

  test('a page built there before a write is not kept: it is built again and shows the write', async () => {
    const first = post('/api/items');
    await settle();
    held[0].finish();
    await first;
    await settle();
    db.prepare('UPDATE items SET label = ? WHERE id = 5').run('renamed');
    // The page was sent under stamp 10 and comes back when it is 11. It is not kept, even though
    // this build already read the new label: the stamps alone decide.
    held[1].finish();
    await settle();
    const second = post('/api/items?page=2&after=3');
    await settle();
    // Searches from the end because two jobs now carry this address, and the later one is the
    // build the request waits for.
    const again = [...held].reverse().find((job) => job.address.url === '/api/items?page=2&after=3')!;
    expect(again).not.toBe(held[1]);
    again.finish();
    expect((await second).body.data.items.map((item) => item.label.slice(0, 7))).toEqual([
      'item 4 ',
      'renamed',
      'item 6 ',
    ]);
    expect(built.filter((url) => url === 'remote /api/items?page=2&after=3')).toHaveLength(2);
  });

  test('a page the builders could not build is built here, and the builders go on building the others', async () => {
    const first = post('/api/items');
    await settle();
    held[0].refuse();
    expect(idsOf(await first)).toEqual([1, 2, 3]);
    await settle();
    // Page 1 has no "remote" mark, so it was built on the request thread. Page 2 went to the
    // builders and is still held, so it is not in the list.
    expect(built).toEqual(['/api/items']);
    expect(held.map((job) => job.address.url)).toEqual(['/api/items', '/api/items?page=2&after=3']);
  });

  test('a builder that fails: the page is built on the request thread, and so are the pages after it', async () => {
    const first = post('/api/items');
    await settle();
    held[0].fail();
    expect(idsOf(await first)).toEqual([1, 2, 3]);
    await settle();
    // No entry is marked "remote": after the failure, pages 2 and 3 are built ahead on the request
    // thread, each on its own turn of the event loop.
    expect(built).toEqual(['/api/items', '/api/items?page=2&after=3', '/api/items?page=3&after=6']);
    const second = await post('/api/items?page=2&after=3');
    expect(idsOf(second)).toEqual([4, 5, 6]);
    // Page 2 was answered as kept; page 4 was built after it.
    expect(built.filter((url) => url === '/api/items?page=2&after=3')).toHaveLength(1);
  });
});
