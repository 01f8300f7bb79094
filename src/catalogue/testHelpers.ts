/** Small product records for the catalogue's tests. */
import type { MDProduct } from '../store/schema';

import type { HeldProduct } from './productDetails';

export function product(fields: Partial<MDProduct> = {}): MDProduct {
  // The four prices differ so that a test can tell which one was read. `fields` is spread last, so
  // an override wins, even an explicit undefined.
  return {
    products_id: 12,
    products_name: 'Tea',
    products_price: 4,
    actual_price: 5,
    compare_price: 6,
    actual_compare_price: 7,
    price_range: '£4.00',
    actual_price_range: '£5.00',
    customer_id: 0,
    products_type: 0,
    sell_out_of_stock: 0,
    quantity_in_hand: 4,
    vat_rate: 20,
    base_path: 'http://img/',
    products_image: 'tea.png',
    currency: '£',
    attributes: [],
    varriations: [],
    images: [],
    documents: [],
    categories: [],
    ...fields,
  } as MDProduct;
}

export function held(fields: Partial<HeldProduct> = {}): HeldProduct {
  // The cast converts nothing: the record has not been through `prepareProduct`, and it has no
  // `quantity` unless the caller passes one.
  return { ...(product() as unknown as HeldProduct), ...fields };
}
