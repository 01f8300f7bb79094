/**
 * The four sends of offline work: customers and orders form-encoded, payments and leads as JSON. A re-send
 * of the same `global_id` (payments: the same client `id`) changes the record instead of adding one; each
 * representative sees only their own orders, leads, payments and commission; bad input is refused with a
 * clear 4xx and changes nothing.
 */
import { countRows, formBody, startHarness, walkPages, type Body, type Harness } from './helpers';

let harness: Harness;
let rep: string;
let viewer: string;

beforeAll(async () => {
  // The body limit is set to 256 KiB so that the case of a body that is too large needs only a
  // comment of 300 KiB.
  harness = await startHarness({ bodyLimit: 256 * 1024, demo: { products: 30, customers: 6, orders: 10, leads: 6 } });
  // The database knows these two as representatives 1 and 2; the ownership checks below rely on
  // those numbers. The second one has restricted rights.
  rep = await harness.login('rep@example.com');
  viewer = await harness.login('viewer@example.com');
});
afterAll(() => harness.close());

/**
 * The tables the four sends write to, parents and their child rows alike, so that a half-stored
 * record shows up too.
 */
const TABLES = [
  'customers',
  'customer_addresses',
  'orders',
  'order_lines',
  'payments',
  'leads',
  'lead_products',
  'lead_contacts',
];
/**
 * Row counts only: a snapshot reveals added or removed rows but not changed values, which is why
 * tests of an update also read the record back.
 */
const snapshot = () => Object.fromEntries(TABLES.map((table) => [table, countRows(harness, table)]));

/**
 * The extra fields are spread last and so replace the defaults; a test can blank the address or
 * send a wrong value this way. The global_id decides whether the server sees a new customer or a
 * re-send.
 */
function customer(globalId: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    global_id: globalId,
    name,
    email: 'shop@example.net',
    phone: '0161 000',
    address: '2 Mill Lane',
    address_2: '',
    zip: 'M1 1AA',
    city: 'Manchester',
    state: '',
    country: 'United Kingdom',
    ...extra,
  };
}

/**
 * The customer may be given by the server's id or by the global_id it was sent under. An
 * address_book_id of 0 names no particular address, and the customer's own is then used for
 * delivery.
 */
function order(
  globalId: number,
  customersId: number,
  lines: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
) {
  return {
    customers_id: customersId,
    address_book_id: 0,
    global_id: globalId,
    shipping_method_id: 2,
    date_purchased: '2025-07-01 09:30:00',
    date_delivery: '2025-07-03',
    membership_discount_flag: 0,
    products: lines,
    ...extra,
  };
}

/**
 * Here the extra fields come first, unlike in the other builders: they can add attributes but
 * cannot replace the id, quantity, price or the zeroed offer fields.
 */
const line = (id: number, quantity: number, price: number, extra: Record<string, unknown> = {}) => ({
  ...extra,
  id,
  quantity,
  pp_flag: 0,
  offer_id: 0,
  offer_text: '',
  offer_quantity: 0,
  cutted_total: 0,
  price,
});

/**
 * The product and contact lists are sent under two names each, lead_ and leads_, yet must be
 * stored once. The final price of 40 is the quantity of 10 times the quoted 4, not the list price
 * of 4.5.
 */
