/**
 * Every endpoint the application calls, at the address it builds (base address with "/" and the path,
 * so paths written with a leading "/" arrive with two slashes), with its method, encoding and token rule;
 * the records of every download are checked against the phone's record schema, and every paged download
 * is walked to its last page.
 */
import { normalizeRecord } from '../../src/store/normalize';
import {
  commissionType,
  customerType,
  filtersType,
  generalType,
  leadType,
  mainCatagoryType,
  orderType,
  productType,
  shippingMethodType,
  userType,
} from '../../src/store/schema';
import type { RecordType } from '../../src/store/fields';
import { SMALL_DEMO, SMALL_PAGES, startHarness, walkPages, type Body, type Harness } from './helpers';

/**
 * One server and one sign-in serve almost the whole file. The uploads in the endpoint table
 * therefore leave a customer and an order behind that the later downloads may contain, so the
 * tests below avoid fixed totals for those records.
 */
let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness();
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * One row of the endpoint table. `token` decides both whether the row is called with a token and
 * whether it joins the refusal test. `success` is compared with toBe, so the text '1' and the
 * number 1 are different answers, and a row must state the type its endpoint really sends.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  token: boolean;
  body?: Body;
  /** `success` as the application reads it. */
  success: string | number;
}

/**
 * The picture is held in the code, so the upload needs no file on disk. It is sent as image/png
 * under a .jpg name, and the upload has to succeed with that mismatch.
 */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The upload row of the table has no body of its own; the tests recognise its path and put this
 * one in.
 */
function pictureBody(): Body {
  return { multipart: { field: 'file', filename: 'imagename.jpg', type: 'image/png', content: tinyPng } };
}

// The sign-in requests are covered in the account tests; everything else is here.
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'api/processforgotpassword',
    token: false,
    body: { form: { email: 'rep@example.com' } },
    success: '1',
  },
  { method: 'GET', path: '/api/customerinfo', token: true, success: '1' },
  { method: 'POST', path: 'api/uploadimage', token: true, body: undefined, success: '1' },
  {
    method: 'POST',
    path: 'api/updatecustomerinfo',
    token: true,
    body: {
      form: {
        customers_name: 'Sam Carter',
        customers_telephone: '07700 900123',
        customers_avatar: '',
        app: 'salesrep',
      },
    },
    success: '1',
  },
  { method: 'GET', path: 'api/getcategories', token: true, success: 1 },
  {
    method: 'POST',
    path: 'api/getallproducts?app=salesrep',
    token: true,
    body: { json: { app: 'salesrep' } },
    success: '1',
  },
  { method: 'GET', path: 'api/generalData', token: false, success: '1' },
  { method: 'GET', path: 'api/getfilters?category_id=all', token: false, success: '1' },
  { method: 'GET', path: 'api/getShippingMethods', token: false, success: '1' },
  { method: 'GET', path: 'api/getCustomers', token: true, success: '1' },
  { method: 'POST', path: 'api/getSalesrepOrders', token: true, body: { json: {} }, success: '1' },
  {
    method: 'POST',
    path: 'api/getAllLeadSalesRepApp',
    token: true,
    body: { json: { latitude: 51.5, longitude: -0.12, app: 'salesrep' } },
    success: '1',
  },
  { method: 'POST', path: 'api/salesrepLogs', token: true, success: '1' },
  {
    method: 'POST',
    path: 'api/addCustomers',
    token: true,
    body: {
      form: {
        data: [
          {
            global_id: 1700000000001,
            name: 'Table Shop',
            email: '',
            phone: '',
            address: '',
            address_2: '',
            zip: '',
            city: '',
            state: '',
            country: '',
          },
        ],
      },
    },
    success: '1',
  },
  {
    method: 'POST',
    path: 'api/addOrderSalesRep',
    token: true,
    body: {
      form: {
        data: [
          {
            customers_id: 1,
            address_book_id: 0,
            global_id: 1700000000002,
            shipping_method_id: 1,
            date_purchased: '2025-07-01 10:00:00',
            date_delivery: '',
            membership_discount_flag: 0,
            products: [
              {
                id: 1,
                quantity: 2,
                pp_flag: 0,
                offer_id: 0,
                offer_text: '',
                offer_quantity: 0,
                cutted_total: 0,
                price: 3.5,
              },
            ],
          },
        ],
      },
    },
    success: '1',
  },
  { method: 'POST', path: 'api/addPayment', token: true, body: { json: { data: [] } }, success: '1' },
  { method: 'POST', path: 'api/addSalesRepLead', token: true, body: { json: { data: [] } }, success: '1' },
  {
    method: 'POST',
    path: 'api/getOffersSalesRep',
    token: true,
    body: {
      json: {
        user_id: 1,
        products: [{ id: 1, products_id: 1, price: 2, quantity: 1, total: 2, tax_rate: 0, tax_amount: 0 }],
      },
    },
    success: '1',
  },
  {
    method: 'POST',
    path: 'api/getLedger',
    token: true,
    body: { json: { customer_id: 1, payment_log: 'all', type: 'all', dateStart: '', dateEnd: '', order_id: '' } },
    // Customer 1 has the order of the addOrderSalesRep row above at least.
    success: '1',
  },
  { method: 'GET', path: '/api/getproduct?app=salesrep&product_id=1', token: true, success: '1' },
  {
    method: 'POST',
    path: '/api/generatepdf',
    token: true,
    body: { form: { id: 'OWN_LEAD', type: 'lead' } },
    success: '1',
  },
  {
    method: 'POST',
    path: '/api/sendLeadQuoteEmail',
    token: true,
    body: {
      form: {
        id: 'OWN_LEAD',
        emails: 'buyer@example.org',
        cc_email: '',
        bcc_email: '',
        email_body: 'Please find the quote.',
      },
    },
    success: '1',
  },
  {
    method: 'POST',
    path: '/api/updatepassword?app=listing',
    token: true,
    body: { form: { oldpassword: 'x', newpassword: 'y' } },
    success: '0',
  },
];

