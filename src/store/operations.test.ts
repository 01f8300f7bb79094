/*
 * Runs the store's operations against a store opened afresh for each test, and checks what each
 * call resolves to, what stays stored and, in places, what is logged. The store is not passed to
 * the operations, which reach it through a shared accessor, so the handle kept here serves for
 * closing it and for looking at its log and driver. Tests first store records through the insert
 * operations, then act, then read back through the getters, so that a result is judged by what was
 * stored as well as by what was returned. The first group covers how inserts differ when the key
 * is already stored; later groups cover updates, reads, deletion and exact amounts.
 */
import * as ops from './operations';
import { closeTestStore, openTestStore, product, type TestStore } from './testHelpers';

/**
 * Holds the store now open. A test that reopens the store must assign the new handle here, because
 * the clean-up after each test closes whatever this variable holds at that moment.
 */
let t: TestStore;
beforeEach(async () => {
  t = await openTestStore();
});
afterEach(() => closeTestStore(t));

const user = { id: 7, first_name: 'Ann', token: 'secret-token', email: 'ann@x.test' };
/**
 * The spread comes last in these makers, so a field given by a test overrides the default, and the
 * minimal form shows which fields a test relies on.
 */
const order = (id: number, fields: object = {}) => ({ orders_id: id, customers_id: 3, ...fields });
const customer = (id: number, fields: object = {}) => ({ id, customer_name: `Customer ${id}`, ...fields });
const lead = (id: number, fields: object = {}) => ({ leads_id: id, global_id: id, ...fields });