function lead(globalId: number, extra: Record<string, unknown> = {}) {
  const products = [
    {
      lead_id: globalId,
      products_id: '3',
      products_name: 'Thing',
      products_price: '4.5',
      products_quoto: '4',
      products_quantity: '10',
      product_sku: 'product_3',
      final_price: 40,
      attributes: [],
    },
  ];
  const contacts = [
    {
      lead_id: globalId,
      first_name: 'Bo',
      last_name: 'Buyer',
      email: 'bo@example.org',
      phone: '1',
      job_title: 'Buyer',
    },
  ];
  return {
    is_update: true,
    leads_id: globalId,
    global_id: globalId,
    lead_assign_id: 1,
    leads_type: 'company',
    lead_bussniss_name: 'Corner Cafe',
    lead_first_name: 'Ann',
    lead_last_name: 'Owner',
    lead_contact_email: 'ann@example.org',
    lead_phone_no: '0700',
    leads_following_date: '2025-08-01 10:00:00',
    leads_creation_date: '2025-07-01 10:00:00',
    lead_address_line: '5 High Street',
    lead_city: 'Leeds',
    lead_post_code: 'LS1 1AA',
    leads_country: 'United Kingdom',
    leads_status: 'New',
    lead_comment: 'Wants a trial',
    convert_to_order: '0',
    email_quoto: '0',
    lead_latitude: '53.8',
    lead_longitude: '-1.55',
    distance: 0,
    duration: 0,
    lead_products: products,
    lead_contact: contacts,
    lead_assign: [],
    leads_products: products,
    leads_contact: contacts,
    lead_address_line_1: '5 High Street',
    ...extra,
  };
}

/**
 * Does not check the status, so the same helper serves the accepted sends and the refused ones.
 */
const send = (path: string, token: string, body: Body) => harness.call('POST', path, { token, body });

/**
 * Walks through all pages, because a stored order can be on any of them among the demo orders;
 * looking at the first page alone could miss it.
 */
async function ordersOf(token: string) {
  const { pages } = await walkPages(harness, 'POST', 'api/getSalesrepOrders', { token, body: { json: {} } });
  return pages.flatMap((page) => page.orders) as Record<string, any>[];
}
/**
 * The position sent is the same as that of the leads built above.
 */
async function leadsOf(token: string) {
  const { pages } = await walkPages(harness, 'POST', 'api/getAllLeadSalesRepApp', {
    token,
    body: { json: { latitude: 53.8, longitude: -1.55, app: 'salesrep' } },
  });
  return pages.flatMap((page) => page.leads) as Record<string, any>[];
}
async function customersAll() {
  const { pages } = await walkPages(harness, 'GET', 'api/getCustomers', { token: rep });
  return pages.flatMap((page) => page.data) as Record<string, any>[];
}

describe('customers', () => {
  it('a new customer is stored; the re-send of its global_id updates it', async () => {
    const before = snapshot();
    const first = await send('api/addCustomers', rep, { form: { data: [customer(1720000000001, 'Mill Shop')] } });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe('1');
    // Same global_id, but another name and city, so the update can be seen in the listing.
    const again = await send('api/addCustomers', rep, {
      form: { data: [customer(1720000000001, 'Mill Shop Ltd', { city: 'Salford' })] },
    });
    expect(again.body.success).toBe('1');
    // One more row in each of the two tables after both sends: the re-send must update the address
    // as well and not append a second one.
    expect(snapshot()).toEqual({
      ...before,
      customers: before.customers + 1,
      customer_addresses: before.customer_addresses + 1,
    });
    // The prefix fits both the first name and the changed one, so a leftover copy under the old
    // name would make the length 2.
    const stored = (await customersAll()).filter((entry) => entry.customer_name.startsWith('Mill Shop'));
    expect(stored).toHaveLength(1);
    // The postcode is sent as zip and listed as postcode, and a customer's single address becomes
    // the default one.
    expect(stored[0]).toMatchObject({
      customer_name: 'Mill Shop Ltd',
      addresses: [expect.objectContaining({ city: 'Salford', postcode: 'M1 1AA', default: 1 })],
    });
  });

  it('a customer without an address is stored without one', async () => {
    // With address_2 and state blank in the builder already, these overrides leave every part of
    // the address empty, and then no address row is made.
    await send('api/addCustomers', rep, {
      form: { data: [customer(1720000000002, 'No Address', { address: '', zip: '', city: '', country: '' })] },
    });
    const stored = (await customersAll()).find((entry) => entry.customer_name === 'No Address');
    // A customer that was not stored gives undefined here, which does not equal an empty list, so
    // the test cannot pass by accident.
    expect(stored?.addresses).toEqual([]);
  });
});

