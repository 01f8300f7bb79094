/**
 * A paged download asks for the next page as soon as a page has arrived, before that page is
 * stored, and hands each page to the store once the page two before it is stored (so two pages
 * are in the store, one in hand and one on its way at most); a page that arrives after its
 * representative signed out is not stored.
 */
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { HttpClient } from '../http';
import { walkPages, type PagedDownload } from './paged';
import { headOf, pageTextOf, recordOfPlanned, type PlannedRecord } from './pagePlan';
import type { PagePlanner } from './planInThread';

const BASE = 'http://office.test/';

/** Four pages of two records each, numbered by the page's `page` parameter. */
function pageText(url: string): string {
  // The walk's first address has no page parameter, so it counts as page 1.
  const page = Number(new URL(url).searchParams.get('page') ?? '1');
  // Ids run on from page to page, so page 3 gives (3 - 1) * 2 + 1 = 5 and 6, and each page brings
  // records the walk has not seen.
  const records = [1, 2].map((i) => ({ id: (page - 1) * 2 + i }));
  // Page 4 names no next page, which is how the walk knows it has reached the end.
  const next = page < 4 ? `${BASE}api/items?page=${page + 1}` : null;
  // The figures announce 8 / 2 = 4 pages, so the walk's limit of 4 * 2 + 10 = 18 pages never cuts
  // it short here.
  return JSON.stringify({ success: '1', data: { data: records, total: 8, per_page: 2, next_page_url: next } });
}

function itemsDownload(storePage: PagedDownload['storePage']): PagedDownload {
  return {
    name: 'items',
    method: 'GET',
    body: { kind: 'none' },
    listKey: 'data',
    keyField: 'id',
    table: 'tbl_items',
    storePage,
  };
}

interface Harness {
  events: string[];
  /** Settles the store's writes of a record. */
  finish: (id: number) => void;
  signOut: () => void;
  walk: Promise<unknown>;
}

/** Plans pages whose inserts wait for the test: odd ids get an insert, even ones none. */
function heldPlanner(release: (() => void)[]): PagePlanner {
  // The head is ready at once but the inserts wait, so a test can tell what the walk does on a
  // parsed page from what it does on a planned one. Each page adds one function to `release`, in
  // the order the pages arrive.
  return (text, shape) => {
    const { head, records } = headOf(JSON.parse(pageTextOf(text)), shape);
    const inserts = new Promise<PlannedRecord[]>((resolve) =>
      release.push(() =>
        resolve(
          (records ?? []).map((record) => {
            const id = (record as { id: number }).id;
            // The row's text holds a label that the record never had; `absent` names it, so that
            // recordOfPlanned gives back {"id":1} without it.
            return id % 2 === 1
              ? { insert: { row: [id, `{"id":${id},"label":"default"}`], key: id }, absent: ['label'] }
              : { insert: null, record };
          }),
        ),
      ),
    );
    return { head: Promise.resolve(head), inserts };
  };
}

