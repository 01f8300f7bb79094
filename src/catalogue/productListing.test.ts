/*
 * Checks the product listing's rules: the store query, the chips, which prices are shown, when a
 * search has no match, and paging. The paging cases pass an immutable state through restart,
 * reading and pageArrived or pageFailed. A result counts only when its generation and page match
 * what the state is waiting for, so a later page must be marked with reading before it arrives.
 */
import {
  INITIAL_PAGING,
  listingChips,
  nextPageToRead,
  noMatch,
  pageArrived,
  pageFailed,
  priceView,
  queryCondition,
  reading,
  restart,
} from './productListing';
import { product } from './testHelpers';

describe('query condition', () => {
  // The "All" chip carries the main category's own id, so selecting 5 under parent 5 adds no
  // sub-category condition.
  it.each<[string, boolean, number, number | null, string]>([
    ['a search takes all products', true, -1, null, ''],
    ['no chip chosen', false, 5, null, 'parent_category_id == 5'],
    ['the "All" chip', false, 5, 5, 'parent_category_id == 5'],
    ['a sub-category chip', false, 5, 9, 'parent_category_id == 5 AND category_id == 9'],
  ])('%s', (_, search, parentId, selected, condition) => {
    expect(queryCondition(search, parentId, selected)).toBe(condition);
  });

  it('the chips start with "All" for the main category', () => {
    const sub = { id: 9, name: 'Green', parent_id: 5 } as Parameters<typeof listingChips>[1][number];
    expect(listingChips(5, [sub])).toEqual([{ isMainCat: true, name: 'All', id: 5 }, sub]);
  });
});

describe('price view', () => {
  // Every price differs from its actual_ counterpart, so a mix-up between customer and list prices
  // shows at once.
  const stored = product({
    customer_id: 3,
    products_price: 4,
    actual_price: 5,
    compare_price: 6,
    actual_compare_price: 7,
    price_range: '£4',
    actual_price_range: '£5',
    varriations: [{ id: 1, price: 1, actual_price: 2 } as never],
  });

  // The customer is compared with the customer_id of the page's first record, here 3. Customer 4
  // and plain browsing both get the list prices, down to the price inside each variation.
  it.each([
    ["the customer's own prices", 3, { products_price: 4, compare_price: 6, price_range: '£4', variation: 1 }],
    ['another customer', 4, { products_price: 5, compare_price: 7, price_range: '£5', variation: 2 }],
    ['browsing', undefined, { products_price: 5, compare_price: 7, price_range: '£5', variation: 2 }],
  ])('%s', (_, customerId, shown) => {
    const [record] = priceView([stored], customerId);
    expect({
      products_price: record.products_price,
      compare_price: record.compare_price,
      price_range: record.price_range,
      variation: record.varriations[0].price,
    }).toEqual(shown);
    // The view must work on copies: changing the stored record would lose the customer's prices
    // for later showings.
    expect(stored.products_price).toBe(4);
    expect(stored.varriations[0].price).toBe(1);
  });
});

describe('no match', () => {
  const found = { products: [product()], listingHasProducts: null };
  // An empty first page alone is not enough. The flag also needs typed text and listingHasProducts
  // being true, so an empty category is not reported as a failed search.
  it.each([
    ['no text typed', '', { products: [], listingHasProducts: true }, false],
    ['matches found', 'TEA', found, false],
    ['nothing in the store holds the text', 'juice', { products: [], listingHasProducts: true }, true],
    ['the listing holds no products at all', 'juice', { products: [], listingHasProducts: false }, false],
  ] as const)('%s', (_, text, firstPage, flag) => {
    expect(noMatch(text, firstPage)).toBe(flag);
  });
});

describe('paging', () => {
  // The offset keeps product ids distinct across pages: page(15, 15) holds ids 15 to 29.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => product({ products_id: from + i }));
  const cursor = (seq: number) => ({ seq, key: null });

  it('asks for a page once while it is on its way, appends it once and reads on from its end', () => {
    let state = restart(INITIAL_PAGING);
    const generation = state.generation;
    // No reading call is needed for page 1, because restart already sets pending to 1.
    state = pageArrived(state, generation, 1, page(15), cursor(15));
    expect(nextPageToRead(state)).toBe(2);
    expect(state.after).toEqual(cursor(15));
    state = reading(state, 2);
    expect(nextPageToRead(state)).toBeNull();
    state = pageArrived(state, generation, 2, page(15, 15), cursor(30));
    // The first arrival cleared pending, so this repeat no longer matches and the list stays at 30
    // instead of growing to 45.
    state = pageArrived(state, generation, 2, page(15, 15), cursor(30));
    expect(state.products).toHaveLength(30);
    expect(state).toMatchObject({ nextPage: 3, after: cursor(30) });
  });

  it('an empty page at the end changes nothing; the next page and its start stay', () => {
    let state = pageArrived(restart(INITIAL_PAGING), 1, 1, page(15), cursor(15));
    state = pageArrived(reading(state, 2), 1, 2, [], null);
    // Page 2 stays next with the old cursor, so reaching the end again can pick up products added
    // since.
    expect(state).toMatchObject({ nextPage: 2, after: cursor(15), pending: null });
    expect(state.products).toHaveLength(15);
  });

  it('a new search keeps the shown products until its first page takes their place, empty or not', () => {
    const shown = pageArrived(restart(INITIAL_PAGING), 1, 1, page(15), cursor(15));
    const searching = restart(shown, true);
    expect(searching).toMatchObject({ products: shown.products, after: null, pending: 1 });
    // Both arrivals start from the same searching state, which is possible because no step alters
    // the state it is given.
    expect(pageArrived(searching, searching.generation, 1, page(2, 40), cursor(41)).products).toHaveLength(2);
    expect(pageArrived(searching, searching.generation, 1, [], null).products).toEqual([]);
    expect(restart(shown).products).toEqual([]);
  });

  it('drops a late page of an earlier listing', () => {
    const first = reading(pageArrived(restart(INITIAL_PAGING), 1, 1, page(15), cursor(15)), 2);
    const fresh = restart(first);
    // The restart raised the generation from 1 to 2. Getting the very same object back shows the
    // late page caused no change at all.
    expect(pageArrived(fresh, first.generation, 2, page(15), cursor(30))).toBe(fresh);
    // Page 1 is the page being waited for, so only the old generation keeps this failure from
    // ending the new wait.
    expect(pageFailed(fresh, first.generation, 1)).toBe(fresh);
  });

  it('a failed read leaves the list and lets the page be asked for again', () => {
    const state = reading(pageArrived(restart(INITIAL_PAGING), 1, 1, page(15), cursor(15)), 2);
    const failed = pageFailed(state, 1, 2);
    expect(failed.products).toHaveLength(15);
    // Clearing pending is what allows the retry; left at 2, it would make nextPageToRead answer
    // null and paging would stop.
    expect(nextPageToRead(failed)).toBe(2);
  });
});
