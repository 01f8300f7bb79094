/*
 * Checks the path from choosing option values to a line in the cart, as a chain of plain function
 * calls without rendering. Table-driven cases cover the key built from the chosen values, the
 * variation found by it, the quantity rules, the outcomes of adding to an order and the joining of
 * cart lines. Later groups build on earlier steps: a product is prepared, given a choice by
 * `withChoice`, then passed to `addToOrder` or `stockNote`. The `now` values are fixed numbers, so
 * the results don't depend on the time.
 */
import type { CartLine } from '../orders/cartLine';

import { prepareProduct, type VariationGroup } from './productDetails';
import { held, product } from './testHelpers';
import {
  addToOrder,
  chooseValue,
  matchVariation,
  mergeIntoCart,
  NO_SUCH_VARIATION,
  quantityMinus,
  selectionKey,
  stockNote,
  typedQuantity,
  withChoice,
} from './variations';

/**
 * Each set is a title, its items and optionally the chosen item. With the third part left out, no
 * item equals undefined, so the group has no selection.
 */
const groups = (...sets: [string, string[], string?][]): VariationGroup[] =>
  sets.map(([title, items, chosen]) => ({ title, data: items.map((item) => ({ item, selected: item === chosen })) }));

describe('selection key', () => {
  // The key starts as "product_12-", each chosen value adds its text and a dash, and the last dash
  // is cut off. A group without a choice adds nothing, so an incomplete choice still gives a key,
  // such as "product_12-Red". Outer spaces are trimmed before inner ones become "_", otherwise
  // "Extra large " would end in "_".
  it.each<[string, VariationGroup[], string]>([
    [
      'two chosen values',
      groups(['size', ['Large Box'], 'Large Box'], ['colour', ['Red'], 'Red']),
      'product_12-Large_Box-Red',
    ],
    ['nothing chosen', groups(['size', ['Large Box']]), 'product_12'],
    ['one group of two chosen', groups(['size', ['S']], ['colour', ['Red'], 'Red']), 'product_12-Red'],
    ['inner and outer spaces', groups(['size', ['Extra large '], 'Extra large ']), 'product_12-Extra_large'],
  ])('%s', (_, given, key) => {
    expect(selectionKey(12, given)).toBe(key);
  });

  // Groups are told apart by title. Comparing the whole result also shows that "S" loses its
  // selection when "M" gains it.
  it('choosing a value leaves the other groups as they were', () => {
    const chosen = chooseValue(groups(['size', ['S', 'M'], 'S'], ['colour', ['Red'], 'Red']), 'M', 'size');
    expect(chosen).toEqual(groups(['size', ['S', 'M'], 'M'], ['colour', ['Red'], 'Red']));
  });
});

describe('sku match', () => {
  // The prices have three decimals to tell cutting from rounding: 3.456 gives "3.45" either way at
  // first sight, but 4.999 must give "4.99" where rounding would give "5.00". The two stocks
  // differ, so a result shows which variation it came from.
  const withVariations = held({
    price_range: '£3 - £9',
    varriations: [
      { id: 1, sku: 'product_12-S', price: 3.456, actual_price: 4.999, quantity: 2 },
      { id: 2, sku: 'product_12-M', price: 9, actual_price: 9, quantity: 7 },
    ] as HeldProductVariation[],
  });

  // The figures differ in form: a match gives prices as text cut to two decimals, while the
  // fallback passes on the last variation's actual price as it is, the number 9. `matched` is what
  // tells a real stock from the fallback's 7.
  it.each([
    [
      'the first variation with the key',
      'product_12-S',
      { price: '3.45', actualPrice: '4.99', quantity: 2, matched: true },
    ],
    [
      'no variation: the price range and the last variation',
      'product_12-L',
      { price: '£3 - £9', actualPrice: 9, quantity: 7, matched: false },
    ],
  ])('%s', (_, key, figures) => {
    expect(matchVariation(withVariations, key)).toEqual(figures);
  });

  // With an empty list there is no last variation to fall back on, so the actual price is
  // undefined and the quantity 0. The price text comes from the range that `held` fills in.
  it('a product without variations gets the price range and no stock', () => {
    expect(matchVariation(held({ varriations: [] }), 'product_12')).toEqual({
      price: '£4.00',
      actualPrice: undefined,
      quantity: 0,
      matched: false,
    });
  });
});

/**
 * The element type is taken from what `held` returns, so it follows the product type without an
 * import. The casts to it let the fixtures leave out fields these tests don't need.
 */
type HeldProductVariation = NonNullable<ReturnType<typeof held>['varriations']>[number];

describe('quantity', () => {
  // Only digits at the start count: "12kg" gives 12, while "-3" and "abc" have none and fall back
  // to 1. "00" does match, but its value 0 is below the minimum and also gives 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['00', 1],
    ['-3', 1],
    ['abc', 1],
    ['7', 7],
    ['12kg', 12],
  ])('typed %j gives %i', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity);
  });

  // At 1 the result would be 0, so the quantity is returned unchanged.
  it.each([
    [1, 1],
    [2, 1],
    [5, 4],
  ])('minus at %i gives %i', (from, to) => {
    expect(quantityMinus(from)).toBe(to);
  });
});

