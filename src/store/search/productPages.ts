/** The product listing's pages by keyset, searched by name through the store's search index. */
import { asError } from '../../lib/errors';
import { parseFilterExpression } from '../filterExpression';
import { PRODUCT_PAGE_SIZE, PRODUCT_SORT_ORDERS } from '../operations';
import type { PageCursor } from '../recordStore';
import { TBL_PRODUCT, productType, type MDProduct } from '../schema';
import { debugLog, getStore } from '../sharedStore';

export type { PageCursor } from '../recordStore';

export interface ProductPage {
  products: MDProduct[];
  /** Where the next page starts; null when this page is empty. */
  next: PageCursor | null;
  /** On the first page of a search that found nothing: whether the listing has products without the text. */
  listingHasProducts: boolean | null;
}

/**
 * The fifteen products after `after` (from the first when null) that pass the condition and
 * whose name holds `text` whatever the letter case ("" for all), ordered by the sort mode as
 * `getMDPageProductsByCat` orders them: an empty condition keeps the stored order whatever the mode.
 */
export async function getMDProductsListingPage(
  condition: string | null,
  sort: number | null,
  text: string,
  after: PageCursor | null,
): Promise<ProductPage> {
  try {
    if (typeof text !== 'string') throw new Error('The search text must be a text');
    const tests = parseFilterExpression(productType, condition);
    const order = tests.length > 0 && typeof sort === 'number' ? (PRODUCT_SORT_ORDERS[sort] ?? null) : null;
    const page = await getStore().listingPage(TBL_PRODUCT, { tests, order, text, after, limit: PRODUCT_PAGE_SIZE });
    return {
      products: page.records as MDProduct[],
      next: page.next,
      listingHasProducts: page.listingHasRecords,
    };
  } catch (error) {
    const failure = asError(error);
    debugLog('error', `getMDProductsListingPage failed: ${failure.message}`);
    throw failure;
  }
}
