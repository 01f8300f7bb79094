/** The product listing's rules: chips, the query condition, the price view, the name search and paging. */
import type { MDProduct, MDSubCatagory } from '../store/schema';
import type { PageCursor, ProductPage } from '../store/search/productPages';

/** The "All" chip stands for the main category itself. */
export interface AllChip {
  isMainCat: true;
  name: 'All';
  id: number;
}

export type Chip = AllChip | MDSubCatagory;

export function isAllChip(chip: Chip): chip is AllChip {
  return 'isMainCat' in chip && chip.isMainCat === true;
}

export function listingChips(parentId: number, subCategories: readonly MDSubCatagory[]): Chip[] {
  return [{ isMainCat: true, name: 'All', id: parentId }, ...subCategories];
}

/**
 * The store's query text for the listing: all products for a search, the main category for
 * the "All" chip (or none chosen), else the main category and the sub-category.
 */
export function queryCondition(searchMode: boolean, parentId: number, selectedId: number | null): string {
  if (searchMode) return '';
  const main = `parent_category_id == ${parentId}`;
  if (selectedId === null || selectedId === parentId) return main;
  return `${main} AND category_id == ${selectedId}`;
}

/**
 * Records downloaded for the customer the catalogue was opened for carry that customer's
 * prices and are shown as stored; any other page shows the list prices (`actual_…`).
 */
export function priceView(page: readonly MDProduct[], customerId: number | undefined): MDProduct[] {
  const first = page[0];
  if (customerId !== undefined && customerId !== null && first !== undefined && first.customer_id === customerId) {
    return [...page];
  }
  return page.map((record) => ({
    ...record,
    products_price: record.actual_price ?? 0,
    compare_price: record.actual_compare_price,
    price_range: record.actual_price_range,
    varriations: (record.varriations ?? []).map((variation) => ({ ...variation, price: variation.actual_price ?? 0 })),
  }));
}

/**
 * Whether the first page of a listing brings "No Product Found": a text is typed, the listing
 * holds products without it, and none in the whole store holds it.
 */
export function noMatch(
  text: string,
  firstPage: { readonly products: readonly unknown[]; readonly listingHasProducts: ProductPage['listingHasProducts'] },
): boolean {
  return text !== '' && firstPage.products.length === 0 && firstPage.listingHasProducts === true;
}

/**
 * The pages of one listing as they arrive, each read from where the one before ended. Each load
 * is tagged with the listing it belongs to (a fresh start, a new sort or a new search text begins
 * another), so a late page of an earlier listing is dropped, and a page already asked for is not
 * asked for again while it is on its way, nor appended twice.
 */
export interface PagingState {
  /** Which listing the products belong to. */
  generation: number;
  products: MDProduct[];
  nextPage: number;
  /** Where the next page starts: after the last product loaded (null before the first). */
  after: PageCursor | null;
  /** The page being read for this listing, if any. */
  pending: number | null;
}

export const INITIAL_PAGING: PagingState = { generation: 0, products: [], nextPage: 1, after: null, pending: null };

/**
 * A fresh listing: page 1 next and about to be read. The products shown stay until it arrives when
 * `keepShown` (a search text typed), and are emptied otherwise.
 */
export function restart(state: PagingState, keepShown = false): PagingState {
  return {
    generation: state.generation + 1,
    products: keepShown ? state.products : [],
    nextPage: 1,
    after: null,
    pending: 1,
  };
}

/** The page to read when the end of the list is reached, or null when one is already on its way. */
export function nextPageToRead(state: PagingState): number | null {
  return state.pending === null ? state.nextPage : null;
}

export function reading(state: PagingState, page: number): PagingState {
  return { ...state, pending: page };
}

/**
 * A page arrived: the first takes the place of what was shown, a later one is appended (an empty
 * later page changes nothing but ends the wait).
 */
export function pageArrived(
  state: PagingState,
  generation: number,
  page: number,
  records: MDProduct[],
  next: PageCursor | null,
): PagingState {
  if (generation !== state.generation || state.pending !== page) return state;
  const shown = page === 1 ? [] : state.products;
  if (records.length === 0) return { ...state, products: shown, pending: null };
  return { ...state, products: [...shown, ...records], nextPage: page + 1, after: next, pending: null };
}

/** A read failed: the list and the page number stay, and the page may be asked for again. */
export function pageFailed(state: PagingState, generation: number, page: number): PagingState {
  if (generation !== state.generation || state.pending !== page) return state;
  return { ...state, pending: null };
}
