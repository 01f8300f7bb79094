/*
 * Follows an order's money from its cart lines to what is shown and what is stored. The lines go
 * through orderAmounts, whose result feeds both the summary rows and the stored totals, and the
 * tests hold those two to the same figures. Status and changeability are read from stored
 * balances, while card totals and quantity changes are worked out from orders and lines directly.
 * Fixed cases pin the edge values, and generated ones compare the sums with whole-number
 * arithmetic.
 */
import * as fc from 'fast-check';

import { formatAmount, toFixedTrunc } from '../lib/format';
import { exactAmount } from '../lib/pricing/exact';
import type { CartLine } from '../orders/cartLine';
import { cartLine } from '../orders/testHelpers';

import {
  isChangeableOrder,
  lineVat,
  linesLoadedOnAddScreen,
  NO_DISCOUNT,
  orderAmounts,
  orderCardTotal,
  orderStatusText,
  orderSummaryRows,
  storedOrderTotals,
  withQuantityOnAddScreen,
  withQuantityOnEditScreen,
  type OrderCharges,
} from './pricing';

/**
 * The base charges: tests spread this and override the one charge they are about.
 */
const REGISTERED: OrderCharges = { vatRegistered: true, delivery: 0, membershipDiscount: NO_DISCOUNT };
/**
 * Gives undefined when the row is absent, which keeps a missing row distinct from a row that is
 * present with an empty value.
 */
const valueOf = (rows: ReturnType<typeof orderSummaryRows>, key: string) => rows.find((row) => row.key === key)?.value;
const labels = (rows: ReturnType<typeof orderSummaryRows>) => rows.map((row) => row.label);

