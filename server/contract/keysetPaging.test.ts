/**
 * Next-page addresses carry the key of the last record of their page: records uploaded while a download
 * walks neither shift a page nor come twice, every record listed at the start comes exactly once, and the
 * walk ends on a page whose next_page_url is null. A malformed key is refused with 400.
 */
import { request, startHarness, type Answer, type Body, type Harness } from './helpers';

let harness: Harness;
let token: string;
let repId: number;

beforeAll(async () => {
  harness = await startHarness();
  token = await harness.login();
  // Orders and leads are compared for the signed-in rep alone, so the expected lists below need
  // this id.
  repId = harness.server.db
    .prepare('SELECT id FROM reps WHERE email = ?')
    .pluck()
    .get(harness.server.demo.email) as number;
});
afterAll(() => harness.close());

/**
 * `pluck` answers the first column as bare values, so the result is a plain list of ids in the
 * order the SQL gives.
 */
const ids = (sql: string, ...params: number[]) =>
  harness.server.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

let uploads = 0;
/**
 * The counter is raised before it is added, so the first id is 1760000000001 and no two uploads of
 * this file share one.
 */
const nextGlobalId = () => 1760000000000 + ++uploads;

/**
 * A function and not a constant, because each upload needs a fresh `global_id`.
 */
const newOrder = () => ({
  form: {
    data: [
      {
        customers_id: 1,
        address_book_id: 0,
        global_id: nextGlobalId(),
        shipping_method_id: 1,
        date_purchased: '2025-07-01 09:30:00',
        date_delivery: '',
        membership_discount_flag: 0,
        products: [
          {
            id: 5,
            quantity: 2,
            pp_flag: 0,
            offer_id: 0,
            offer_text: '',
            offer_quantity: 0,
            cutted_total: 0,
            price: 10,
          },
        ],
      },
    ],
  },
});
const newCustomer = () => ({
  form: {
    data: [
      {
        global_id: nextGlobalId(),
        name: 'Walk Shop',
        email: '',
        phone: '',
        address: '1 Lane',
        address_2: '',
        zip: '',
        city: 'York',
        state: '',
        country: 'UK',
      },
    ],
  },
});
const newLead = () => {
  // Taken once and used for both fields below; two calls would give the lead two different ids.
  const globalId = nextGlobalId();
  return {
    json: {
      data: [
        {
          leads_id: globalId,
          global_id: globalId,
          leads_type: 'company',
          lead_bussniss_name: 'Walk Cafe',
          leads_creation_date: '2025-07-01 10:00:00',
          leads_following_date: '',
          leads_status: 'New',
          lead_latitude: '53.8',
          lead_longitude: '-1.55',
          lead_products: [],
          lead_contact: [],
        },
      ],
    },
  };
};

/**
 * What a walk needs to know of a download: how to ask for it, under which key of `data` its
 * records lie, and which field of a record holds the id to compare.
 */
interface Download {
  method: 'GET' | 'POST';
  path: string;
  body: Body;
  listKey: string;
  idField: string;
}

/**
 * `satisfies` checks each entry against `Download` but keeps the exact keys, so `DOWNLOADS.orders`
 * is known to exist and a misspelt name fails to compile.
 */
const DOWNLOADS = {
  customers: { method: 'GET', path: 'api/getCustomers', body: undefined, listKey: 'data', idField: 'id' },
  orders: {
    method: 'POST',
    path: 'api/getSalesrepOrders',
    body: { json: {} },
    listKey: 'orders',
    idField: 'orders_id',
  },
  leads: {
    method: 'POST',
    path: 'api/getAllLeadSalesRepApp',
    body: { json: { latitude: 0, longitude: 0, app: 'salesrep' } },
    listKey: 'leads',
    idField: 'leads_id',
  },
} satisfies Record<string, Download>;

async function page(download: Download, address: string): Promise<Answer> {
  const answer = await request(download.method, address, { token, body: download.body });
  // Stops at the first failed page with its text, instead of letting the caller read `data` from
  // an error body.
  if (answer.status !== 200) throw new Error(`${address} answered ${answer.status}: ${answer.text}`);
  return answer;
}

