/**
 * A paged download on the store's asynchronous path (every statement a promise answered on a
 * later turn, as expo-sqlite does): the next page is requested while the previous page's inserts
 * are carried out, but no more than about two pages of records ever wait in the store's queue,
 * and an order saved in the middle is written soon.
 */
import type { HttpTransport } from '../../src/platform/http/types';
import { insertMDOrder } from '../../src/store/operations';
import { TBL_PRODUCT } from '../../src/store/schema';
import { getStore } from '../../src/store/sharedStore';
import { nodeTransport, phoneSuite, SMALL_DEMO } from '../httpTestHelpers';

const PAGE_SIZE = 20;
const PRODUCTS = 600;

const suite = phoneSuite({ office: { pageSize: PAGE_SIZE, demo: { ...SMALL_DEMO, products: PRODUCTS } } });

test('at most about two pages of records wait in the queue; an order saved halfway waits for little more', async () => {
  let pages = 0;
  let requestsInFlight = 0;
  let orderWrite: Promise<number> | null = null;
  const inner = nodeTransport();
  const transport: HttpTransport = async (url, init) => {
    if (url.includes('getallproducts') && ++pages === PRODUCTS / PAGE_SIZE / 2) {
      const queuedThen = getStore().queuedWrites;
      orderWrite = insertMDOrder({ orders_id: 1, customers_id: 1, is_update: true }).then(() => queuedThen);
    }
    requestsInFlight++;
    try {
      return await inner(url, init);
    } finally {
      requestsInFlight--;
    }
  };
  const phone = await suite.start({ transport, synchronous: false });
  let peak = 0;
  let overlapped = false;
  const sampler = setInterval(() => {
    const queued = getStore().queuedWrites;
    peak = Math.max(peak, queued);
    if (queued > 0 && requestsInFlight > 0) overlapped = true;
  }, 0);
  try {
    await phone.manager.getProuctsPage();
  } finally {
    clearInterval(sampler);
  }
  expect(await getStore().getAll(TBL_PRODUCT)).toHaveLength(PRODUCTS);
  expect(peak).toBeGreaterThan(0);
  expect(peak).toBeLessThanOrEqual(2 * PAGE_SIZE + 1);
  // The overlap stays: pages are still fetched while the previous page's inserts run.
  expect(overlapped).toBe(true);
  // The order had at most the records of about two pages ahead of it.
  expect(await orderWrite).toBeLessThanOrEqual(2 * PAGE_SIZE);
});
