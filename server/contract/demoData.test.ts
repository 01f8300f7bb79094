/**
 * The demo data as the application's screens show it: telephone numbers where telephones are shown,
 * VAT rates that follow the kind of goods, ingredients, allergens and storage for food, lead statuses the
 * lead form offers, and quoted lead lines with their recommended retail price and chosen variation.
 */
import { startHarness, walkPages, type Harness } from './helpers';

let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 120, customers: 20, orders: 40, leads: 30 } });
  token = await harness.login();
});
afterAll(() => harness.close());

/**
 * Walks through the pages and joins the list found under key in each into one array. A page
 * without that key adds an undefined entry instead of failing here, so the key must match the
 * endpoint's answer.
 */
async function all(method: 'GET' | 'POST', path: string, key: string, body?: unknown): Promise<any[]> {
  const { pages } = await walkPages(harness, method, path, {
    token,
    body: body === undefined ? undefined : { json: body },
  });
  return pages.flatMap((page) => page[key]);
}

/**
 * Five digits starting with 0, one space, then six digits, with nothing before or after.
 */
const PHONE = /^0\d{4} \d{6}$/;
const FOOD = ['Beverages', 'Snacks', 'Bakery', 'Dairy', 'Frozen'];

describe('demo data', () => {
  it("orders carry their customer's telephone number for delivery and billing", async () => {
    const customers = new Map(
      (await all('GET', 'api/getCustomers', 'data')).map((customer) => [customer.id, customer]),
    );
    const orders = await all('POST', 'api/getSalesrepOrders', 'orders', {});
    // An empty list would skip the loop below and pass without checking anything.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      // An order whose customer is not in the list gives undefined here, and reading its phone
      // then fails the test.
      const customer = customers.get(order.customers_id);
      expect(customer.phone).toMatch(PHONE);
      expect(order.delivery_phone).toBe(customer.phone);
      expect(order.billing_phone).toBe(customer.phone);
    }
  });

  it('VAT follows the kind of goods; food comes with ingredients and storage, other goods without', async () => {
    const products = await all('POST', 'api/getallproducts?app=salesrep', 'products', { app: 'salesrep' });
    const rates = new Set<number>();
    let withAllergens = 0;
    for (const product of products) {
      // The order of the categories matters: the first name is taken as the main group and the
      // second as the subgroup.
      const [main, sub] = product.categories.map((category: { categories_name: string }) => category.categories_name);
      rates.add(product.vat_rate);
      // Categories named in neither condition are not tied to a rate here, but the check on the
      // collected rates still limits them to 0 or 20.
      if (['Bakery', 'Dairy'].includes(main) || sub === 'Coffee & Tea') expect(product.vat_rate).toBe(0);
      if (
        ['Household', 'Personal Care', 'Catering Supplies'].includes(main) ||
        ['Soft Drinks', 'Chocolate', 'Ice Cream'].includes(sub)
      ) {
        expect(product.vat_rate).toBe(20);
      }
      if (FOOD.includes(main)) {
        expect(product.products_ingredient).not.toBe('');
        expect(product.products_store_process).not.toBe('');
        // Allergens are optional for a single food product, so they are counted, and the test asks
        // for at least one over the whole range.
        if (product.products_alergin !== '') withAllergens++;
      } else {
        expect([product.products_ingredient, product.products_alergin, product.products_store_process]).toEqual([
          '',
          '',
          '',
        ]);
      }
    }
    // Both rates must occur and no third one may. The comparison function sorts by number, since
    // the default sort compares as text.
    expect([...rates].sort((a, b) => a - b)).toEqual([0, 20]);
    expect(withAllergens).toBeGreaterThan(0);
  });

  it('leads have the statuses the application knows, and quoted lines with RRP and variation', async () => {
    const statuses = [
      'Quote Provided',
      'Contact in Future',
      'Hot',
      'Warm',
      'Attempted to Contact',
      'Not Contacted',
      'Contacted',
      'Junk Lead',
      'Lost Lead',
    ];
    const leads = await all('POST', 'api/getAllLeadSalesRepApp', 'leads', {
      latitude: 53.48,
      longitude: -2.24,
      app: 'salesrep',
    });
    // The keys are turned into strings because the lead lines are looked up by their products_id
    // unchanged, and a Map does not match the number 7 with the string '7'.
    const products = new Map(
      (await all('POST', 'api/getallproducts?app=salesrep', 'products', { app: 'salesrep' })).map((product) => [
        String(product.products_id),
        product,
      ]),
    );
    const seen = new Set<string>();
    let lines = 0;
    let variationLines = 0;
    for (const lead of leads) {
      seen.add(lead.leads_status);
      // The three added statuses are accepted on a lead but do not count towards the variety check
      // at the end.
      expect([...statuses, 'Lead', 'Active', 'Inactive']).toContain(lead.leads_status);
      for (const line of lead.lead_products) {
        lines++;
        const product = products.get(line.products_id);
        const rrp = Number(line.products_price);
        const quoted = Number(line.products_quoto);
        expect(quoted).toBeGreaterThan(0);
        // Strictly greater: a line quoted at the full retail price would fail.
        expect(rrp).toBeGreaterThan(quoted);
        // A quote of 2.50 for 4 pieces must give 10.00. The comparison allows a difference below
        // 0.005, which absorbs floating-point error.
        expect(line.final_price).toBeCloseTo(quoted * Number(line.products_quantity), 2);
        // Type 1 products are priced by variation, so the line's SKU selects the variation. A SKU
        // the product does not have leaves variation undefined, and the next check throws.
        if (product.products_type === 1) {
          variationLines++;
          const variation = product.varriations.find((entry: { sku: string }) => entry.sku === line.product_sku);
          // The arrays are compared in order, so the line must list its values in the variation's
          // order and its names in the order of the product's attribute groups.
          expect(line.attributes.map((attribute: { value: string }) => attribute.value)).toEqual(variation.attribute);
          expect(line.attributes.map((attribute: { name: string }) => attribute.name)).toEqual(
            product.attributes.map((group: { name: string }) => group.name),
          );
          // A variation priced 10.00 must show a retail price of 14.00.
          expect(rrp).toBeCloseTo(variation.price * 1.4, 2);
        } else {
          expect(line.attributes).toEqual([]);
          // Without variations the retail price is the product's own, compared exactly because
          // nothing is calculated.
          expect(rrp).toBe(product.rrp);
        }
      }
    }
    expect(lines).toBeGreaterThan(0);
    expect(variationLines).toBeGreaterThan(0);
    // At least three different statuses from the list of nine must turn up.
    expect([...seen].filter((status) => statuses.includes(status)).length).toBeGreaterThan(2);
  });
});