describe('order amounts', () => {
  test('an empty cart: every amount 0, and Sub total, VAT, Delivery and Total to pay show nothing', () => {
    const amounts = orderAmounts([], REGISTERED);
    // The -1 is NO_DISCOUNT passed through as a marker. It must not be subtracted as an amount, or
    // the total of an empty cart would be 1 instead of 0.
    expect(amounts).toEqual({ subTotal: 0, vat: 0, delivery: 0, gross: 0, membershipDiscount: -1, totalToPay: 0 });
    const rows = orderSummaryRows(amounts, { currency: '£', vatRegistered: true, showsDiscount: true });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Sub total (Excluding VAT)', ''],
      ['VAT', ''],
      ['Delivery', ''],
      ['Membership Discount', ''],
      ['Total to pay', ''],
    ]);
  });

  // A rate of -1 marks a line without a rate and has to count as no VAT, not as minus one percent.
  // The last case shows that registration overrides the line's own rate.
  test.each<[string, number, boolean, number]>([
    ['20 % when registered', 20, true, 2],
    ['0 % adds nothing', 0, true, 0],
    ['-1 (no rate given) adds nothing', -1, true, 0],
    ['20 % when not registered adds nothing', 20, false, 0],
  ])('VAT on a line of 10 at %s', (_name, rate, vatRegistered, vat) => {
    const amounts = orderAmounts([cartLine({ order_vat_rate: rate })], { ...REGISTERED, vatRegistered });
    expect(amounts.vat).toBe(vat);
    expect(amounts.totalToPay).toBe(10 + vat);
  });

  test('not VAT registered: no VAT row, no "(Excluding VAT)", and no VAT in the total', () => {
    const amounts = orderAmounts([cartLine({ order_vat_rate: 20 })], { ...REGISTERED, vatRegistered: false });
    const rows = orderSummaryRows(amounts, { currency: '£', vatRegistered: false, showsDiscount: true });
    expect(labels(rows)).toEqual(['Sub total', 'Delivery', 'Membership Discount', 'Total to pay']);
    expect(valueOf(rows, 'totalToPay')).toBe('£10');
  });

  // Whether a value shows is decided after the cut to two decimals: 0.004 becomes 0 and leaves the
  // row empty, while 0.01 is the smallest amount that appears. No zeros are padded on, so 2.5
  // stays 2.5.
  test.each<[string, number, string]>([
    ['10.999 is cut to 10.99', 10.999, '£10.99'],
    ['0.004 shows nothing', 0.004, ''],
    ['0.01 shows', 0.01, '£0.01'],
    ['2.5 shows as 2.5', 2.5, '£2.5'],
  ])('a sub total of %s', (_name, total, shown) => {
    const amounts = orderAmounts([cartLine({ final_price: total, order_vat_rate: 0 })], REGISTERED);
    expect(
      valueOf(orderSummaryRows(amounts, { currency: '£', vatRegistered: true, showsDiscount: false }), 'subTotal'),
    ).toBe(shown);
  });

  // The discount row has its own rule: only NO_DISCOUNT leaves it empty, so a real discount of 0
  // shows as £0. The total row is shown or left empty by the gross, not by the total itself, which
  // is why a gross of 20 less 30 still appears, as £-10.
  test.each<[string, number, string, string]>([
    ['0 shows as the currency and 0', 0, '£0', '£20'],
    ['-1 shows nothing', NO_DISCOUNT, '', '£20'],
    ['5 is taken off', 5, '£5', '£15'],
    ['30 on a gross of 20 gives a negative total', 30, '£30', '£-10'],
  ])('a membership discount of %s', (_name, discount, discountShown, totalShown) => {
    const amounts = orderAmounts([cartLine({ final_price: 20, order_vat_rate: 0 })], {
      ...REGISTERED,
      membershipDiscount: discount,
    });
    const rows = orderSummaryRows(amounts, { currency: '£', vatRegistered: true, showsDiscount: true });
    expect(valueOf(rows, 'membershipDiscount')).toBe(discountShown);
    expect(valueOf(rows, 'totalToPay')).toBe(totalShown);
  });

  // The total to pay comes from the lines, 10 + 2 + 4.5 = 16.5, whereas the balance and status
  // come from the order as it was when opened, 40 left of 115. The two sets of figures are
  // independent and need not agree.
  test('the edit-order screen shows no discount row; opened orders add the balance and status rows', () => {
    const amounts = orderAmounts([cartLine()], { ...REGISTERED, delivery: 4.5 });
    const rows = orderSummaryRows(amounts, {
      currency: '£',
      vatRegistered: true,
      showsDiscount: false,
      opened: { remaining_payment: 40, order_total_price: 115 },
    });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Sub total (Excluding VAT)', '£10'],
      ['VAT', '£2'],
      ['Delivery', '£4.5'],
      ['Total to pay', '£16.5'],
      ['Remaining Balance', '£40'],
      ['Status', 'Partially Completed'],
    ]);
  });

  // In binary floating point 0.7 + 0.1 gives 0.7999999999999999, which would be cut to 0.79. The
  // sum has to be made in decimal before the cut.
  test('sums of decimal amounts lose no penny to binary tails: 0.7 + 0.1 shows 0.8', () => {
    const amounts = orderAmounts(
      [cartLine({ final_price: 0.7, order_vat_rate: 0 }), cartLine({ final_price: 0.1, order_vat_rate: 0 })],
      REGISTERED,
    );
    expect(toFixedTrunc(amounts.subTotal)).toBe(0.8);
  });
});