describe('orders', () => {
  it('an order for a customer sent as its phone id is stored, listed and re-sent as the same order', async () => {
    // The customer has to be sent first, since the order refers to it by its global_id and an
    // unknown customer is refused.
    await send('api/addCustomers', rep, { form: { data: [customer(1720000000010, 'Phone Customer')] } });
    const before = snapshot();
    const payload = order(1720000000011, 1720000000010, [line(1, 2, 3.5), line(2, 1, 10)]);
    const first = await send('api/addOrderSalesRep', rep, { form: { data: [payload] } });
    expect(first.body.success).toBe('1');
    // The re-send has one line where the first send had two. Lines are replaced as a set, so
    // product 2 must disappear and product 1 must go from 2 pieces to 5.
    const changed = order(1720000000011, 1720000000010, [line(1, 5, 3.5)]);
    const again = await send('api/addOrderSalesRep', rep, { form: { data: [changed] } });
    expect(again.body.success).toBe('1');
    // Both sends together add one order and one line; appending the lines would have added three.
    expect(snapshot()).toEqual({ ...before, orders: before.orders + 1, order_lines: before.order_lines + 1 });
    // Orders list their global_id as text, while leads list it as a number, so the comparison has
    // to use a string here.
    const stored = (await ordersOf(rep)).filter((entry) => entry.global_id === '1720000000011');
    expect(stored).toHaveLength(1);
    // The order carries only the method's id; the cost of 5.95 is worked out by the server.
    expect(stored[0]).toMatchObject({ customers_name: 'Phone Customer', shipping_method_id: 2, shipping_cost: 5.95 });
    expect(stored[0]).toMatchObject({
      delivery_phone: '0161 000',
      billing_phone: '0161 000',
      delivery_street_address: '2 Mill Lane',
    });
    // The final price of a line is quantity times price: 5 × 3.5 = 17.5.
    expect(stored[0].products).toEqual([
      expect.objectContaining({ products_id: 1, products_quantity: 5, products_price: 3.5, final_price: 17.5 }),
    ]);
  });

  it("the delivery and billing telephone is the customer's number, not the name of the address's contact", async () => {
    // The join guarantees a customer that has an address, whose contact is the value that must not
    // turn up as a telephone number.
    const demo = harness.server.db
      .prepare(
        'SELECT c.id, c.phone, a.id AS address_id, a.contact FROM customers c JOIN customer_addresses a ON a.customer_id = c.id LIMIT 1',
      )
      .get() as { id: number; phone: string; address_id: number; contact: string };
    // A precondition: if the two were equal, the checks below could not tell which one was used.
    expect(demo.contact).not.toBe(demo.phone);
    await send('api/addOrderSalesRep', rep, {
      form: { data: [order(1720000000013, demo.id, [line(1, 1, 2)], { address_book_id: demo.address_id })] },
    });
    const stored = (await ordersOf(rep)).find((entry) => entry.global_id === '1720000000013');
    expect(stored).toMatchObject({ delivery_phone: demo.phone, billing_phone: demo.phone });
  });

  it('a line with attributes is stored with its variation key and its attributes', async () => {
    // Picks a product that has a variation, along with the values of that variation and the names
    // of the product's attributes, both as JSON lists.
    const product = harness.server.db
      .prepare(
        `SELECT p.id, v.value_list, (SELECT json_group_array(name) FROM product_attributes a WHERE a.product_id = p.id) AS names
                FROM products p JOIN product_variations v ON v.product_id = p.id WHERE p.product_type = 1 LIMIT 1`,
      )
      .get() as { id: number; value_list: string; names: string };
    const values = JSON.parse(product.value_list) as string[];
    const names = JSON.parse(product.names) as string[];
    // Names and values are matched by position, so both lists must run in the same order.
    const attributes = values.map((value, index) => ({ name: names[index], value }));
    // The form is encoded here instead of by send, so that the test can look at the text before it
    // goes out.
    const body = formBody({ data: [order(1720000000012, 1, [line(product.id, 1, 2, { attributes })])] });
    // Nested lists travel as bracketed keys, and the brackets themselves must be percent-encoded.
    expect(body).toContain(encodeURIComponent('data[0][products][0][attributes][0][value]'));
    await send('api/addOrderSalesRep', rep, { raw: body, type: 'application/x-www-form-urlencoded' });
    const stored = (await ordersOf(rep)).find((entry) => entry.global_id === '1720000000012');
    expect(stored?.products[0].attributes).toEqual(attributes);
    // The variation key is product_ and the id, followed by the values joined with hyphens, with
    // spaces turned into underscores. For example, product 7 with Dark Red and XL gives
    // product_7-Dark_Red-XL.
    expect(stored?.products[0].product_sku).toBe(
      ['product_' + product.id, ...values.map((value) => value.replace(/ /g, '_'))].join('-'),
    );
  });

  it("the membership discount flag applies the customer's discount", async () => {
    const discounted = harness.server.db
      .prepare(
        'SELECT id, membership_discount_percent AS percent FROM customers WHERE membership_discount_percent > 0 LIMIT 1',
      )
      .get() as { id: number; percent: number } | undefined;
    // If the demo data has no customer with a discount, customer 1 is given 5 percent, so the test
    // does not depend on what was generated.
    const customerId = discounted?.id ?? 1;
    if (!discounted)
      harness.server.db.prepare('UPDATE customers SET membership_discount_percent = 5 WHERE id = 1').run();
    const percent = discounted?.percent ?? 5;
    await send('api/addOrderSalesRep', rep, {
      form: { data: [order(1720000000013, customerId, [line(1, 10, 10)], { membership_discount_flag: 1 })] },
    });
    const stored = (await ordersOf(rep)).find((entry) => entry.global_id === '1720000000013');
    // Ten pieces at 10 make 100, so a discount of 5 percent is 5.00. Shipping is not part of the
    // amount the discount is taken from.
    expect(stored?.membership_discount).toBeCloseTo((100 * percent) / 100, 2);
  });
});

