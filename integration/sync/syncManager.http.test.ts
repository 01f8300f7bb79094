/**
 * The sync manager against the reference back office over loopback HTTP, on a real SQLite
 * file: progress, what a full and a partial synchronisation leave in the store, the exact
 * requests, paging, preparation of downloaded records, the narrow sends and their queueing.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import type { LogEntry } from '../../src/platform/log/memory';
import type { RecordedRequest } from '../../src/platform/http/recording';
import { createFakeLocation } from '../../src/platform/location/fake';
import {
  getAllMDCommissions,
  getAllMDCustomers,
  getAllMDLead,
  getAllMDMainCatagory,
  getAllMDOrder,
  getAllMDPayments,
  getAllMDShippingMethods,
  getAllMDUser,
  insertMDCommission,
  insertMDCustomer,
  insertMDGeneralData,
  insertMDLead,
  insertMDMainCatagory,
  insertMDOrder,
  insertMDPayments,
  insertMDProductUser,
  insertMDShippingMethod,
} from '../../src/store/operations';
import { productType, TBL_GENERAL, TBL_PRODUCT, type MDGeneral, type MDProduct } from '../../src/store/schema';
import { layoutOf } from '../../src/store/tables';
import { getStore } from '../../src/store/sharedStore';
import {
  formPairs,
  newCustomer,
  newLead,
  newOrder,
  newPayment,
  pathAfter,
  phoneId,
  phoneSuite,
  recordProgress,
  signIn,
  startBackOffice,
  stopPhone,
  saveOfflineWork,
} from '../httpTestHelpers';

/**
 * Every expected page count and address below is worked out from this size, so the back office and
 * the helpers must share it. It has to stay smaller than the record count of each paged table,
 * because the paging test asks for more than one page per download.
 */
const PAGE_SIZE = 4;
/**
 * The values in the order they are published. The 1 at the front belongs to the start of the run
 * rather than to a stage, so the cases below drop it or place a 100 after it by slicing from index
 * 1.
 */
const FULL_PROGRESS = [1, 5, 10, 20, 30, 40, 50, 60, 65, 70, 75, 80, 85, 90, 100];

const suite = phoneSuite({ office: { pageSize: PAGE_SIZE } });

/**
 * Runs on the back office's own database, so expected numbers come from what the server holds at
 * that moment and not from constants. `pluck` makes `get` return the bare first column instead of
 * a row object, which is why the result can be read as a number.
 */
function count(sql: string, ...params: unknown[]): number {
  return suite.server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

/** The address the back office gives for page `page`: the first page's, moved on past the last key of the page before. */
function keysetAddress(firstPage: string, page: number, keys: readonly number[]): string {
  // Setting the parameters on the parsed address keeps a query already there: a first page ending
  // in `?app=salesrep` becomes `?app=salesrep&page=2&after=…`. The order of the parameters
  // matters, since the tests compare whole addresses as text.
  const next = new URL(firstPage);
  next.searchParams.set('page', String(page));
  // `after` is the last key of the previous page. For page 3 with four to a page the index is (3 -
  // 1) * 4 - 1 = 7, the eighth key. `page` must be 2 or more, as page 1 would index -1, and `keys`
  // must be in the order the server pages them.
  next.searchParams.set('after', String(keys[(page - 1) * PAGE_SIZE - 1]));
  return next.toString();
}

/**
 * Compares the path without its leading slashes and query, so all pages of one download match a
 * single endpoint name and the order of sending is kept. The match is exact, not by prefix.
 */
function requestsTo(requests: RecordedRequest[], endpoint: string): RecordedRequest[] {
  return requests.filter((request) => pathAfter(suite.server, request).replace(/^\/+/, '').split('?')[0] === endpoint);
}

/**
 * Stops with the request's address when the body is missing or is not text, which tells more than
 * a JSON parse error would.
 */
function jsonBody(request: RecordedRequest): Record<string, unknown> {
  if (typeof request.body !== 'string') throw new Error(`${request.url} has no text body`);
  return JSON.parse(request.body) as Record<string, unknown>;
}

async function allProducts(): Promise<MDProduct[]> {
  return (await getStore().getAll(TBL_PRODUCT)) as unknown as MDProduct[];
}

describe('progress', () => {
  // The columns are the name, full or partial, the sync type, whether the location is granted, and
  // the expected values. With sync type 2 the leading 1 is not published. With a refused location
  // the list is 1, 100, 5, 10 and so on: the 100 appears early and the run then goes through the
  // usual steps.
  test.each([
    ['a full synchronisation', true, 1, true, FULL_PROGRESS],
    ['a partial synchronisation', false, 1, true, FULL_PROGRESS],
    ['sync type "App Load" (no 1)', true, 2, true, FULL_PROGRESS.slice(1)],
    ['a refused location (100 after the 1)', true, 1, false, [1, 100, ...FULL_PROGRESS.slice(1)]],
  ])('%s steps through its values', async (_name, full, syncType, granted, expected) => {
    const location = createFakeLocation({ latitude: 53.8, longitude: -1.55 });
    if (!granted) location.refuse();
    const { manager, requests } = await suite.start({ syncType, location });
    // The recorder has to be attached before the synchronisation starts, or the first values would
    // be missed.
    const progress = recordProgress(manager);
    await manager.syncData(full, true);
    expect(progress.values).toEqual(expected);
    expect(manager.progress).toBe(100);
    // Only a full synchronisation downloads the leads, so a partial one has no request whose body
    // could be checked. With no earlier position to fall back on, a refused location is sent as 0,
    // 0.
    if (full) {
      const [leads] = requestsTo(requests, 'api/getAllLeadSalesRepApp');
      expect(jsonBody(leads)).toEqual(
        granted
          ? { latitude: 53.8, longitude: -1.55, app: 'salesrep' }
          : { latitude: 0, longitude: 0, app: 'salesrep' },
      );
    }
  });

  // The second argument of `syncData` switches publishing off altogether: listeners hear nothing
  // and `manager.progress` keeps its starting 0, even though the full download runs.
  test('without progress nothing is published', async () => {
    const { manager } = await suite.start();
    const progress = recordProgress(manager);
    await manager.syncData(true, false);
    expect(progress.values).toEqual([]);
    expect(manager.progress).toBe(0);
  });

  // The first run stores the granted position in the manager and the second is refused. The leads
  // are paged, so there are several requests per run; the last one recorded belongs to the second
  // run and must still carry the first run's coordinates.
  test('a refused location keeps the previous position for the leads', async () => {
    const location = createFakeLocation({ latitude: 51.5, longitude: -0.12 });
    const { manager, requests } = await suite.start({ location });
    await manager.syncData(true, false);
    location.refuse();
    await manager.syncData(true, false);
    const leadRequests = requestsTo(requests, 'api/getAllLeadSalesRepApp');
    expect(jsonBody(leadRequests[leadRequests.length - 1])).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      app: 'salesrep',
    });
  });
});