describe('values stored when an order is saved', () => {
  // The total is 100 + 20 - 5 = 115. Remaining payment starts equal to it, and that equality is
  // what makes the saved order read as unpaid and stay changeable.
  test('100 at 20 % VAT, no delivery, a discount of 5, VAT registered: stores 115, 115 and 5, and opens as Pending', () => {
    const amounts = orderAmounts([cartLine({ products_price: 100, final_price: 100, order_vat_rate: 20 })], {
      vatRegistered: true,
      delivery: 0,
      membershipDiscount: 5,
    });
    const stored = storedOrderTotals(amounts, 'add');
    expect(stored).toEqual({
      order_total_price: 115,
      remaining_payment: 115,
      membership_discount: 5,
      shipping_cost: 0,
    });
    expect(orderStatusText(stored)).toBe('Pending');
    expect(isChangeableOrder(stored)).toBe(true);
  });

  // On the add screen the -1 marker is turned into 0 before storing. On the edit screen the key is
  // left out altogether, so an unexpected membership_discount of 0 or -1 in the result would fail
  // the last case.
  test.each<[string, 'add' | 'edit', number, object]>([
    ['a new order without a discount stores 0', 'add', NO_DISCOUNT, { membership_discount: 0 }],
    ['a new order stores a discount of 0 as 0', 'add', 0, { membership_discount: 0 }],
    ['the edit-order screen leaves the stored discount alone', 'edit', NO_DISCOUNT, {}],
  ])('%s', (_name, screen, discount, expected) => {
    const stored = storedOrderTotals(
      orderAmounts([cartLine()], { ...REGISTERED, delivery: 3, membershipDiscount: discount }),
      screen,
    );
    expect(stored).toEqual({ order_total_price: 15, remaining_payment: 15, shipping_cost: 3, ...expected });
  });

  // Amounts are drawn as whole pence and then divided, so each has at most two decimals. The
  // whole-penny test below relies on this to rebuild the exact pence.
  const amount = fc.integer({ min: 0, max: 5_000_000 }).map((pence) => pence / 100);
  const line = fc
    .record({
      products_price: amount,
      products_quantity: fc.integer({ min: 1, max: 500 }),
      order_vat_rate: fc.constantFrom(-1, 0, 5, 12, 20),
    })
    .map((fields) => cartLine({ ...fields, final_price: fields.products_price * fields.products_quantity }));

  // Mixing NO_DISCOUNT with real amounts runs both the marker and the subtraction, including
  // discounts larger than the gross.
  test('for any lines, rates, delivery and discount the stored total is the shown total', () => {
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 30 }),
        fc.boolean(),
        amount,
        fc.oneof(fc.constant(NO_DISCOUNT), amount),
        (lines, vatRegistered, delivery, membershipDiscount) => {
          const amounts = orderAmounts(lines, { vatRegistered, delivery, membershipDiscount });
          const stored = storedOrderTotals(amounts, 'add');
          const shown = valueOf(
            orderSummaryRows(amounts, { currency: '£', vatRegistered, showsDiscount: true }),
            'totalToPay',
          );
          expect(stored.order_total_price).toBe(amounts.totalToPay);
          expect(stored.remaining_payment).toBe(amounts.totalToPay);
          // The total's row is empty when the gross cuts to 0, even if a discount makes the stored
          // total negative, so only a row with text can be compared.
          if (shown !== '') expect(shown).toBe(formatAmount('£', stored.order_total_price));
        },
      ),
    );
  });

  test('for whole-penny lines the shown sub total and VAT are the exact decimal sums cut, never rounded up', () => {
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 30 }), (lines) => {
        const amounts = orderAmounts(lines, REGISTERED);
        // Rounding restores the whole pence that multiplying by 100 can miss: 0.29 * 100 gives
        // 28.999999999999996. From there the expected sum is made of integers and is exact.
        const pence = lines.reduce(
          (sum, each) => sum + Math.round(each.products_price * 100) * each.products_quantity,
          0,
        );
        expect(Number(toFixedTrunc(amounts.subTotal))).toBe(pence / 100);
        // VAT in hundredths of a penny is exact in integers; cutting keeps the whole pence.
        const vatCents = lines.reduce(
          (sum, each) =>
            sum +
            (each.order_vat_rate > 0
              ? Math.round(each.products_price * 100) * each.products_quantity * each.order_vat_rate
              : 0),
          0,
        );
        // Flooring drops the part of a penny: a line of 0.99 at 20 % has 99 × 20 = 1980 hundredths
        // of a penny, so 19 pence are expected where rounding would give 20. The rounding on the
        // left only removes the tail left by multiplying by 100.
        expect(Math.round(Number(toFixedTrunc(amounts.vat)) * 100)).toBe(Math.floor(vatCents / 100));
      }),
    );
  });

  test('cutting never rounds up: the shown amount is never above the amount', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), (value) => {
        // Both sides go through exactAmount, so the cut value is compared with the very amount it
        // was cut from and not with the raw double.
        expect(Number(toFixedTrunc(exactAmount(value)))).toBeLessThanOrEqual(exactAmount(value));
      }),
    );
  });
});

describe('status and changeability', () => {
  // Remaining and total have to be weighed together: 0 remaining of 115 is Complete, but 0 of 0 is
  // Pending and changeable. An overpaid order, with -5 remaining, is still Complete.
  test.each<[number, number, string, boolean]>([
    [115, 115, 'Pending', true],
    [40, 115, 'Partially Completed', false],
    [0, 115, 'Complete', false],
    [-5, 115, 'Complete', false],
    [0, 0, 'Pending', true],
  ])('remaining %s of %s: %s', (remaining_payment, order_total_price, status, changeable) => {
    expect(orderStatusText({ remaining_payment, order_total_price })).toBe(status);
    expect(isChangeableOrder({ remaining_payment, order_total_price })).toBe(changeable);
  });

  test('a new order is changeable', () => {
    expect(isChangeableOrder(null)).toBe(true);
  });
});

