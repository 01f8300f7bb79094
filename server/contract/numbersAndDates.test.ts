/**
 * Numbers and dates of the uploads: a number that is not finite or lies outside the range its field can
 * hold, and a date that is not a real calendar date in the form its field takes, are refused with 400 and
 * change nothing.
 */
import { countRows, startHarness, walkPages, type Body, type Harness } from './helpers';

let harness: Harness;
let token: string;

beforeAll(async () => {
  // This replaces the helper's demo data. The records below refer to customer 1 and order 1, so
  // the demo must hold at least one of each.
  harness = await startHarness({ demo: { products: 5, customers: 3, orders: 2, leads: 0 } });
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * The tables whose row counts stand for "nothing stored". A table that an upload newly writes to
 * has to be added here, or a row left in it by a refused upload would go unnoticed.
 */
const TABLES = ['customers', 'orders', 'order_lines', 'order_history', 'payments', 'leads', 'lead_products'];
const snapshot = () => Object.fromEntries(TABLES.map((table) => [table, countRows(harness, table)]));
const send = (path: string, body: Body) => harness.call('POST', path, { token, body });

/**
 * The extra fields are spread last, so a case replaces just the field it tests and the rest of the
 * line stays acceptable. The builders below work the same way.
 */
const orderLine = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  quantity: 2,
  price: 3.5,
  pp_flag: 0,
  offer_id: 0,
  offer_text: '',
  offer_quantity: 0,
  cutted_total: 0,
  ...extra,
});
/**
 * `line` changes the single order line and `extra` the order itself. The refused cases can share
 * the default `global_id` because none of them is stored; an order that is meant to be taken
 * brings its own.
 */
const order = (extra: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  customers_id: 1,
  address_book_id: 0,
  global_id: 1730000000001,
  shipping_method_id: 0,
  date_purchased: '2025-07-01 09:30:00',
  date_delivery: '2025-07-03 00:00:00',
  membership_discount_flag: 0,
  products: [orderLine(line)],
  ...extra,
});
const payment = (extra: Record<string, unknown> = {}) => ({
  id: 1730000000100,
  order_id: 1,
  amount: 5,
  payment_medium: 'Cash',
  payment_ref: '',
  payment_add_date: '2025-07-02',
  payment_comment: '',
  ...extra,
});
/**
 * The product numbers are text here, apart from `final_price`, so the lead cases test how numbers
 * are read from strings inside JSON.
 */
const lead = (extra: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  global_id: 1730000000200,
  leads_type: 'company',
  lead_bussniss_name: 'Number Cafe',
  leads_following_date: '2025-08-01 10:00:00',
  leads_creation_date: '2025-07-01 10:00:00',
  lead_latitude: '53.8',
  lead_longitude: '-1.55',
  lead_products: [
    {
      products_id: '3',
      products_name: 'Thing',
      products_price: '4.5',
      products_quoto: '4',
      products_quantity: '10',
      product_sku: 'product_3',
      final_price: 40,
      ...line,
    },
  ],
  lead_contact: [],
  ...extra,
});

/**
 * Sent as a form, every value arrives as text under a bracketed key: the price of the line travels
 * as `data[0][products][0][price]=3.5`, with the brackets percent-encoded.
 */
const orderForm = (extra?: Record<string, unknown>, line?: Record<string, unknown>): Body => ({
  form: { data: [order(extra, line)] },
});
/**
 * JSON keeps the difference between a number and a text, so `1e300` arrives as a number and
 * `'1e999'` as a string.
 */
const paymentJson = (extra: Record<string, unknown>): Body => ({ json: { data: [payment(extra)] } });
const leadJson = (extra?: Record<string, unknown>, line?: Record<string, unknown>): Body => ({
  json: { data: [lead(extra, line)] },
});

