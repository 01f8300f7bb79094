/**
 * The products a representative keeps as favourites of a customer. Made and kept on the phone
 * only: nothing sends them, no download replaces them and neither the purge nor sign-out clears
 * them; each belongs to the representative who starred it.
 */
import { int, text, texts, topLevelType, type StoredRecord } from './fields';

export const TBL_FAVOURITE_PRODUCTS = 'tbl_favourite_products';

export const favouriteProductType = topLevelType(TBL_FAVOURITE_PRODUCTS, 'ref', {
  /** Representative, customer, product and variation values: "7/12/345/Large|Red". */
  ref: text(),
  /** The user id of the representative who starred it; "" when nobody was signed in. */
  owner: text(''),
  customer_id: int(),
  products_id: int(),
  products_name: text(''),
  /** The variation's attribute names and values, in the product's attribute order; empty without variations. */
  attribute_names: texts(),
  attribute_values: texts(),
  /** The quantity a tap adds: the one last ordered when it was starred. */
  quantity: int(1),
  /** When it was starred, milliseconds since the epoch. */
  at: int(0),
});

export type MDFavouriteProduct = StoredRecord<typeof favouriteProductType>;

/** The key of a favourite: the same product and variation of one customer, for one representative. */
export function favouriteRef(owner: string, customerId: number, productId: number, values: readonly string[]): string {
  return `${owner}/${customerId}/${productId}/${values.join('|')}`;
}
