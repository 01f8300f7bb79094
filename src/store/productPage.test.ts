/*
 * Checks how products are read a page at a time: which records a page holds, how sort modes order
 * them and which query conditions are accepted. Each test gets a fresh store in t, which the
 * operations reach without being handed it. Products are stored first, then read through
 * getMDPageProductsByCat and compared by key, so the order of storing matters wherever no sort
 * applies. Conditions are also given straight to parseFilterExpression, to see the equality tests
 * they turn into.
 */
import { parseFilterExpression } from './filterExpression';
import { getMDPageProductsByCat, insertMDProductUser } from './operations';
import { productType } from './schema';
import { closeTestStore, openTestStore, product, type TestStore } from './testHelpers';

let t: TestStore;
beforeEach(async () => {
  t = await openTestStore();
});
afterEach(() => closeTestStore(t));

/**
 * The callback gets the index from 0 while keys start at 1, so fields(0) belongs to product 1. The
 * calls are issued in key order, which makes stored order and key order the same.
 */
async function storeProducts(count: number, fields: (i: number) => object): Promise<void> {
  await Promise.all(Array.from({ length: count }, (_, i) => insertMDProductUser(product(i + 1, fields(i)))));
}

const ids = (page: { products_id: number }[]) => page.map((p) => p.products_id);

describe('paging', () => {
  beforeEach(async () => {
    // 31 products of category 5 between others of category 6.
    await storeProducts(41, (i) => ({ parent_category_id: (i + 1) % 4 === 0 ? 6 : 5 }));
  });
  // Repeats the rule of the setup by key: of 41 products the ten multiples of 4 drop out, leaving
  // 31. With 15 to a page that makes 15, 15 and 1, and the last match is product 41.
  const matching = Array.from({ length: 41 }, (_, i) => i + 1).filter((id) => id % 4 !== 0);

  test.each([
    [1, matching.slice(0, 15)],
    [2, matching.slice(15, 30)],
    [3, [matching[30]]],
    [4, []],
  ])('page %i of 31 matches', async (page, expected) => {
    expect(matching).toHaveLength(31);
    expect(ids(await getMDPageProductsByCat(page, 'parent_category_id == 5', null))).toEqual(expected);
  });

  test('an empty condition gives every product in stored order, whatever the sort mode', async () => {
    // Page 3 skips 30 products and holds the remaining 11. Sort modes 1 and 0 would order by name
    // if a condition were given.
    expect(ids(await getMDPageProductsByCat(3, '', 1))).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41]);
    expect(ids(await getMDPageProductsByCat(1, undefined, 0))).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  test.each([0, -1, 1.5])('page %p is refused', async (page) => {
    await expect(getMDPageProductsByCat(page, '', null)).rejects.toThrow('Page numbers start at 1');
  });
});

describe('sort modes compare texts', () => {
  beforeEach(async () => {
    const rows = [
      { products_name: 'banana', price_range: '20' },
      { products_name: 'Apple', price_range: '100' },
      { products_name: 'cherry', price_range: '3.50' },
      { products_name: 'apple', price_range: '20' },
    ];
    await storeProducts(rows.length, (i) => ({ ...rows[i], parent_category_id: 1, category_id: 2 }));
  });

  // Modes 0 and 1 sort by name, up and down; 2 and 3 sort by price, down and up. Any other mode,
  // here 7 and null, leaves the stored order.
  test.each([
    [0, [2, 4, 1, 3]], // "Apple" < "apple" < "banana" < "cherry"
    [1, [3, 1, 4, 2]],
    [2, [3, 4, 1, 2]], // "3.50" > "20" > "100"; descending reads equal texts backwards too
    [3, [2, 1, 4, 3]],
    [7, [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
  ])('sort mode %p', async (sort, expected) => {
    expect(ids(await getMDPageProductsByCat(1, 'parent_category_id == 1 AND category_id== 2', sort))).toEqual(expected);
  });
});

describe('query conditions', () => {
  test.each([
    ['parent_category_id == 4', [{ field: 'parent_category_id', value: 4 }]],
    ['parent_category_id==4', [{ field: 'parent_category_id', value: 4 }]],
    [' category_id = 4 ', [{ field: 'category_id', value: 4 }]],
    [
      'parent_category_id == 4 AND category_id== 9',
      [
        { field: 'parent_category_id', value: 4 },
        { field: 'category_id', value: 9 },
      ],
    ],
    ['products_id == -2', [{ field: 'products_id', value: -2 }]],
  ])('%p is read as equality tests', (expression, expected) => {
    expect(parseFilterExpression(productType, expression)).toEqual(expected);
  });

  // Conditions are accepted in one narrow form, integer equality joined by upper-case AND.
  // "constructor" is a name every object inherits, so it must not pass as a field, and the last
  // number is beyond the integers a JavaScript number holds exactly.
  test.each([
    'parent_category_id == 1 OR 1 == 1',
    'parent_category_id == 1; DROP TABLE "tbl_Product"',
    "parent_category_id == '1'",
    'parent_category_id == 1.5',
    'parent_category_id > 1',
    'parent_category_id == 1 AND',
    'parent_category_id == 1 and category_id == 2',
    'products_name == 1',
    'price_range = 20',
    'no_such_field == 1',
    'constructor == 1',
    '(parent_category_id == 1)',
    'parent_category_id == 99999999999999999',
  ])('%p is refused and changes nothing', async (expression) => {
    // One product is stored first, so that reading it back afterwards shows the refused condition
    // left the table as it was.
    await insertMDProductUser(product(1, { parent_category_id: 1 }));
    await expect(getMDPageProductsByCat(1, expression, 0)).rejects.toThrow('Unsupported query condition');
    expect(ids(await getMDPageProductsByCat(1, '', null))).toEqual([1]);
    expect(t.services.log.entries.at(-1)?.message).toContain('getMDPageProductsByCat failed');
  });

  test('a condition on an integer field without a column of its own', async () => {
    // The value 7 goes to index 1, which is product 2. For such a field queryProgram compares
    // json_extract on the stored data, binding the path before the value so that both placeholders
    // line up.
    await storeProducts(3, (i) => ({ products_quantity: i === 1 ? 7 : 0 }));
    expect(ids(await getMDPageProductsByCat(1, 'products_quantity == 7', 0))).toEqual([2]);
  });
});
