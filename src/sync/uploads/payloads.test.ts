/*
 * Checks the exact shape of what is sent for customers, orders, payments and leads. Most records
 * go through normalizeRecord first, so the builders receive them in stored form, with small
 * fixtures filled in by the customer and order helpers. Key order is part of what is tested:
 * toEqual ignores it on objects, so the tests compare Object.entries or Object.keys, which are
 * arrays. The builders are pure, so each test stands alone and needs no store or server.
 */
import { normalizeRecord } from '../../store/normalize';
import {
  customerType,
  leadType,
  orderType,
  receivePaymentType,
  type MDCustomer,
  type MDLead,
  type MDOrder,
  type MDReceivePayment,
} from '../../store/schema';
import { customerPayload, leadPayload, markedSent, orderGlobalId, orderPayload, paymentPayload } from './payloads';

/**
 * The given fields are spread last, so a test can override the default id or name as well as add
 * to them.
 */
const customer = (fields: object) =>
  normalizeRecord(customerType, { id: 1700000000000, customer_name: 'Ada Shop', ...fields }, 'create') as MDCustomer;
/**
 * The default orders_id ends in 123 while the global_id tests use 999 for a stored value, which
 * shows which of the two was chosen.
 */
const order = (fields: object) =>
  normalizeRecord(orderType, { orders_id: 1700000000123, customers_id: 9, ...fields }, 'create') as MDOrder;

// The builder takes the address at index 0 and does not look at its default flag; the second
// address is there to show that nothing of it leaks in.
test('a customer payload takes its keys in order from the first address', () => {
  const payload = customerPayload(
    customer({
      email: 'ada@example.com',
      phone: '0123',
      addresses: [
        {
          default: 1,
          name: 'Main',
          address_line_1: '1 High St',
          address_line_2: 'Unit 2',
          postcode: 'AB1 2CD',
          city: 'Leeds',
          state: 'Yorks',
          country: 'UK',
        },
        { default: 0, name: 'Other', address_line_1: 'ignored' },
      ],
    }),
  );
  // Compared as pairs so that a key out of place fails the test, not only a wrong value. Note the
  // renamed fields: customer_name becomes name and postcode becomes zip.
  expect(Object.entries(payload)).toEqual([
    ['global_id', 1700000000000],
    ['name', 'Ada Shop'],
    ['email', 'ada@example.com'],
    ['phone', '0123'],
    ['address', '1 High St'],
    ['address_2', 'Unit 2'],
    ['zip', 'AB1 2CD'],
    ['city', 'Leeds'],
    ['state', 'Yorks'],
    ['country', 'UK'],
  ]);
});

// The address fields are never null or left out: each missing part falls back to an empty string,
// whereas email and phone are passed on as stored.
test('a customer without an address is sent with empty address fields', () => {
  const payload = customerPayload(customer({}));
  expect([payload.address, payload.address_2, payload.zip, payload.city, payload.state, payload.country]).toEqual([
    '',
    '',
    '',
    '',
    '',
    '',
  ]);
});

// A stored text that parses to a safe integer wins; anything else falls back to orders_id. For
// 'abc' parseInt gives NaN, which is not a safe integer, so 1700000000123 is sent.
test.each([
  ['the text of its creation time', '1700000000999', 1700000000999],
  ['empty', '', 1700000000123],
  ['absent', null, 1700000000123],
  ['not a number', 'abc', 1700000000123],
])('an order whose global_id is %s is sent with %p', (_name, globalId, expected) => {
  expect(orderGlobalId({ orders_id: 1700000000123, global_id: globalId })).toBe(expected);
});

// The flag is 1 for any discount above zero, however small, so 0.5 gives 1 rather than being
// rounded.
test.each([
  [0.5, 1],
  [0, 0],
])('membership_discount %p gives membership_discount_flag %p', (discount, flag) => {
  expect(orderPayload(order({ membership_discount: discount })).membership_discount_flag).toBe(flag);
});

