/**
 * The catalogue's reads and requests on a phone synchronised with the back office over loopback:
 * category tiles, the listing's pages of a category, the product refresh stored back, and a shared
 * product's quote lead sent.
 */
import { categoryTiles } from '../../src/catalogue/categories';
import { fetchedProduct, prepareProduct } from '../../src/catalogue/productDetails';
import { queryCondition } from '../../src/catalogue/productListing';
import { requestProduct } from '../../src/catalogue/productRequest';
import { NO_CUSTOMER, quoteLead } from '../../src/catalogue/shareProduct';
import { addToOrder } from '../../src/catalogue/variations';
import {
  getAllMDLead,
  getAllMDMainCatagory,
  getAllMDUser,
  getMDPageProductsByCat,
  insertMDLead,
  updateMDProduct,
} from '../../src/store/operations';
import type { MDProduct, MDProductPatch } from '../../src/store/schema';
import { nodeTransport, phoneSuite } from '../httpTestHelpers';

/**
 * One phone and one folder serve the whole file, so the download runs once and the tests share a
 * store, including the changes they make to it.
 */
const suite = phoneSuite({ phonePerFile: true });

beforeAll(async () => {
  // The suite registered its own beforeAll hooks first, so the server, the signed-in user and the
  // folder already exist here.
  const phone = await suite.start();
  await phone.manager.syncData(true, false);
});

/**
 * Reads pages from 1 upwards until one comes back empty; a short page does not end the loop. With
 * 20 matching products it would read 15, then 5, then an empty third page.
 */
async function allPages(condition: string, sort: number | null): Promise<MDProduct[]> {
  const products: MDProduct[] = [];
  for (let page = 1; ; page++) {
    const records = await getMDPageProductsByCat(page, condition, sort);
    if (records.length === 0) return products;
    expect(records.length).toBeLessThanOrEqual(15);
    products.push(...records);
  }
}

test('the tiles are the stored categories in reverse order', async () => {
  const stored = await getAllMDMainCatagory();
  // A single category would read the same in either direction, so the order check needs at least
  // two.
  expect(stored.length).toBeGreaterThan(1);
  expect(categoryTiles(stored).map((tile) => tile.id)).toEqual(stored.map((record) => record.id).reverse());
});

test("a category's pages hold each of its products once, in the chosen order", async () => {
  const [main] = await getAllMDMainCatagory();
  // The expected ids come straight from the back office's database, independently of what the
  // phone downloaded.
  const expected = suite.server.db
    .prepare('SELECT product_id FROM product_categories WHERE category_id = ? ORDER BY product_id')
    .pluck()
    .all(main.id) as number[];
  const listed = await allPages(queryCondition(false, main.id, null), null);
  // Sorted for the comparison only. A product repeated on two pages would lengthen the list and
  // fail the check.
  expect(listed.map((product) => product.products_id).sort((a, b) => a - b)).toEqual(expected);

  const names = (await allPages(queryCondition(false, main.id, null), 1)).map((product) => product.products_name);
  // Sort value 1 means names in descending order. The copy matters: sort and reverse work in place
  // and would otherwise reorder the very list being checked.
  expect(names).toEqual([...names].sort().reverse());

  const sub = main.sub_categories[0];
  const narrowed = await allPages(queryCondition(false, main.id, sub.id), null);
  expect(narrowed.every((product) => product.category_id === sub.id)).toBe(true);
});

test('the refreshed product is stored back and confirms its stock', async () => {
  // Picks a product that is in stock and may not be sold beyond it, so that the quantity limit
  // applies.
  const id = suite.server.db
    .prepare(
      'SELECT id FROM products WHERE product_type = 0 AND sell_out_of_stock = 0 AND quantity_in_hand > 0 LIMIT 1',
    )
    .pluck()
    .get() as number;
  // Changed on the server after the phone's download, so the phone learns of it only through the
  // refresh.
  suite.server.db.prepare('UPDATE products SET quantity_in_hand = 3 WHERE id = ?').run(id);
  const fetched = fetchedProduct(await requestProduct(id, nodeTransport()), id);
  expect(fetched).not.toBeNull();
  await updateMDProduct(fetched as unknown as MDProductPatch);
  const [stored] = (await allPages(queryCondition(true, -1, null), null)).filter((entry) => entry.products_id === id);
  expect(stored.quantity_in_hand).toBe(3);

  const { product } = prepareProduct(fetched!);
  // With 3 in stock, 4 are refused and 3 are accepted below, so the limit includes the full stock.
  // The message's trailing space is part of the expected text.
  expect(addToOrder({ product, quantity: 4, downloaded: true, now: 1 })).toEqual({
    kind: 'refused',
    message: 'Only 3 items are available ',
  });
  expect(addToOrder({ product, quantity: 3, downloaded: true, now: 1 }).kind).toBe('add');
});

test("a shared product's quote lead is stored unsent and sent with the leads", async () => {
  const [user] = await getAllMDUser();
  const [product] = await getMDPageProductsByCat(1, '', null);
  // Serves as the lead's id and as part of its last name, so the lead can be found by id on the
  // phone and by name on the server.
  const now = Date.now();
  await insertMDLead(
    quoteLead(
      {
        firstName: 'Dana',
        lastName: `Quote${now}`,
        email: 'dana@example.com',
        phone: '0770',
        selectedCustomer: NO_CUSTOMER,
      },
      prepareProduct(product).product,
      user,
      now,
    ),
  );
  expect((await getAllMDLead()).find((lead) => lead.leads_id === now)?.is_update).toBe(true);
  await suite.phone!.manager.syncLeads();
  const sent = suite.server.db.prepare('SELECT status, last_name FROM leads WHERE last_name = ?').all(`Quote${now}`);
  expect(sent).toEqual([{ status: 'Quote Provided', last_name: `Quote${now}` }]);
  // Passes whether the lead was marked as sent or removed from the store; what must not remain is
  // an unsent copy.
  const unsent = (await getAllMDLead()).filter((lead) => lead.lead_last_name === `Quote${now}` && lead.is_update);
  expect(unsent).toEqual([]);
});