describe('a full synchronisation', () => {
  test("replaces every downloaded table with the server's records", async () => {
    const { manager } = await suite.start();
    // One outdated row per downloaded table, under keys the server's lists are not expected to
    // contain. The exact comparisons below then prove two things at once: the old row is gone and
    // the server's rows are there. `is_update: false` marks the rows as already sent, so they are
    // not offline work waiting to go out.
    await Promise.all([
      insertMDMainCatagory({ id: 9999, name: 'Old category' } as never),
      insertMDProductUser({ products_id: 999_999, products_name: 'Old product', products_price: 1 }),
      insertMDGeneralData({ id: 1, about_us: 'old text' } as never),
      insertMDCustomer({ id: 999_999, customer_name: 'Old customer', is_update: false }),
      insertMDShippingMethod({ id: 99, name: 'Old method' } as never),
      insertMDOrder({ orders_id: 999_999, customers_id: 1, is_update: false }),
      insertMDLead({ leads_id: 999_999, global_id: 999_999, is_update: false }),
      insertMDCommission({ id: 999_999, user_id: suite.user.userId } as never),
    ]);
    await manager.syncData(true, true);
    // `syncData` can settle while queued work is still running, so the store is read only after
    // `whenIdle`.
    await manager.whenIdle();

    // Both sides are sorted with a numeric comparison, because the default sort compares as text
    // and would put 10 before 9. Sorting removes the order of storing from the check but leaves
    // duplicates visible.
    const ids = (sql: string, ...params: unknown[]) =>
      (
        suite.server.db
          .prepare(sql)
          .pluck()
          .all(...params) as number[]
      ).sort((a, b) => a - b);
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    // Only top-level categories are expected in this table, hence the condition on `parent_id`.
    expect(sorted((await getAllMDMainCatagory()).map((c) => c.id))).toEqual(
      ids('SELECT id FROM categories WHERE parent_id IS NULL'),
    );
    expect(sorted((await allProducts()).map((p) => p.products_id))).toEqual(ids('SELECT id FROM products'));
    expect(sorted((await getAllMDCustomers()).map((c) => c.id))).toEqual(ids('SELECT id FROM customers'));
    expect(sorted((await getAllMDShippingMethods()).map((m) => m.id))).toEqual(ids('SELECT id FROM shipping_methods'));
    // Orders, leads and commissions are downloaded for the signed-in representative alone, so the
    // server's side is narrowed by `rep_id`; products, customers and shipping methods are compared
    // whole.
    expect(sorted((await getAllMDOrder()).map((o) => o.orders_id))).toEqual(
      ids('SELECT id FROM orders WHERE rep_id = ?', suite.user.userId),
    );
    expect(sorted((await getAllMDLead()).map((l) => l.leads_id))).toEqual(
      ids('SELECT id FROM leads WHERE rep_id = ?', suite.user.userId),
    );
    expect(sorted((await getAllMDCommissions()).map((c) => c.id))).toEqual(
      ids('SELECT id FROM commissions WHERE rep_id = ?', suite.user.userId),
    );
    const [general] = (await getStore().getAll(TBL_GENERAL)) as unknown as MDGeneral[];
    expect(general.about_us).toContain('Northwind Wholesale');
    const users = await getAllMDUser();
    expect(users.map((u) => u.id)).toEqual([suite.user.userId]);
    expect(users[0].token).toBe('');
  });

  test('ends with every index of the product table built again after the catalogue download', async () => {
    const { manager } = await suite.start();
    await manager.syncData(true, true);
    await manager.whenIdle();
    // A second, read-only connection looks at the database file itself, so the check does not
    // depend on what the store believes it has built. It is closed before the assertions, so that
    // a failing one leaves no open handle on the file.
    const file = new Database(path.join(suite.folder, 'phone.db'), { readonly: true });
    const built = file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
      .pluck()
      .all(TBL_PRODUCT) as string[];
    file.close();
    // `sqlName` holds the name in double quotes, ready for use in SQL. Parsing it as a JSON string
    // removes the quotes, so it can be compared with the plain name in `sqlite_master`.
    const declared = layoutOf(productType).indexes.map((index) => JSON.parse(index.sqlName) as string);
    // Without this, two empty lists would compare equal and the test would pass having checked
    // nothing.
    expect(declared.length).toBeGreaterThan(0);
    expect(built.sort()).toEqual(declared.sort());
    expect((await allProducts()).length).toBe(count('SELECT COUNT(*) FROM products'));
  });

  // The manager keeps the next-page addresses between calls, so a second run could carry on from
  // the end of the first. Expecting the first run's addresses twice over, in the same order, shows
  // that it starts again from page one.
  test('a second full synchronisation in the same run downloads every page again from the first', async () => {
    const { manager, requests } = await suite.start();
    await manager.syncData(true, false);
    await manager.whenIdle();
    const firstRun = requestsTo(requests, 'api/salesrepLogs').map((r) => r.url);
    await manager.syncData(true, false);
    await manager.whenIdle();
    const all = requestsTo(requests, 'api/salesrepLogs').map((r) => r.url);
    // A last page that is only partly filled still takes a request: ten commissions at four to a
    // page make three.
    expect(firstRun.length).toBe(
      Math.ceil(count('SELECT COUNT(*) FROM commissions WHERE rep_id = ?', suite.user.userId) / PAGE_SIZE),
    );
    expect(all).toEqual([...firstRun, ...firstRun]);
    // Equal counts after two downloads show that the second run did not store the records twice.
    expect(await getAllMDCommissions()).toHaveLength(
      count('SELECT COUNT(*) FROM commissions WHERE rep_id = ?', suite.user.userId),
    );
  });

  test('pages through to the last page, each request to the address the server gave', async () => {
    const { manager, requests } = await suite.start();
    await manager.syncData(true, false);
    await manager.whenIdle();
    // Each download's keys in the order the back office pages them: products and customers oldest first, the representative's own records newest first.
    const expectations: [string, string, string][] = [
      ['api/getallproducts', 'SELECT id FROM products ORDER BY id', '?app=salesrep'],
      ['api/getCustomers', 'SELECT id FROM customers ORDER BY id', ''],
      ['api/getSalesrepOrders', `SELECT id FROM orders WHERE rep_id = ${suite.user.userId} ORDER BY id DESC`, ''],
      ['api/getAllLeadSalesRepApp', `SELECT id FROM leads WHERE rep_id = ${suite.user.userId} ORDER BY id DESC`, ''],
      ['api/salesrepLogs', `SELECT id FROM commissions WHERE rep_id = ${suite.user.userId} ORDER BY id DESC`, ''],
    ];
    for (const [endpoint, sql, query] of expectations) {
      const pages = requestsTo(requests, endpoint);
      const keys = suite.server.db.prepare(sql).pluck().all() as number[];
      expect(pages.length).toBe(Math.ceil(keys.length / PAGE_SIZE));
      // Guards the test itself: with a single page, the loop over the following pages would run no
      // assertion.
      expect(pages.length).toBeGreaterThan(1);
      expect(pages[0].url).toBe(`${suite.server.url}/${endpoint}${query}`);
      // After `slice(1)` index 0 stands for page 2, hence `index + 2`. Beyond the address, each
      // further page must repeat the first one's method, body and headers, so the token and the
      // JSON parameters are carried through the whole walk.
      pages.slice(1).forEach((page, index) => {
        expect(page.url).toBe(keysetAddress(`${suite.server.url}/${endpoint}${query}`, index + 2, keys));
        expect(page.method).toBe(pages[0].method);
        expect(page.body).toEqual(pages[0].body);
        expect(page.headers).toEqual(pages[0].headers);
      });
    }
    expect(await allProducts()).toHaveLength(count('SELECT COUNT(*) FROM products'));
    // After the walk the cursor still holds the address of the last page fetched; it is not
    // cleared when the server gives no further page.
    expect(manager.nextPageProducts).toBe(requestsTo(requests, 'api/getallproducts').pop()?.url);
  });

  // The type of `success` decides. The text "0" rejects the download, and the four customers of
  // page one are not left in the store either, so it stays as empty as it was: 0 stored. The
  // number 0 is taken as an ordinary page: four from page one plus the injected one make 5.
  test.each([
    ['the text "0" ends the download, which keeps the customers stored before it', '0', 0],
    ['the number 0 is read like any other page', 0, PAGE_SIZE + 1],
  ])('a second customer page whose success is %s', async (_name, success, stored) => {
    const injected = {
      id: 777_001,
      customer_name: 'Injected customer',
      email: 'injected@example.org',
      phone: '',
      addresses: [],
    };
    const nextPage = `${suite.server.url}/api/getCustomers?page=3`;
    // `nth: 2` leaves the first page to the real back office and replaces only the second answer.
    // The refused answer also names a third page, which must not be followed; the count of two
    // requests at the end proves that. In the other case the next address is null, so the walk
    // ends there normally.
    suite.server.faults!.add({
      kind: 'refuse',
      path: '/api/getCustomers',
      nth: 2,
      body: { success, data: { data: [injected], next_page_url: success === '0' ? nextPage : null } },
    });
    const { manager, requests } = await suite.start();
    const download = manager.getCustomersPage();
    if (success === '0') await expect(download).rejects.toThrow(/refused the page; the customers of the last/);
    else await download;
    const customers = await getAllMDCustomers();
    expect(customers).toHaveLength(stored);
    expect(customers.some((c) => c.id === injected.id)).toBe(success === 0);
    expect(requestsTo(requests, 'api/getCustomers')).toHaveLength(2);
  });

  // `is_update` decides who wins when the phone and the server hold the same key. An unsent change
  // on the phone survives the download, while a record already sent gives way to the server's
  // copy.
  test.each([
    ['unsent, stays as it is', true],
    ['sent, is replaced by the downloaded one', false],
  ])('a stored customer of a downloaded key, %s; the others are stored', async (_name, unsent) => {
    // The second key, `ids[1]`, lies on the first page of four. Checking the full list of keys
    // afterwards shows that the clash neither stopped the later pages nor left the customer stored
    // twice.
    const ids = suite.server.db.prepare('SELECT id FROM customers ORDER BY id').pluck().all() as number[];
    const name = unsent
      ? 'Kept on the phone'
      : (suite.server.db.prepare('SELECT name FROM customers WHERE id = ?').pluck().get(ids[1]) as string);
    const { manager } = await suite.start();
    await insertMDCustomer({ id: ids[1], customer_name: 'Kept on the phone', is_update: unsent });
    await manager.getCustomersPage();
    const customers = await getAllMDCustomers();
    expect(customers.map((c) => c.id).sort((a, b) => a - b)).toEqual(ids);
    expect(customers.find((c) => c.id === ids[1])?.customer_name).toBe(name);
  });

  // The categories are stricter than the customer pages: the text "1" is refused here. The failure
  // ends the run at stage 5, so progress rests on 40, the value published before that stage
  // completed, and the record in the refused answer is not stored.
  test('categories whose success is not the number 1 stop the synchronisation at 40', async () => {
    const { manager } = await suite.start();
    suite.server.faults!.add({
      kind: 'refuse',
      path: '/api/getcategories',
      body: { success: '1', data: [{ id: 9001, name: 'Refused' }] },
    });
    await expect(manager.syncData(true, true)).rejects.toThrow(/stage 5/);
    expect(manager.progress).toBe(40);
    expect(await getAllMDMainCatagory()).toEqual([]);
  });

  test('places products from their categories and gives order lines without a VAT rate -1', async () => {
    const links = suite.server.db
      .prepare('SELECT product_id, category_id FROM product_categories ORDER BY product_id, position')
      .all() as { product_id: number; category_id: number }[];
    // Groups the categories by product in order of `position`. A `Map` keeps insertion order and
    // the rows come sorted by product, so its first three keys are the three lowest product ids
    // that have categories.
    const byProduct = new Map<number, number[]>();
    links.forEach((link) =>
      byProduct.set(link.product_id, [...(byProduct.get(link.product_id) ?? []), link.category_id]),
    );
    // The names tell how many categories each product ends up with: the first keeps its two, the
    // second is cut to one and the third is raised above two. `byProduct` is read before those
    // changes and is not updated, so it still holds the original lists.
    const [two, one, three] = [...byProduct.keys()];
    const [main, sub] = byProduct.get(two)!;
    expect(byProduct.get(two)).toHaveLength(2);
    suite.server.db
      .prepare('DELETE FROM product_categories WHERE product_id = ? AND category_id != ?')
      .run(one, byProduct.get(one)![0]);
    // The two placeholders are filled by spreading the third product's categories, so that product
    // must start with exactly two; any other number fails at the binding. Position 9 places the
    // added category after the existing ones.
    const extra = suite.server.db
      .prepare('SELECT id FROM categories WHERE id NOT IN (?, ?) LIMIT 1')
      .pluck()
      .get(...byProduct.get(three)!) as number;
    suite.server.db
      .prepare('INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 9)')
      .run(three, extra);
    // The order must have more than one line, so that the lines left alone can show that -1 is
    // given only to the line without a rate.
    const line = suite.server.db
      .prepare(
        'SELECT l.id, l.order_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.rep_id = ? AND (SELECT COUNT(*) FROM order_lines m WHERE m.order_id = l.order_id) > 1 LIMIT 1',
      )
      .get(suite.user.userId) as { id: number; order_id: number };
    suite.server.db.prepare("UPDATE order_lines SET vat_rate = '' WHERE id = ?").run(line.id);
    try {
      const { manager } = await suite.start();
      await manager.syncData(true, false);
      const products = new Map((await allProducts()).map((p) => [p.products_id, p]));
      // The first category becomes the parent and the second the category itself. A product with
      // one category gets that one as its parent and 0 as its category. A third category has no
      // effect: the first two still decide.
      expect(products.get(two)).toMatchObject({ category_id: sub, parent_category_id: main });
      expect(products.get(one)).toMatchObject({ category_id: 0, parent_category_id: byProduct.get(one)![0] });
      expect(products.get(three)).toMatchObject({
        category_id: byProduct.get(three)![1],
        parent_category_id: byProduct.get(three)![0],
      });
      const order = (await getAllMDOrder()).find((o) => o.orders_id === line.order_id)!;
      const rates = order.products.map((p) => [p.orders_products_id, p.order_vat_rate]);
      expect(rates).toContainEqual([line.id, -1]);
      // The remaining lines of the order must not be -1, which separates a line with no rate from
      // lines that have one.
      expect(rates.filter(([id]) => id !== line.id).every(([, rate]) => rate !== -1)).toBe(true);
    } finally {
      // In `finally`, so the line gets a rate again even when an assertion above fails.
      suite.server.db.prepare('UPDATE order_lines SET vat_rate = 20 WHERE id = ?').run(line.id);
    }
  });
});

