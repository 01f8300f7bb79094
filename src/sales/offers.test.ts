/*
 * Covers the exchange that prices cart lines with offers: building the request, validating the
 * answer, rebuilding the lines from it, and the fetch that joins these steps. The first three are
 * tested as plain functions on literal data. The fetch is tested for its offline path, with
 * in-memory services, a recording banner and a transport that must stay unused.
 */
import { DropdownHolder, type AlertBannerHandle } from '../components/DropdownHolder';
import { cartLine } from '../orders/testHelpers';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { HttpClient } from '../sync/http';
import { readOffersAnswer, type OffersAnswer } from '../sync/offers';

import { fetchOffers, offersRequestBody, rebuildOfferLines } from './offers';

/**
 * Wraps product entries as an answer that has already been read; the membership discount is 0
 * unless given.
 */
const answer = (products: OffersAnswer['products'], membership_discount = 0): OffersAnswer => ({
  products,
  membership_discount,
});

describe('the request body', () => {
  const lines = [
    cartLine({ products_id: 5, products_price: 10, products_quantity: 3, final_price: 30, order_vat_rate: 20 }),
  ];

  test('each line carries its own fields and the protocol keys, tax_amount from the VAT of registered users', () => {
    // The line's own fields are sent along with the protocol keys, which repeat some of them under
    // other names: `products_price` 10 as `price`, `final_price` 30 as `total`. The tax amount is
    // 20% of the total: 30 × 0.20 = 6.
    expect(offersRequestBody(lines, 77, true)).toEqual({
      user_id: 77,
      products: [{ ...lines[0], id: 5, price: 10, total: 30, quantity: 3, tax_rate: 20, tax_amount: 6 }],
    });
  });

  // Columns: the line's VAT rate, whether the user is VAT registered, then the expected `tax_rate`
  // and `tax_amount`. In both rows the rate is sent as it stands and only the amount drops to 0.
  test.each([
    ['not VAT registered: tax_amount 0, tax_rate kept', 20, false, 20, 0],
    ['a rate of -1 gives no tax amount', -1, true, -1, 0],
  ])('%s', (_name, rate, registered, taxRate, taxAmount) => {
    const [entry] = offersRequestBody([cartLine({ order_vat_rate: rate })], 1, registered).products;
    expect([entry.tax_rate, entry.tax_amount]).toEqual([taxRate, taxAmount]);
  });
});

describe('rebuilding the lines from the answer', () => {
  const tea = cartLine({
    products_id: 1,
    products_name: 'Tea',
    products_price: 4,
    products_quantity: 3,
    final_price: 12,
  });
  const jam = cartLine({
    products_id: 2,
    products_name: 'Jam',
    products_price: 2.5,
    products_quantity: 2,
    final_price: 5,
  });
  // Left out of the answer below, to show that such a line is dropped.
  const soap = cartLine({
    products_id: 3,
    products_name: 'Soap',
    products_price: 1,
    products_quantity: 1,
    final_price: 1,
  });

  test("the lines follow the answer's order, take its quantity, price, total and offer fields; a product left out is dropped", () => {
    // The answer lists jam before tea, the reverse of the cart. For tea, "3 for 2" charges two of
    // the three: 2 × 4 = 8 instead of 12, and 8 / 3 gives the unit price 2.666667, while
    // `cutted_total` keeps the 12.
    const rebuilt = rebuildOfferLines(
      [tea, jam, soap],
      answer([
        { products_id: 2, quantity: 2, price: 2.5, total: 5, cutted_total: 0, offer_text: '', offer_quantity: 0 },
        {
          products_id: 1,
          quantity: 3,
          price: 2.666667,
          total: 8,
          offer_id: 11,
          offer_text: '3 for 2',
          offer_quantity: 3,
          cutted_total: 12,
        },
      ]),
    );
    expect(rebuilt.map((line) => line.products_name)).toEqual(['Jam', 'Tea']);
    expect(rebuilt[1]).toMatchObject({
      products_quantity: 3,
      products_price: 2.666667,
      final_price: 8,
      offer_id: 11,
      offer_text: '3 for 2',
      cutted_total: 12,
    });
  });

  test('an entry without offer_id gives a line with offer_id 0', () => {
    // The line goes in with offer 9 from an earlier pricing; the answer names no offer, so the old
    // id must not survive.
    const [line] = rebuildOfferLines(
      [{ ...tea, offer_id: 9 }],
      answer([{ products_id: 1, quantity: 3, price: 4, total: 12 }]),
    );
    expect(line.offer_id).toBe(0);
  });

  test('two variations of one product and one answer entry: each keeps its own quantity, price and total, without the offer', () => {
    // Both variations share `products_id` 1 and differ only in their attributes, so the id alone
    // cannot say which line an answer entry belongs to.
    const small = cartLine({
      products_id: 1,
      products_price: 4,
      products_quantity: 2,
      final_price: 8,
      attributes: [{ name: 'Size', value: 'S' }],
    });
    const large = cartLine({
      products_id: 1,
      products_price: 6,
      products_quantity: 1,
      final_price: 6,
      attributes: [{ name: 'Size', value: 'L' }],
    });
    // The single entry covers both variations: quantity 2 + 1 = 3 and full price 8 + 6 = 14,
    // reduced to 10. Copying it to each line would charge 20 for a quantity of 6.
    const rebuilt = rebuildOfferLines(
      [small, large],
      answer([
        {
          products_id: 1,
          quantity: 3,
          price: 3.333333,
          total: 10,
          offer_id: 11,
          offer_text: '3 for 2',
          offer_quantity: 3,
          cutted_total: 14,
        },
      ]),
    );
    // The lines come back as they went in, 8 + 6 = 14, with `offer_id` 0.
    expect(
      rebuilt.map((line) => [
        line.attributes[0].value,
        line.products_quantity,
        line.products_price,
        line.final_price,
        line.offer_id,
      ]),
    ).toEqual([
      ['S', 2, 4, 8, 0],
      ['L', 1, 6, 6, 0],
    ]);
  });
});