describe('stock refusals', () => {
  // A function rather than a constant, so each case prepares its own product. S has a stock of 2
  // and equal prices; M has a stock of 0 and a price of 5 against an actual price of 6, which the
  // zero-stock and `pp_flag` cases rely on.
  const variationProduct = () => {
    const { product: prepared } = prepareProduct(
      product({
        products_type: 1,
        attributes: [{ name: 'size', attribute: ['S', 'M'] }],
        varriations: [
          { id: 1, sku: 'product_12-S', price: 3, actual_price: 3, quantity: 2 },
          { id: 2, sku: 'product_12-M', price: 5, actual_price: 6, quantity: 0 },
        ] as HeldProductVariation[],
      }),
    );
    return prepared;
  };

  // The limit is `quantity_in_hand`, and it applies only when the stock was fetched and
  // overselling is off. It is inclusive: 4 of 4 passes and 5 is refused. The message ends in a
  // space, which the exact comparison needs.
  it.each([
    ['above the stock, fetched', { quantity_in_hand: 4 }, 5, true, 'Only 4 items are available '],
    ['up to the stock', { quantity_in_hand: 4 }, 4, true, null],
    ['sold out of stock allowed', { quantity_in_hand: 4, sell_out_of_stock: 1 }, 50, true, null],
    ['stock not confirmed', { quantity_in_hand: 4 }, 5, false, null],
  ])('without variations: %s', (_, fields, quantity, downloaded, message) => {
    const outcome = addToOrder({ product: held(fields), quantity, downloaded, now: 1 });
    if (message === null) expect(outcome.kind).toBe('add');
    else expect(outcome).toEqual({ kind: 'refused', message });
  });

  // `withChoice` copies the matched variation's stock to the product's `quantity`, and that is the
  // limit here. For S, 3 > 2 is refused and 2 passes; for M the copied stock is 0, which skips the
  // check, so 9 passes.
  it.each([
    ['above the variation stock', 'S', 3, true, { kind: 'refused', message: 'Only 2 items are available ' }],
    ['within it', 'S', 2, true, { kind: 'add' }],
    ['a variation stock of 0 is no limit', 'M', 9, true, { kind: 'add' }],
    ['not fetched', 'S', 3, false, { kind: 'add' }],
  ])('with variations: %s', (_, value, quantity, downloaded, expected) => {
    const outcome = addToOrder({
      product: withChoice(variationProduct(), value, 'size'),
      quantity,
      downloaded,
      now: 1,
    });
    expect(outcome).toMatchObject(expected);
  });

  // All four rows must add a line; only the mark differs. In the first, 7 is above the 0 in hand
  // but passes because the stock was not fetched. In the third, 9 in hand covers the 7, so the
  // fetched stock doesn't refuse it.
  it.each([
    ['not fetched, the business allows it: marked', { quantity_in_hand: 0 }, false, true, 1],
    ['not fetched, the business does not allow it', { quantity_in_hand: 0 }, false, false, undefined],
    ['fetched: confirmed, whatever the business allows', { quantity_in_hand: 9 }, true, true, undefined],
    ['may be sold beyond stock: nothing to confirm', { sell_out_of_stock: 1 }, false, true, undefined],
  ])('the line of a stock that could not be confirmed: %s', (_, fields, downloaded, allowUnconfirmed, mark) => {
    const outcome = addToOrder({ product: held(fields), quantity: 7, downloaded, allowUnconfirmed, now: 1 });
    expect(outcome.kind).toBe('add');
    // The check of `kind` narrows the union for TypeScript, which `expect` doesn't do. The text
    // "no line" keeps a missing line from passing as an unmarked one.
    expect(outcome.kind === 'add' ? outcome.line.stock_unconfirmed : 'no line').toBe(mark);
  });

  // S last had a stock of 2, yet the 30 are neither refused nor cut down to it.
  it('a variation added without a confirmed stock is marked, beyond its last downloaded stock too', () => {
    const outcome = addToOrder({
      product: withChoice(variationProduct(), 'S', 'size'),
      quantity: 30,
      downloaded: false,
      allowUnconfirmed: true,
      now: 1,
    });
    expect(outcome).toMatchObject({ kind: 'add', line: { products_quantity: 30, stock_unconfirmed: 1 } });
  });

  // The products come as functions, called inside the test. With no variation chosen the key is
  // only "product_12", which matches no sku, so the note is null rather than the last variation's
  // stock.
  it.each([
    ['a product without variations', () => held({ quantity_in_hand: 12 }), false, true, 'stock at last sync: 12'],
    ['the chosen variation', () => withChoice(variationProduct(), 'S', 'size'), false, true, 'stock at last sync: 2'],
    ['no variation chosen yet', variationProduct, false, true, null],
    ['the business does not allow it', () => held({ quantity_in_hand: 12 }), false, false, null],
    ['a stock confirmed now', () => held({ quantity_in_hand: 12 }), true, true, null],
  ])('the last downloaded stock is shown for %s', (_, make, downloaded, allowUnconfirmed, note) => {
    expect(stockNote(make(), { downloaded, allowUnconfirmed })).toBe(note);
  });

  // One of two groups has a choice, so `chosenAttributes` gives null and the call ends there. The
  // quantity of 1 with an unfetched stock gets past the stock checks that run first.
  it('an incomplete choice asks for the variations after the stock rule', () => {
    const { product: twoGroups } = prepareProduct(
      product({
        products_type: 1,
        attributes: [
          { name: 'size', attribute: ['S'] },
          { name: 'colour', attribute: ['Red'] },
        ],
        varriations: [
          { id: 1, sku: 'product_12-S-Red', price: 3, actual_price: 3, quantity: 2 },
        ] as HeldProductVariation[],
      }),
    );
    const partly = withChoice(twoGroups, 'S', 'size');
    expect(addToOrder({ product: partly, quantity: 1, downloaded: false, now: 1 })).toEqual({
      kind: 'selectVariations',
    });
  });

  it('a complete choice that matches no variation is refused and adds nothing', () => {
    const chosen = withChoice(variationProduct(), 'S', 'size');
    // The variations are removed after the choice, so each group still has its value and the price
    // is already set. Only the sku lookup inside `addToOrder` can then refuse the product.
    const unmatched = { ...chosen, varriations: [] };
    expect(addToOrder({ product: unmatched, quantity: 1, downloaded: false, now: 1 })).toEqual({
      kind: 'noSuchVariation',
      message: NO_SUCH_VARIATION,
    });
  });

  // The price copied by `withChoice` becomes the number 5 again, and 5 × 2 gives the final price
  // 10. `pp_flag` is 1 because 5 differs from the actual price 6, and `orders_id` is the `now`
  // passed in. `objectContaining` leaves the other fields, such as the image path, unchecked.
  it('builds the line of a chosen variation', () => {
    const outcome = addToOrder({
      product: withChoice(variationProduct(), 'M', 'size'),
      quantity: 2,
      downloaded: true,
      now: 99,
    });
    expect(outcome).toEqual({
      kind: 'add',
      line: expect.objectContaining({
        orders_id: 99,
        products_id: 12,
        products_price: 5,
        final_price: 10,
        products_quantity: 2,
        order_vat_rate: 20,
        attributes: [{ name: 'size', value: 'M' }],
        pp_flag: 1,
      }),
    });
  });
});