describe('sending', () => {
  test('every endpoint is addressed, authorised and encoded exactly', async () => {
    // The address is given in capitals while the requests are expected under the normal lower-case
    // one, so this run also checks that the address is normalised before use.
    const { manager, requests } = await suite.start({ serverAddress: suite.server.url.toUpperCase() });
    const work = await saveOfflineWork();
    await manager.syncData(true, false);
    await manager.whenIdle();
    const base = `${suite.server.url}/`;

    // Keeps the first request of each download and drops its later pages. Cutting at `?page=`
    // serves addresses without a query of their own, and `&page=` serves those with one:
    // `…?app=salesrep&page=2&after=…` comes back to `…?app=salesrep`.
    const firstOf = new Map<string, RecordedRequest>();
    for (const request of requests) {
      const key = `${request.method} ${request.url.split('?page=')[0].split('&page=')[0]}`;
      if (!firstOf.has(key)) firstOf.set(key, request);
    }
    const JSON_TYPE = 'application/json';
    const FORM_TYPE = 'application/x-www-form-urlencoded';
    // Each entry gives the method, endpoint, whether the token is sent, and the content type. The
    // list is also in the order of sending: the four sends of offline work come first, then the
    // downloads. An undefined type means the request has no body, even for the POST to
    // `api/salesrepLogs`.
    const expected: [string, string, boolean, string | undefined][] = [
      ['POST', 'api/addCustomers', true, FORM_TYPE],
      ['POST', 'api/addOrderSalesRep', true, FORM_TYPE],
      ['POST', 'api/addPayment', true, JSON_TYPE],
      ['POST', 'api/addSalesRepLead', true, JSON_TYPE],
      ['GET', 'api/getcategories', true, undefined],
      ['POST', 'api/getallproducts?app=salesrep', true, JSON_TYPE],
      ['GET', 'api/generalData', false, undefined],
      ['GET', 'api/getCustomers', true, undefined],
      ['GET', 'api/getShippingMethods', false, undefined],
      ['POST', 'api/getSalesrepOrders', true, JSON_TYPE],
      ['POST', 'api/getAllLeadSalesRepApp', true, JSON_TYPE],
      ['POST', 'api/salesrepLogs', true, undefined],
      ['GET', '/api/customerinfo', true, undefined],
    ];
    // The keys of `firstOf` come in insertion order, so this one comparison covers the set of
    // endpoints, their methods and the order in which they are first called. A new or moved
    // request makes it fail.
    expect([...firstOf.keys()]).toEqual(expected.map(([method, endpoint]) => `${method} ${base}${endpoint}`));
    for (const [method, endpoint, token, type] of expected) {
      const request = firstOf.get(`${method} ${base}${endpoint}`)!;
      expect(request.headers.Authorization).toBe(token ? `Bearer ${suite.user.token}` : undefined);
      expect(request.headers['Content-Type']).toBe(type);
      if (type === undefined) expect(request.body).toBeUndefined();
    }
    // The leading slash of this endpoint is kept after the base's own, which gives a double slash
    // in the address sent.
    expect(firstOf.get(`GET ${base}/api/customerinfo`)!.url).toBe(`${suite.server.url}//api/customerinfo`);

    const customerPairs = formPairs(firstOf.get(`POST ${base}api/addCustomers`)!.body);
    const address = work.customer.addresses[0];
    // Compared as a list of pairs and not as an object, so the order of the fields and any
    // repeated key are checked as well. The phone's own id travels as `global_id`, by which later
    // tests find the record on the server.
    expect(customerPairs).toEqual([
      ['data[0][global_id]', String(work.customer.id)],
      ['data[0][name]', work.customer.customer_name],
      ['data[0][email]', work.customer.email],
      ['data[0][phone]', work.customer.phone],
      ['data[0][address]', address.address_line_1],
      ['data[0][address_2]', address.address_line_2],
      ['data[0][zip]', address.postcode],
      ['data[0][city]', address.city],
      ['data[0][state]', address.state],
      ['data[0][country]', address.country],
    ]);

    const orderKeys = formPairs(firstOf.get(`POST ${base}api/addOrderSalesRep`)!.body).map(([key]) => key);
    // Builds the expected field names for the order line at index `n`. The first line has two
    // attributes, which come before its other fields; the second has none and sends no attribute
    // field at all.
    const line = (n: number, keys: string[]) => keys.map((key) => `data[0][products][${n}]${key}`);
    const lineFields = [
      '[id]',
      '[quantity]',
      '[pp_flag]',
      '[offer_id]',
      '[offer_text]',
      '[offer_quantity]',
      '[cutted_total]',
      '[price]',
      // What the order screen showed follows the keys every back office reads.
      '[final_price]',
    ];
    expect(orderKeys).toEqual([
      'data[0][customers_id]',
      'data[0][address_book_id]',
      'data[0][global_id]',
      'data[0][shipping_method_id]',
      'data[0][date_purchased]',
      'data[0][date_delivery]',
      'data[0][membership_discount_flag]',
      ...line(0, [
        '[attributes][0][name]',
        '[attributes][0][value]',
        '[attributes][1][name]',
        '[attributes][1][value]',
        ...lineFields,
      ]),
      ...line(1, lineFields),
      'data[0][order_total_price]',
      'data[0][shipping_cost]',
      'data[0][membership_discount]',
    ]);
    const orderPairs = new Map(formPairs(firstOf.get(`POST ${base}api/addOrderSalesRep`)!.body));
    expect(orderPairs.get('data[0][global_id]')).toBe(String(work.order.orders_id));
    expect(orderPairs.get('data[0][products][0][attributes][1][value]')).toBe('Red');

    const payments = jsonBody(firstOf.get(`POST ${base}api/addPayment`)!).data as Record<string, unknown>[];
    // Checks the names and their order for exactly one payment; the next assertion then compares
    // the values with what was saved on the phone.
    expect(payments.map((p) => Object.keys(p))).toEqual([
      ['id', 'order_id', 'amount', 'payment_medium', 'payment_ref', 'payment_add_date', 'payment_comment'],
    ]);
    expect(payments[0]).toEqual(work.payment);

    const leads = jsonBody(firstOf.get(`POST ${base}api/addSalesRepLead`)!).data as Record<string, unknown>[];
    expect(leads).toHaveLength(1);
    expect(leads[0]).toMatchObject({
      leads_id: work.lead.leads_id,
      is_update: true,
      lead_address_line_1: work.lead.lead_address_line,
    });
    // The products and contacts are sent under two spellings with equal content, next to the
    // address under `lead_address_line_1`. These three keys are added after the record's own,
    // which the check on the last three keys pins down.
    expect(leads[0].leads_products).toEqual(leads[0].lead_products);
    expect(leads[0].leads_contact).toEqual(leads[0].lead_contact);
    expect(Object.keys(leads[0]).slice(-3)).toEqual(['leads_products', 'leads_contact', 'lead_address_line_1']);

    expect(firstOf.get(`POST ${base}api/getallproducts?app=salesrep`)!.body).toBe('{"app":"salesrep"}');
    expect(firstOf.get(`POST ${base}api/getSalesrepOrders`)!.body).toBe('{}');
    expect(Object.keys(jsonBody(firstOf.get(`POST ${base}api/getAllLeadSalesRepApp`)!))).toEqual([
      'latitude',
      'longitude',
      'app',
    ]);
  });

  test('a partial synchronisation sends the offline work and leaves every downloaded table as it was', async () => {
    const { manager, requests } = await suite.start();
    await manager.syncData(true, false);
    await manager.whenIdle();
    const work = await saveOfflineWork();
    // Customers and orders have `is_update` blanked, because sending may change it without that
    // counting as a change to the table. Leads keep theirs, so equality also shows that the lead's
    // mark is untouched. The payments are left out, since a successful send empties them.
    const snapshot = async () => ({
      categories: await getAllMDMainCatagory(),
      products: await allProducts(),
      customers: (await getAllMDCustomers()).map((c) => ({ ...c, is_update: null })),
      shipping: await getAllMDShippingMethods(),
      orders: (await getAllMDOrder()).map((o) => ({ ...o, is_update: null })),
      leads: await getAllMDLead(),
      commission: await getAllMDCommissions(),
      general: await getStore().getAll(TBL_GENERAL),
    });
    // Taken after the full download and after the offline work is saved, so the snapshot holds
    // both. The request count then sets the earlier run apart from the one under test.
    const before = await snapshot();
    const sentBefore = requests.length;
    const progress = recordProgress(manager);

    await manager.syncData(false, true);
    await manager.whenIdle();

    // A partial run skips the downloads but still publishes the full series of values.
    expect(progress.values).toEqual(FULL_PROGRESS);
    expect(requests.slice(sentBefore).map((r) => pathAfter(suite.server, r))).toEqual([
      'api/addCustomers',
      'api/addOrderSalesRep',
      'api/addPayment',
      'api/addSalesRepLead',
    ]);
    expect(await snapshot()).toEqual(before);
    expect(await getAllMDPayments()).toEqual([]);
    // Orders are marked sent by every synchronisation; customers and leads only by syncOrders and syncLeads.
    expect((await getAllMDOrder()).find((o) => o.orders_id === work.order.orders_id)?.is_update).toBe(false);
    expect((await getAllMDCustomers()).find((c) => c.id === work.customer.id)?.is_update).toBe(true);
    // Each of the four sent records is looked up on the server by the id the phone gave it.
    // Exactly one match means that it arrived and was not stored twice.
    expect(count('SELECT COUNT(*) FROM customers WHERE global_id = ?', String(work.customer.id))).toBe(1);
    expect(count('SELECT COUNT(*) FROM orders WHERE global_id = ?', String(work.order.orders_id))).toBe(1);
    expect(count('SELECT COUNT(*) FROM payments WHERE client_id = ?', String(work.payment.id))).toBe(1);
    expect(count('SELECT COUNT(*) FROM leads WHERE global_id = ?', work.lead.leads_id)).toBe(1);
  });

  test('syncOrders marks the customers and orders sent and empties the payment outbox', async () => {
    const { manager, requests } = await suite.start();
    // This customer is made without an address, for the check on the address fields further down.
    const customer = newCustomer(phoneId(), false);
    const order = newOrder(customer.id);
    await insertMDCustomer(customer);
    await insertMDOrder(order);
    await insertMDPayments(newPayment(order.orders_id, 2));
    await insertMDPayments(newPayment(order.orders_id, 3));

    await manager.syncOrders();
    await manager.whenIdle();

    expect((await getAllMDCustomers()).map((c) => [c.id, c.is_update])).toEqual([[customer.id, false]]);
    expect((await getAllMDOrder()).map((o) => [o.orders_id, o.is_update])).toEqual([[order.orders_id, false]]);
    expect(await getAllMDPayments()).toEqual([]);
    expect(requests.map((r) => pathAfter(suite.server, r))).toEqual([
      'api/addCustomers',
      'api/addOrderSalesRep',
      'api/addPayment',
    ]);
    const customerPairs = new Map(formPairs(requests[0].body));
    // All six address fields are still sent, each as empty text. A field left out would give
    // undefined here and fail the comparison.
    expect(
      ['address', 'address_2', 'zip', 'city', 'state', 'country'].map((key) => customerPairs.get(`data[0][${key}]`)),
    ).toEqual(['', '', '', '', '', '']);
    // The server gives the order an id of its own, so it is found through `global_id`. The
    // payments were saved under the phone's order id, and finding both under the server's id shows
    // that they were matched to the right order.
    const serverOrder = suite.server.db
      .prepare('SELECT id FROM orders WHERE rep_id = ? AND global_id = ?')
      .pluck()
      .get(suite.user.userId, String(order.orders_id));
    expect(count('SELECT COUNT(*) FROM payments WHERE order_id = ?', serverOrder)).toBe(2);
  });

  test('syncOrders fails at once when the customers are refused, and still sends the orders and payments', async () => {
    const { manager, requests } = await suite.start();
    // The order is for a customer the server knows, so it goes through without the new one.
    const customer = newCustomer();
    const order = newOrder(1);
    await insertMDCustomer(customer);
    await insertMDOrder(order);
    await insertMDPayments(newPayment(order.orders_id, 2));
    suite.server.faults!.add({ kind: 'fail', path: '/api/addCustomers' });
    // The delay keeps the orders in flight long enough for the assertions after the rejection to
    // run before any order is marked.
    suite.server.faults!.add({ kind: 'delay', path: '/api/addOrderSalesRep', ms: 300 });

    await expect(manager.syncOrders()).rejects.toMatchObject({ kind: 'status', status: 500 });
    // Told before the orders have gone out: the order is still waiting to be marked.
    expect((await getAllMDOrder()).map((o) => o.is_update)).toEqual([true]);

    // The rejection does not stop the rest of the work; only after `whenIdle` have the orders and
    // payments gone out.
    await manager.whenIdle();
    expect(requests.map((r) => pathAfter(suite.server, r))).toEqual([
      'api/addCustomers',
      'api/addOrderSalesRep',
      'api/addPayment',
    ]);
    // The refused customer stays marked as unsent while the order is marked sent and the payments
    // are emptied, so each kind of record follows its own outcome.
    expect((await getAllMDCustomers()).map((c) => c.is_update)).toEqual([true]);
    expect((await getAllMDOrder()).map((o) => o.is_update)).toEqual([false]);
    expect(await getAllMDPayments()).toEqual([]);
    expect(
      count(
        'SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?',
        suite.user.userId,
        String(order.orders_id),
      ),
    ).toBe(1);
  });

  test('syncOrders tells the outcome of the orders before the payments are sent', async () => {
    const { manager } = await suite.start();
    const order = newOrder(1);
    await insertMDOrder(order);
    await insertMDPayments(newPayment(order.orders_id, 2));
    // With the payment held back for 300 ms, the payment still found after `syncOrders` resolves
    // shows that its promise covers the orders only. The payments follow in the background, and
    // `whenIdle` is what waits for them.
    suite.server.faults!.add({ kind: 'delay', path: '/api/addPayment', ms: 300 });
    await manager.syncOrders();
    expect(await getAllMDPayments()).toHaveLength(1);
    await manager.whenIdle();
    expect(await getAllMDPayments()).toEqual([]);
  });

  test('syncLeads without a connection fails at once and sends nothing', async () => {
    const { manager, requests, store } = await suite.start();
    const lead = newLead();
    await insertMDLead(lead);
    store.services.network.set({ isConnected: false, type: 'none', cellularGeneration: null });
    await expect(manager.syncLeads()).rejects.toThrow();
    expect(requests).toEqual([]);
    // The failed attempt does not use up the one automatic download of the leads, so the next
    // successful `syncLeads` can still do it, and the lead stays marked as unsent.
    expect(manager.shouldAutoGetLeads).toBe(true);
    expect((await getAllMDLead()).map((l) => l.is_update)).toEqual([true]);
  });

  test('syncLeads marks the leads sent and the first time in a run downloads all leads again', async () => {
    const { manager, requests } = await suite.start();
    const lead = newLead();
    await insertMDLead(lead);
    await manager.syncLeads();
    const second = newLead();
    await insertMDLead(second);
    await manager.syncLeads();
    // The number of lead pages depends on the data, so the middle of the list is built from the
    // requests really made. What is checked is their place: after the first send and before the
    // second, with none after it.
    expect(requests.map((r) => pathAfter(suite.server, r).split('?')[0])).toEqual([
      'api/addSalesRepLead',
      ...requestsTo(requests, 'api/getAllLeadSalesRepApp').map(() => 'api/getAllLeadSalesRepApp'),
      'api/addSalesRepLead',
    ]);
    const stored = await getAllMDLead();
    // The second lead is not downloaded again, so it keeps the phone's id and only its mark
    // changes. The first was replaced by the server's copy, which is why the total still equals
    // the server's count.
    expect(stored.find((l) => l.leads_id === second.leads_id)?.is_update).toBe(false);
    expect(stored.filter((l) => l.is_update)).toEqual([]);
    expect(stored.length).toBe(count('SELECT COUNT(*) FROM leads WHERE rep_id = ?', suite.user.userId));
    expect(manager.shouldAutoGetLeads).toBe(false);
  });
});

