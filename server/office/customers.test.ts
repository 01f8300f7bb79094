/*
 * Runs the office's customer calls against one started server and checks the results through the
 * office API, the phones' API and the database itself. The harness, the sign-in and the stored
 * data are shared by all the tests, so their order matters: the last one searches for the customer
 * that the first one added and renamed.
 */
import { startHarness, walkPages, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness();
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

/**
 * The two products with the lowest ids; the first test gives one a personal price and the other a
 * tier price.
 */
const products = () =>
  harness.server.db.prepare('SELECT id, price FROM products ORDER BY id LIMIT 2').all() as {
    id: number;
    price: number;
  }[];

/**
 * Has neither id nor isDefault, so by itself it is a new address that does not ask to be the
 * default.
 */
const address = {
  name: 'Main shop',
  contact: 'Ann Reed',
  line1: '1 High Street',
  city: 'York',
  postcode: 'YO1 7HH',
  country: 'United Kingdom',
};

/**
 * Gathers every page before searching, since the customer may be on any of them; undefined when it
 * is on none.
 */
async function phoneCustomer(token: string, id: number) {
  const { pages } = await walkPages(harness, 'GET', 'api/getCustomers', { token });
  return pages.flatMap((page) => page.data).find((entry: { id: number }) => entry.id === id);
}

/**
 * The price one product has in the list downloaded for this customer, or rather its whole entry,
 * searched over all pages.
 */
async function phonePrice(token: string, customerId: number, productId: number) {
  const { pages } = await walkPages(harness, 'POST', 'api/getallproducts?app=salesrep', {
    token,
    body: { json: { customer_id: customerId } },
  });
  return pages
    .flatMap((page) => page.products)
    .find((entry: { products_id: number }) => entry.products_id === productId);
}

test("a customer added and changed at the office reaches the phones' downloads with its address and prices", async () => {
  const [first, second] = products();
  const added = await officeCall(harness, 'POST', '/office/api/customers', {
    ...office,
    body: {
      json: {
        name: 'Reed & Daughters',
        email: 'orders@reed.example',
        phone: '01904 000000',
        membershipDiscountPercent: 5,
        addresses: [address],
        prices: [{ productId: first.id, price: 1.25 }],
        tiers: [{ productId: second.id, minQuantity: 10, price: 0.75 }],
      },
    },
  });
  expect(added.status).toBe(200);
  const id = added.body.id as number;
  // isDefault is expected although the request did not send it: with no default chosen, the
  // customer's lowest address id gets the flag. addedBy is 'the office' because no rep is stored
  // as the creator.
  expect(added.body).toMatchObject({
    name: 'Reed & Daughters',
    membershipDiscountPercent: 5,
    addedBy: 'the office',
    addresses: [{ isDefault: true, name: 'Main shop', city: 'York' }],
    prices: [{ productId: first.id, price: 1.25, listPrice: first.price }],
    tiers: [{ productId: second.id, minQuantity: 10, price: 0.75 }],
  });

  const token = await harness.login();
  const downloaded = await phoneCustomer(token, id);
  expect(downloaded).toMatchObject({ customer_name: 'Reed & Daughters', email: 'orders@reed.example' });
  // toEqual on the list also fixes its length at one, while objectContaining leaves the address's
  // other fields open.
  expect(downloaded.addresses).toEqual([
    expect.objectContaining({ default: 1, address_line_1: '1 High Street', postcode: 'YO1 7HH' }),
  ]);
  // The personal price arrives exactly as entered; the 5 percent membership discount is not taken
  // off it here.
  expect((await phonePrice(token, id, first.id)).products_price).toBe(1.25);

  // Changed: the address keeps its id (orders name it), a second one is added, the personal price goes.
  const addressId = added.body.addresses[0].id as number;
  const changed = await officeCall(harness, 'PUT', `/office/api/customers/${id}`, {
    ...office,
    body: {
      json: {
        name: 'Reed and Daughters',
        membershipDiscountPercent: 0,
        addresses: [
          { ...address, id: addressId, line1: '2 High Street' },
          { name: 'Warehouse', line1: 'Unit 4', city: 'York', isDefault: true },
        ],
        prices: [],
        tiers: [],
      },
    },
  });
  expect(changed.status).toBe(200);
  // The default address comes first and the rest follow by id, so 'Unit 4' leads although it was
  // added later. Its isDefault also took the flag from the older address.
  expect(
    changed.body.addresses.map((entry: { id: number; isDefault: boolean; line1: string }) => [
      entry.line1,
      entry.isDefault,
    ]),
  ).toEqual([
    ['Unit 4', true],
    ['2 High Street', false],
  ]);
  // The same id shows that the row was updated in place and not deleted and added again.
  expect(changed.body.addresses.find((entry: { line1: string }) => entry.line1 === '2 High Street').id).toBe(addressId);
  expect((await phoneCustomer(token, id)).customer_name).toBe('Reed and Daughters');
  // The empty prices list deleted the personal price, so the phone gets the list price again.
  expect((await phonePrice(token, id, first.id)).products_price).toBe(first.price);
});

// Each case gives a title, the body sent and a piece of the message expected. Most are refused
// while the body is read; the unknown product is refused by a query before the transaction, and
// the address with id 1 only inside it, after the new customer's row was inserted.
test.each([
  ['no name', { name: '' }, 'name'],
  ['a wrong e-mail', { name: 'A', email: 'not-an-address' }, 'email'],
  ['a discount above 100', { name: 'A', membershipDiscountPercent: 101 }, 'membershipDiscountPercent'],
  ['an unknown product', { name: 'A', prices: [{ productId: 99999999, price: 1 }] }, 'There is no product 99999999'],
  ['a price of three decimals', { name: 'A', prices: [{ productId: 1, price: 1.234 }] }, 'two decimals'],
  ['a tier from one', { name: 'A', tiers: [{ productId: 1, minQuantity: 1, price: 1 }] }, 'minQuantity'],
  [
    'two default addresses',
    {
      name: 'A',
      addresses: [
        { ...address, isDefault: true },
        { ...address, isDefault: true },
      ],
    },
    'default',
  ],
  ["another customer's address", { name: 'A', addresses: [{ ...address, id: 1 }] }, 'has no address 1'],
])('refuses %s and stores nothing', async (_case, body, message) => {
  // Customers and addresses in one sum, so a row left in either table shows. For the case with the
  // foreign address this proves the rollback.
  const count = () =>
    harness.server.db
      .prepare('SELECT (SELECT COUNT(*) FROM customers) + (SELECT COUNT(*) FROM customer_addresses)')
      .pluck()
      .get();
  const before = count();
  const answer = await officeCall(harness, 'POST', '/office/api/customers', { ...office, body: { json: body } });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toContain(message);
  expect(count()).toBe(before);
});

test('the table pages through the customers by name and finds them by name', async () => {
  // Follows next from page to page until it is null, collecting the names in the order received.
  const names: string[] = [];
  let after: string | null = null;
  do {
    const query: string = after ? `?after=${after}` : '';
    const page = await officeCall(harness, 'GET', `/office/api/customers${query}`, { cookie: office.cookie });
    names.push(...page.body.rows.map((row: { name: string }) => row.name));
    after = page.body.next;
  } while (after);
  // The same order as the page query. Comparing the whole list would show a customer skipped or
  // repeated where two pages meet.
  const all = harness.server.db.prepare('SELECT name FROM customers ORDER BY name, id').pluck().all();
  expect(names).toEqual(all);
  // Capitals in the search still find the name, as SQLite's LIKE ignores case for ASCII letters.
  // The match needs the first test's change from '&' to 'and'.
  const found = await officeCall(harness, 'GET', '/office/api/customers?q=AND%20DAUGHTERS', { cookie: office.cookie });
  expect(found.body.rows.map((row: { name: string }) => row.name)).toEqual(['Reed and Daughters']);
});