function harness(planner?: PagePlanner): Harness {
  const events: string[] = [];
  let signedIn = true;
  // Holds the resolver of each record handed to the store. Finishing an id that is not there yet
  // does nothing and is not remembered, so a test must settle before it finishes records of a
  // later page.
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
  // Promise.all makes the page's answer wait for both of its records: finishing one alone leaves
  // the page unstored.
  const download = itemsDownload((records) =>
    Promise.all(
      records.map((planned) => {
        const id = planned.insert === null ? (planned.record as { id: number }).id : (planned.insert.key as number);
        events.push(
          planned.insert === null
            ? `store ${id}`
            : `store planned ${id} of ${JSON.stringify(recordOfPlanned(planned))}`,
        );
        // Null is the answer for a stored record; an Error here would be counted in failedInserts.
        return new Promise<null>((resolve) => pending.set(id, () => resolve(null)));
      }),
    ),
  );
  let address = `${BASE}api/items`;
  const walk = walkPages({ client, baseUrl: () => BASE, log: () => {}, planner }, download, {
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

/**
 * Gives the promise chains time to run as far as they can. The checks that nothing more has
 * happened mean something only after this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

test('the next page is requested while the pages before it are stored; each page waits for the one two before', async () => {
  const { events, finish, walk } = harness();
  await settle();
  // Pages 1 and 2 are in the store; page 3 arrived meanwhile and waits in hand; page 4 is on its way.
  const twoInStore = ['request 1', 'request 2', 'store 1', 'store 2', 'request 3', 'store 3', 'store 4', 'request 4'];
  expect(events).toEqual(twoInStore);
  // Record 2 is still being written, so page 1 is not done and page 3 stays in hand.
  finish(1);
  await settle();
  expect(events).toEqual(twoInStore);
  finish(2);
  await settle();
  expect(events).toEqual([...twoInStore, 'store 5', 'store 6']);
  // Page 4 goes to the store only once 3 and 4 are done, so the ids are finished in order with a
  // wait after each; otherwise 7 and 8 would be finished before the store had them.
  for (const id of [3, 4, 5, 6, 7, 8]) {
    finish(id);
    await settle();
  }
  await expect(walk).resolves.toEqual({ pages: 4, records: 8, failedInserts: 0, endedEarly: null, incomplete: null });
  // A page requested ahead is used when its turn comes, not requested again.
  expect(events.filter((event) => event.startsWith('request'))).toEqual([
    'request 1',
    'request 2',
    'request 3',
    'request 4',
  ]);
});

test('a page that arrives after the representative signed out is not stored, and the download ends', async () => {
  const { events, finish, signOut, walk } = harness();
  await settle();
  signOut();
  // Finishing 1 and 2 lets page 3 reach the check that now fails. 3 and 4 must finish too, because
  // the walk waits for the last page it handed over before it returns.
  for (const id of [1, 2, 3, 4]) finish(id);
  const outcome = await walk;
  // Page 3 had arrived but is not counted: pages and records go up only after the check, so the
  // outcome covers pages 1 and 2.
  expect(outcome).toMatchObject({ pages: 2, records: 4, endedEarly: expect.stringMatching(/signed out/) });
  expect(events).toEqual([
    'request 1',
    'request 2',
    'store 1',
    'store 2',
    'request 3',
    'store 3',
    'store 4',
    'request 4',
  ]);
});

test('with a planner, the next page is asked for once a page is parsed; its records are stored once planned', async () => {
  const release: (() => void)[] = [];
  const { events, finish, walk } = harness(heldPlanner(release));
  await settle();
  // Page 1's head alone was enough to request page 2; nothing is stored, as its inserts are still
  // held.
  expect(events).toEqual(['request 1', 'request 2']);
  release.shift()!();
  await settle();
  // The planned record goes with its insert (and the record, should the insert not store it), the other the
  // ordinary way; page 2, parsed, names page 3, which is asked for while page 2's inserts are planned.
  expect(events).toEqual(['request 1', 'request 2', 'store planned 1 of {"id":1}', 'store 2', 'request 3']);
  // Each round releases at most one page's inserts and finishes one record, so planning and
  // storing move forward in turns.
  for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
    release.shift()?.();
    finish(id);
    await settle();
  }
  // Takes care of anything the rounds left waiting. Finishing a record twice is harmless, since a
  // promise settles only once.
  while (release.length > 0) release.shift()!();
  for (const id of [5, 6, 7, 8]) finish(id);
  await expect(walk).resolves.toEqual({ pages: 4, records: 8, failedInserts: 0, endedEarly: null, incomplete: null });
  expect(events.filter((event) => event.startsWith('request'))).toHaveLength(4);
});

test("a page's records are let go once the store has them, while its writes still wait for their commit", async () => {
  // The flag applies to contexts created after it is set, so `gc` is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  const collectGarbage = runInNewContext('gc') as () => void;
  // Weak references, as an ordinary array of the pages would itself keep the records alive.
  const handedOver: WeakRef<readonly PlannedRecord[]>[] = [];
  const commits: (() => void)[] = [];
  const client = new HttpClient({
    baseUrl: () => BASE,
    token: () => 'token',
    transport: async (url) => ({ status: 200, text: async () => pageText(url) }),
  });
  // As the record store does: it lets go of the records once it has them, and answers at the commit.
  const download = itemsDownload((records) => {
    handedOver.push(new WeakRef(records));
    // Taken out beforehand so that the function waiting for the commit holds a number and not the
    // records.
    const count = records.length;
    return new Promise((resolve) => commits.push(() => resolve(new Array<null>(count).fill(null))));
  });
  let address = `${BASE}api/items`;
  const walk = walkPages({ client, baseUrl: () => BASE, log: () => {} }, download, {
    get: () => address,
    set: (next) => (address = next),
  });
  // A new WeakRef holds its target until the current job ends, so the collection has to come after
  // a wait.
  await settle();
  expect(handedOver).toHaveLength(2);
  collectGarbage();
  expect(handedOver.map((page) => page.deref())).toEqual([undefined, undefined]);
  // Each commit may let another page into the store, which adds to `commits`. Without the wait the
  // loop would empty the list before page 3 got there, and the walk would never end.
  while (commits.length > 0) {
    commits.shift()!();
    await settle();
  }
  await expect(walk).resolves.toEqual({ pages: 4, records: 8, failedInserts: 0, endedEarly: null, incomplete: null });
});

/** A walk over two pages whose second page the case answers: which endings leave the set whole. */
describe('whether a walk has the whole set', () => {
  // Gives no total or page count, so the limit is MAX_PAGES_UNANNOUNCED and cannot be what ends
  // these walks.
  const first = JSON.stringify({ success: '1', data: { data: [{ id: 1 }], next_page_url: `${BASE}api/items?page=2` } });
  const second = (data: unknown) => JSON.stringify({ success: '1', data });

  // The last column tells whether the set is whole. The cases with a bad next address bring the
  // new id 2, because a page with nothing new ends the walk before its address is looked at.
  test.each([
    ['the last page is reached', second({ data: [{ id: 2 }], next_page_url: null }), true],
    ['a page brings no record not seen', second({ data: [{ id: 1 }], next_page_url: `${BASE}api/items?page=3` }), true],
    ['the page is refused', JSON.stringify({ success: '0', message: 'No' }), false],
    ['the page has no list', second({ next_page_url: null }), false],
    ['the page is not JSON', '{"success":"1","data":{', false],
    [
      'the next page is elsewhere',
      second({ data: [{ id: 2 }], next_page_url: 'http://other.test/api/items?page=3' }),
      false,
    ],
    ['the next page is no address', second({ data: [{ id: 2 }], next_page_url: 3 }), false],
    ['the request fails', null, false],
  ])('%s: %p', async (_case, secondText, whole) => {
    const client = new HttpClient({
      baseUrl: () => BASE,
      token: () => 'token',
      transport: async (url) => {
        if (!url.includes('page=2')) return { status: 200, text: async () => first };
        if (secondText === null) throw new Error('connection refused');
        return { status: 200, text: async () => secondText };
      },
    });
    let address = `${BASE}api/items`;
    const outcome = await walkPages(
      { client, baseUrl: () => BASE, log: () => {} },
      itemsDownload(async (records) => records.map(() => null)),
      { get: () => address, set: (next) => (address = next) },
    );
    // Checks `incomplete` and not `endedEarly`: a page with nothing new sets only `endedEarly` yet
    // leaves the set whole, while a refused page sets only `incomplete`.
    expect(outcome.incomplete === null).toBe(whole);
  });
});

test.each([
  [true, 'bytes'],
  [false, 'text'],
])('a planner that takes bytes (%s) is handed each page as %s', async (takesBytes, kind) => {
  const given: string[] = [];
  const planner: PagePlanner = Object.assign(
    (page: string | ArrayBuffer, shape: Parameters<PagePlanner>[1]) => {
      given.push(typeof page === 'string' ? 'text' : 'bytes');
      const { head, records } = headOf(JSON.parse(pageTextOf(page)), shape);
      return {
        head: Promise.resolve(head),
        inserts: Promise.resolve((records ?? []).map((record) => ({ insert: null, record }))),
      };
    },
    { takesBytes },
  );
  const client = new HttpClient({
    baseUrl: () => BASE,
    token: () => 'token',
    // Offers both forms of the body, so what the planner is handed depends on its `takesBytes`
    // alone.
    transport: async (url) => ({
      status: 200,
      text: async () => pageText(url),
      arrayBuffer: async () => new TextEncoder().encode(pageText(url)).buffer as ArrayBuffer,
    }),
  });
  const stored: number[] = [];
  const download = itemsDownload(async (records) => {
    // This planner plans no inserts, so every record comes as it was read and its id lands here in
    // storing order.
    for (const planned of records) if (planned.insert === null) stored.push((planned.record as { id: number }).id);
    return records.map(() => null);
  });
  let address = `${BASE}api/items`;
  const outcome = await walkPages({ client, baseUrl: () => BASE, log: () => {}, planner }, download, {
    get: () => address,
    set: (next) => (address = next),
  });
  expect(outcome).toMatchObject({ pages: 4, records: 8, incomplete: null });
  expect(stored).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  expect(given).toEqual([kind, kind, kind, kind]);
});