test('an order payload lists its keys in order; a line with attributes starts with them, one without has none; only an unconfirmed line says so', () => {
  // Three lines cover the optional keys: the first has neither, the second has attributes, the
  // third has stock_unconfirmed.
  const payload = orderPayload(
    order({
      address_book_id: 3,
      global_id: '1700000000123',
      shipping_method_id: 2,
      date_purchased: '2026-01-15 09:30:00',
      date_delivery: '2026-01-20 00:00:00',
      products: [
        {
          orders_id: 1,
          products_id: 11,
          products_quantity: 2,
          products_price: 4.5,
          pp_flag: 1,
          offer_id: 0,
          offer_text: '',
          offer_quantity: 0,
          cutted_total: 9,
        },
        {
          orders_id: 1,
          products_id: 12,
          products_quantity: 1,
          products_price: 3,
          attributes: [
            { name: 'Size', value: 'L' },
            { name: 'Colour', value: 'Red' },
          ],
        },
        { orders_id: 1, products_id: 13, products_quantity: 6, products_price: 2, stock_unconfirmed: 1 },
      ],
    }),
  );
  // This order is given no accepted_by or signature, and spreading a falsy value adds no key, so
  // membership_discount comes last.
  expect(Object.keys(payload)).toEqual([
    'customers_id',
    'address_book_id',
    'global_id',
    'shipping_method_id',
    'date_purchased',
    'date_delivery',
    'membership_discount_flag',
    'products',
    // What the order screen showed, after the keys every back office reads.
    'order_total_price',
    'shipping_cost',
    'membership_discount',
  ]);
  // These keys are written on every line whatever the record holds, which is why final_price is
  // listed though no fixture sets it.
  const lineKeys = [
    'id',
    'quantity',
    'pp_flag',
    'offer_id',
    'offer_text',
    'offer_quantity',
    'cutted_total',
    'price',
    'final_price',
  ];
  expect(Object.keys(payload.products[0])).toEqual(lineKeys);
  // The attributes are spread in ahead of the fixed keys, so they must come first here.
  expect(Object.keys(payload.products[1])).toEqual(['attributes', ...lineKeys]);
  // Only a line added without a confirmed stock says so, after the keys every back office reads.
  expect(Object.keys(payload.products[2])).toEqual([...lineKeys, 'stock_unconfirmed']);
  expect(payload.products[2].stock_unconfirmed).toBe(1);
  expect(payload.products[1].attributes).toEqual([
    { name: 'Size', value: 'L' },
    { name: 'Colour', value: 'Red' },
  ]);
  // The line's id is its products_id, 11, not the orders_id of 1, and price comes from
  // products_price.
  expect(payload.products[0]).toMatchObject({ id: 11, quantity: 2, price: 4.5, cutted_total: 9 });
});

// The id key is written only when the stored id is a number, as it is here; without one the
// payload would begin with order_id.
test('a payment payload carries the client id first, then every field of the outbox record', () => {
  const payment = normalizeRecord(
    receivePaymentType,
    {
      id: 1700000000555,
      order_id: 4,
      amount: 12.5,
      payment_medium: 'Cash',
      payment_ref: 'R1',
      payment_add_date: '2026-01-15 09:30:00',
      payment_comment: 'ok',
    },
    'create',
  ) as MDReceivePayment;
  expect(Object.entries(paymentPayload(payment))).toEqual([
    ['id', 1700000000555],
    ['order_id', 4],
    ['amount', 12.5],
    ['payment_medium', 'Cash'],
    ['payment_ref', 'R1'],
    ['payment_add_date', '2026-01-15 09:30:00'],
    ['payment_comment', 'ok'],
  ]);
});

test('a lead payload is the whole record but its owner, with leads_products, leads_contact and lead_address_line_1 added', () => {
  // Later checks compare with this normalised lead rather than the literals above, so they hold
  // whatever normalising does to text such as '11'.
  const lead = normalizeRecord(
    leadType,
    {
      leads_id: 5,
      global_id: 5,
      lead_address_line: '2 Mill Lane',
      is_update: true,
      lead_products: [{ lead_id: 5, products_id: '11', products_quantity: '2' }],
      lead_contact: [{ lead_id: 5, first_name: 'Bo' }],
    },
    'create',
  ) as MDLead;
  const payload = leadPayload(lead);
  // Taking the owner out first lets the next check demand every other field of the record, while
  // the one after it proves the owner is gone.
  const { owner: _owner, ...kept } = lead;
  expect(payload).toMatchObject(kept);
  expect(payload).not.toHaveProperty('owner');
  expect(payload.leads_products).toEqual(lead.lead_products);
  expect(payload.leads_contact).toEqual(lead.lead_contact);
  expect(payload.lead_address_line_1).toBe('2 Mill Lane');
  // The three added keys come last because the record is spread before them. A record that already
  // had one of these names would keep it in its earlier place.
  expect(Object.keys(payload).slice(-3)).toEqual(['leads_products', 'leads_contact', 'lead_address_line_1']);
});

// The flag is set after the spread, so it also overrides an is_update of true already in the
// payload; the key would then keep its old position instead of moving to the end.
test('a sent payload gets is_update false added at the end', () => {
  expect(Object.entries(markedSent({ global_id: 1 }))).toEqual([
    ['global_id', 1],
    ['is_update', false],
  ]);
});