describe('payments', () => {
  let orderId: number;
  // The payments need an order of their own. Its server id is looked up in the listing by
  // global_id, and the lines come to 4 × 25 = 100.
  beforeAll(async () => {
    await send('api/addOrderSalesRep', rep, { form: { data: [order(1720000000020, 1, [line(1, 4, 25)])] } });
    orderId = (await ordersOf(rep)).find((entry) => entry.global_id === '1720000000020')!.orders_id;
  });

  // The order may be named by the server's id or by the global_id it was sent under; the tests
  // below use one each.
  const payment = (id: number | undefined, amount: number, orderRef: number) => ({
    ...(id === undefined ? {} : { id }),
    order_id: orderRef,
    amount,
    payment_medium: 'Cash',
    payment_ref: 'R1',
    payment_add_date: '2025-07-02',
    payment_comment: 'first',
  });

  it('a payment is recorded against the order; a repeat of its id is dropped', async () => {
    const before = countRows(harness, 'payments');
    const first = await send('api/addPayment', rep, { json: { data: [payment(1720000000021, 30, orderId)] } });
    expect(first.body.success).toBe('1');
    // The id is repeated in two ways at once: against the payment already stored, and twice within
    // the same list.
    const repeat = await send('api/addPayment', rep, {
      json: { data: [payment(1720000000021, 30, orderId), payment(1720000000021, 30, orderId)] },
    });
    expect(repeat.body.success).toBe('1');
    expect(countRows(harness, 'payments')).toBe(before + 1);
    const stored = (await ordersOf(rep)).find((entry) => entry.orders_id === orderId)!;
    // Exactly one payment is expected, so this test has to run before the next one, which pays 5
    // more on the same order.
    expect(stored.payments).toEqual([
      expect.objectContaining({ amount: 30, payment_medium: 'Cash', payment_add_date: '2025-07-02' }),
    ]);
    // Measured against the total in the same answer, so shipping does not matter; counting the
    // repeats would have taken off 90 instead of 30.
    expect(stored.remaining_payment).toBeCloseTo(stored.order_total_price - 30, 2);
  });

  it('a payment may name the order by the phone id it was sent under', async () => {
    const before = countRows(harness, 'payments');
    // The last number is the global_id of the order made in beforeAll, not its server id.
    await send('api/addPayment', rep, { json: { data: [payment(1720000000022, 5, 1720000000020)] } });
    expect(countRows(harness, 'payments')).toBe(before + 1);
  });
});