describe('numbers', () => {
  // Each row holds a name, a path, a body and a pattern for the field the message must mention.
  // 1e999 is past the largest JavaScript number, about 1.8e308, and is read as Infinity, while
  // 1e300 is finite and has to be caught by the range. `JSON.stringify` would write Infinity as
  // null, so the two rows with a true JSON number put in an upper-case placeholder and swap it,
  // quotes included, for `1e999` in the finished text. The upper case keeps the swap from hitting
  // the field's own name.
  const cases: [string, string, Body, RegExp][] = [
    ['a payment amount of 1e999 (text)', 'api/addPayment', paymentJson({ amount: '1e999' }), /amount/],
    [
      'a payment amount of 1e999 (form)',
      'api/addPayment',
      { form: { data: [payment({ amount: '1e999' })] } },
      /amount/,
    ],
    ['a payment amount of -1e999', 'api/addPayment', paymentJson({ amount: '-1e999' }), /amount/],
    ['a payment amount beyond any sane sum', 'api/addPayment', paymentJson({ amount: 1e300 }), /amount/],
    [
      'a payment client id of 1e999 (a JSON number)',
      'api/addPayment',
      { raw: JSON.stringify({ data: [payment({ id: 'ID' })] }).replace('"ID"', '1e999'), type: 'application/json' },
      /id/,
    ],
    [
      'a payment amount of 1e999 (a JSON number)',
      'api/addPayment',
      {
        raw: JSON.stringify({ data: [payment({ amount: 'AMOUNT' })] }).replace('"AMOUNT"', '1e999'),
        type: 'application/json',
      },
      /amount/,
    ],
    ['an order line price of 1e999', 'api/addOrderSalesRep', orderForm({}, { price: '1e999' }), /price/],
    ['an order line price beyond any sane price', 'api/addOrderSalesRep', orderForm({}, { price: '1e12' }), /price/],
    ['an order line quantity of 1e999', 'api/addOrderSalesRep', orderForm({}, { quantity: '1e999' }), /quantity/],
    [
      'an order line quantity beyond any sane quantity',
      'api/addOrderSalesRep',
      orderForm({}, { quantity: '1e9' }),
      /quantity/,
    ],
    [
      'an order line cutted_total of 1e999',
      'api/addOrderSalesRep',
      orderForm({}, { cutted_total: '1e999' }),
      /cutted_total/,
    ],
    [
      'an order line offer_quantity below 0',
      'api/addOrderSalesRep',
      orderForm({}, { offer_quantity: '-3' }),
      /offer_quantity/,
    ],
    ['an order global_id of 1e999', 'api/addOrderSalesRep', orderForm({ global_id: '1e999' }), /global_id/],
    ['a negative order global_id', 'api/addOrderSalesRep', orderForm({ global_id: '-17' }), /global_id/],
    ['a lead line final_price of 1e999', 'api/addSalesRepLead', leadJson({}, { final_price: '1e999' }), /final_price/],
    [
      'a lead line quoted price of 1e999',
      'api/addSalesRepLead',
      leadJson({}, { products_quoto: '1e999' }),
      /products_quoto/,
    ],
    [
      'a lead line price that is not a number',
      'api/addSalesRepLead',
      leadJson({}, { products_price: 'cheap' }),
      /products_price/,
    ],
    [
      'a lead line quantity of Infinity',
      'api/addSalesRepLead',
      leadJson({}, { products_quantity: 'Infinity' }),
      /products_quantity/,
    ],
    ['a lead latitude of 1e999', 'api/addSalesRepLead', leadJson({ lead_latitude: '1e999' }), /latitude/],
    [
      'an offer request price of 1e999',
      'api/getOffersSalesRep',
      { json: { user_id: 1, products: [{ id: 1, quantity: 1, price: '1e999' }] } },
      /price/,
    ],
  ];

  it.each(cases)('%s is refused with 400 and stores nothing', async (_name, path, body, message) => {
    const before = snapshot();
    const answer = await send(path, body);
    expect(answer.status).toBe(400);
    // The pattern ties the refusal to the field under test; a 400 for some other field of the body
    // would fail here.
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(message) });
    expect(snapshot()).toEqual(before);
  });

  // The counterpart of the refused cases: price 0 and quantity 1000000 are still taken, where 1e12
  // and 1e9 are not. The payment names its order by the `global_id` uploaded just before it, so
  // the order has to go first.
  it('numbers at the edges of their ranges are taken', async () => {
    const taken = await send(
      'api/addOrderSalesRep',
      orderForm({ global_id: 1730000000002 }, { price: '0', quantity: '1000000', cutted_total: '0' }),
    );
    expect(taken.body).toMatchObject({ success: '1' });
    const paid = await send(
      'api/addPayment',
      paymentJson({ id: 1730000000101, order_id: 1730000000002, amount: '0.01' }),
    );
    expect(paid.body).toMatchObject({ success: '1' });
  });

  // An infinite amount, once stored, would spoil every balance summed over it, so the ledger is
  // read back after the refusal. The payment is aimed at the order that the test above uploaded.
  it('after a refused payment of 1e999 the ledger balances are still numbers', async () => {
    await send('api/addPayment', paymentJson({ id: 1730000000102, order_id: 1730000000002, amount: '1e999' }));
    const body = {
      json: { customer_id: 1, payment_log: 'all', type: 'all', dateStart: '', dateEnd: '', order_id: '' },
    };
    // The harness sets ledger pages of 2 records, so the whole walk is needed to see every
    // balance.
    const { pages } = await walkPages(harness, 'POST', 'api/getLedger', { token, body });
    const records = pages.flatMap((page) => page.records) as { balance: unknown; amount: unknown }[];
    // Without this, an empty ledger would pass the loop below unchecked.
    expect(records.length).toBeGreaterThan(0);
    // `Number.isFinite` converts nothing, so a text fails it, and so does null, which is what JSON
    // makes of Infinity and NaN.
    for (const record of records) expect([record.amount, record.balance].every(Number.isFinite)).toBe(true);
  });
});

