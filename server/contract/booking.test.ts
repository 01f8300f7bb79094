/**
 * What an uploaded order is booked at: the figures the phone's order screens show, worked out by the
 * same pricing rules, and a clear refusal where the phone's own figures differ or a change would leave
 * an order paid beyond its total.
 */
import { orderAmounts, NO_DISCOUNT } from '../../src/lib/pricing/orderAmounts';
import { formBody, startHarness, walkPages, type Harness } from './helpers';

let harness: Harness;
let rep: string;
let customerId: number;
const db = () => harness.server.db;

/**
 * Fixed ids let the tests name the rows inserted below without looking them up. PRODUCT and
 * SHIPPING may be the same number because they are in different tables.
 */
const PRODUCT = 9001;
const OFFERED = 9002;
const SHIPPING = 9001;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 10, customers: 3, orders: 2, leads: 2 } });
  rep = await harness.login('rep@example.com');
  customerId = db().prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
  const product = db().prepare(`INSERT INTO products (id, name, slug, price, vat_rate, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`);
  product.run(PRODUCT, 'Tea towels', 'tea-towels', 0.99, 20);
  product.run(OFFERED, 'Jam jars', 'jam-jars', 1.37, 0);
  db()
    .prepare(
      `INSERT INTO offers (id, product_id, kind, buy_quantity, pay_quantity, title) VALUES (9001, ?, 'pay_for', 3, 2, '3 for 2')`,
    )
    .run(OFFERED);
  db().prepare(`INSERT INTO shipping_methods (id, name, rate) VALUES (?, 'Van', 5.95)`).run(SHIPPING);
});
afterAll(() => harness.close());

/**
 * Each new order takes the next number as its global_id. Sending a number again is how a test
 * changes an order instead of booking another, so two tests must not share one.
 */
let nextId = 1_780_000_000_000;

/**
 * The defaults describe a line without an offer. `extra` is spread last, so it can replace a
 * default or add final_price, which is left out otherwise.
 */
const line = (id: number, quantity: number, price: number, extra: Record<string, unknown> = {}) => ({
  id,
  quantity,
  pp_flag: 0,
  offer_id: 0,
  offer_text: '',
  offer_quantity: 0,
  cutted_total: 0,
  price,
  ...extra,
});

/**
 * Leaves out the figures the phone showed (order_total_price, shipping_cost, membership_discount)
 * unless `extra` brings them; the server then has nothing to compare its own total with.
 */
function order(globalId: number, lines: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return {
    customers_id: customerId,
    address_book_id: 0,
    global_id: globalId,
    shipping_method_id: 0,
    date_purchased: '2026-12-01 09:30:00',
    date_delivery: '2026-12-03',
    membership_discount_flag: 0,
    products: lines,
    ...extra,
  };
}

const upload = (payload: Record<string, unknown>) =>
  harness.call('POST', 'api/addOrderSalesRep', {
    token: rep,
    body: { raw: formBody({ data: [payload] }), type: 'application/x-www-form-urlencoded' },
  });

/**
 * The global_id is looked up as text, hence String(). The result is undefined when no such order
 * was booked, which the refusal test relies on.
 */
const booked = (globalId: number) =>
  db()
    .prepare(
      'SELECT sub_total, total_tax, membership_discount, shipping_cost, order_total_price FROM orders WHERE global_id = ?',
    )
    .get(String(globalId)) as
    | {
        sub_total: number;
        total_tax: number;
        membership_discount: number;
        shipping_cost: number;
        order_total_price: number;
      }
    | undefined;