describe('leads', () => {
  it('a new lead answers its id in data; the re-send of its global_id updates it', async () => {
    const before = snapshot();
    const first = await send('api/addSalesRepLead', rep, { json: { data: [lead(1720000000030)] } });
    expect(first.body).toMatchObject({ success: '1', data: [expect.any(Number)] });
    const again = await send('api/addSalesRepLead', rep, {
      json: { data: [lead(1720000000030, { lead_city: 'York', leads_status: 'Won' })] },
    });
    // The re-send must answer the id given the first time, so a client that missed the first
    // answer still learns the right one.
    expect(again.body.data).toEqual(first.body.data);
    // Product and contact rows grow by one each, although the lists came twice in each send and
    // the lead was sent twice.
    expect(snapshot()).toEqual({
      ...before,
      leads: before.leads + 1,
      lead_products: before.lead_products + 1,
      lead_contacts: before.lead_contacts + 1,
    });
    const stored = (await leadsOf(rep)).filter((entry) => entry.global_id === 1720000000030);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      leads_id: first.body.data[0],
      lead_city: 'York',
      leads_status: 'Won',
      lead_address_line: '5 High Street',
    });
    // Product id, quoted price and quantity come back as text, just as they were sent.
    expect(stored[0].lead_products).toEqual([
      expect.objectContaining({ products_id: '3', products_quoto: '4', products_quantity: '10' }),
    ]);
    expect(stored[0].lead_contact).toEqual([expect.objectContaining({ first_name: 'Bo', job_title: 'Buyer' })]);
  });
});