describe('the order card total', () => {
  const lines = [cartLine({ final_price: 10, order_vat_rate: 20 }), cartLine({ final_price: 10, order_vat_rate: 20 })];

  // The unsent order adds up its lines and shipping, 2 × (10 + 2) + 5 = 29, and its stored total
  // of 0 is not read. With is_update false the stored 35.5 is returned and the lines play no part.
  test.each<[string, boolean, number, number]>([
    // The back office's order_total_price already holds the shipping: it is not added again.
    ['a downloaded or sent order shows its order_total_price, which holds the shipping', false, 35.5, 35.5],
    ['an unsent order: two lines of 10 at 20 % VAT and 5 of shipping', true, 0, 29],
  ])('%s', (_name, is_update, order_total_price, total) => {
    expect(orderCardTotal({ is_update, order_total_price, shipping_cost: 5, products: lines })).toBe(total);
  });

  test('an unsent order adds VAT only for rates above 0 and ignores the discount', () => {
    const products = [
      cartLine({ final_price: 10, order_vat_rate: -1 }),
      cartLine({ final_price: 7.5, order_vat_rate: 0 }),
    ];
    // The lines give 10 + 7.5 = 17.5. The stored total of 12 differs on purpose of the comparison,
    // showing that it is not used for an unsent order.
    expect(orderCardTotal({ is_update: true, order_total_price: 12, shipping_cost: 0, products })).toBe(17.5);
  });

  test('a line VAT of a line without a rate is 0', () => {
    expect(lineVat({ final_price: 50, order_vat_rate: -1 })).toBe(0);
  });
});

describe('quantity changes', () => {
  // An offer line whose total of 20 is below 3 × 8 = 24, so a result shows whether it came from
  // the unit price or from the old total.
  const offered: CartLine = cartLine({
    products_price: 8,
    products_quantity: 3,
    final_price: 20,
    offer_id: 4,
    offer_text: '3 for 2',
  });

  test('on the add-order screen: the total and the unit price from original_price, and the offer cleared', () => {
    // Loading records the unit price as original_price before an offer can lower it; later
    // quantity changes start from that value.
    const [loaded] = linesLoadedOnAddScreen([cartLine({ products_price: 10, products_quantity: 3 })]);
    expect(loaded.original_price).toBe(10);
    // The offer changes products_price but leaves original_price at 10. Four units therefore cost
    // 4 × 10 = 40 and not 4 × 6.67 = 26.68.
    const afterOffer = { ...loaded, products_price: 6.67, final_price: 20, offer_id: 4 };
    // The line is sent as unit price × quantity, so the unit price must be the one the total came from.
    expect(withQuantityOnAddScreen(afterOffer, 4)).toMatchObject({
      products_quantity: 4,
      final_price: 40,
      products_price: 10,
      offer_id: 0,
    });
  });

  test('on the edit-order screen: the total from the unit price; a line without its pre-offer total keeps the offer', () => {
    // The pre-offer branch needs a cutted_total above 0. Without one the current unit price is
    // used, 5 × 8 = 40, and the offer id stays on the line.
    expect(withQuantityOnEditScreen(offered, 5)).toMatchObject({ products_quantity: 5, final_price: 40, offer_id: 4 });
  });

  test('on the edit-order screen an offer line goes back to its price before the offer', () => {
    // The earlier unit price is recovered from the pre-offer total and the old quantity, 30 / 3 =
    // 10, and then 5 × 10 = 50. The old quantity must be read before the new one replaces it,
    // since 30 / 5 would give 6.
    const line = { ...offered, products_price: 6.666667, products_quantity: 3, final_price: 20, cutted_total: 30 };
    expect(withQuantityOnEditScreen(line, 5)).toMatchObject({
      products_quantity: 5,
      products_price: 10,
      final_price: 50,
      offer_id: 0,
      offer_text: '',
      cutted_total: 0,
    });
  });
});
