/**
 * A page's text is read and each record planned as the store would insert it: the page's figures,
 * what tells the records apart, and rows equal to the store's own; anything else is left to the
 * ordinary path.
 */
import { productType, TBL_PRODUCT } from '../../store/schema';
import { layoutOf } from '../../store/tables';
import { plannedInsert } from '../../store/writePrograms';
import { PageNotJsonError, planPage, recordOfPlanned, type PageShape } from './pagePlan';
import { prepareProduct } from './prepare';

const shape: PageShape = { listKey: 'products', keyField: 'products_id', table: TBL_PRODUCT, prepare: 'product' };
const product = (id: number, fields: object = {}) => ({
  products_id: id,
  products_price: 10,
  products_name: `Product ${id}`,
  ...fields,
});

test.each([
  ['an array', '[]'],
  ['a refusal', JSON.stringify({ success: '0', data: { products: [product(1)] } })],
  ['no list', JSON.stringify({ success: '1', data: { items: [] } })],
  ['no data', JSON.stringify({ success: '1' })],
])('an answer that is not a page of records (%s) is handed back as parsed', (_name, text) => {
  expect(planPage(text, shape)).toEqual({ head: { kind: 'answer', response: JSON.parse(text) }, inserts: [] });
});

test('a text that is not JSON is refused as such', () => {
  expect(() => planPage('<html>oops', shape)).toThrow(PageNotJsonError);
});

test('a page: its figures without the list, and each record prepared and planned as the store plans it', () => {
  const category = (id: number) => ({ id, categories_name: `Category ${id}` });
  const whole = product(1, { categories: [category(5), category(9)] });
  const records = [
    whole,
    product(2, { is_update: true }),
    { products_id: 3 },
    { products_name: 'no key' },
    product(4, { products_id: 'x' }),
  ];
  const text = JSON.stringify({
    success: '1',
    data: { products: records, total: 5, per_page: 5, next_page_url: 'http://office.test/next' },
  });
  const { head, inserts } = planPage(text, shape);
  expect(head).toEqual({
    kind: 'page',
    data: { total: 5, per_page: 5, next_page_url: 'http://office.test/next' },
    identities: [1, 2, 3, JSON.stringify(records[3]), 'x'],
  });
  const expected = plannedInsert(layoutOf(productType), prepareProduct(structuredClone(whole)))!;
  expect(inserts[0]).toEqual({ insert: { row: expected.row, key: 1 }, absent: expect.any(Array) });
  const stored = JSON.parse(expected.row[1] as string) as Record<string, unknown>;
  expect(stored).toMatchObject({ category_id: 9, parent_category_id: 5 });
  // The record told from the row: what the download gave (prepared), without the defaults filled in.
  const given = recordOfPlanned(inserts[0] as Parameters<typeof recordOfPlanned>[0]);
  const sent = prepareProduct(structuredClone(whole)) as Record<string, unknown>;
  expect(Object.keys(given).sort()).toEqual(
    Object.keys(stored)
      .filter((field) => field in sent)
      .sort(),
  );
  // Work saved as changed, a record missing required fields, no key, a key of the wrong type: as sent, prepared.
  expect(inserts.slice(1)).toEqual(records.slice(1).map((record) => ({ insert: null, record })));
});