describe('each representative sees only their own work', () => {
  it('orders, leads, payments and commission', async () => {
    // Gives the second representative a lead with a name of its own, so the listings below can be
    // searched for it.
    await send('api/addSalesRepLead', viewer, {
      json: { data: [lead(1720000000040, { lead_bussniss_name: 'Viewer Lead' })] },
    });
    const repOrders = await ordersOf(rep);
    const viewerOrders = await ordersOf(viewer);
    const repIds = new Set(repOrders.map((entry) => entry.orders_id));
    expect(viewerOrders.some((entry) => repIds.has(entry.orders_id))).toBe(false);
    const db = harness.server.db;
    // Asks the database who owns the listed ids, independently of the filter under test. The ids
    // go in as one JSON text, because a placeholder binds a single value; a table name cannot be
    // bound at all and is therefore put into the statement.
    const owners = (ids: number[], table: string) =>
      new Set(
        db
          .prepare(`SELECT DISTINCT rep_id FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`)
          .pluck()
          .all(JSON.stringify(ids)),
      );
    // Equality with a set of one also fails for an empty listing, so the representative must
    // really have orders.
    expect(owners([...repIds], 'orders')).toEqual(new Set([1]));
    expect(
      owners(
        viewerOrders.map((entry) => entry.orders_id),
        'orders',
      ),
    ).toEqual(new Set([2]));

    const repLeads = await leadsOf(rep);
    const viewerLeads = await leadsOf(viewer);
    expect(repLeads.some((entry) => entry.lead_bussniss_name === 'Viewer Lead')).toBe(false);
    expect(viewerLeads.some((entry) => entry.lead_bussniss_name === 'Viewer Lead')).toBe(true);
    expect(
      owners(
        repLeads.map((entry) => entry.leads_id),
        'leads',
      ),
    ).toEqual(new Set([1]));

    for (const [token, userId] of [
      [rep, 1],
      [viewer, 2],
    ] as const) {
      const { pages } = await walkPages(harness, 'POST', 'api/salesrepLogs', { token });
      // Gathers the owners over all pages; a single foreign record would add a second number to
      // the set.
      const users = new Set(pages.flatMap((page) => page.data.map((record: { user_id: number }) => record.user_id)));
      expect(users).toEqual(new Set([userId]));
    }
  });

  it("a payment for another representative's order is refused", async () => {
    // Relies on the demo data holding at least one order of the second representative.
    const viewerOrder = (await ordersOf(viewer))[0];
    const before = snapshot();
    const answer = await send('api/addPayment', rep, {
      json: {
        data: [
          {
            id: 1720000000050,
            order_id: viewerOrder.orders_id,
            amount: 1,
            payment_medium: 'Cash',
            payment_ref: '',
            payment_add_date: '2025-07-01',
            payment_comment: '',
          },
        ],
      },
    });
    // The order exists, yet it is refused with the same 400 that an unknown order gets.
    expect(answer.status).toBe(400);
    expect(snapshot()).toEqual(before);
  });

  it("a quote of another representative's lead is not found", async () => {
    const viewerLead = (await leadsOf(viewer))[0];
    const answer = await send('/api/generatepdf', rep, { form: { id: viewerLead.leads_id, type: 'lead' } });
    // The lead exists, but the answer is that of a missing one.
    expect(answer.status).toBe(404);
  });

  it('the same global_id sent by two representatives gives two leads', async () => {
    const before = countRows(harness, 'leads');
    await send('api/addSalesRepLead', rep, { json: { data: [lead(1720000000060)] } });
    await send('api/addSalesRepLead', viewer, { json: { data: [lead(1720000000060)] } });
    // A global_id identifies a record only together with its representative, so the second send is
    // not a re-send of the first and both leads are stored.
    expect(countRows(harness, 'leads')).toBe(before + 2);
  });

  // The limits apply to reading as well as writing: the ledger changes nothing and is still
  // refused. Sending leads remains open to the same representative, as the tests above show.
  it.each([
    ['add an order', 'api/addOrderSalesRep', () => ({ form: { data: [order(1720000000070, 1, [line(1, 1, 1)])] } })],
    ['record a payment', 'api/addPayment', () => ({ json: { data: [{ id: 1720000000071, order_id: 1, amount: 1 }] } })],
    [
      'view a ledger',
      'api/getLedger',
      () => ({ json: { customer_id: 1, payment_log: 'all', type: 'all', dateStart: '', dateEnd: '', order_id: '' } }),
    ],
  ] as const)('the restricted representative may not %s: 403, nothing changed', async (_name, path, body) => {
    const before = snapshot();
    const answer = await send(path, viewer, body() as Body);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });
});