describe('VAT is worked out on the exact line amounts and cut once, as the phone shows it', () => {
  // VAT at 20% is cut to the penny, not rounded: 6.93 gives 1.386 and is booked as 1.38. The
  // ten-line row shows that the cut comes once, at the end: 9.90 gives 1.98, while cutting 0.198
  // to 0.19 on every line would give 1.90.
  test.each([
    ['ten lines of 0.99', Array.from({ length: 10 }, () => [1, 0.99] as const), 9.9, 1.98, 11.88],
    ['three lines of 0.99', Array.from({ length: 3 }, () => [1, 0.99] as const), 2.97, 0.59, 3.56],
    ['one line of 7 units', [[7, 0.99] as const], 6.93, 1.38, 8.31],
  ])('%s', async (_name, lines, subTotal, vat, total) => {
    // The expected figures are checked against the phone's own pricing function first and against
    // the booked order afterwards, so a failure shows which of the two has moved.
    const phone = orderAmounts(
      lines.map(([quantity, price]) => ({ final_price: quantity * price, order_vat_rate: 20 })),
      { vatRegistered: true, delivery: 0, membershipDiscount: NO_DISCOUNT },
    );
    expect([phone.subTotal, phone.vat, phone.totalToPay]).toEqual([subTotal, vat, total]);

    const id = nextId++;
    const answer = await upload(
      order(
        id,
        lines.map(([quantity, price]) => line(PRODUCT, quantity, price)),
      ),
    );
    expect(answer.status).toBe(200);
    expect(booked(id)).toMatchObject({ sub_total: subTotal, total_tax: vat, order_total_price: total });
  });
});

describe('an offer line is booked at the offer total the phone was given', () => {
  // Every full three is paid as two and the rest in full: 30,001 units are 10,000 threes and one
  // over, so 20,001 paid units at 1.37 make 27401.37. Likewise 100,000 units are 66,667 paid units
  // at 0.99, or 66000.33.
  test.each([
    [30_001, 27401.37],
    [100_000, 66000.33],
  ])('3 for 2 on %p units at 1.37 or 0.99', async (quantity, total) => {
    const price = quantity === 100_000 ? 0.99 : 1.37;
    db().prepare('UPDATE products SET price = ? WHERE id = ?').run(price, OFFERED);
    const offers = await harness.call('POST', 'api/getOffersSalesRep', {
      token: rep,
      body: { json: { user_id: customerId, products: [{ id: OFFERED, quantity, price }] } },
    });
    const [offered] = offers.body.data.products;
    expect(offered.total).toBe(total);

    const id = nextId++;
    // The offer fields are copied from the server's answer, with its total as final_price. At
    // these quantities a rounded unit price is not enough: an error of 0.0000005 a unit is already
    // about 0.015 over 30,001 units.
    const sent = line(OFFERED, quantity, offered.price, {
      offer_id: offered.offer_id,
      offer_text: offered.offer_text,
      offer_quantity: offered.offer_quantity,
      cutted_total: offered.cutted_total,
      final_price: offered.total,
    });
    const answer = await upload(
      order(id, [sent], { order_total_price: total, shipping_cost: 0, membership_discount: 0 }),
    );
    expect(answer.status).toBe(200);
    // The subtotal and the order total are equal because this product has a VAT rate of 0 and the
    // order has no delivery charge.
    expect(booked(id)).toMatchObject({ sub_total: total, order_total_price: total });
  });

  test('an offer the back office no longer has is refused with its name, not booked at the list price', async () => {
    const id = nextId++;
    // No offer has this id. The line claims three units for the price of two (3 x 0.913333 is
    // about 2.74), against 4.11 at 1.37 each, so booking it without the offer would charge the
    // customer more than the phone showed.
    const sent = line(OFFERED, 3, 0.913333, { offer_id: 424242, offer_text: 'Summer deal', cutted_total: 4.11 });
    const answer = await upload(order(id, [sent]));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('Summer deal');
    expect(booked(id)).toBeUndefined();
  });
});

