/**
 * The store failing under a download, made real with SQLite itself: the phone's database is
 * limited (PRAGMA max_page_count) just as the product download starts, so its inserts meet a
 * full disk. Such a failure of the engine fails the synchronisation; a record the store refuses
 * for its content is still passed over.
 */
import type { HttpTransport } from '../../src/platform/http/types';
import { getAllMDCustomers } from '../../src/store/operations';
import { TBL_PRODUCT } from '../../src/store/schema';
import { getStore } from '../../src/store/sharedStore';
import { nodeTransport, pathAfter, phoneSuite, recordProgress } from '../httpTestHelpers';

const PAGE_SIZE = 5;

const suite = phoneSuite({ office: { pageSize: PAGE_SIZE }, clearFaults: true });

/** A transport that runs `before` once, ahead of the first request to the endpoint. */
function beforeFirstRequestTo(endpoint: string, before: () => Promise<void>): HttpTransport {
  const inner = nodeTransport();
  let done = false;
  return async (url, init) => {
    if (!done && url.includes(endpoint)) {
      done = true;
      await before();
    }
    return inner(url, init);
  };
}

describe.each([
  ['in-process driver', true],
  ['asynchronous driver', false],
])('a full disk during the product download, %s', (_name, synchronous) => {
  test("fails the synchronisation with the store's message; progress stops at the product stage", async () => {
    let limit = 0;
    const transport = beforeFirstRequestTo('api/getallproducts', async () => {
      const driver = suite.phone!.store.driver;
      // Without free pages left by the tables just cleared, the first records that need a new page meet the limit.
      await driver.exec('VACUUM');
      const [{ page_count: pages }] = await driver.all<{ page_count: number }>('PRAGMA page_count', []);
      limit = pages + 1;
      await driver.exec(`PRAGMA max_page_count = ${limit}`);
    });
    const { manager, requests, store } = await suite.start({ transport, synchronous });
    const progress = recordProgress(manager);

    await expect(manager.syncData(true, true)).rejects.toThrow(/stage 6.*full/);
    expect(limit).toBeGreaterThan(0);
    expect(progress.values).not.toContain(100);
    expect(manager.progress).toBe(50);
    const stored = (await getStore().getAll(TBL_PRODUCT)).length;
    expect(stored).toBeLessThan(40);
    // No stage after the products ran, and the download asked for no page after the failure.
    expect(requests.some((r) => pathAfter(suite.server, r).includes('generalData'))).toBe(false);
    expect(requests.filter((r) => r.url.includes('getallproducts')).length).toBeLessThan(40 / PAGE_SIZE);
    expect(store.services.log.entries.some((e) => e.level !== 'debug' && /full/.test(e.message))).toBe(true);

    // Room again: the next synchronisation completes with every product.
    await store.driver.exec('PRAGMA max_page_count = 1073741823');
    await manager.syncData(true, true);
    expect(manager.progress).toBe(100);
    expect(await getStore().getAll(TBL_PRODUCT)).toHaveLength(40);
  });
});

test('a downloaded record the store refuses for its content is passed over; the synchronisation completes', async () => {
  const { manager } = await suite.start({ synchronous: false });
  const page = {
    data: [
      { id: 'not a number', customer_name: 'Refused' },
      { id: 990_001, customer_name: 'Kept' },
    ],
    next_page_url: null,
  };
  suite.server.faults!.add({ kind: 'refuse', path: '/api/getCustomers', body: { success: '1', data: page } });
  await manager.syncData(true, true);
  expect(manager.progress).toBe(100);
  expect((await getAllMDCustomers()).map((c) => c.customer_name)).toEqual(['Kept']);
});