describe('bad input is refused and changes nothing', () => {
  const json = (value: unknown): Body => ({ json: value });
  // Sends the text exactly as given, which is the only way to send broken JSON or an unsupported
  // content type.
  const raw = (text: string, type = 'application/json'): Body => ({ raw: text, type });
  // Each case holds its name, path, body, expected status and a pattern for the message. The
  // pattern names the field or cause, so a refusal for some other reason fails. A list is taken
  // whole or not at all: where a good entry comes before a bad one, the message points to data[1],
  // counted from 0, and the good entry must not be stored either.
  const cases: [string, string, Body, number, RegExp][] = [
    ['malformed JSON', 'api/addPayment', raw('{"data": [{"order_id": 1,'), 400, /JSON/],
    ['a JSON list instead of an object', 'api/addSalesRepLead', raw('[1, 2]'), 400, /object/],
    ['a JSON text that is not an object', 'api/addPayment', raw('"data"'), 400, /object/],
    ['no data', 'api/addPayment', json({}), 400, /data/],
    ['data that is not a list', 'api/addSalesRepLead', json({ data: 'leads' }), 400, /data/],
    ['a payment without an amount', 'api/addPayment', json({ data: [{ id: 1, order_id: 1 }] }), 400, /amount/],
    [
      'a payment amount that is text',
      'api/addPayment',
      json({ data: [{ id: 1, order_id: 1, amount: 'ten' }] }),
      400,
      /amount/,
    ],
    ['a payment of nothing', 'api/addPayment', json({ data: [{ id: 1, order_id: 1, amount: 0 }] }), 400, /amount/],
    [
      'a payment for an unknown order',
      'api/addPayment',
      json({ data: [{ id: 2, order_id: 999999, amount: 5 }] }),
      400,
      /order/,
    ],
    [
      'a payment with an unreadable date',
      'api/addPayment',
      json({ data: [{ id: 3, order_id: 1, amount: 5, payment_add_date: 'yesterday' }] }),
      400,
      /payment_add_date/,
    ],
    [
      'a lead without a global_id',
      'api/addSalesRepLead',
      json({ data: [{ ...lead(1), global_id: undefined }] }),
      400,
      /global_id/,
    ],
    ['a lead whose global_id is text', 'api/addSalesRepLead', json({ data: [lead('abc' as never)] }), 400, /global_id/],
    [
      'a lead without any name',
      'api/addSalesRepLead',
      json({ data: [lead(1720000000080, { lead_bussniss_name: '', lead_first_name: '' })] }),
      400,
      /name/,
    ],
    [
      'a lead with a latitude out of range',
      'api/addSalesRepLead',
      json({ data: [lead(1720000000081, { lead_latitude: '95' })] }),
      400,
      /latitude/,
    ],
    [
      'a good lead followed by a bad one',
      'api/addSalesRepLead',
      json({ data: [lead(1720000000082), lead(1720000000083, { lead_longitude: 'east' })] }),
      400,
      /data\[1\]/,
    ],
    [
      'a form with a nesting too deep',
      'api/addCustomers',
      raw('data[0][a][b][c][d][e][f][g][h][i][j]=1', 'application/x-www-form-urlencoded'),
      400,
      /form/,
    ],
    ['form data that is not a list', 'api/addCustomers', { form: { data: 'x' } }, 400, /data/],
    ['a customer without a name', 'api/addCustomers', { form: { data: [customer(1720000000090, '')] } }, 400, /name/],
    [
      'a customer whose global_id is not a number',
      'api/addCustomers',
      { form: { data: [customer('12ab' as never, 'Shop')] } },
      400,
      /global_id/,
    ],
    [
      'an order without lines',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000091, 1, [])] } },
      400,
      /products/,
    ],
    [
      'an order for an unknown customer',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000092, 999999, [line(1, 1, 1)])] } },
      400,
      /customers_id/,
    ],
    [
      'an order line of an unknown product',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000093, 1, [line(999999, 1, 1)])] } },
      400,
      /no product/,
    ],
    [
      'an order line with a quantity of 0',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000094, 1, [line(1, 0, 1)])] } },
      400,
      /quantity/,
    ],
    [
      'an order line with a negative price',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000095, 1, [line(1, 1, -2)])] } },
      400,
      /price/,
    ],
    [
      'an order with an unknown shipping method',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000096, 1, [line(1, 1, 1)], { shipping_method_id: 77 })] } },
      400,
      /shipping/,
    ],
    [
      'an order with an unreadable date',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000097, 1, [line(1, 1, 1)], { date_purchased: '1st July' })] } },
      400,
      /date_purchased/,
    ],
    [
      'a good order followed by a bad one',
      'api/addOrderSalesRep',
      { form: { data: [order(1720000000098, 1, [line(1, 1, 1)]), order(1720000000099, 1, [line(999999, 1, 1)])] } },
      400,
      /data\[1\]/,
    ],
    ['a body of an unsupported type', 'api/addPayment', raw('data=1', 'text/plain'), 415, /content type/i],
    [
      'a body above the size limit',
      'api/addPayment',
      json({ data: [{ id: 9, order_id: 1, amount: 1, payment_comment: 'x'.repeat(300 * 1024) }] }),
      413,
      /too large/,
    ],
  ];

  // These are sent by the representative without restrictions, so a refusal comes from the input
  // and not from missing rights.
  it.each(cases)('%s', async (_name, path, body, status, message) => {
    const before = snapshot();
    const answer = await send(path, rep, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(message) });
    // Checked after the answer has arrived, so rows written before the fault was noticed would
    // show up here.
    expect(snapshot()).toEqual(before);
  });
});