describe('a changed order', () => {
  test('keeps the delivery charge it was booked with when the method is unchanged, whatever its rate is now', async () => {
    const id = nextId++;
    const first = await upload(
      order(id, [line(PRODUCT, 50, 1, { final_price: 50 })], { shipping_method_id: SHIPPING }),
    );
    expect(first.status).toBe(200);
    // 50.00 of goods, 10.00 of VAT and 5.95 of delivery, which carries no VAT here.
    expect(booked(id)).toMatchObject({ shipping_cost: 5.95, order_total_price: 65.95 });

    // With the new rate the order would come to 67.50, so the unchanged 65.95 below proves that
    // the booked charge was used.
    db().prepare('UPDATE shipping_methods SET rate = 7.5 WHERE id = ?').run(SHIPPING);
    try {
      const edit = await upload(
        order(id, [line(PRODUCT, 50, 1)], {
          shipping_method_id: SHIPPING,
          order_total_price: 65.95,
          shipping_cost: 5.95,
        }),
      );
      expect(edit.status).toBe(200);
      expect(booked(id)).toMatchObject({ shipping_cost: 5.95, order_total_price: 65.95 });
    } finally {
      // The database is shared by the tests of this file, so the rate is put back even when an
      // expectation fails.
      db().prepare('UPDATE shipping_methods SET rate = 5.95 WHERE id = ?').run(SHIPPING);
    }
  });

  test('keeps the membership discount the phone showed, as an amount', async () => {
    db().prepare('UPDATE customers SET membership_discount_percent = 5 WHERE id = ?').run(customerId);
    const id = nextId++;
    // 100 of goods, 20 of VAT, 5 off: what the edit screen shows for the order.
    const payload = order(id, [line(PRODUCT, 100, 1)], {
      membership_discount_flag: 1,
      membership_discount: 5,
      order_total_price: 115,
    });
    expect((await upload(payload)).status).toBe(200);
    // 90 of goods and 18 of VAT less the same 5 make 103. Working out 5% again on 90 would take
    // off 4.50 and give 103.50, which differs from the figure sent.
    const edited = { ...payload, products: [line(PRODUCT, 90, 1)], order_total_price: 103 };
    expect((await upload(edited)).status).toBe(200);
    expect(booked(id)).toMatchObject({ sub_total: 90, total_tax: 18, membership_discount: 5, order_total_price: 103 });
  });

  test('whose total the phone showed differently is refused with both figures and changes nothing', async () => {
    const id = nextId++;
    expect((await upload(order(id, [line(PRODUCT, 10, 1)]))).status).toBe(200);
    const before = booked(id);
    // The server reaches 24.00, 20 of goods and 4 of VAT, while the payload says 20.00.
    const answer = await upload(order(id, [line(PRODUCT, 20, 1)], { order_total_price: 20 }));
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ success: '0' });
    expect(answer.body.message).toContain('24.00');
    expect(answer.body.message).toContain('20.00');
    expect(booked(id)).toEqual(before);
  });

  test('is refused when it would come to less than has been paid on it', async () => {
    const id = nextId++;
    expect((await upload(order(id, [line(PRODUCT, 50, 1)]))).status).toBe(200);
    // A payment names the order by its row id in the database, not by the global_id the phone gave
    // it.
    const orderId = db().prepare('SELECT id FROM orders WHERE global_id = ?').pluck().get(String(id)) as number;
    const paid = await harness.call('POST', 'api/addPayment', {
      token: rep,
      body: {
        json: {
          data: [
            {
              id: id + 1,
              order_id: orderId,
              amount: 60,
              payment_medium: 'Cash',
              payment_ref: '',
              payment_add_date: '2026-12-02',
              payment_comment: '',
            },
          ],
        },
      },
    });
    expect(paid.status).toBe(200);
    // 12 of goods and 2.40 of VAT make 14.40, below the 60.00 already paid. This refusal is a 409,
    // where differing figures give a 422.
    const answer = await upload(order(id, [line(PRODUCT, 12, 1)]));
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe(
      'This order has been paid 60.00, more than its new total of 14.40: it cannot be changed',
    );
    expect(booked(id)).toMatchObject({ order_total_price: 60 });
  });
});

test('an order from an older phone, without the figures it showed, is booked by the same rules', async () => {
  const id = nextId++;
  // The lines are 2.97 and 6.93. VAT on their sum is 1.98, whereas cutting it line by line would
  // give 0.59 and 1.38, a penny less.
  const answer = await upload(order(id, [line(PRODUCT, 3, 0.99), line(PRODUCT, 7, 0.99)]));
  expect(answer.status).toBe(200);
  expect(booked(id)).toMatchObject({ sub_total: 9.9, total_tax: 1.98, order_total_price: 11.88 });
  const { pages } = await walkPages(harness, 'POST', 'api/getSalesrepOrders', { token: rep, body: { json: {} } });
  const view = pages
    .flatMap((page) => page.orders)
    .find((entry: { global_id: string }) => entry.global_id === String(id));
  // Nothing has been paid on this order, so the download must show the whole total as remaining.
  expect(view).toMatchObject({ order_total_price: 11.88, remaining_payment: 11.88 });
});