describe('the answer', () => {
  // Each value breaks one rule of the answer's shape. An `offer_id` may be absent, as in the
  // rebuilding test above, but when present it has to be a number.
  test.each<[string, unknown]>([
    ['no data', { success: '1' }],
    ['no products list', { data: { membership_discount: 0 } }],
    ['products not a list', { data: { products: {}, membership_discount: 0 } }],
    [
      'a line without a total',
      { data: { products: [{ products_id: 1, quantity: 1, price: 2 }], membership_discount: 0 } },
    ],
    [
      'a quantity that is not a number',
      { data: { products: [{ products_id: 1, quantity: 'two', price: 2, total: 4 }], membership_discount: 0 } },
    ],
    ['no membership discount', { data: { products: [] } }],
    [
      'an offer_id that is not a number',
      {
        data: {
          products: [{ products_id: 1, quantity: 1, price: 2, total: 2, offer_id: 'x' }],
          membership_discount: 0,
        },
      },
    ],
  ])('with %s is refused whole', (_name, value) => {
    // One bad entry rejects the entire answer, so no line is ever rebuilt from a partly valid one.
    expect(() => readOffersAnswer(value)).toThrow();
  });
});

describe('fetching the offers', () => {
  let services: ReturnType<typeof createMemoryServices>;
  // Shared by the tests of this block: the banner pushes to this very array, which is why it is
  // emptied through `length` rather than replaced.
  const alerts: [string, string][] = [];
  const banner: AlertBannerHandle = { alertWithType: (type, _title, message) => alerts.push([type, message]) };

  beforeEach(() => {
    services = createMemoryServices();
    installServices(services);
    alerts.length = 0;
    // The holder is shared state outside the test, so the banner set here is taken out again after
    // each test.
    DropdownHolder.setDropDown(banner);
  });
  afterEach(() => DropdownHolder.setDropDown(null));

  test('without a connection: the warn banner "No Internet Access", no request, the lines unchanged', async () => {
    // Acts on the same services object that was installed before the test, so the code under test
    // sees the phone as offline.
    services.network.set({ isConnected: false, type: 'none', cellularGeneration: null });
    const sent: string[] = [];
    // The transport notes the address before it throws, so a request would show in `sent` even if
    // the error were caught on the way.
    const client = new HttpClient({
      baseUrl: () => 'http://127.0.0.1:9/',
      token: () => 't',
      transport: async (url) => {
        sent.push(url);
        throw new Error('not to be called');
      },
    });
    const setLoading = jest.fn();
    const outcome = await fetchOffers({ lines: [cartLine()], customerId: 1, vatRegistered: true, client, setLoading });
    expect(outcome).toEqual({ kind: 'unchanged' });
    expect(alerts).toEqual([['warn', 'No Internet Access']]);
    expect(sent).toEqual([]);
    // The connection is checked before loading starts, so a loading indicator never flashes up
    // while offline.
    expect(setLoading).not.toHaveBeenCalled();
  });
});
