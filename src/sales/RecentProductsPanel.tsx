/*
 * Joins one customer's stored orders and favourites into quick-add entries and carries out the two
 * presses on them. Favourites are observed from the store, so a star press writes there and sets
 * nothing locally. An add press reads the product afresh, lets `orderAgain` build or refuse the
 * line, and passes a built line to `onAddLine`. A failure of either press is logged and shown as
 * an alert.
 */
import { useMemo } from 'react';

import { showAlert } from '../components/DropdownHolder';
import { useObserved, type Observation } from '../components/useObserved';
import { describeError } from '../lib/values';
import type { CartLine } from '../orders/cartLine';
import { getServices } from '../platform/services';
import {
  deleteMDFavouriteProduct,
  observeMDFavouriteProducts,
  putMDFavouriteProduct,
} from '../store/favouriteOperations';
import type { MDFavouriteProduct } from '../store/favouritesSchema';
import { getMDGeneralData, getMDProductsByIds } from '../store/operations';
import type { MDOrder } from '../store/schema';

import { quickProducts, recentProducts, type QuickProduct } from './recentProducts';
import { RecentProducts } from './RecentProducts';
import { leftOutText, orderAgain } from './reorder';

export const FAVOURITE_NOT_KEPT = 'The favourite could not be kept on this phone. Please try again.';

/**
 * One shared array, so that the empty value keeps its identity between renders and does not make
 * `entries` be worked out again.
 */
const NO_FAVOURITES: MDFavouriteProduct[] = [];
/**
 * Used while no customer is chosen: it delivers the empty list at once and has nothing to stop
 * afterwards.
 */
const noFavourites: Observation<MDFavouriteProduct[]> = (observer) => {
  observer.next(NO_FAVOURITES);
  return () => {};
};

export interface RecentProductsPanelProps {
  /** The chosen customer; null while none is chosen. */
  customerId: number | null;
  /** Every stored order; the customer's own are picked out. */
  orders: readonly MDOrder[];
  /**
   * Hides the add buttons when false; the stars go on working.
   */
  adds: boolean;
  onAddLine: (line: CartLine) => void;
}

/** Reads the customer's favourites and stored products for the quick-add list on the order screen. */
export function RecentProductsPanel({ customerId, orders, adds, onAddLine }: RecentProductsPanelProps) {
  // Built anew only when the customer changes, so a render for another reason does not hand
  // `useObserved` a different source.
  const observation = useMemo<Observation<MDFavouriteProduct[]>>(
    () => (customerId === null ? noFavourites : (observer) => observeMDFavouriteProducts(customerId, observer)),
    [customerId],
  );
  const favourites = useObserved(observation, NO_FAVOURITES, 'the favourite products');
  const entries = useMemo(
    () => (customerId === null ? [] : quickProducts(recentProducts(orders, customerId), favourites, customerId)),
    [orders, favourites, customerId],
  );

  const add = async (entry: QuickProduct) => {
    // Without a customer there are no entries to press, so this mainly narrows the type for the
    // code below.
    if (customerId === null) return;
    // The reads do not depend on each other and run together; if one fails, no line is added and
    // the handler at the press shows the alert.
    const [products, general] = await Promise.all([getMDProductsByIds([entry.products_id]), getMDGeneralData()]);
    // Missing general data counts as not allowing unconfirmed stock, because `undefined === 1` is
    // false.
    const outcome = orderAgain(
      entry,
      {
        customerId,
        products: new Map(products.map((product) => [product.products_id, product])),
        allowUnconfirmed: general?.allow_unconfirmed_stock_offline === 1,
        now: getServices().clock.now(),
      },
      getServices().clock.now(),
    );
    if (outcome.kind === 'leftOut') {
      showAlert('warn', `Not added: ${leftOutText(outcome)}.`);
      return;
    }
    onAddLine(outcome.line);
    // A reduced line has already been added at this point. The comparison with `undefined` means
    // that a cut to 0 would be reported too.
    if (outcome.reducedTo !== undefined) {
      showAlert('warn', `Cut to the stock at last sync: ${outcome.reducedTo}.`);
    }
  };

  const star = async (entry: QuickProduct) => {
    if (customerId === null) return;
    // The entry as drawn decides the direction: an existing favourite is deleted by its `ref`,
    // otherwise one is written with the entry's attributes and quantity.
    if (entry.favourite) await deleteMDFavouriteProduct(entry.favourite.ref);
    else
      await putMDFavouriteProduct({
        customer_id: customerId,
        products_id: entry.products_id,
        products_name: entry.products_name,
        attributes: entry.attributes,
        quantity: entry.quantity,
        at: getServices().clock.now(),
      });
  };

  // The first call fixes the texts, the second is the rejection handler; the error's details go to
  // the log, not to the user.
  const failed = (what: string, message: string) => (error: unknown) => {
    getServices().log.log('warn', `${what} failed: ${describeError(error)}`);
    showAlert('error', message);
  };

  return (
    <RecentProducts
      entries={entries}
      adds={adds}
      onAdd={(entry) => void add(entry).catch(failed('adding a recent product', 'The product could not be read.'))}
      onStar={(entry) => void star(entry).catch(failed('keeping a favourite', FAVOURITE_NOT_KEPT))}
    />
  );
}
