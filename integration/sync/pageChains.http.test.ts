/**
 * Page chains that never end, from a small loopback server standing in for a broken back office
 * or proxy: every page names a next page at a new address. A paged download ends, logged, at
 * a page that brings no record it has not seen, and at a page count well beyond what the first
 * page's paging figures announce.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { getAllMDCustomers } from '../../src/store/operations';
import { TBL_PRODUCT } from '../../src/store/schema';
import { getStore } from '../../src/store/sharedStore';
import { removeTemporaryFolder, startPhone, stopPhone, temporaryFolder, type Phone } from '../httpTestHelpers';

/** The test server gives up by itself after this many pages, so a download that follows for ever ends. */
let serverPages = 400;

type PageMaker = (
  page: number,
  base: string,
) => { records: Record<string, unknown>[]; figures?: Record<string, number> };

let folder: string;
let phone: Phone | null = null;
let chain: http.Server | null = null;
let requested = 0;

beforeEach(() => {
  folder = temporaryFolder();
  requested = 0;
  serverPages = 400;
});

afterEach(async () => {
  if (phone) await stopPhone(phone);
  phone = null;
  if (chain) await new Promise((resolve) => chain!.close(resolve));
  chain = null;
  removeTemporaryFolder(folder);
});

/** A server whose pages of `listKey` (under data) each name the next page, until serverPages. */
async function startChain(listKey: string, pageOf: PageMaker): Promise<string> {
  chain = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      requested++;
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const page = Number(url.searchParams.get('page') ?? '1');
      const base = `http://127.0.0.1:${(chain!.address() as AddressInfo).port}`;
      const { records, figures } = pageOf(page, base);
      url.searchParams.set('page', String(page + 1));
      const next = page >= serverPages ? null : `${base}${url.pathname}${url.search}`;
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ success: '1', data: { [listKey]: records, ...figures, next_page_url: next } }));
    });
  });
  await new Promise<void>((resolve) => chain!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(chain.address() as AddressInfo).port}`;
}

async function startOn(address: string): Promise<Phone> {
  phone = await startPhone({
    databaseFile: path.join(folder, 'phone.db'),
    user: { token: 't', userId: 1 },
    serverAddress: address,
    synchronous: false,
  });
  return phone;
}

const product = (id: number) => ({ products_id: id, products_price: 1, products_name: `Product ${id}` });
const customer = (id: number) => ({ id, customer_name: `Customer ${id}` });

function logged(pattern: RegExp): boolean {
  return phone!.store.services.log.entries.some((entry) => entry.level === 'warn' && pattern.test(entry.message));
}

test('a chain of empty pages ends at the first of them', async () => {
  const address = await startChain('products', (page) => ({ records: page === 1 ? [product(1), product(2)] : [] }));
  const { manager } = await startOn(address);
  await manager.getProuctsPage();
  expect(requested).toBe(2);
  expect(await getStore().getAll(TBL_PRODUCT)).toHaveLength(2);
  expect(logged(/products download ended.*no record/)).toBe(true);
});

test('the first page again under new addresses ends at its first repeat', async () => {
  const address = await startChain('data', () => ({
    records: [customer(1), customer(2), customer(3)],
    figures: { per_page: 3, total: 3 },
  }));
  const { manager } = await startOn(address);
  await manager.getCustomersPage();
  expect(requested).toBe(2);
  expect((await getAllMDCustomers()).map((c) => c.id)).toEqual([1, 2, 3]);
  expect(logged(/customers download ended.*no record/)).toBe(true);
});

test('new records on every page end the download well beyond the pages the first page announced', async () => {
  const address = await startChain('products', (page) => ({
    records: [product(page * 10 + 1), product(page * 10 + 2)],
    figures: { current_page: page, per_page: 2, total: 6 },
  }));
  const { manager } = await startOn(address);
  await manager.getProuctsPage();
  expect(requested).toBeGreaterThan(3);
  expect(requested).toBeLessThanOrEqual(20);
  expect(logged(/products download ended.*pages/)).toBe(true);
});

test('without paging figures, a generous fixed cap ends a chain of new records', async () => {
  serverPages = 1500;
  const address = await startChain('products', (page) => ({ records: [product(page)] }));
  const { manager } = await startOn(address);
  await manager.getProuctsPage();
  expect(requested).toBeGreaterThanOrEqual(400);
  expect(requested).toBeLessThan(serverPages);
  expect(logged(/products download ended.*pages/)).toBe(true);
});