describe('merge rules', () => {
  // The overrides are spread last, so each case names only the fields it is about.
  const line = (fields: Partial<CartLine>): CartLine => ({
    orders_id: 1,
    products_id: 12,
    products_name: 'Tea',
    products_price: 4,
    products_quantity: 2,
    final_price: 8,
    order_vat_rate: 0,
    attributes: [],
    ...fields,
  });
  const red = [{ name: 'colour', value: 'Red' }];
  const blue = [{ name: 'colour', value: 'Blue' }];

  // The number after the added line is the product type. With type 0 the same product id is enough
  // to join; otherwise the attribute values must match too, and two empty lists don't count as a
  // match, which the last row pins down. The final column is the joined quantity, 2 + 3 = 5 in the
  // first row, and isn't read for appended lines.
  it.each<[string, CartLine[], CartLine, number, 'replace' | 'append', number | null]>([
    [
      'same product without variations: quantities add up',
      [line({})],
      line({ products_quantity: 3, products_price: 5 }),
      0,
      'replace',
      5,
    ],
    ['same variation', [line({ attributes: red })], line({ attributes: red, products_quantity: 1 }), 1, 'replace', 3],
    ['another variation', [line({ attributes: red })], line({ attributes: blue }), 1, 'append', null],
    ['another product', [line({ products_id: 7 })], line({}), 0, 'append', null],
    ['no attributes on either side of a product with variations', [line({})], line({}), 1, 'append', null],
  ])('%s', (_, lines, added, type, kind, quantity) => {
    const change = mergeIntoCart(lines, added, type);
    expect(change.kind).toBe(kind);
    if (change.kind === 'replace') {
      expect(change.lines).toHaveLength(lines.length);
      // The joined line takes its unit price from the added line, so in the first row 5 replaces
      // the old 4.
      expect(change.lines[0]).toMatchObject({ products_quantity: quantity, products_price: added.products_price });
    }
  });

  // The mark survives from either side: the added line's comes along with its other fields, and
  // the old line's is put back on top.
  it.each([
    ['an unconfirmed line joined by a confirmed one', 1, undefined, 1],
    ['a confirmed line joined by an unconfirmed one', undefined, 1, 1],
    ['two confirmed lines', undefined, undefined, undefined],
  ])('%s', (_, before, added, merged) => {
    // Product type 0 makes the two lines join although neither has attributes.
    const change = mergeIntoCart([line({ stock_unconfirmed: before })], line({ stock_unconfirmed: added }), 0);
    expect(change.kind === 'replace' ? change.lines[0].stock_unconfirmed : 'appended').toBe(merged);
  });
});