describe('an existing key, by operation kind', () => {
  test('insertMDOrder leaves a stored local order unchanged (a download does not overwrite unsent work)', async () => {
    await ops.insertMDOrder(order(1, { is_update: true, order_total_price: 50 }));
    // The store rejects the second insert because of the key; the operation recognises the error
    // by its text, logs it and resolves to undefined. A change to that error text would turn this
    // outcome into a rejection.
    await expect(ops.insertMDOrder(order(1, { is_update: false, order_total_price: 99 }))).resolves.toBeUndefined();
    const [stored] = await ops.getAllMDOrder();
    expect(stored).toMatchObject({ is_update: true, order_total_price: 50 });
    expect(t.services.log.entries.map((e) => e.message)).toContain('insertMDOrder: record already added');
  });

  test.each([
    ['insertMDMainCatagory', () => ops.insertMDMainCatagory({ id: 1, name: 'A' }), () => ops.getAllMDMainCatagory()],
    ['insertMDLead', () => ops.insertMDLead(lead(1)), () => ops.getAllMDLead()],
  ])('%s ignores an existing key', async (_name, insert, getAll) => {
    await insert();
    await expect(insert()).resolves.toBeUndefined();
    expect(await getAll()).toHaveLength(1);
  });

  test.each([
    ['insertMDCustomer', () => ops.insertMDCustomer(customer(1)), () => ops.getAllMDCustomers()],
    ['insertMDCommission', () => ops.insertMDCommission({ id: 1, user_id: 7 }), () => ops.getAllMDCommissions()],
    ['insertMDUser', () => ops.insertMDUser(user), () => ops.getAllMDUser()],
    ['insertMDShippingMethod', () => ops.insertMDShippingMethod({ id: 1 }), () => ops.getAllMDShippingMethods()],
  ])('%s fails on an existing key and keeps the stored record', async (name, insert, getAll) => {
    // The resolved value of the first insert is kept as the expectation, so this also proves that
    // an insert resolves to the record exactly as it reads back, filled-in defaults included.
    const first = await insert();
    await expect(insert()).rejects.toThrow('with an existing primary key value');
    expect(await getAll()).toEqual([first]);
    // Only the start of the message is compared, since the text of the failure follows the
    // operation name.
    expect(t.services.log.entries.some((e) => e.level === 'error' && e.message.startsWith(`${name} failed`))).toBe(
      true,
    );
  });

  // The general data has no getter among the operations, so only the rejection is checked. The
  // second record of each pair carries little more than the key, which shows that the key alone
  // causes the failure.
  test('insertMDGeneralData and insertMDFilters fail on an existing key', async () => {
    await ops.insertMDGeneralData({ id: 1, about_us: 'A' });
    await expect(ops.insertMDGeneralData({ id: 1 })).rejects.toThrow('with an existing primary key value');
    await ops.insertMDFilters({ category_id: 4, filters: [{ name: 'Size', attribute: ['S'] }] });
    await expect(ops.insertMDFilters({ category_id: 4 })).rejects.toThrow('with an existing primary key value');
  });

  test('insertMDProductUser replaces the given fields of an existing product and completes without a value', async () => {
    const created = await ops.insertMDProductUser(
      product(1, { products_price: 10, products_description: 'kept', varriations: [{ id: 1, price: 9 }] }),
    );
    expect(created?.products_price).toBe(10);
    // The outcome tells the two paths apart: a created record is returned, an updated one gives
    // undefined. The empty variation list counts as a given field, so it clears the stored list
    // instead of leaving it alone.
    await expect(
      ops.insertMDProductUser(product(1, { products_price: 8.5, customer_id: 44, varriations: [] })),
    ).resolves.toBeUndefined();
    const [stored] = await ops.getMDPageProductsByCat(1, '', null);
    expect(stored).toMatchObject({
      products_price: 8.5,
      customer_id: 44,
      products_description: 'kept',
      varriations: [],
    });
  });

  // Each row gives, in order, the full insert, the same partial change made through the insert and
  // through the plain update, and the getter used to compare the two results.
  test.each([
    [
      'insertOrUpdateMDUser',
      () => ops.insertOrUpdateMDUser({ ...user, last_name: 'Smith', role_id: 3 }),
      () => ops.insertOrUpdateMDUser({ id: 7, token: 'new-token' }),
      () => ops.updateMDUser({ id: 7, token: 'new-token' }),
      () => ops.getAllMDUser(),
    ],
    [
      'insertMDProductUser',
      () =>
        ops.insertMDProductUser(
          product(1, { products_description: 'kept', rating: 4, varriations: [{ id: 1, price: 9 }] }),
        ),
      () => ops.insertMDProductUser({ products_id: 1, products_price: 8.5 }),
      () => ops.updateMDProduct({ products_id: 1, products_price: 8.5 }),
      () => ops.getMDPageProductsByCat(1, '', null),
    ],
  ])(
    '%s given only some fields of an existing record updates those, as the update does',
    async (_name, create, partial, update, getAll) => {
      await create();
      await update();
      const updated = await getAll();
      // The second half needs the same starting point as the first, so the store is replaced
      // before the record is created again. Without this, the partial insert would run on a record
      // that already has the change, and the comparison would prove nothing.
      await closeTestStore(t);
      t = await openTestStore();
      await create();
      await expect(partial()).resolves.toBeUndefined();
      expect(await getAll()).toEqual(updated);
    },
  );

  // With no stored record to take the other fields from, the partial record has to stand as a
  // complete one. The empty result afterwards shows that the refused insert left no row behind.
  test('insertOrUpdateMDUser given only some fields of a record not stored fails for the missing ones', async () => {
    await expect(ops.insertOrUpdateMDUser({ id: 7, token: 'new-token' })).rejects.toThrow('required field is missing');
    expect(await ops.getAllMDUser()).toEqual([]);
  });

  test('insertOrUpdateMDUser creates, then updates', async () => {
    await expect(ops.insertOrUpdateMDUser(user)).resolves.toMatchObject({ id: 7, role_id: 0 });
    await expect(ops.insertOrUpdateMDUser({ ...user, first_name: 'Bea' })).resolves.toBeUndefined();
    expect(await ops.getAllMDUser()).toEqual([expect.objectContaining({ first_name: 'Bea', token: 'secret-token' })]);
  });

  test('the secret of a refused user record is not logged', async () => {
    await ops.insertMDUser(user);
    await expect(ops.insertMDUser(user)).rejects.toThrow();
    // All the entries are turned into one text, so the token is looked for in their other
    // serialised fields too and not just in the messages.
    expect(JSON.stringify(t.services.log.entries)).not.toContain('secret-token');
  });
});