describe('dates', () => {
  // The rows fall into three kinds: text after a valid start, a day or hour that does not exist,
  // and a missing time. JavaScript's own `Date` can roll an impossible day over, making 30
  // February 2025 into 2 March, so a date that merely converts is not enough. The form depends on
  // the field: `date_purchased` needs a time, while `payment_add_date` is a plain day.
  const cases: [string, string, Body, RegExp][] = [
    [
      'an order purchase date with trailing text',
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-07-01 09:30:00xyz' }),
      /date_purchased/,
    ],
    [
      'an order purchase date of month 99',
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-99-99 09:30:00' }),
      /date_purchased/,
    ],
    [
      'an order purchase date of 30 February',
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-02-30 09:30:00' }),
      /date_purchased/,
    ],
    [
      'an order purchase date of 29 February in a common year',
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-02-29 09:30:00' }),
      /date_purchased/,
    ],
    [
      "an order purchase time of 25 o'clock",
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-07-01 25:00:00' }),
      /date_purchased/,
    ],
    [
      'an order purchase date without its time',
      'api/addOrderSalesRep',
      orderForm({ date_purchased: '2025-07-01' }),
      /date_purchased/,
    ],
    [
      'an order delivery date of 2025-13-45',
      'api/addOrderSalesRep',
      orderForm({ date_delivery: '2025-13-45' }),
      /date_delivery/,
    ],
    [
      'an order delivery date with trailing text',
      'api/addOrderSalesRep',
      orderForm({ date_delivery: '2025-99-99xyz' }),
      /date_delivery/,
    ],
    [
      'a payment date of 2025-13-45',
      'api/addPayment',
      paymentJson({ payment_add_date: '2025-13-45' }),
      /payment_add_date/,
    ],
    [
      'a payment date with trailing text',
      'api/addPayment',
      paymentJson({ payment_add_date: '2025-07-02xyz' }),
      /payment_add_date/,
    ],
    [
      'a payment date of 31 April',
      'api/addPayment',
      paymentJson({ payment_add_date: '2025-04-31' }),
      /payment_add_date/,
    ],
    [
      'a lead follow-up date of 2025-13-45',
      'api/addSalesRepLead',
      leadJson({ leads_following_date: '2025-13-45 10:00:00' }),
      /leads_following_date/,
    ],
    [
      'a lead creation date with trailing text',
      'api/addSalesRepLead',
      leadJson({ leads_creation_date: '2025-07-01 10:00:00xyz' }),
      /leads_creation_date/,
    ],
    [
      'a ledger start date of 30 February',
      'api/getLedger',
      { json: { customer_id: 1, payment_log: 'all', type: 'all', dateStart: '2025-02-30', dateEnd: '', order_id: '' } },
      /dateStart/,
    ],
  ];

  it.each(cases)('%s is refused with 400 and stores nothing', async (_name, path, body, message) => {
    const before = snapshot();
    const answer = await send(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(message) });
    // The ledger row only asks for a listing, so for that one the status and the message carry the
    // test.
    expect(snapshot()).toEqual(before);
  });

  // Each row brings its own `global_id`, so the three count as separate orders. A delivery date
  // may be a plain day or blank, unlike the purchase date. 2024 is a leap year, so the 29 February
  // that is refused for 2025 is taken here, at the last second of the day.
  it.each([
    ['a delivery date given as a day', { global_id: 1730000000003, date_delivery: '2025-07-03' }],
    ['no delivery date', { global_id: 1730000000004, date_delivery: '' }],
    ['29 February of a leap year', { global_id: 1730000000005, date_purchased: '2024-02-29 23:59:59' }],
  ])('an order with %s is taken', async (_name, extra) => {
    const answer = await send('api/addOrderSalesRep', orderForm(extra));
    // `toMatchObject` looks at `success` alone and lets the answer carry further fields.
    expect(answer.body).toMatchObject({ success: '1' });
  });
});
