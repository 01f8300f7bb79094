/**
 * What a customer buys again and again: the products of the customer's last stored orders, each
 * with the quantity last ordered, and the products the representative starred for the customer.
 */
import type { CartLineAttribute } from '../orders/cartLine';
import type { MDFavouriteProduct } from '../store/favouritesSchema';
import type { MDOrder } from '../store/schema';

/** How many of the customer's latest orders the recent products come from. */
export const RECENT_ORDERS = 5;
/** The most recent products offered. */
export const RECENT_LIMIT = 6;

export interface QuickProduct {
  /** The product and its variation values: "12/Large|Red". */
  key: string;
  products_id: number;
  products_name: string;
  attributes: CartLineAttribute[];
  /** What one tap adds: the quantity last ordered (a favourite's, as starred). */
  quantity: number;
  /** The stored favourite when the product is starred for the customer. */
  favourite: MDFavouriteProduct | null;
}

export function quickKey(productId: number, attributes: readonly CartLineAttribute[]): string {
  return `${productId}/${attributes.map((attribute) => attribute.value).join('|')}`;
}

/**
 * The customer's orders, latest first: by the day and time of purchase, and among orders of the
 * same time the one stored last first (the phone's own unsent orders are stored after the downloaded).
 */
function latestFirst(orders: readonly MDOrder[], customerId: number): MDOrder[] {
  return orders
    .map((order, index) => ({ order, index }))
    .filter(({ order }) => order.customers_id === customerId)
    .sort((a, b) => {
      const byDate = (b.order.date_purchased ?? '').localeCompare(a.order.date_purchased ?? '');
      return byDate !== 0 ? byDate : b.index - a.index;
    })
    .map(({ order }) => order);
}

/** The products of the customer's last orders, most recently ordered first, each once with its latest quantity. */
export function recentProducts(
  orders: readonly MDOrder[],
  customerId: number,
  limits = { orders: RECENT_ORDERS, products: RECENT_LIMIT },
): QuickProduct[] {
  const seen = new Map<string, QuickProduct>();
  for (const order of latestFirst(orders, customerId).slice(0, limits.orders)) {
    for (const line of order.products ?? []) {
      const attributes = (line.attributes ?? []).map((attribute) => ({
        name: attribute.name ?? '',
        value: attribute.value ?? '',
      }));
      const productId = line.products_id ?? 0;
      const key = quickKey(productId, attributes);
      if (productId === 0 || seen.has(key)) continue;
      seen.set(key, {
        key,
        products_id: productId,
        products_name: line.products_name ?? '',
        attributes,
        quantity: Math.max(1, Math.trunc(line.products_quantity ?? 1)),
        favourite: null,
      });
    }
  }
  return [...seen.values()].slice(0, limits.products);
}

function fromFavourite(favourite: MDFavouriteProduct): QuickProduct {
  const names = favourite.attribute_names ?? [];
  const attributes = (favourite.attribute_values ?? []).map((value, index) => ({ name: names[index] ?? '', value }));
  return {
    key: quickKey(favourite.products_id, attributes),
    products_id: favourite.products_id,
    products_name: favourite.products_name ?? '',
    attributes,
    quantity: Math.max(1, favourite.quantity ?? 1),
    favourite,
  };
}

/** The customer's favourites first, in the order they were starred, then the recent products not starred. */
export function quickProducts(
  recent: readonly QuickProduct[],
  favourites: readonly MDFavouriteProduct[],
  customerId: number,
): QuickProduct[] {
  const starred = favourites.filter((entry) => entry.customer_id === customerId).map(fromFavourite);
  const keys = new Set(starred.map((entry) => entry.key));
  return [...starred, ...recent.filter((entry) => !keys.has(entry.key))];
}

export function quickLabel(entry: Pick<QuickProduct, 'products_name' | 'attributes'>): string {
  const values = entry.attributes.map((attribute) => attribute.value).filter((value) => value !== '');
  return values.length > 0 ? `${entry.products_name} (${values.join(', ')})` : entry.products_name;
}
