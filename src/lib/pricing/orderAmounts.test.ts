/*
 * Checks the money arithmetic from line totals through order sums and membership discounts to
 * multi-buy offers, with sizes and prices where an early cut or a float tail would cost a penny.
 * Line totals feed the order functions, which cut the finished sums.
 */
import { cutToPence, exact } from './exact';
import { applyOffers, offerTotal, unitPriceBeforeOffer, type OfferRule } from './offers';
import { amountsWithMembership, lineTotal, membershipDiscountOn, NO_DISCOUNT, orderAmounts } from './orderAmounts';

describe('exact amounts', () => {
  test.each([
    ['a product computed in floating point', lineTotal(838.91, 244), 204694.04],
    ['a sum with a binary tail', cutToPence(0.1 + 0.2), 0.3],
    ['a negative amount cut towards zero', cutToPence(-9.995), -9.99],
    ['four decimals times a hundred thousand', lineTotal(9999.9999, 100_000), 999999990],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  test('not a number counts as nothing', () => {
    expect(exact(Number.NaN).toString()).toBe('0');
  });
});

describe('order amounts', () => {
  test('three hundred of the largest lines keep every penny', () => {
    // Each line is 999,999,990, so 300 of them give 299,999,997,000 and 20% VAT adds
    // 59,999,999,400.
    const lines = Array.from({ length: 300 }, () => ({
      final_price: lineTotal(9999.9999, 100_000),
      order_vat_rate: 20,
    }));
    expect(orderAmounts(lines, { vatRegistered: true, delivery: 9.95, membershipDiscount: 0.01 })).toEqual({
      subTotal: 299_999_997_000,
      vat: 59_999_999_400,
      delivery: 9.95,
      gross: 359_999_996_409.95,
      membershipDiscount: 0.01,
      totalToPay: 359_999_996_409.94,
    });
  });

  test('the discount is the given percent of the goods, cut to pence, and only when there is one', () => {
    // 2.5% of 99.99 is 2.49975; rounding to the nearest penny would give 2.50.
    expect(membershipDiscountOn(99.99, 2.5)).toBe(2.49);
    expect(membershipDiscountOn(99.99, 0)).toBe(0);
    const lines = [{ final_price: 99.99, order_vat_rate: 0 }];
    expect(amountsWithMembership(lines, { vatRegistered: true, delivery: 0, membershipPercent: 2.5 }).totalToPay).toBe(
      97.5,
    );
    // A discount of 0 becomes the -1 marker, which orderAmounts compares against to skip the
    // subtraction.
    expect(
      amountsWithMembership(lines, { vatRegistered: true, delivery: 0, membershipPercent: 0 }).membershipDiscount,
    ).toBe(NO_DISCOUNT);
  });
});

describe('offers', () => {
  const threeForTwo: OfferRule = {
    id: 1,
    product_id: 5,
    kind: 'pay_for',
    buy_quantity: 3,
    pay_quantity: 2,
    fixed_price: 0,
    title: '3 for 2',
  };
  // The spread keeps product_id 5, so both rules compete for the same product.
  const sixForTen: OfferRule = {
    ...threeForTwo,
    id: 2,
    kind: 'fixed_price',
    buy_quantity: 6,
    fixed_price: 10,
    title: '6 for 10',
  };

  test('the answer line carries the exact total, and the pre-offer total gives back the unit price it came from', () => {
    // 10,000 rounds at 2.74 plus one unit at 1.37 make 27401.37. The six-decimal price is rounded,
    // so multiplying it back by the quantity would miss that total.
    const [line] = applyOffers([{ productId: 5, price: 1.37, quantity: 30_001 }], [threeForTwo]);
    expect(line).toMatchObject({ total: 27401.37, cutted_total: 41101.37, offer_id: 1, price: 0.913349 });
    expect(offerTotal(threeForTwo, 30_001, unitPriceBeforeOffer(line.cutted_total, 30_001))).toBe(line.total);
  });

  test('the cheapest offer that fits wins; none that saves leaves the line as it was', () => {
    // From 12 before offers, two rounds of 3 for 2 cost 8, against 10 for the fixed price.
    expect(applyOffers([{ productId: 5, price: 2, quantity: 6 }], [threeForTwo, sixForTen])[0]).toMatchObject({
      total: 8,
      offer_id: 1,
    });
    // Here the six units cost 6 without the offer, so paying 10 is rejected.
    expect(applyOffers([{ productId: 5, price: 1, quantity: 6 }], [sixForTen])[0]).toMatchObject({
      total: 6,
      cutted_total: 0,
      offer_text: '',
    });
  });
});