describe('update', () => {
  test('replaces only the fields given; a list given replaces the whole list', async () => {
    await ops.insertMDLead(
      lead(1, {
        lead_city: 'Leeds',
        lead_contact: [
          { lead_id: 1, first_name: 'A' },
          { lead_id: 1, first_name: 'B' },
        ],
      }),
    );
    // The merge works on top-level fields: the city is absent here and survives, while the contact
    // list is swapped as a whole, so A and B give way to C and are not joined by it.
    const updated = await ops.updateMDLead({
      leads_id: 1,
      is_update: true,
      lead_contact: [{ lead_id: 1, first_name: 'C' }],
    });
    expect(updated).toMatchObject({ lead_city: 'Leeds', is_update: true });
    const [stored] = await ops.getAllMDLead();
    expect(stored.lead_contact.map((c) => c.first_name)).toEqual(['C']);
    expect(stored.lead_city).toBe('Leeds');
  });

  test('creates the record when the key is not stored', async () => {
    await ops.updateMDCustomer(customer(5, { is_update: true }));
    // The phone was never given; its empty text is the default filled in when the update ends up
    // creating the record.
    expect(await ops.getAllMDCustomers()).toEqual([expect.objectContaining({ id: 5, is_update: true, phone: '' })]);
  });

  test('keeps the record in its place', async () => {
    // The inserts are awaited one by one in an order that is not the key order. Had the update
    // removed record 1 and added it again, the list would read 3, 2, 1.
    for (const id of [3, 1, 2]) await ops.insertMDOrder(order(id));
    await ops.updateMDOrder({ orders_id: 1, orders_status: 'Completed' });
    expect((await ops.getAllMDOrder()).map((o) => o.orders_id)).toEqual([3, 1, 2]);
  });

  test('fails with a wrong kind and leaves the stored record', async () => {
    await ops.insertMDOrder(order(1, { order_total_price: 5 }));
    // The cast gets the text past the compiler, so that the check made at run time is what refuses
    // it.
    await expect(ops.updateMDOrder({ orders_id: 1, order_total_price: '6' as unknown as number })).rejects.toThrow(
      'expected a number',
    );
    expect((await ops.getAllMDOrder())[0].order_total_price).toBe(5);
  });

  test('without the key is refused', async () => {
    await expect(ops.updateMDOrder({ orders_status: 'x' } as never)).rejects.toThrow('key is required');
  });
});

describe('get all', () => {
  test('lists in first-stored order; replacing a product keeps its place', async () => {
    for (const id of [30, 10, 20]) await ops.insertMDProductUser(product(id));
    await ops.insertMDProductUser(product(10, { products_name: 'renamed' }));
    // Sort mode 0 means by name, but it applies only together with a condition. Sorted by name,
    // the keys would come out as 20, 30, 10; the expected 30, 10, 20 shows both that the mode is
    // ignored and that the replaced product kept its place.
    const page = await ops.getMDPageProductsByCat(1, null, 0);
    expect(page.map((p) => [p.products_id, p.products_name])).toEqual([
      [30, 'Product 30'],
      [10, 'renamed'],
      [20, 'Product 20'],
    ]);
  });

  test('gives plain copies: changing one changes nothing stored', async () => {
    await ops.insertMDCustomer(customer(1, { addresses: [{ default: 1, name: 'Home' }] }));
    const [copy] = await ops.getAllMDCustomers();
    copy.customer_name = 'changed';
    // Changing the nested list as well as a plain field catches a copy that is only one level
    // deep.
    copy.addresses.push({ ...copy.addresses[0] });
    const [again] = await ops.getAllMDCustomers();
    expect(again.customer_name).toBe('Customer 1');
    expect(again.addresses).toHaveLength(1);
  });

  test('the payment outbox keeps appended records apart by place, even when equal', async () => {
    const payment = { id: 3, order_id: 9, amount: 10, payment_medium: 'Cash' };
    await ops.insertMDPayments(payment);
    // The outbox appends without looking for an existing id, so the same payment given twice makes
    // two records.
    await ops.insertMDPayments(payment);
    expect(await ops.getAllMDPayments()).toHaveLength(2);
    await ops.deleteAllMDPayments();
    expect(await ops.getAllMDPayments()).toEqual([]);
  });

  test.each([
    ['orders', ops.insertMDOrder, order, ops.getUnsentMDOrder, 'orders_id'],
    ['customers', ops.insertMDCustomer, customer, ops.getUnsentMDCustomers, 'id'],
    ['leads', ops.insertMDLead, lead, ops.getUnsentMDLead, 'leads_id'],
  ] as const)(
    'the unsent %s, in stored order, without the downloaded ones',
    async (_name, insert, make, getUnsent, key) => {
      // Records 2 and 8 are stored as downloaded, leaving 5 and 3. Their order follows storing,
      // not the key, so a result sorted by key would fail.
      for (const id of [5, 2, 8, 3])
        await (insert as (record: object) => Promise<unknown>)(make(id, { is_update: id !== 8 && id !== 2 }));
      const unsent = (await getUnsent()) as unknown as Record<string, unknown>[];
      expect(unsent.map((record) => record[key])).toEqual([5, 3]);
      // The query compares the marker with 1, yet the records must still come back with a boolean.
      expect(unsent.every((record) => record.is_update === true)).toBe(true);
    },
  );

  test('records by their keys: each once, those not stored left out', async () => {
    for (const id of [1, 2, 3]) await ops.insertMDOrder(order(id, { order_total_price: id * 10 }));
    // The repeated 3 is looked up once and 9 finds nothing, so the result follows the order of the
    // keys asked for: 3, then 1.
    const found = await ops.getMDOrdersByIds([3, 9, 1, 3]);
    expect(found.map((o) => [o.orders_id, o.order_total_price])).toEqual([
      [3, 30],
      [1, 10],
    ]);
  });

  test('getMDFilterByCategory gives the record of that category only', async () => {
    await ops.insertMDFilters({ category_id: 4, filters: [{ name: 'Size' }] });
    await ops.insertMDFilters({ category_id: 5 });
    expect(await ops.getMDFilterByCategory(4)).toEqual([
      { category_id: 4, filters: [{ name: 'Size', attribute: [] }] },
    ]);
    expect(await ops.getMDFilterByCategory(6)).toEqual([]);
  });
});