/** Puts a lead of the demo representative where a row names "OWN_LEAD". */
function withOwnLead(body: Body): Body {
  // Bodies that are not forms, and forms with another id, pass through untouched, so the tests can
  // run every row through here.
  if (!body || !('form' in body) || body.form.id !== 'OWN_LEAD') return body;
  // The lead is looked up when a test runs, because the table is built while the file loads,
  // before beforeAll has started a server. Ordering by id makes it the same lead each time.
  const id = harness.server.db
    .prepare('SELECT id FROM leads WHERE rep_id = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
  // A copy is returned and the table row keeps its "OWN_LEAD" marker, since the same row is used
  // again by the refusal test.
  return { form: { ...body.form, id } };
}

/**
 * Pairs each row with a readable name: it.each prints the first element in the test title and
 * hands the second to the test.
 */
const named = endpoints.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const);

describe('endpoint catalogue', () => {
  it.each(named)('%s answers at the address the application builds', async (_name, endpoint) => {
    const body = endpoint.path === 'api/uploadimage' ? pictureBody() : withOwnLead(endpoint.body);
    // Rows without a token rule are called with no token at all, so their success also shows that
    // none is needed.
    const answer = await harness.call(endpoint.method, endpoint.path, {
      token: endpoint.token ? token : undefined,
      body,
    });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The HTTP status and `success` are separate: the password change with a wrong old password
    // also answers 200, and just its `success` of '0' tells the phone that it was turned down.
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(endpoint.success);
  });

  const guarded = named.filter(([, endpoint]) => endpoint.token);
  it.each(guarded)('%s refuses a missing, empty or wrong token with 401 and a message', async (_name, endpoint) => {
    const body = endpoint.path === 'api/uploadimage' ? pictureBody() : endpoint.body;
    // Four ways to fail: no token, an empty one, an unknown one, and the valid token put bare into
    // the Authorization header, without the scheme in front. The last shows that a good token in
    // the wrong form is refused too.
    for (const options of [{}, { token: '' }, { token: 'not-a-token' }, { headers: { Authorization: token } }]) {
      // The bodies are the same good ones as in the test above, so the token is what the 401 is
      // about.
      const answer = await harness.call(endpoint.method, endpoint.path, {
        ...options,
        body: endpoint.path === 'api/uploadimage' ? pictureBody() : withOwnLead(body),
      });
      expect(answer.status).toBe(401);
      // toEqual allows no further fields, so a refusal cannot carry any data along with its
      // message.
      expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    }
  });

  it.each([
    ['GET', 'api/generalData'],
    ['GET', 'api/getfilters?category_id=all'],
    ['GET', 'api/getShippingMethods'],
  ])('%s %s needs no token', async (method, path) => {
    const answer = await harness.call(method, path);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['GET', 'api/getallproducts?app=salesrep'],
    ['POST', 'api/getCustomers'],
    ['GET', 'api/nosuchthing'],
  ])('%s %s is not an endpoint: 404 with a message', async (method, path) => {
    // A valid token is sent so that the answer is about the address and not the sign-in. A known
    // path with the wrong method counts as unknown too: it gives 404, not 405.
    const answer = await harness.call(method, path, { token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });

  it('folds any number of slashes after the address', async () => {
    // The three spellings differ in their leading slashes and must all reach the same route.
    for (const path of ['api/customerinfo', '/api/customerinfo', '//api/customerinfo']) {
      const answer = await harness.call('GET', path, { token });
      expect(answer.status).toBe(200);
    }
  });
});

/**
 * Runs the phone's own normalizing step on a record as if it were about to be stored, and fails if
 * that throws. A field the server drops or sends with the wrong type is thus found here and not
 * during a download on the phone.
 */
function storable(type: RecordType, record: unknown) {
  expect(() => normalizeRecord(type, record, 'create')).not.toThrow();
}

describe('records of the downloads fit the phone record schema', () => {
  it('categories: main categories with sub-categories', async () => {
    const answer = await harness.call('GET', 'api/getcategories', { token });
    // The list must not be empty, or the loop below would pass without having checked a single
    // category.
    expect(answer.body.data.length).toBeGreaterThan(0);
    for (const category of answer.body.data) {
      storable(mainCatagoryType, category);
      expect(category.sub_categories.length).toBeGreaterThan(0);
      for (const sub of category.sub_categories) expect(sub.parent_id).toBe(category.id);
    }
  });

  it('general data carries the four texts and whether an unconfirmed stock may be ordered at the top level', async () => {
    const answer = await harness.call('GET', 'api/generalData');
    // The texts are read straight from the body; this endpoint does not wrap them in `data` as the
    // categories are.
    for (const key of ['about_us', 'contact_us', 'terms_and_conditions', 'privacy_policy'])
      expect(typeof answer.body[key]).toBe('string');
    expect(answer.body.about_us).not.toBe('');
    expect(answer.body.allow_unconfirmed_stock_offline).toBe(1);
    // The whole answer is kept as one record, so the test gives it an id before checking it
    // against the schema.
    storable(generalType, { ...answer.body, id: 1 });
  });

  it('shipping methods and filters', async () => {
    const shipping = await harness.call('GET', 'api/getShippingMethods');
    shipping.body.data.forEach((method: unknown) => storable(shippingMethodType, method));
    // Exactly one method may be marked as the default; none fails as well as two.
    expect(shipping.body.data.filter((method: { isDefault: number }) => method.isDefault === 1)).toHaveLength(1);
    const filters = await harness.call('GET', 'api/getfilters?category_id=all');
    filters.body.data.forEach((entry: unknown) => storable(filtersType, entry));
  });

  it('the user of the profile refresh', async () => {
    const answer = await harness.call('GET', '/api/customerinfo', { token });
    // The record checked is the profile together with the token in use.
    storable(userType, { ...answer.body.data, token });
    // The password hash belongs to the server's own row and must not travel with the profile.
    expect(answer.body.data).not.toHaveProperty('password_hash');
  });

  it('products: nested lists, categories, variations with their sku, stock rule', async () => {
    const { pages } = await walkPages(harness, 'POST', 'api/getallproducts?app=salesrep', {
      token,
      body: { json: { app: 'salesrep' } },
    });
    const products = pages.flatMap((page) => page.products);
    // Counts the products whose variations were really checked. Without the expectation after the
    // loop, a catalogue with no such product would pass and prove nothing about skus.
    let withVariations = 0;
    for (const product of products) {
      storable(productType, product);
      expect(product.categories.length).toBeGreaterThanOrEqual(1);
      expect([0, 1]).toContain(product.sell_out_of_stock);
      expect(product.images.length).toBeGreaterThan(0);
      expect(product.customer_id).toBe(0);
      if (product.products_type === 1) {
        withVariations++;
        expect(product.varriations.length).toBeGreaterThan(0);
        for (const variation of product.varriations) {
          // The sku is built here by hand instead of by calling variationKey, so that a change to
          // that function's rule fails this test. For product 7 with the values " Dark Blue " and
          // "XL" it is product_7-Dark_Blue-XL: ends trimmed, inner spaces as "_", parts joined by
          // "-".
          const key = [
            'product_' + product.products_id,
            ...variation.attribute.map((value: string) => value.trim().replace(/ /g, '_')),
          ];
          expect(variation.sku).toBe(key.join('-'));
          // A variation has one chosen value for each attribute of its product; a shorter list
          // would leave a choice open and give an ambiguous sku.
          expect(variation.attribute).toHaveLength(product.attributes.length);
        }
      }
    }
    expect(withVariations).toBeGreaterThan(0);
  });

  it('a single product refresh carries its offers', async () => {
    const answer = await harness.call('GET', '/api/getproduct?app=salesrep&product_id=2', { token });
    storable(productType, answer.body.data);
    // The list may be empty, but it has to be there as an array.
    expect(Array.isArray(answer.body.data.offers)).toBe(true);
  });

  it.each([
    ['customers', 'GET', 'api/getCustomers', undefined, 'data', customerType],
    ['orders', 'POST', 'api/getSalesrepOrders', { json: {} }, 'orders', orderType],
    [
      'leads',
      'POST',
      'api/getAllLeadSalesRepApp',
      { json: { latitude: 53.48, longitude: -2.24, app: 'salesrep' } },
      'leads',
      leadType,
    ],
    ['commission', 'POST', 'api/salesrepLogs', undefined, 'data', commissionType],
  ] as const)('%s', async (_name, method, path, body, key, type) => {
    const { pages } = await walkPages(harness, method, path, { token, body });
    // `key` is the field that holds the records in a page, which differs between endpoints: `data`
    // for customers and commission, `orders` and `leads` for the others.
    const records = pages.flatMap((page) => page[key]);
    // An empty download would pass the schema check below without checking anything.
    expect(records.length).toBeGreaterThan(0);
    records.forEach((record: unknown) => storable(type, record));
  });
});

describe('paging', () => {
  // Each row gives the name, method, first address and body, then the field holding the records,
  // the field that identifies a record, and the page size the test server was started with.
  const paged = [
    [
      'products',
      'POST',
      'api/getallproducts?app=salesrep',
      { json: { app: 'salesrep' } },
      'products',
      'products_id',
      SMALL_PAGES.products,
    ],
    ['customers', 'GET', 'api/getCustomers', undefined, 'data', 'id', SMALL_PAGES.customers],
    ['orders', 'POST', 'api/getSalesrepOrders', { json: {} }, 'orders', 'orders_id', SMALL_PAGES.orders],
    [
      'leads',
      'POST',
      'api/getAllLeadSalesRepApp',
      { json: { latitude: 0, longitude: 0, app: 'salesrep' } },
      'leads',
      'leads_id',
      SMALL_PAGES.leads,
    ],
    ['commission', 'POST', 'api/salesrepLogs', undefined, 'data', 'id', SMALL_PAGES.commission],
  ] as const;

  it.each(paged)(
    '%s: complete next-page addresses, null on the last page, every record once',
    async (_name, method, path, body, key, id, size) => {
      const { pages, addresses } = await walkPages(harness, method, path, { token, body });
      // With a single page there would be no next address to look at and no full page to measure,
      // so the small page sizes have to produce at least two.
      expect(pages.length).toBeGreaterThan(1);
      // The first address is the one the test asked for; the ones after it came from the server.
      // They must be complete, because they are followed as they stand.
      for (const next of addresses.slice(1)) expect(next.startsWith(harness.server.url + '/')).toBe(true);
      // Every page but the last must be full. With 25 records and a size of 10 the pages hold 10,
      // 10 and 5.
      pages.slice(0, -1).forEach((page) => {
        expect(page[key]).toHaveLength(size);
        expect(typeof page.next_page_url).toBe('string');
      });
      expect(pages[pages.length - 1].next_page_url).toBeNull();
      const ids = pages.flatMap((page) => page[key].map((record: Record<string, unknown>) => record[id]));
      // A record that appears on two pages, as when page limits overlap, makes the set smaller
      // than the list.
      expect(new Set(ids).size).toBe(ids.length);
      const total = pages[0].total as number;
      // The server's own total catches the opposite fault, records skipped between pages. Together
      // the two checks mean that the walk met each record exactly once.
      expect(ids).toHaveLength(total);
    },
  );

  it('the product walk covers the whole catalogue and keeps the query of the first address', async () => {
    const { pages, addresses } = await walkPages(harness, 'POST', 'api/getallproducts?app=salesrep', {
      token,
      body: { json: { app: 'salesrep' } },
    });
    // Compares with the number of products the demo was asked for, not with a total the server
    // reports, so a wrong count on the server cannot hide a gap.
    expect(pages.flatMap((page) => page.products)).toHaveLength(SMALL_DEMO.products);
    // The next address has to keep `app` beside the page number, or later pages would be requested
    // with a different query from the first.
    for (const next of addresses.slice(1)) expect(new URL(next).searchParams.get('app')).toBe('salesrep');
  });

  it('an exactly full last page still ends with null', async () => {
    // Twenty products at ten a page end exactly on a page limit, which the shared server's sizes
    // do not promise. Taking a full page as a sign of more to come would point to a third, empty
    // page here.
    const exact = await startHarness({
      demo: { products: 20, customers: 2, orders: 0, leads: 0 },
      pageSize: { products: 10 },
    });
    try {
      // This is a separate server with its own database, so the test signs in there and does not
      // use the shared token.
      const own = await exact.login();
      const { pages } = await walkPages(exact, 'POST', 'api/getallproducts?app=salesrep', {
        token: own,
        body: { json: { app: 'salesrep' } },
      });
      expect(pages.map((page) => page.products.length)).toEqual([10, 10]);
      expect(pages[1].next_page_url).toBeNull();
    } finally {
      // The second server is closed even when an expectation fails, so it does not outlive its
      // test.
      await exact.close();
    }
  });

  // Zero, a negative number, text and a fraction are errors and are not quietly read as page 1.
  // The message has to name the parameter.
  it.each(['0', '-1', 'abc', '1.5'])('a page number %s is refused with 400', async (page) => {
    const answer = await harness.call('GET', `api/getCustomers?page=${page}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/page/);
  });

  it('a page past the end is empty and last', async () => {
    // 999 is a well-formed page number, so unlike the values above it is answered with 200. An
    // empty list with a null next address lets a walk stop there normally.
    const answer = await harness.call('GET', 'api/getCustomers?page=999', { token });
    expect(answer.status).toBe(200);
    // In the raw answer the page is wrapped in `data` and its records are in a second `data`
    // inside; walkPages has already taken off the outer one for the tests above.
    expect(answer.body.data.data).toEqual([]);
    expect(answer.body.data.next_page_url).toBeNull();
  });
});
