/*
 * Runs normalizeRecord on small plain objects against the schema's own types, without opening a
 * store. Tables of rows carry the repeated cases: a label, a type, an input, and either a part of
 * the expected message or a field with its expected value. The create mode is used for wrong
 * kinds, required fields and defaults, and the patch mode for what differs when only some fields
 * are given. Expected messages and defaults are written out, so changing them in the schema or in
 * the normaliser shows up here.
 */
import { normalizeRecord, RecordValidationError } from './normalize';
import { customerType, leadType, mainCatagoryType, orderType, productType, subCatagoryType, userType } from './schema';

/**
 * Holds just the required user fields. Rows spread it and override one field, so that field alone
 * can fail; last_name is left out on purpose, as the defaults table reads it back as an empty
 * text.
 */
const user = { id: 1, first_name: 'Ann', token: 't', email: 'a@x.test' };

describe('strict field kinds', () => {
  // The last column need only be a part of the message, so some rows give the table name in front
  // of the path and others start at the field. Paths grow from the inside out: order_vat_rate
  // becomes products[0].order_vat_rate, then tbl_Order.products[0].order_vat_rate.
  test.each([
    ['a text in an integer field', userType, { ...user, id: '1' }, 'tbl_user.id: expected an integer'],
    ['a number in a text field', userType, { ...user, first_name: 5 }, 'tbl_user.first_name: expected a text'],
    [
      'a number in a boolean field',
      customerType,
      { id: 1, customer_name: 'C', is_update: 1 },
      'is_update: expected a boolean',
    ],
    [
      'a text in a float field',
      productType,
      { products_id: 1, products_price: '9.99', products_name: 'P' },
      'products_price: expected a number',
    ],
    [
      'an object in a list field',
      productType,
      { products_id: 1, products_price: 1, products_name: 'P', categories: {} },
      'categories: expected a list',
    ],
    [
      'a wrong kind inside a nested record',
      orderType,
      { orders_id: 1, customers_id: 2, products: [{ orders_id: 1, order_vat_rate: '' }] },
      'tbl_Order.products[0].order_vat_rate: expected an integer',
    ],
    [
      'a number inside a list of texts',
      productType,
      { products_id: 1, products_price: 1, products_name: 'P', attributes: [{ name: 'Size', attribute: ['S', 2] }] },
      'attributes[0].attribute[1]: expected a text',
    ],
  ])('%s fails the whole record', (_case, type, input, message) => {
    // One assertion checks the class and the other the text. The class matters because the error
    // is built anew at each level it passes, to lengthen its path.
    expect(() => normalizeRecord(type, input, 'create')).toThrow(RecordValidationError);
    expect(() => normalizeRecord(type, input, 'create')).toThrow(message);
  });

  // The normaliser does no such conversion: an empty text in this field is refused in the table
  // above, so the caller must already have put -1 in its place. Integers have no lower bound here,
  // and -1 passes unchanged.
  test('an order line stored after converting the empty vat rate reads -1', () => {
    const order = normalizeRecord(
      orderType,
      { orders_id: 1, customers_id: 2, products: [{ orders_id: 1, order_vat_rate: -1 }] },
      'create',
    );
    expect((order.products as { order_vat_rate: number }[])[0].order_vat_rate).toBe(-1);
  });

  test('a failure message names the field but never the value', () => {
    expect(() => normalizeRecord(userType, { ...user, token: 12345678 }, 'create')).toThrow(
      'tbl_user.token: expected a text, got a number',
    );
    // A negated toThrow also passes when nothing is thrown; the assertion before it proves that
    // the call does fail.
    expect(() => normalizeRecord(userType, { ...user, token: 12345678 }, 'create')).not.toThrow(/12345678/);
  });
});

