/*
 * Covers the way of an order line from the cart to the record store and back, and the totals
 * stored beside it. The first group converts single lines without a store; the second saves whole
 * orders and compares what is read back with the amounts computed for the screen, first on a
 * worked example and then on generated lines.
 */
import * as fc from 'fast-check';

import { toCartLine, toStoredOrderLine, toStoredOrderLines } from '../orders/orderLines';
import { cartLine } from '../orders/testHelpers';
import { getAllMDOrder, insertMDOrder } from '../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';

import { NO_DISCOUNT, orderAmounts, orderCardTotal, storedOrderTotals } from './pricing';

describe('a cart line as a stored order line', () => {
  // Mixes fields that are stored with three that are not: price_range, products_quoto and
  // shelf_note.
  const line = cartLine({
    orders_id: 1_715_000_000_123,
    products_id: 42,
    products_price: 12.5,
    products_quantity: 2,
    final_price: 25,
    pp_flag: 1,
    price_range: '£10 - £15',
    products_quoto: '11',
    offer_id: 3,
    offer_text: '3 for 2',
    offer_quantity: 3,
    cutted_total: 37.5,
    attributes: [{ name: 'Size', value: 'L', id: 9 } as never],
    shelf_note: 'an extra key',
  });

  test('keeps the fields of the record type, drops the others, and takes defaults for the absent', () => {
    const stored = toStoredOrderLine(line, 555);
    expect(stored).toMatchObject({
      orders_id: 555,
      products_id: 42,
      products_price: 12.5,
      final_price: 25,
      pp_flag: 1,
      offer_id: 3,
      offer_text: '3 for 2',
      offer_quantity: 3,
      cutted_total: 37.5,
      products_tax: 0,
      product_sku: '',
      review: [],
      attributes: [{ name: 'Size', value: 'L' }],
    });
    // toMatchObject passes over properties it was not told about, so the dropped keys need checks
    // of their own.
    expect(stored).not.toHaveProperty('price_range');
    expect(stored).not.toHaveProperty('products_quoto');
    expect(stored).not.toHaveProperty('shelf_note');
  });

  test.each<[string, number | undefined, number]>([
    ['a new order gives every line its own id', 555, 555],
    ["a changed order keeps each line's id", undefined, 1_715_000_000_123],
  ])('%s', (_name, ordersId, expected) => {
    // With an id given, the line takes it; with undefined, it keeps the one it already carries.
    expect(toStoredOrderLines([line], ordersId)[0].orders_id).toBe(expected);
  });

  test('a unit price given as text is stored as a number', () => {
    expect(toStoredOrderLine(cartLine({ products_price: '4.25' as never }), 1).products_price).toBe(4.25);
  });

  test('a stored line read back into the cart keeps every stored field', () => {
    const stored = toStoredOrderLine(line, 555);
    // No id is passed the second time, so the 555 from the first conversion has to survive the
    // trip through the cart as well.
    expect(toStoredOrderLine(toCartLine(stored))).toEqual(stored);
  });
});

describe('saved through the record store', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await closeTestStore(store);
  });

  // The second line has a rate of -1, which must add no VAT.
  test('the stored totals read back as the totals shown, and the unsent card shows its lines with VAT', async () => {
    const lines = [
      cartLine({ products_price: 19.99, products_quantity: 3, final_price: 59.97, order_vat_rate: 20 }),
      cartLine({ products_id: 2, products_price: 0.7, products_quantity: 1, final_price: 0.7, order_vat_rate: -1 }),
    ];
    const amounts = orderAmounts(lines, { vatRegistered: true, delivery: 4.95, membershipDiscount: 2.5 });
    const totals = storedOrderTotals(amounts, 'add');
    await insertMDOrder({
      orders_id: 900,
      customers_id: 7,
      is_update: true,
      ...totals,
      products: toStoredOrderLines(lines, 900),
    });

    const [order] = await getAllMDOrder();
    expect(order.order_total_price).toBe(amounts.totalToPay);
    expect(order.remaining_payment).toBe(amounts.totalToPay);
    expect(order.membership_discount).toBe(2.5);
    // Made up of 59.97 with 11.994 VAT, 0.7 without VAT and 4.95 delivery. The discount of 2.5 is
    // not taken off in this figure, and it is not rounded to pennies.
    expect(orderCardTotal(order)).toBe(77.614);
  });

  test('for any lines the total read back from the store equals the total computed for the screen', async () => {
    // Drawn as whole pence and then divided, which gives amounts from 0 to 10,000 with at most two
    // decimals.
    const amount = fc.integer({ min: 0, max: 1_000_000 }).map((pence) => pence / 100);
    // Kept outside the property because all generated runs share the one store opened for this
    // test; each run, including those made while shrinking a failure, needs an id not used before.
    let id = 1;
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            products_price: amount,
            products_quantity: fc.integer({ min: 1, max: 99 }),
            order_vat_rate: fc.constantFrom(-1, 0, 20),
          }),
          {
            minLength: 1,
            maxLength: 8,
          },
        ),
        fc.oneof(fc.constant(NO_DISCOUNT), amount),
        async (fields, membershipDiscount) => {
          // The product is left unrounded on purpose of the check: 0.1 times 3 gives
          // 0.30000000000000004, and such tails must not make the stored total differ from the
          // computed one.
          const lines = fields.map((each) =>
            cartLine({ ...each, final_price: each.products_price * each.products_quantity }),
          );
          const amounts = orderAmounts(lines, { vatRegistered: true, delivery: 0, membershipDiscount });
          const ordersId = id++;
          await insertMDOrder({
            orders_id: ordersId,
            customers_id: 1,
            ...storedOrderTotals(amounts, 'add'),
            products: toStoredOrderLines(lines, ordersId),
          });
          // Orders of earlier runs are still in the store, so this run's order is picked out by
          // its id.
          const stored = (await getAllMDOrder()).find((order) => order.orders_id === ordersId);
          // An order that was not found gives undefined here and fails the comparison too.
          expect(stored?.order_total_price).toBe(amounts.totalToPay);
        },
      ),
      { numRuns: 40 },
    );
  });
});