describe('a walk while records are uploaded between its pages', () => {
  // The fifth entry of each row is a function because the table is built before `beforeAll` runs:
  // `repId` has no value yet and may only be read inside the test. Its ORDER BY has to match the
  // order in which the download lists its records, as the walked ids are compared in sequence.
  it.each([
    // Customers are listed oldest first: the new one comes last, once.
    [
      'customers',
      DOWNLOADS.customers,
      'api/addCustomers',
      newCustomer,
      () => ids('SELECT id FROM customers ORDER BY id'),
      'listed at the end',
    ],
    // Orders and leads are listed newest first: a new one sorts before the walk's position and is left for the next download.
    [
      'orders',
      DOWNLOADS.orders,
      'api/addOrderSalesRep',
      newOrder,
      () => ids('SELECT id FROM orders WHERE rep_id = ? ORDER BY id DESC', repId),
      'left out',
    ],
    [
      'leads',
      DOWNLOADS.leads,
      'api/addSalesRepLead',
      newLead,
      () => ids('SELECT id FROM leads WHERE rep_id = ? ORDER BY id DESC', repId),
      'left out',
    ],
  ] as const)(
    '%s: every record once, in order, the new one %s',
    async (_name, download, uploadPath, upload, listed, placement) => {
      const before = listed();
      let address: string | null = harness.base + download.path;
      const pages: Record<string, any>[] = [];
      while (address) {
        // Ends a walk whose next address never becomes null, which would otherwise loop until the
        // test runner gives up.
        if (pages.length > 50) throw new Error('Too many pages');
        const answer = await page(download, address);
        pages.push(answer.body.data);
        // One upload follows page 1 and one follows page 2, so page 3 is the first that is built
        // with both new records present.
        if (pages.length <= 2) {
          const uploaded = await request('POST', harness.base + uploadPath, { token, body: upload() });
          expect(uploaded.body.success).toBe('1');
        }
        address = answer.body.data.next_page_url;
      }
      const after = listed();
      // The new ids are found by difference, since the uploads send a `global_id` and not the id
      // the lists carry.
      const added = after.filter((id) => !before.includes(id));
      expect(added).toHaveLength(2);

      const walked = pages.flatMap((data) =>
        data[download.listKey].map((record: Record<string, unknown>) => record[download.idField]),
      );
      // The comparison is strict about order and length, so a skipped, repeated or shifted record
      // fails it. With 12 demo customers and pages of 5, the walk reads 5, 5 and then 4 records:
      // the last 2 old ones followed by the 2 new ones.
      expect(walked).toEqual(placement === 'left out' ? before : [...before, ...added]);
      // With only two pages, the second upload would come after the walk had ended and prove
      // nothing.
      expect(pages.length).toBeGreaterThan(2);
      // Every page but the last must name a next one, with the key as the last part of its query.
      pages.slice(0, -1).forEach((data) => expect(data.next_page_url).toEqual(expect.stringMatching(/[?&]after=\d+$/)));
      expect(pages[pages.length - 1].next_page_url).toBeNull();
      // The totals follow the uploads: counted again after each.
      expect(pages.map((data) => data.total).slice(0, 3)).toEqual([
        before.length,
        before.length + 1,
        before.length + 2,
      ]);
    },
  );
});

describe('the next-page address', () => {
  it.each(Object.entries(DOWNLOADS))(
    '%s: the page it names is the page of the numbered form while nothing changes',
    async (_name, download) => {
      // Nothing is uploaded between these three requests, so the page reached by key and the page
      // reached by number must hold the same records.
      const first = await page(download, harness.base + download.path);
      const followed = await page(download, first.body.data.next_page_url);
      const separator = download.path.includes('?') ? '&' : '?';
      const numbered = await page(download, `${harness.base}${download.path}${separator}page=2`);
      // The next address is copied from the followed page, which takes that one field out of the
      // comparison; everything else in `data` has to agree.
      expect(followed.body.data).toEqual({ ...numbered.body.data, next_page_url: followed.body.data.next_page_url });
      expect(followed.body.data.current_page).toBe(2);
      // The page number goes on counting beside the key: page 2 points to page 3. This needs a
      // download of at least three pages, because a null address would make `new URL` throw.
      expect(new URL(followed.body.data.next_page_url).searchParams.get('page')).toBe('3');
    },
  );

  it('keeps the query of the first address', async () => {
    const first = await request('POST', `${harness.base}api/getallproducts?app=salesrep`, {
      token,
      body: { json: { app: 'salesrep' } },
    });
    const next = new URL(first.body.data.next_page_url);
    // The list is compared in order: the caller's own `app` stays in front, and `page` and `after`
    // each appear once behind it.
    expect([...next.searchParams.keys()]).toEqual(['app', 'page', 'after']);
    expect(next.searchParams.get('app')).toBe('salesrep');
    // The key is the id of the last product on the first page, turned into text because query
    // values are text.
    expect(next.searchParams.get('after')).toBe(String(first.body.data.products.at(-1).products_id));
  });
});

describe('a malformed key', () => {
  // A complete ledger filter, so that the key is the only thing left to refuse in the two ledger
  // rows.
  const ledgerBody: Body = {
    json: { customer_id: 1, payment_log: 'all', type: 'all', dateStart: '', dateEnd: '', order_id: '' },
  };
  // The long number is above 9007199254740991, the largest integer a JavaScript number holds
  // exactly, and `1%20OR%201%3D1` arrives as `1 OR 1=1`. An empty key is refused as well and not
  // taken as no key. The ledger's keys are words with a number: one row has a form that is not
  // accepted, the other names an entry that is not there, and both get 400 rather than an empty
  // page.
  it.each([
    ['zero', 'GET', 'api/getCustomers?page=2&after=0', undefined],
    ['negative', 'GET', 'api/getCustomers?page=2&after=-1', undefined],
    ['not a number', 'POST', 'api/getSalesrepOrders?page=2&after=abc', DOWNLOADS.orders.body],
    ['a fraction', 'POST', 'api/getAllLeadSalesRepApp?page=2&after=1.5', DOWNLOADS.leads.body],
    ['an exponent', 'POST', 'api/salesrepLogs?page=2&after=1e3', undefined],
    [
      'beyond a safe integer',
      'POST',
      'api/getallproducts?app=salesrep&page=2&after=99999999999999999',
      { json: { app: 'salesrep' } },
    ],
    ['empty', 'GET', 'api/getCustomers?page=2&after=', undefined],
    ['given twice', 'GET', 'api/getCustomers?page=2&after=3&after=4', undefined],
    ['with SQL', 'GET', 'api/getCustomers?page=2&after=1%20OR%201%3D1', undefined],
    ['a ledger entry of another form', 'POST', 'api/getLedger?page=2&after=refund-1', ledgerBody],
    ['a ledger entry that does not exist', 'POST', 'api/getLedger?page=2&after=order-999999', ledgerBody],
  ] as const)('%s is refused with 400', async (_name, method, path, body) => {
    const answer = await request(method, harness.base + path, { token, body });
    expect(answer.status).toBe(400);
    // The message has to name `after`, which shows that the key caused the refusal and not another
    // part of the request.
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(/after/) });
  });
});