describe('required fields', () => {
  // Absent and null take different paths: an undefined value is caught while the fields are
  // walked, a null one when the value itself is checked, hence the two messages.
  test.each([
    [
      'product without products_name',
      productType,
      { products_id: 1, products_price: 1 },
      'products_name: required field is missing',
    ],
    [
      'product with a null products_name',
      productType,
      { products_id: 1, products_price: 1, products_name: null },
      'products_name: required field is null',
    ],
    ['customer without customer_name', customerType, { id: 1 }, 'customer_name: required field is missing'],
    ['user without first_name', userType, { id: 1, token: 't', email: 'e' }, 'first_name'],
    ['user without email', userType, { id: 1, token: 't', first_name: 'f' }, 'email'],
    ['user without token', userType, { id: 1, email: 'e', first_name: 'f' }, 'token'],
    [
      'nested sub-category without name',
      mainCatagoryType,
      { id: 1, name: 'M', sub_categories: [{ id: 2 }] },
      'sub_categories[0].name',
    ],
  ])('%s is refused', (_case, type, input, message) => {
    expect(() => normalizeRecord(type, input, 'create')).toThrow(message);
  });
});

describe('defaults and unknown keys', () => {
  // The inputs give little beyond the required fields, so the value read back comes from the
  // schema. Look at the kinds: '0' is a text while 0 is an integer, and parent_id defaults to 0 in
  // one category type and to null in the other.
  test.each([
    ['lead email_quoto', leadType, { leads_id: 1, global_id: 1 }, 'email_quoto', '0'],
    ['lead convert_to_order', leadType, { leads_id: 1, global_id: 1 }, 'convert_to_order', '0'],
    ['lead app', leadType, { leads_id: 1, global_id: 1 }, 'app', 'salesrep'],
    ['lead is_update', leadType, { leads_id: 1, global_id: 1 }, 'is_update', false],
    ['main category parent_id', mainCatagoryType, { id: 1, name: 'M' }, 'parent_id', 0],
    ['sub-category parent_id', subCatagoryType, { id: 1, name: 'S' }, 'parent_id', null],
    ['user last_name', userType, user, 'last_name', ''],
    ['product categories', productType, { products_id: 1, products_price: 1, products_name: 'P' }, 'categories', []],
    ['product price_range', productType, { products_id: 1, products_price: 1, products_name: 'P' }, 'price_range', ''],
  ])('%s defaults', (_case, type, input, field, expected) => {
    // Lists are compared by content, since an absent list yields a new empty array for every
    // record.
    expect(normalizeRecord(type, input, 'create')[field]).toEqual(expected);
  });

  // A default replaces only an absent value: app would read 'salesrep' if left out, but an
  // explicit null is kept. Lists have no null state.
  test('an optional field given null stays null; a null list is an empty list', () => {
    const lead = normalizeRecord(leadType, { leads_id: 1, global_id: 1, app: null, lead_products: null }, 'create');
    expect(lead.app).toBeNull();
    expect(lead.lead_products).toEqual([]);
  });

  // The normaliser walks the schema's field names and not the input's keys, so an unknown key is
  // dropped without an error, in nested records too.
  test('keys that are not fields are left out, at every level', () => {
    const order = normalizeRecord(
      orderType,
      { orders_id: 1, customers_id: 2, unknown: 'x', products: [{ orders_id: 1, extra: true }] },
      'create',
    );
    expect(order).not.toHaveProperty('unknown');
    expect((order.products as object[])[0]).not.toHaveProperty('extra');
  });

  // Exact equality is meant: held in single precision, 12.34 would come back as about 12.3400002.
  test('amounts keep full double precision', () => {
    const order = normalizeRecord(orderType, { orders_id: 1, customers_id: 2, order_total_price: 12.34 }, 'create');
    expect(order.order_total_price).toBe(12.34);
  });

  test('a patch keeps only the given fields; nested lists given are whole new lists', () => {
    const patch = normalizeRecord(orderType, { orders_id: 1, is_update: false, products: [{ orders_id: 1 }] }, 'patch');
    // The keys follow the schema, not the input, where is_update came before products. Fields not
    // given stay absent instead of taking defaults, which would overwrite stored values.
    expect(Object.keys(patch)).toEqual(['orders_id', 'products', 'is_update']);
    // The line gave no products_name, yet it has one: list entries are normalised as new records
    // even inside a patch.
    expect((patch.products as { products_name: string }[])[0].products_name).toBe('');
  });

  // Leaving customer_name out of a patch would be accepted; only an explicit null is refused.
  test('a patch may not null a required field', () => {
    expect(() => normalizeRecord(customerType, { id: 1, customer_name: null }, 'patch')).toThrow(
      'required field is null',
    );
  });
});
