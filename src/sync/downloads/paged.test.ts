/**
 * A paged download asks for the next page as soon as a page has arrived, before that page is
 * stored (so one page is in the store, one in hand and one on its way at most), and still hands each page to the store only once the page before it is stored; a page
 * that arrives after its representative signed out is not stored.
 */
import { HttpClient } from '../http';
import { walkPages, type PagedDownload } from './paged';

const BASE = 'http://office.test/';

/** Three pages of two records each, numbered by the page's `page` parameter. */
function pageText(url: string): string {
  const page = Number(new URL(url).searchParams.get('page') ?? '1');
  const records = [1, 2].map((i) => ({ id: (page - 1) * 2 + i }));
  const next = page < 3 ? `${BASE}api/items?page=${page + 1}` : null;
  return JSON.stringify({ success: '1', data: { data: records, total: 6, per_page: 2, next_page_url: next } });
}

interface Harness {
  events: string[];
  /** Settles the store's writes of a record. */
  finish: (id: number) => void;
  signOut: () => void;
  walk: Promise<unknown>;
}

function harness(): Harness {
  const events: string[] = [];
  let signedIn = true;
  const pending = new Map<number, () => void>();
  const client = new HttpClient({
    baseUrl: () => BASE,
    token: () => 'token',
    beforeRequest: () => {
      if (!signedIn) throw new Error('signed out');
    },
    transport: async (url) => {
      events.push(`request ${new URL(url).searchParams.get('page') ?? '1'}`);
      return { status: 200, text: async () => pageText(url) };
    },
  });
  const download: PagedDownload = {
    name: 'items',
    method: 'GET',
    body: { kind: 'none' },
    listKey: 'data',
    keyField: 'id',
    store: ((record: { id: number }) => {
      events.push(`store ${record.id}`);
      return new Promise<void>((resolve) => pending.set(record.id, resolve));
    }) as never,
  };
  let address = `${BASE}api/items`;
  const walk = walkPages({ client, baseUrl: () => BASE, log: () => {} }, download, {
    get: () => address,
    set: (next) => (address = next),
  });
  return {
    events,
    finish: (id) => pending.get(id)?.(),
    signOut: () => (signedIn = false),
    walk,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

test('the next page is requested while the page before it is stored; each page waits for the one before', async () => {
  const { events, finish, walk } = harness();
  await settle();
  // Page 2 arrived while page 1 is still being stored and waits in hand; page 3 is on its way.
  expect(events).toEqual(['request 1', 'request 2', 'store 1', 'store 2', 'request 3']);
  finish(1);
  await settle();
  expect(events).toEqual(['request 1', 'request 2', 'store 1', 'store 2', 'request 3']);
  finish(2);
  await settle();
  expect(events).toEqual(['request 1', 'request 2', 'store 1', 'store 2', 'request 3', 'store 3', 'store 4']);
  for (const id of [3, 4, 5, 6]) {
    finish(id);
    await settle();
  }
  await expect(walk).resolves.toEqual({ pages: 3, records: 6, failedInserts: 0, endedEarly: null });
  expect(events.filter((event) => event.startsWith('request'))).toEqual(['request 1', 'request 2', 'request 3']);
});

test('a page that arrives after the representative signed out is not stored, and the download ends', async () => {
  const { events, finish, signOut, walk } = harness();
  await settle();
  signOut();
  finish(1);
  finish(2);
  const outcome = await walk;
  expect(outcome).toMatchObject({ pages: 1, records: 2, endedEarly: expect.stringMatching(/signed out/) });
  expect(events).toEqual(['request 1', 'request 2', 'store 1', 'store 2', 'request 3']);
});
