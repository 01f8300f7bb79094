/**
 * The favourite products of a customer: starred and unstarred on the order screen, read there.
 * Failures are logged and reject, as the other record operations do.
 */
import { asError } from '../lib/errors';

import { favouriteRef, TBL_FAVOURITE_PRODUCTS, type MDFavouriteProduct } from './favouritesSchema';
import { observe, type Observer } from './observe';
import type { JsonRecord } from './recordStore';
import { debugLog, getStore } from './sharedStore';
import { currentWorkOwner } from './workOwner';

async function reported<T>(operation: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const failure = asError(error);
    debugLog('error', `${operation} failed: ${failure.message}`);
    throw failure;
  }
}

export interface FavouriteInput {
  customer_id: number;
  products_id: number;
  products_name: string;
  attributes: readonly { name: string; value: string }[];
  quantity: number;
  at: number;
}

function ownerNow(): string {
  return currentWorkOwner() ?? '';
}

/** The signed-in representative's favourites of the customer, the earliest starred first. */
export const getMDFavouriteProducts = (customerId: number) =>
  reported('getMDFavouriteProducts', async () => {
    const owner = ownerNow();
    const all = (await getStore().getAll(TBL_FAVOURITE_PRODUCTS)) as MDFavouriteProduct[];
    return all
      .filter((entry) => entry.customer_id === customerId && entry.owner === owner)
      .sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
  });

/** Stars a product (or its variation) for the customer; starring it again keeps one entry. */
export const putMDFavouriteProduct = (input: FavouriteInput) =>
  reported('putMDFavouriteProduct', async () => {
    const owner = ownerNow();
    const values = input.attributes.map((attribute) => attribute.value);
    const record: MDFavouriteProduct = {
      ref: favouriteRef(owner, input.customer_id, input.products_id, values),
      owner,
      customer_id: input.customer_id,
      products_id: input.products_id,
      products_name: input.products_name,
      attribute_names: input.attributes.map((attribute) => attribute.name),
      attribute_values: values,
      quantity: Math.max(1, Math.trunc(input.quantity)),
      at: input.at,
    };
    return (await getStore().createOrUpdate(TBL_FAVOURITE_PRODUCTS, record)).record as MDFavouriteProduct;
  });

/** Unstars it: removes the entry of its key, as stored now. */
export const deleteMDFavouriteProduct = (ref: string) =>
  reported('deleteMDFavouriteProduct', async () => {
    const stored = (await getStore().getAll(TBL_FAVOURITE_PRODUCTS)).filter((entry) => entry.ref === ref);
    return stored.length === 0 ? 0 : getStore().deleteRecords(TBL_FAVOURITE_PRODUCTS, stored as JsonRecord[]);
  });

/** Follows the customer's favourites: a star set or taken away shows at once. */
export function observeMDFavouriteProducts(customerId: number, observer: Observer<MDFavouriteProduct[]>): () => void {
  return observe([TBL_FAVOURITE_PRODUCTS], () => getMDFavouriteProducts(customerId), observer);
}