describe('delete all, with nested records', () => {
  test.each([
    [
      'orders with history, product lines and payments',
      () =>
        ops.insertMDOrder(
          order(1, {
            order_history: [{ comments: 'c' }],
            products: [{ orders_id: 1, review: [{ reviews_id: 1 }], attributes: [{ name: 'n' }] }],
            payments: [{ id: 1, order_id: 1, amount: 5 }],
          }),
        ),
      () => ops.deleteAllMDOrder(),
      () => ops.getAllMDOrder(),
    ],
    [
      'main categories with every sub-category',
      () => ops.insertMDMainCatagory({ id: 1, name: 'M', sub_categories: [{ id: 2, name: 'S' }] }),
      () => ops.deleteAllMDMainCatagory(),
      () => ops.getAllMDMainCatagory(),
    ],
    [
      'customers with every address',
      () => ops.insertMDCustomer(customer(1, { addresses: [{ default: 1, name: 'Home' }] })),
      () => ops.deleteAllMDCustomers(),
      () => ops.getAllMDCustomers(),
    ],
    [
      'leads with products, contacts and assignments',
      () =>
        ops.insertMDLead(
          lead(1, { lead_products: [{ lead_id: 1 }], lead_contact: [{ lead_id: 1 }], lead_assign: [{ id: 1 }] }),
        ),
      () => ops.deleteAllMDLead(),
      () => ops.getAllMDLead(),
    ],
    ['the user', () => ops.insertMDUser(user), () => ops.deleteAllMDUser(), () => ops.getAllMDUser()],
    [
      'commission records',
      () => ops.insertMDCommission({ id: 1, user_id: 2 }),
      () => ops.deleteAllMDCommissions(),
      () => ops.getAllMDCommissions(),
    ],
  ])('%s', async (_case, insert, deleteAll, getAll) => {
    await insert();
    await expect(deleteAll()).resolves.toBeUndefined();
    expect(await getAll()).toEqual([]);
    // Nested records live inside their parent's row, so no row of any table is left.
    const tables = await t.driver.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tbl_%'",
      [],
    );
    // The table names come from the database itself, so a table added to the schema is checked
    // without changing this test. The name pattern leaves out the table holding the schema
    // version, which keeps its row.
    for (const { name } of tables) {
      expect(await t.driver.all(`SELECT seq FROM "${name}"`, [])).toEqual([]);
    }
  });

  test('products with categories, attributes, variations, images and documents', async () => {
    await ops.insertMDProductUser(
      product(1, {
        categories: [{ id: 1, categories_name: 'C' }],
        attributes: [{ name: 'Size', attribute: ['S'] }],
        varriations: [{ id: 1, price: 2 }],
        images: [{ id: 'i1' }],
        documents: [{ id: 1 }],
      }),
    );
    await ops.deleteAllMDProduct();
    expect(await ops.getMDPageProductsByCat(1, '', null)).toEqual([]);
    // This test puts nothing in these two tables; awaiting the calls is the check, as a rejection
    // would fail the test.
    await ops.deleteAllMDGeneralData();
    await ops.deleteAllMDShippingMethods();
  });
});

describe('amounts', () => {
  test('an order paid with exactly the balance shown leaves no remainder', async () => {
    await ops.insertMDOrder(order(1, { order_total_price: 12.34, remaining_payment: 12.34 }));
    const [stored] = await ops.getAllMDOrder();
    // The difference must be exactly zero, with no tolerance. An amount kept in single precision
    // would come back about 0.00000015 too high and fail. A missing total becomes NaN, which fails
    // as well.
    expect((stored.order_total_price ?? NaN) - 12.34).toBe(0);
    expect(stored.remaining_payment).toBe(12.34);
  });
});
