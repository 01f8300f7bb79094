/*
 * Checks the rules of the product details screen, from accepting a fetched answer through
 * preparing the product to choosing its pictures, order button and detail rows. The product and
 * held helpers supply default records, and each case overrides the fields its rule reads. The
 * prepared attributes are passed on to the summary, so that case covers both steps together.
 */
import {
  carouselStart,
  detailRows,
  fetchedProduct,
  mediaOf,
  mediaWithFallback,
  orderButton,
  prepareProduct,
  variationsSummary,
  wholeNumber,
} from './productDetails';
import { held, product } from './testHelpers';

describe('the fetched product', () => {
  // The rates are text here because the accepted product has them turned into whole numbers.
  const data = { ...product(), vat_rate: '20', rating: '4.7' };
  it.each<[string, unknown, boolean]>([
    ['success "1"', { success: '1', data }, true],
    ['success 1 as a number', { success: 1, data }, false],
    ['another product', { success: '1', data: { ...data, products_id: 99 } }, false],
    ['no data', { success: '1' }, false],
    ['not an object', 'oops', false],
  ])('%s', (_, answer, accepted) => {
    // 12 is the id asked for, so an otherwise good answer carrying id 99 is refused. Success must
    // be the text "1"; the number 1 fails the strict comparison.
    expect(fetchedProduct(answer, 12) !== null).toBe(accepted);
  });

  // Fractions are cut off, not rounded, so 4.7 gives 4. Text that is no number gives 0 instead of
  // NaN, which would spoil later arithmetic.
  it.each<[unknown, number]>([
    ['', 0],
    ['20', 20],
    ['4.7', 4],
    [7, 7],
    [null, 0],
    ['x', 0],
  ])('%j reads as %i', (value, number) => {
    expect(wholeNumber(value)).toBe(number);
  });
});

describe('preparing the product', () => {
  it('turns the attributes into variation groups; a product with variations shows its price range', () => {
    const {
      product: prepared,
      stock,
      leadTime,
    } = prepareProduct(
      product({
        products_type: 1,
        quantity_in_hand: 7,
        delivery_lead_time: '2-3 days',
        attributes: [
          { name: 'size', attribute: ['S', 'M', 'L'] },
          { name: 'colour', attribute: ['Red', 'Blue'] },
        ],
      }),
    );
    expect(prepared.attributes[0]).toEqual({
      title: 'size',
      data: [
        { item: 'S', selected: false },
        { item: 'M', selected: false },
        { item: 'L', selected: false },
      ],
    });
    // With products_type 1 the numeric price gives way to the record's price_range text until a
    // variation is chosen.
    expect(prepared.products_price).toBe('£4.00');
    expect([stock, leadTime]).toEqual([7, '2-3 days']);
    expect(variationsSummary(prepared.attributes as never)).toBe('3 Size, 2 Colour');
  });

  it.each([
    ['no images: its main picture', [], ['http://img/tea.png']],
    ['its images in order', [{ image: 'a.png' }, { image: 'b.png' }], ['http://img/a.png', 'http://img/b.png']],
  ])('the carousel of a stored product: %s', (_, images, media) => {
    // The base path is put before each image name; only an empty image list brings in the main
    // picture.
    expect(mediaWithFallback(product({ images: images as never }))).toEqual(media);
  });

  it('a fetched product without images has no carousel entry', () => {
    expect(mediaOf(product({ images: [] }))).toEqual([]);
  });

  it.each([
    [1, 0],
    [3, 1],
  ])('with %i entries the carousel starts at %i', (count, start) => {
    expect(carouselStart(count)).toBe(start);
  });
});

describe('the order button', () => {
  // The limit applies only when products_type and sell_out_of_stock are both 0, which the helper's
  // defaults must provide for the first row to hold. The last two rows differ only in the fetch:
  // without it the business's permission lifts the limit, while a fetched stock of 0 is confirmed
  // and overrides that permission.
  it.each([
    ['not fetched, may not be sold beyond stock', {}, false, false, 'Out of Stock'],
    ['fetched with 5 in stock', { quantity_in_hand: 5 }, true, false, 'Add to Order'],
    ['fetched with none in stock', { quantity_in_hand: 0 }, true, false, 'Out of Stock'],
    ['may be sold beyond stock', { sell_out_of_stock: 1, quantity_in_hand: 0 }, false, false, 'Add to Order'],
    ['a product with variations', { products_type: 1 }, false, false, 'Add to Order'],
    ['not fetched, the business allows an unconfirmed stock', { quantity_in_hand: 0 }, false, true, 'Add to Order'],
    ['fetched with none in stock, whatever the business allows', { quantity_in_hand: 0 }, true, true, 'Out of Stock'],
  ])('%s', (_, fields, downloaded, allowUnconfirmed, label) => {
    const button = orderButton(held(fields), { downloaded, allowUnconfirmed });
    expect(button).toEqual({ label, enabled: label === 'Add to Order' });
  });
});

it('shows a row only for what the product has', () => {
  // The empty allergen text counts as absent, so no Allergens row appears. Only the length of
  // documents is read, so a bare id is enough.
  const rows = detailRows(held({ products_ingredient: 'Tea', products_alergin: '', documents: [{ id: 1 } as never] }));
  expect(rows.map((row) => row.label)).toEqual(['Ingredients & Nutrition', 'Product Documents']);
});