describe('one synchronisation at a time', () => {
  test('a syncOrders and a syncLeads asked for during a full synchronisation wait for it, then run', async () => {
    const { manager, requests } = await suite.start();
    // Holds the full synchronisation at the categories, which come after its sending stages. Once
    // that request is out, an order saved now can no longer be picked up by the full run and must
    // wait for `syncOrders`.
    suite.server.faults!.add({ kind: 'delay', path: '/api/getcategories', ms: 300 });
    const full = manager.syncData(true, false);
    while (requestsTo(requests, 'api/getcategories').length === 0)
      await new Promise((resolve) => setTimeout(resolve, 5));
    const order = newOrder(1);
    const lead = newLead();
    await insertMDOrder(order);
    await insertMDLead(lead);
    // Neither call is awaited here, so both are asked for while the full run is still held up and
    // have to queue behind it.
    const orders = manager.syncOrders();
    const leads = manager.syncLeads();
    await Promise.all([full, orders, leads]);
    await manager.whenIdle();

    const paths = requests.map((r) => pathAfter(suite.server, r).split('?')[0].replace(/^\/+/, ''));
    // Either of these two requests may be the last of the full run, so the later one is taken as
    // its end.
    const lastOfFull = Math.max(paths.lastIndexOf('api/salesrepLogs'), paths.lastIndexOf('api/customerinfo'));
    expect(paths.indexOf('api/addOrderSalesRep')).toBeGreaterThan(lastOfFull);
    // The queued calls keep the order in which they were made: the order goes out before the lead.
    // The single request to the order endpoint shows that the full run did not send it as well.
    expect(paths.indexOf('api/addSalesRepLead')).toBeGreaterThan(paths.indexOf('api/addOrderSalesRep'));
    expect(paths.filter((p) => p === 'api/addOrderSalesRep')).toHaveLength(1);
    expect(
      count(
        'SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?',
        suite.user.userId,
        String(order.orders_id),
      ),
    ).toBe(1);
    expect((await getAllMDOrder()).find((o) => o.orders_id === order.orders_id)?.is_update).toBe(false);
    // The first syncLeads of a run downloads the leads again: the lead comes back under the server's id.
    expect((await getAllMDLead()).filter((l) => l.global_id === lead.leads_id).map((l) => l.is_update)).toEqual([
      false,
    ]);
  });

  test("two walks of a customer's products never share a cursor; the newer one fills every product", async () => {
    const [first, second] = suite.server.db
      .prepare('SELECT DISTINCT customer_id FROM customer_prices ORDER BY customer_id LIMIT 2')
      .pluck()
      .all() as number[];
    const { manager, requests } = await suite.start();
    await manager.getProuctsForCustomer(first);
    // `getProuctsForCustomer` can return before its pages are fetched, so this waits for the first
    // request to leave. The second walk then starts with the first one already under way.
    while (requestsTo(requests, 'api/getallproducts').length === 0)
      await new Promise((resolve) => setTimeout(resolve, 2));
    await manager.getProuctsForCustomer(second);
    await manager.whenIdle();

    // The customer in each body tells the walks apart, giving each its own list of addresses in
    // the order sent, even if their requests are interleaved.
    const walks = new Map<unknown, string[]>();
    for (const request of requestsTo(requests, 'api/getallproducts')) {
      const customer = jsonBody(request).customer_id;
      walks.set(customer, [...(walks.get(customer) ?? []), request.url]);
    }
    const keys = suite.server.db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
    const firstPage = `${suite.server.url}/api/getallproducts?app=salesrep`;
    const addresses = Array.from({ length: Math.ceil(keys.length / PAGE_SIZE) }, (_, index) =>
      index === 0 ? firstPage : keysetAddress(firstPage, index + 1, keys),
    );
    expect(walks.get(second)).toEqual(addresses);
    expect(requestsTo(requests, 'api/getallproducts').map((r) => Object.keys(jsonBody(r)))).toEqual(
      requestsTo(requests, 'api/getallproducts').map(() => ['app', 'customer_id']),
    );
    const firstWalk = walks.get(first) ?? [];
    // The first walk may be cut short by the newer one, so its addresses need only be the
    // beginning of the full series. A cursor shared with the other walk would show up as a skipped
    // or repeated page.
    expect(firstWalk).toEqual(addresses.slice(0, firstWalk.length));
    expect(firstWalk.length).toBeGreaterThan(0);
    const priced = new Set(
      suite.server.db
        .prepare('SELECT product_id FROM customer_prices WHERE customer_id = ?')
        .pluck()
        .all(second) as number[],
    );
    const stored = await allProducts();
    expect(stored).toHaveLength(count('SELECT COUNT(*) FROM products'));
    // Products with a price of their own for the second customer must carry that customer's id, so
    // nothing from the older walk has overwritten them.
    expect(stored.filter((p) => priced.has(p.products_id)).every((p) => p.customer_id === second)).toBe(true);
  });
});

