/**
 * Ordering again what a customer ordered before: each line of the past order (or one remembered
 * product) becomes a new cart line at today's price for that customer, as the stored products give
 * it; products that left the catalogue, or that are out of stock and may not be sold beyond their
 * stock, are left out and named.
 */
import type { CartLine, CartLineAttribute } from '../orders/cartLine';
import { lineTotal } from '../lib/pricing/orderAmounts';
import type { MDOrder, MDProduct, MDProductVarriation } from '../store/schema';

/** Why a product could not be ordered again. */
export type LeftOutReason = 'gone' | 'outOfStock' | 'unconfirmed';

export interface LeftOut {
  name: string;
  reason: LeftOutReason;
}

export interface Reduced {
  name: string;
  /** What the stock at the last download allows. */
  quantity: number;
}

export interface Reorder {
  lines: CartLine[];
  leftOut: LeftOut[];
  /** Lines ordered in a smaller quantity than before, to stay within the stock. */
  reduced: Reduced[];
}

export interface WantedLine {
  products_id: number;
  /** The name the order knew it by, for the message when the product is gone. */
  products_name: string;
  attributes: readonly CartLineAttribute[];
  quantity: number;
}

export interface ReorderContext {
  /** The customer the new order is for: only products downloaded for that customer carry their prices. */
  customerId: number;
  /** The stored products, by id. */
  products: ReadonlyMap<number, MDProduct>;
  /** The business lets a product be ordered without a stock confirmed by the back office. */
  allowUnconfirmed: boolean;
  /** The first new line's creation time; each further line takes the next millisecond. */
  now: number;
}

function labelOf(name: string, attributes: readonly CartLineAttribute[]): string {
  const values = attributes.map((attribute) => attribute.value).filter((value) => value !== '');
  return values.length > 0 ? `${name} (${values.join(', ')})` : name;
}

/** The variation sku the catalogue gives a choice of values: "product_12-Large_Box-Red". */
function skuOf(productId: number, values: readonly string[]): string {
  return [`product_${productId}`, ...values.map((value) => value.trim().replace(/ /g, '_'))].join('-');
}

/** The product's variation of those values: the same values in order, else the sku they make. */
export function variationOf(product: MDProduct, attributes: readonly CartLineAttribute[]): MDProductVarriation | null {
  const values = attributes.map((attribute) => attribute.value);
  const variations = product.varriations ?? [];
  const byValues = variations.find(
    (variation) =>
      (variation.attribute ?? []).length === values.length &&
      (variation.attribute ?? []).every((value, index) => value === values[index]),
  );
  if (byValues) return byValues;
  const sku = skuOf(product.products_id, values);
  return variations.find((variation) => variation.sku === sku) ?? null;
}

/**
 * Today's unit price and standard price: a product downloaded for this customer carries the
 * customer's own prices; any other holds the list prices in its `actual_…` fields, as the
 * catalogue shows them.
 */
function pricesOf(
  product: MDProduct,
  variation: MDProductVarriation | null,
  customerId: number,
): { price: number; standard: number } {
  const forCustomer = product.customer_id === customerId;
  if (variation) {
    const standard = variation.actual_price ?? 0;
    return { price: forCustomer ? (variation.price ?? 0) : standard, standard };
  }
  const standard = product.actual_price ?? 0;
  return { price: forCustomer ? (product.products_price ?? 0) : standard, standard };
}

type LineOutcome =
  { kind: 'line'; line: CartLine; reducedTo?: number } | { kind: 'leftOut'; reason: LeftOutReason; name: string };

