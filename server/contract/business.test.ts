/**
 * What the back office computes: customer prices, multi-buy offers with the membership discount, the
 * customer ledger with its running balance, filters and pages, lead distances, quote documents and the
 * quote e-mail outbox.
 */
import { countRows, request, startHarness, walkPages, type Harness } from './helpers';

/**
 * One server and one database serve all the blocks below, so rows written by an early block are
 * still there in later ones. Assertions therefore look up the records they made by id instead of
 * counting whole tables from zero.
 */
let harness: Harness;
let token: string;

beforeAll(async () => {
  // The count of 40 products is relied on below: the walk over a customer's prices must return
  // exactly that many.
  harness = await startHarness({ demo: { products: 40, customers: 16, orders: 6, leads: 4 } });
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * A function and not a constant, because harness is only assigned in beforeAll; reading
 * harness.server while the module loads would fail on undefined.
 */
const db = () => harness.server.db;
/**
 * Sends JSON with the shared token. Endpoints that expect a form body, such as the uploads of
 * customers and orders, go through harness.call directly.
 */
const post = (path: string, json: unknown) => harness.call('POST', path, { token, body: { json } });

describe('customer prices', () => {
  it("getallproducts with customer_id answers that customer's personal and tier prices, marked with customer_id", async () => {
    // The fixed ordering makes the choice of customer and product repeatable. The demo data has to
    // contain at least one personal price, otherwise the next expectation fails before row is
    // used.
    const row = db()
      .prepare('SELECT customer_id, product_id, price FROM customer_prices ORDER BY customer_id, product_id LIMIT 1')
      .get() as { customer_id: number; product_id: number; price: number } | undefined;
    expect(row).toBeDefined();
    const { customer_id: customerId, product_id: productId, price } = row!;
    const { pages } = await walkPages(harness, 'POST', 'api/getallproducts?app=salesrep', {
      token,
      body: { json: { app: 'salesrep', customer_id: customerId } },
    });
    const products = pages.flatMap((page) => page.products);
    // All 40 products must come back across the pages, not just those with a personal price, and
    // the ones still at list price carry the customer's id as well.
    expect(products).toHaveLength(40);
    for (const product of products) expect(product.customer_id).toBe(customerId);
    const personal = products.find((product) => product.products_id === productId);
    expect(personal.products_price).toBe(price);
    const listPrice = db().prepare('SELECT price FROM products WHERE id = ?').pluck().get(productId);
    // The personal price replaces products_price only; actual_price keeps the list price, so both
    // can be read from one record.
    expect(personal.actual_price).toBe(listPrice);

    const tier = db()
      .prepare('SELECT product_id, min_quantity, price FROM customer_price_tiers WHERE customer_id = ? LIMIT 1')
      .get(customerId) as { product_id: number; min_quantity: number; price: number } | undefined;
    // A customer with a personal price need not have a quantity tier, so this part runs only when
    // the database holds one for the chosen customer.
    if (tier) {
      const tiered = products.find((product) => product.products_id === tier.product_id);
      expect(tiered.price_veri_qty).toBe(1);
      expect(tiered.price_tiers).toContainEqual({ min_quantity: tier.min_quantity, price: tier.price });
    }
  });

  it('without customer_id the list prices come unmarked', async () => {
    const answer = await post('api/getallproducts?app=salesrep', { app: 'salesrep' });
    for (const product of answer.body.data.products) {
      // Zero is the mark for "no customer", and without one the selling price and the list price
      // must be the same number.
      expect(product.customer_id).toBe(0);
      expect(product.products_price).toBe(product.actual_price);
    }
  });

  it('a customer added on the phone may be named by its phone id; the products are marked with the id sent', async () => {
    // The number does not fit in 32 bits, so it has to travel and be stored as a full-size
    // integer. The other uploads in these tests use different numbers, which keeps their customers
    // apart.
    const phoneId = 1760000000001;
    const added = await harness.call('POST', 'api/addCustomers', {
      token,
      body: {
        form: {
          data: [
            {
              global_id: phoneId,
              name: 'Phone Price Shop',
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
    });
    const serverId = added.body.data[0].id as number;
    // The price is stored under the server's id while the request below names the customer by
    // phone id, so reading 1.23 back proves that the one was resolved to the other.
    db().prepare('INSERT INTO customer_prices (customer_id, product_id, price) VALUES (?, 3, 1.23)').run(serverId);
    const answer = await post('api/getallproducts?app=salesrep', { app: 'salesrep', customer_id: phoneId });
    expect(answer.status).toBe(200);
    // The products carry the phone id as it was sent, not the server id it resolves to. Only one
    // page is read here, so product 3 has to be on the first page.
    for (const product of answer.body.data.products) expect(product.customer_id).toBe(phoneId);
    expect(
      answer.body.data.products.find((product: { products_id: number }) => product.products_id === 3).products_price,
    ).toBe(1.23);
    // Another representative's phone id does not name this customer.
    const other = await harness.call('POST', 'api/getallproducts?app=salesrep', {
      token: await harness.login('viewer@example.com'),
      body: { json: { app: 'salesrep', customer_id: phoneId } },
    });
    // The same status as for a customer that does not exist, as the table below expects for id
    // 999999.
    expect(other.status).toBe(400);
  });

  it.each([
    ['an unknown customer', { app: 'salesrep', customer_id: 999999 }, 400],
    ['a customer id that is not a number', { app: 'salesrep', customer_id: 'abc' }, 400],
  ])('%s is refused', async (_name, body, status) => {
    const answer = await post('api/getallproducts?app=salesrep', body);
    expect(answer.status).toBe(status);
    // The message must name the offending field, so a 400 raised for some other reason does not
    // pass.
    expect(answer.body.message).toMatch(/customer_id/);
  });
});

describe('product refresh', () => {
  it.each([
    ['an unknown product', '999999', 404],
    ['no product id', '', 400],
    ['a product id that is not a number', 'x1', 400],
  ])('%s is refused', async (_name, id, status) => {
    // The id is put into the address as it is, so the empty case sends the product_id key with no
    // value instead of leaving the key out.
    const answer = await harness.call('GET', `/api/getproduct?app=salesrep&product_id=${id}`, { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });
});

describe('multi-buy offers', () => {
  let customerId: number;
  // Products 1, 2 and 3 take one role apiece: a "pay for fewer" offer, a fixed-price offer and no
  // offer at all.
  const [threeForTwo, fixedFour, plain] = [1, 2, 3];

  beforeAll(() => {
    // Offers that the demo data may hold for these products would change the totals expected
    // below, so they are removed first. The third product gets none back.
    db().prepare('DELETE FROM offers WHERE product_id IN (?, ?, ?)').run(threeForTwo, fixedFour, plain);
    db()
      .prepare(
        "INSERT INTO offers (product_id, kind, buy_quantity, pay_quantity, fixed_price, title) VALUES (?, 'pay_for', 3, 2, 0, '3 for 2')",
      )
      .run(threeForTwo);
    db()
      .prepare(
        "INSERT INTO offers (product_id, kind, buy_quantity, pay_quantity, fixed_price, title) VALUES (?, 'fixed_price', 4, 0, 30, 'Buy 4 for £30.00')",
      )
      .run(fixedFour);
    customerId = db().prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
    // Five percent is the share behind the membership_discount expected further down; the customer
    // is the one with the lowest id.
    db().prepare('UPDATE customers SET membership_discount_percent = 5 WHERE id = ?').run(customerId);
  });

  // Builds a basket line in which quantity, price and total appear under more than one key, always
  // with equal values. Three pieces at 10 give a total of 30 and, at 20 percent, a tax_amount of
  // 6.
  const entry = (id: number, quantity: number, price: number) => ({
    products_id: id,
    products_quantity: quantity,
    products_price: price,
    final_price: price * quantity,
    order_vat_rate: 20,
    id,
    price,
    total: price * quantity,
    quantity,
    tax_rate: 20,
    tax_amount: (price * quantity * 20) / 100,
  });

  // With "3 for 2", seven pieces form two groups of three that cost two each, plus one at full
  // price: 2 × 2 + 1 = 5 pieces paid, so 50, while cutted_total keeps the undiscounted 70. The
  // fixed-price offer replaces 4 × 10 = 40 by 30.
  it.each([
    ['"3 for 2" on 3', threeForTwo, 3, 10, { total: 20, cutted_total: 30, offer_text: '3 for 2', offer_quantity: 3 }],
    ['"3 for 2" on 7 (twice, one at full price)', threeForTwo, 7, 10, { total: 50, cutted_total: 70 }],
    [
      '"buy 4, pay a fixed price" on 4',
      fixedFour,
      4,
      10,
      { total: 30, cutted_total: 40, offer_text: 'Buy 4 for £30.00', offer_quantity: 4 },
    ],
  ])('%s', async (_name, id, quantity, price, expected) => {
    const answer = await post('api/getOffersSalesRep', { user_id: customerId, products: [entry(id, quantity, price)] });
    expect(answer.body.success).toBe('1');
    const [line] = answer.body.data.products;
    expect(line).toMatchObject({ products_id: id, quantity, offer_id: expect.any(Number), ...expected });
    // The unit price is the reduced total spread over the whole quantity: 20 for 3 pieces is about
    // 6.666667. It cannot be exact, hence the comparison to six decimals.
    expect(line.price).toBeCloseTo(expected.total / quantity, 6);
  });

  it("a product without a fitting offer keeps its price and has no offer id; the discount is the customer's share", async () => {
    const answer = await post('api/getOffersSalesRep', {
      user_id: customerId,
      products: [entry(plain, 2, 7.5), entry(threeForTwo, 2, 10)],
    });
    const lines = answer.body.data.products;
    // Two pieces do not reach the three that the "3 for 2" offer asks for, so that line is treated
    // like the product without an offer: no offer_id key at all and a cutted_total of 0.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toHaveProperty('offer_id');
      expect(line.cutted_total).toBe(0);
    }
    expect(lines.map((line: { total: number }) => line.total)).toEqual([15, 20]);
    // The two full-price lines add up to 35, and five percent of that is 1.75.
    expect(answer.body.data.membership_discount).toBeCloseTo(((15 + 20) * 5) / 100, 2);
  });

  it.each([
    // 47.09 × 14 / 14 is 47.089999… in binary; cut to two decimals it would read 47.08.
    ['14 at 47.09', [entry(plain, 14, 47.09)], 47.09, 659.26],
    // What a price of 28.98 reads back as from the phone's single-precision store.
    ['5 at a single-precision 28.98', [entry(plain, 5, 28.979999542236328)], 28.98, 144.9],
    ['two lines at different prices', [entry(plain, 1, 0.1), entry(plain, 2, 0.2)], 0.166667, 0.5],
  ])('unit prices come without a binary tail: %s', async (_name, products, price, total) => {
    const answer = await post('api/getOffersSalesRep', { user_id: customerId, products });
    // The numbers are compared exactly, so even a tiny binary remainder fails. In the last case
    // both lines merge into one: 1 × 0.1 + 2 × 0.2 = 0.5 for three pieces, which gives a unit
    // price of 0.166667 after rounding to six decimals.
    expect(answer.body.data.products).toEqual([expect.objectContaining({ products_id: plain, price, total })]);
  });

  it('the customer may be named by the phone id it was uploaded under', async () => {
    const phoneId = 1760000000002;
    const added = await harness.call('POST', 'api/addCustomers', {
      token,
      body: {
        form: {
          data: [
            {
              global_id: phoneId,
              name: 'Phone Offer Shop',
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
    });
    // Ten percent differs from the five set on the other customer. Two pieces at 7.5 make 15, so
    // the right customer yields 1.5, where the other would yield 0.75.
    db().prepare('UPDATE customers SET membership_discount_percent = 10 WHERE id = ?').run(added.body.data[0].id);
    const answer = await post('api/getOffersSalesRep', { user_id: phoneId, products: [entry(plain, 2, 7.5)] });
    expect(answer.status).toBe(200);
    expect(answer.body.data.membership_discount).toBe(1.5);
  });

  it('lines of one product are answered as one entry', async () => {
    const answer = await post('api/getOffersSalesRep', {
      user_id: customerId,
      products: [entry(threeForTwo, 1, 10), entry(threeForTwo, 2, 10)],
    });
    // Neither line reaches three pieces alone, but together they do. Quantities must be added up
    // per product before offers are applied, otherwise the total would be 30 instead of 20.
    expect(answer.body.data.products).toEqual([
      expect.objectContaining({ products_id: threeForTwo, quantity: 3, total: 20 }),
    ]);
  });

  // The rows with user_id 1 need that customer to exist, because the expected message is about the
  // product or the list and not about user_id.
  it.each([
    ['an unknown customer', { user_id: 999999, products: [] }, /user_id/],
    ['no customer', { products: [] }, /user_id/],
    ['an unknown product', { user_id: 1, products: [{ id: 999999, quantity: 1, price: 1 }] }, /no product/],
    ['a quantity of 0', { user_id: 1, products: [{ id: 1, quantity: 0, price: 1 }] }, /quantity/],
    ['products that are not a list', { user_id: 1, products: 'many' }, /products/],
  ])('%s is refused with 400', async (_name, body, message) => {
    const answer = await post('api/getOffersSalesRep', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });
});

describe('customer ledger', () => {
  let customerId: number;
  let firstOrder: { id: number; total: number };
  let secondOrder: { id: number; total: number };

  beforeAll(async () => {
    const added = await harness.call('POST', 'api/addCustomers', {
      token,
      body: {
        form: {
          data: [
            {
              global_id: 1730000000001,
              name: 'Ledger Shop',
              email: '',
              phone: '',
              address: '1 Way',
              address_2: '',
              zip: 'X1',
              city: 'Y',
              state: '',
              country: 'UK',
            },
          ],
        },
      },
    });
    customerId = added.body.data[0].id;
    // Both orders hold product 5 at a price of 10 and differ in date and quantity: ten pieces in
    // January, four in February. The gap between the dates is what the date filters below work
    // with.
    const order = (globalId: number, date: string, quantity: number) => ({
      customers_id: customerId,
      address_book_id: 0,
      global_id: globalId,
      shipping_method_id: 1,
      date_purchased: date,
      date_delivery: '',
      membership_discount_flag: 0,
      products: [
        { id: 5, quantity, pp_flag: 0, offer_id: 0, offer_text: '', offer_quantity: 0, cutted_total: 0, price: 10 },
      ],
    });
    await harness.call('POST', 'api/addOrderSalesRep', {
      token,
      body: {
        form: {
          data: [order(1730000000002, '2025-01-10 10:00:00', 10), order(1730000000003, '2025-02-10 10:00:00', 4)],
        },
      },
    });
    // The totals are read back from the database, so the expectations follow what the server
    // stored and do not repeat its calculation here.
    const stored = db()
      .prepare('SELECT id, order_total_price AS total FROM orders WHERE customer_id = ? ORDER BY id')
      .all(customerId) as { id: number; total: number }[];
    // Relies on the orders being stored in the sequence of the upload, so that the lower id is the
    // January order.
    [firstOrder, secondOrder] = stored;
    // The first order is paid in part and the second in full, which gives one debit of either
    // status for the payment_log filters.
    await post('api/addPayment', {
      data: [
        {
          id: 1730000000004,
          order_id: firstOrder.id,
          amount: 40,
          payment_medium: 'Cash',
          payment_ref: 'A',
          payment_add_date: '2025-01-20',
          payment_comment: 'part',
        },
        {
          id: 1730000000005,
          order_id: secondOrder.id,
          amount: secondOrder.total,
          payment_medium: 'Card',
          payment_ref: 'B',
          payment_add_date: '2025-02-15',
          payment_comment: 'all',
        },
      ],
    });
  });

  // The filter is spread last and so overrides the defaults, in which 'all' and the empty string
  // mean no restriction.
  const ledger = (filter: Record<string, unknown> = {}) =>
    walkPages(harness, 'POST', 'api/getLedger', {
      token,
      body: {
        json: {
          customer_id: customerId,
          payment_log: 'all',
          type: 'all',
          dateStart: '',
          dateEnd: '',
          order_id: '',
          ...filter,
        },
      },
    });
  const records = async (filter: Record<string, unknown> = {}) =>
    (await ledger(filter)).pages.flatMap((page) => page.records);

  it("debits and credits in date order with a running balance, over pages of the server's size", async () => {
    const { pages, addresses } = await ledger();
    // Two orders and two payments make four entries. At two to a page, the walk has to follow
    // exactly one next-page address.
    expect(pages.map((page) => page.records.length)).toEqual([2, 2]);
    expect(addresses[1].startsWith(harness.server.url)).toBe(true);
    expect(pages[1].next_page_url).toBeNull();
    const entries = pages.flatMap((page) => page.records);
    expect(entries.map((entry) => [entry.type, entry.invoive_number, entry.amount])).toEqual([
      ['Debit', String(firstOrder.id), firstOrder.total],
      ['Credit', String(firstOrder.id), 40],
      ['Debit', String(secondOrder.id), secondOrder.total],
      ['Credit', String(secondOrder.id), secondOrder.total],
    ]);
    // Rebuilds the balance independently: a debit raises what the customer owes, a credit lowers
    // it. After the second payment only the unpaid rest of the first order remains, which is its
    // total less 40.
    let balance = 0;
    for (const entry of entries) {
      balance += entry.type === 'Debit' ? entry.amount : -entry.amount;
      expect(entry.balance).toBeCloseTo(balance, 2);
      for (const key of ['payment_date', 'created_at', 'payment_log', 'payment_medium', 'payment_comment'])
        expect(typeof entry[key]).toBe('string');
    }
    // A debit shows how far its order has been paid, while a credit reads 'Completed' even if it
    // covered only part of the order, as the payment of 40 does.
    expect(entries.map((entry) => entry.payment_log)).toEqual([
      'Partially completed',
      'Completed',
      'Completed',
      'Completed',
    ]);
    expect(entries[1]).toMatchObject({ payment_date: '2025-01-20', payment_medium: 'Cash', payment_comment: 'part' });
  });

  // The types listed identify the entries that should remain. A start on 15 January drops the
  // order of 10 January but keeps its payment of 20 January; 'partially completed' leaves one
  // debit, since credits are always completed here.
  it.each([
    ['type credit', { type: 'credit' }, ['Credit', 'Credit']],
    ['type debit', { type: 'debit' }, ['Debit', 'Debit']],
    ['status partially completed', { payment_log: 'partially completed' }, ['Debit']],
    ['status completed and type debit', { payment_log: 'completed', type: 'debit' }, ['Debit']],
    ['dates in February', { dateStart: '2025-02-01', dateEnd: '2025-02-28' }, ['Debit', 'Credit']],
    ['a start date only', { dateStart: '2025-01-15' }, ['Credit', 'Debit', 'Credit']],
    ['the first order number', { order_id: 'FIRST' }, ['Debit', 'Credit']],
  ] as [string, Record<string, string>, string[]][])('filtered by %s', async (_name, filter, types) => {
    // The table is evaluated before beforeAll has run, when firstOrder is still undefined. The
    // word FIRST stands in for its id until the test itself runs.
    const chosen = filter.order_id === 'FIRST' ? { order_id: String(firstOrder.id) } : filter;
    const entries = await records(chosen);
    expect(entries.map((entry) => entry.type)).toEqual(types);
    const whole = await records();
    // A filter hides entries but must not recompute balances. The February order, for example,
    // still shows a balance that includes what was left owing from January.
    for (const entry of entries) expect(whole.find((full) => full.id === entry.id)?.balance).toBe(entry.balance);
  });

  it('the phone id the customer was uploaded under names the same account', async () => {
    const byServerId = await records();
    const answer = await post('api/getLedger', {
      customer_id: 1730000000001,
      payment_log: 'all',
      type: 'all',
      dateStart: '',
      dateEnd: '',
      order_id: '',
    });
    expect(answer.body.success).toBe('1');
    // This request reads one page only, so it is compared with the same number of entries from the
    // start of the full walk.
    expect(answer.body.data.records).toEqual(byServerId.slice(0, answer.body.data.records.length));
  });

  it('no matching records answer success "0"', async () => {
    const answer = await post('api/getLedger', {
      customer_id: customerId,
      payment_log: 'pending',
      type: 'all',
      dateStart: '',
      dateEnd: '',
      order_id: '',
    });
    // 'pending' is a known status that no entry here has, so the answer is a normal 200 with
    // success "0". An unknown status such as 'lost' is refused with 400 instead.
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe('0');
  });

  it('the keys the screen leaves out when it holds no dates are optional', async () => {
    const answer = await post('api/getLedger', {
      customer_id: customerId,
      payment_log: 'all',
      type: 'all',
      order_id: '',
    });
    expect(answer.body.success).toBe('1');
  });

  // An order number must be numeric as a whole: a lenient parser such as parseInt would read 12
  // from the start of the text and accept it.
  it.each([
    ['an unknown status', { payment_log: 'lost' }, /payment_log/],
    ['an unknown type', { type: 'refund' }, /type/],
    ['a date in another form', { dateStart: '01/02/2025' }, /dateStart/],
    ['an order number that is not a number', { order_id: '12; DROP TABLE orders' }, /order_id/],
    ['an unknown customer', { customer_id: 999999 }, /customer_id/],
  ])('%s is refused with 400', async (_name, filter, message) => {
    const answer = await post('api/getLedger', {
      customer_id: customerId,
      payment_log: 'all',
      type: 'all',
      dateStart: '',
      dateEnd: '',
      order_id: '',
      ...filter,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });
});

describe('lead distance', () => {
  const leeds = { latitude: 53.8008, longitude: -1.5491 };
  const manchester = { latitude: 53.4808, longitude: -2.2426 };
  const york = { latitude: 53.96, longitude: -1.0873 };
  let placed: number;
  let unplaced: number;

  // Great-circle distance by the haversine formula, with 6371000 metres as the Earth's radius. It
  // gives about 58 km from Manchester to Leeds and about 35 km from York to Leeds.
  function straightMetres(a: typeof leeds, b: typeof leeds) {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
      Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
    return 2 * 6371000 * Math.asin(Math.sqrt(h));
  }

  beforeAll(async () => {
    // The coordinates of a lead are uploaded as text, and '0', '0' is how a lead without a
    // position is sent.
    const lead = (globalId: number, latitude: string, longitude: string) => ({
      global_id: globalId,
      leads_type: 'individual',
      lead_bussniss_name: 'A B',
      lead_first_name: 'A',
      lead_last_name: 'B',
      lead_latitude: latitude,
      lead_longitude: longitude,
      leads_products: [],
      leads_contact: [],
    });
    const answer = await post('api/addSalesRepLead', {
      data: [lead(1740000000001, String(leeds.latitude), String(leeds.longitude)), lead(1740000000002, '0', '0')],
    });
    // The answer lists the new server ids in the sequence of the upload, so the lead in Leeds
    // comes first.
    [placed, unplaced] = answer.body.data;
  });

  // Walks all the pages, because the two leads added here may be on any of them among the demo
  // leads.
  const leadsFrom = async (position: { latitude: number; longitude: number }) => {
    const { pages } = await walkPages(harness, 'POST', 'api/getAllLeadSalesRepApp', {
      token,
      body: { json: { ...position, app: 'salesrep' } },
    });
    return pages.flatMap((page) => page.leads) as { leads_id: number; distance: number; duration: number }[];
  };

  it('whole metres and seconds from the position sent; 0 for a lead without a position', async () => {
    const fromManchester = await leadsFrom(manchester);
    const lead = fromManchester.find((entry) => entry.leads_id === placed)!;
    const straight = straightMetres(manchester, leeds);
    expect(Number.isInteger(lead.distance) && Number.isInteger(lead.duration)).toBe(true);
    // The estimate may exceed the straight line but stay below twice its length, roughly 58 to 116
    // km here. The bounds leave the exact method open while catching mixed-up units or swapped
    // coordinates.
    expect(lead.distance).toBeGreaterThanOrEqual(straight);
    expect(lead.distance).toBeLessThan(straight * 2);
    expect(lead.duration).toBeGreaterThan(0);
    expect(fromManchester.find((entry) => entry.leads_id === unplaced)).toMatchObject({ distance: 0, duration: 0 });

    const fromYork = await leadsFrom(york);
    // York is nearer to Leeds than Manchester is, so the distance must depend on the position in
    // the request and not on a stored value.
    expect(fromYork.find((entry) => entry.leads_id === placed)!.distance).toBeLessThan(lead.distance);
  });

  it('the unknown position 0, 0 gives no distances', async () => {
    // Without a known starting point, leads that do have a position must also answer 0, not their
    // distance from the point where the equator meets the prime meridian.
    for (const entry of await leadsFrom({ latitude: 0, longitude: 0 })) expect(entry.distance).toBe(0);
  });

  it.each([
    ['no position', { app: 'salesrep' }],
    ['a latitude of 91', { latitude: 91, longitude: 0, app: 'salesrep' }],
    ['a longitude that is text', { latitude: 1, longitude: 'west', app: 'salesrep' }],
  ])('%s is refused with 400', async (_name, body) => {
    const answer = await post('api/getAllLeadSalesRepApp', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/latitude|longitude/);
  });
});

describe('quote document and e-mail', () => {
  let leadId: number;
  const phoneId = 1750000000001;

  beforeAll(async () => {
    const answer = await post('api/addSalesRepLead', {
      data: [
        {
          global_id: phoneId,
          leads_type: 'company',
          lead_bussniss_name: 'Quote Cafe',
          lead_first_name: 'Q',
          lead_products: [],
          leads_products: [
            {
              lead_id: phoneId,
              products_id: '4',
              products_name: 'Cola',
              products_price: '3',
              products_quoto: '2.5',
              products_quantity: '12',
              attributes: [{ name: 'Size', value: 'Large' }],
            },
          ],
        },
      ],
    });
    leadId = answer.body.data[0];
  });

  // The ids are wrapped in functions because leadId is filled in by beforeAll, after this table
  // has been built; a plain value would be undefined.
  it.each([
    ['the server id', () => leadId],
    ['the phone id it was sent under', () => phoneId],
  ])('a PDF is generated for %s and served at filepath', async (_name, id) => {
    const answer = await harness.call('POST', '/api/generatepdf', {
      token,
      body: { form: { id: id(), type: 'lead' } },
    });
    expect(answer.body).toMatchObject({
      success: '1',
      data: { filepath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+\.pdf$/) },
    });
    // The address is fetched exactly as returned and without a token, so it has to be complete and
    // usable by itself.
    const pdf = await request('GET', answer.body.data.filepath);
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with these five characters. The size check after it is a rough floor that
    // an empty document would not reach.
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.raw.length).toBeGreaterThan(500);
  });

  it.each([
    ['another type', { id: 1, type: 'order' }, 400],
    ['no id', { type: 'lead' }, 400],
    ['an unknown lead', { id: 987654321, type: 'lead' }, 404],
  ])('%s is refused', async (_name, form, status) => {
    // Counting before and after shows that a refused request leaves no document row behind,
    // whatever earlier tests have stored.
    const before = countRows(harness, 'quote_documents');
    const answer = await harness.call('POST', '/api/generatepdf', { token, body: { form } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    expect(countRows(harness, 'quote_documents')).toBe(before);
  });

  it('an unknown document address is a 404', async () => {
    expect((await harness.call('GET', 'files/quotes/AAAAAAAAAAAAAAAAAAAA.pdf')).status).toBe(404);
    // The encoded slashes spell a path that climbs out of the folder. It must end as an unknown
    // document too and not be resolved to a file elsewhere.
    expect((await harness.call('GET', 'files/quotes/..%2F..%2Fetc.pdf')).status).toBe(404);
  });

  it('the quote e-mail is kept in the outbox with its recipients, body and document', async () => {
    const answer = await harness.call('POST', '/api/sendLeadQuoteEmail', {
      token,
      body: {
        form: {
          id: leadId,
          emails: 'a@example.org, b@example.org',
          cc_email: 'c@example.org',
          bcc_email: '',
          email_body: 'Here is your quote.',
        },
      },
    });
    expect(answer.body.success).toBe('1');
    // The highest id is the row queued by the request just made, since nothing else writes to the
    // outbox in between.
    const row = db().prepare('SELECT * FROM email_outbox ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;
    expect(row).toMatchObject({
      lead_id: leadId,
      to_addresses: 'a@example.org, b@example.org',
      cc_addresses: 'c@example.org',
      bcc_addresses: '',
      body: 'Here is your quote.',
      status: 'queued',
      quote_document_id: expect.any(String),
    });
    // The outbox row must point at a document that really is stored, so sending the e-mail
    // includes creating or finding the quote document.
    expect(db().prepare('SELECT COUNT(*) FROM quote_documents WHERE id = ?').pluck().get(row.quote_document_id)).toBe(
      1,
    );
  });

  // Wrong addresses give 400, while an unknown lead with a valid recipient gives 404. An empty
  // copy address is allowed, but one that is filled in has to be valid.
  it.each([
    ['no recipient', { id: 1, emails: '', cc_email: '', bcc_email: '', email_body: '' }, 400],
    [
      'a recipient that is not an address',
      { id: 1, emails: 'not-an-address', cc_email: '', bcc_email: '', email_body: '' },
      400,
    ],
    ['a bad copy address', { id: 1, emails: 'a@example.org', cc_email: 'x@', bcc_email: '', email_body: '' }, 400],
    ['an unknown lead', { id: 987654321, emails: 'a@example.org', cc_email: '', bcc_email: '', email_body: '' }, 404],
  ])('%s is refused and nothing is queued', async (_name, form, status) => {
    const before = countRows(harness, 'email_outbox');
    const answer = await harness.call('POST', '/api/sendLeadQuoteEmail', { token, body: { form } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    // A refusal must come before anything is written, otherwise a half-checked message would stay
    // in the queue.
    expect(countRows(harness, 'email_outbox')).toBe(before);
  });
});