describe('the token', () => {
  test("goes only to the server's own origin: a next page elsewhere ends that download, logged", async () => {
    // This back office is reached at its real address but names its next pages under a different
    // origin, so the first page of each download succeeds and the second would lead away from the
    // server.
    const elsewhere = await startBackOffice({ pageSize: PAGE_SIZE, publicUrl: 'http://other.example:9' });
    try {
      const elsewhereUser = await signIn(elsewhere);
      const phone = await suite.start({ user: elsewhereUser, serverAddress: elsewhere.url });
      const progress = recordProgress(phone.manager);
      // Every paged download keeps what the phone had; the stages after each still run.
      await expect(phone.manager.syncData(true, true)).rejects.toThrow(/stage 6.*other\.example/);
      await phone.manager.whenIdle();
      // The run rejects with the error of stage 6, the products, and yet progress reaches 100,
      // because the later stages are still carried out before the failure is reported.
      expect(progress.values[progress.values.length - 1]).toBe(100);
      expect(phone.requests.every((r) => r.url.startsWith(elsewhere.url))).toBe(true);
      for (const endpoint of [
        'api/getallproducts',
        'api/getCustomers',
        'api/getSalesrepOrders',
        'api/getAllLeadSalesRepApp',
        'api/salesrepLogs',
      ]) {
        // One request per endpoint means that the first page was read and the foreign next page
        // was not asked for. The addresses are searched directly, as `requestsTo` works from
        // `suite.server` and this phone talks to another one.
        expect(phone.requests.filter((r) => r.url.includes(endpoint))).toHaveLength(1);
      }
      expect(await allProducts()).toHaveLength(0);
      const entries = (phone.store.services.log as unknown as { entries: LogEntry[] }).entries;
      // One entry for each of the five paged downloads. The log names the foreign host but must
      // not contain the token, which the next line checks over all the entries.
      expect(entries.filter((e) => /download ended.*other\.example/.test(e.message)).length).toBe(5);
      expect(JSON.stringify(entries)).not.toContain(elsewhereUser.token);
    } finally {
      // The phone is stopped before its back office is closed, and clearing `suite.phone` lets go
      // of the stopped one. Being in `finally`, this also happens when an assertion fails.
      if (suite.phone) await stopPhone(suite.phone);
      suite.phone = null;
      await elsewhere.close();
    }
  });
});