/** One product of an earlier order as a new line at today's price, or why it cannot be ordered. */
export function orderAgain(wanted: WantedLine, context: ReorderContext, createdAt: number): LineOutcome {
  const product = context.products.get(wanted.products_id);
  const hasVariation = wanted.attributes.length > 0;
  if (!product) return { kind: 'leftOut', reason: 'gone', name: labelOf(wanted.products_name, wanted.attributes) };
  const name = labelOf(product.products_name, wanted.attributes);
  const variation = hasVariation ? variationOf(product, wanted.attributes) : null;
  if (hasVariation && !variation) return { kind: 'leftOut', reason: 'gone', name };
  const quantity = Math.max(1, Math.trunc(wanted.quantity));
  let ordered = quantity;
  let unconfirmed = false;
  if (product.sell_out_of_stock === 0) {
    const stock = variation ? (variation.quantity ?? 0) : (product.quantity_in_hand ?? 0);
    if (stock <= 0) return { kind: 'leftOut', reason: 'outOfStock', name };
    // The stock was not confirmed by the back office just now; only a business that allows it
    // takes such a line, which the back office checks when the order arrives.
    if (!context.allowUnconfirmed) return { kind: 'leftOut', reason: 'unconfirmed', name };
    ordered = Math.min(quantity, stock);
    unconfirmed = true;
  }
  const { price, standard } = pricesOf(product, variation, context.customerId);
  const line: CartLine = {
    orders_id: createdAt,
    products_id: product.products_id,
    products_name: product.products_name,
    products_price: price,
    products_quantity: ordered,
    final_price: lineTotal(price, ordered),
    order_vat_rate: product.vat_rate ?? 0,
    image_path: variation?.image_path || product.products_image || '',
    base_path: product.base_path ?? '',
    attributes: wanted.attributes.map((attribute) => ({ name: attribute.name, value: attribute.value })),
    price_range: product.price_range ?? '',
    pp_flag: price === standard ? 0 : 1,
    offer_id: 0,
    ...(unconfirmed && { stock_unconfirmed: 1 }),
  };
  return ordered < quantity ? { kind: 'line', line, reducedTo: ordered } : { kind: 'line', line };
}

/** The wanted lines of a past order, in its order. */
export function wantedLinesOf(order: Pick<MDOrder, 'products'>): WantedLine[] {
  return (order.products ?? []).map((line) => ({
    products_id: line.products_id ?? 0,
    products_name: line.products_name ?? '',
    attributes: (line.attributes ?? []).map((attribute) => ({
      name: attribute.name ?? '',
      value: attribute.value ?? '',
    })),
    quantity: line.products_quantity ?? 1,
  }));
}

/** The new order's lines from the past order's, with what was left out or cut down. */
export function reorderLines(order: Pick<MDOrder, 'products'>, context: ReorderContext): Reorder {
  const result: Reorder = { lines: [], leftOut: [], reduced: [] };
  wantedLinesOf(order).forEach((wanted, index) => {
    const outcome = orderAgain(wanted, context, context.now + index);
    if (outcome.kind === 'leftOut') {
      result.leftOut.push({ name: outcome.name, reason: outcome.reason });
      return;
    }
    result.lines.push(outcome.line);
    if (outcome.reducedTo !== undefined) {
      result.reduced.push({
        name: labelOf(outcome.line.products_name, outcome.line.attributes),
        quantity: outcome.reducedTo,
      });
    }
  });
  return result;
}

const REASON_TEXTS: Record<LeftOutReason, string> = {
  gone: 'no longer in the catalogue',
  outOfStock: 'out of stock',
  unconfirmed: 'stock not confirmed, add it from the catalogue',
};

export function leftOutText(entry: LeftOut): string {
  return `${entry.name} (${REASON_TEXTS[entry.reason]})`;
}

/** What the representative is told of the lines that could not be ordered as before; null when every one was. */
export function reorderMessage(reorder: Pick<Reorder, 'leftOut' | 'reduced'>): string | null {
  const parts: string[] = [];
  if (reorder.leftOut.length > 0) parts.push(`Left out: ${reorder.leftOut.map(leftOutText).join('; ')}.`);
  if (reorder.reduced.length > 0) {
    const cut = reorder.reduced.map((entry) => `${entry.name} to ${entry.quantity}`).join('; ');
    parts.push(`Cut to the stock at last sync: ${cut}.`);
  }
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The empty order: nothing of the past order can be sold now. */
export const NOTHING_TO_REORDER = 'Nothing of this order can be ordered again.';

/** A line added to the lines: joined to a line of the same product and variation, else appended. */
export function withAddedLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const values = (attributes: readonly CartLineAttribute[]) => attributes.map((attribute) => attribute.value).join('|');
  const index = lines.findIndex(
    (old) => old.products_id === line.products_id && values(old.attributes ?? []) === values(line.attributes),
  );
  if (index < 0) return [...lines, line];
  const old = lines[index];
  const quantity = Number(old.products_quantity) + Number(line.products_quantity);
  const base = old.original_price ?? old.products_price;
  const merged: CartLine = {
    ...old,
    products_price: base,
    products_quantity: quantity,
    final_price: lineTotal(base, quantity),
    offer_id: 0,
    ...((old.stock_unconfirmed === 1 || line.stock_unconfirmed === 1) && { stock_unconfirmed: 1 }),
  };
  return lines.map((entry, at) => (at === index ? merged : entry));
}
