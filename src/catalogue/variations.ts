/**
 * Choosing a product's variation and adding it to the cart: the selection key, the matching
 * variation, the quantity, the stock limits and how a new line joins the lines in the cart.
 */
import { toFixedTrunc } from '../lib/format';
import type { CartLine, CartLineAttribute } from '../orders/cartLine';

import { variationGroups, type HeldProduct, type VariationGroup } from './productDetails';
import { ordersUnconfirmed, stockNoteText, type StockRule } from './stockRule';

/** The group titled `title` takes `value` as its choice; the other groups keep theirs. */
export function chooseValue(groups: readonly VariationGroup[], value: string, title: string): VariationGroup[] {
  return groups.map((group) =>
    group.title === title
      ? { ...group, data: group.data.map((choice) => ({ ...choice, selected: choice.item === value })) }
      : group,
  );
}

/** "product_12-Large_Box-Red": the product and each group's chosen value, spaces as "_". */
export function selectionKey(productId: number, groups: readonly VariationGroup[]): string {
  let key = `product_${productId}-`;
  for (const group of groups) {
    const chosen = group.data.find((choice) => choice.selected);
    if (chosen) key += `${chosen.item.trim().replace(/ /g, '_')}-`;
  }
  return key.slice(0, -1);
}

export interface VariationFigures {
  /** The unit price, or the price range text when no variation matches. */
  price: number | string;
  actualPrice: number | string | undefined;
  quantity: number;
  /** A variation has the key as its sku. */
  matched: boolean;
}

/** The figures of the variation whose sku is the key; without one, the price range stands. */
export function matchVariation(product: HeldProduct, key: string): VariationFigures {
  const variations = product.varriations ?? [];
  const match = variations.find((variation) => variation.sku === key);
  if (match) {
    return {
      price: toFixedTrunc(match.price ?? 0),
      actualPrice: toFixedTrunc(match.actual_price ?? 0),
      quantity: match.quantity ?? 0,
      matched: true,
    };
  }
  const last = variations[variations.length - 1];
  return {
    price: product.price_range ?? '',
    actualPrice: last?.actual_price ?? undefined,
    quantity: last?.quantity ?? 0,
    matched: false,
  };
}

/** The held product after a value has been chosen. */
export function withChoice(product: HeldProduct, value: string, title: string): HeldProduct {
  const groups = chooseValue(variationGroups(product), value, title);
  const figures = matchVariation(product, selectionKey(product.products_id, groups));
  return {
    ...product,
    attributes: groups,
    products_price: figures.price,
    variation_actual_price: figures.actualPrice,
    quantity: figures.quantity,
  };
}

/** Minus: never below 1. */
export function quantityMinus(quantity: number): number {
  return quantity - 1 <= 0 ? quantity : quantity - 1;
}

export function quantityPlus(quantity: number): number {
  return quantity + 1;
}

/** A typed quantity: the whole number at the text's start; anything that is not above 0 gives 1. */
export function typedQuantity(text: string): number {
  const match = /^\s*(\d+)/.exec(text);
  const value = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

export type AddOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'selectVariations' }
  | { kind: 'noSuchVariation'; message: string }
  | { kind: 'add'; line: CartLine };

export const NO_SUCH_VARIATION = 'This combination of options is not available. Please choose another.';

function stockMessage(available: number): string {
  return `Only ${available} items are available `;
}

/** The chosen value of each group, in group order; none when a group has no choice. */
export function chosenAttributes(groups: readonly VariationGroup[]): CartLineAttribute[] | null {
  const pairs: CartLineAttribute[] = [];
  for (const group of groups) {
    const chosen = group.data.find((choice) => choice.selected);
    if (chosen) pairs.push({ name: group.title, value: chosen.item });
  }
  return pairs.length > 0 && pairs.length === groups.length ? pairs : null;
}

export interface AddInput {
  product: HeldProduct;
  quantity: number;
  downloaded: boolean;
  /** The business lets a stock that could not be confirmed be ordered; the line is then marked. */
  allowUnconfirmed?: boolean;
  now: number;
}

/** The add action's checks, in order, and the line it adds. */
export function addToOrder({ product, quantity, downloaded, allowUnconfirmed = false, now }: AddInput): AddOutcome {
  const held = product.quantity;
  const inHand = product.quantity_in_hand ?? 0;
  if (product.products_type === 0 && product.sell_out_of_stock === 0 && downloaded && quantity > inHand) {
    return { kind: 'refused', message: stockMessage(inHand) };
  }
  if (
    product.products_type === 1 &&
    product.sell_out_of_stock === 0 &&
    downloaded &&
    held !== undefined &&
    held !== null &&
    held !== 0 &&
    quantity > held
  ) {
    return { kind: 'refused', message: stockMessage(held) };
  }
  const groups = variationGroups(product);
  let attributes: CartLineAttribute[] = [];
  let actualPrice: number | string | undefined = product.actual_price ?? undefined;
  if (groups.length > 0) {
    const pairs = chosenAttributes(groups);
    if (!pairs) return { kind: 'selectVariations' };
    if (!matchVariation(product, selectionKey(product.products_id, groups)).matched) {
      return { kind: 'noSuchVariation', message: NO_SUCH_VARIATION };
    }
    attributes = pairs;
    actualPrice = product.variation_actual_price;
  }
  const unitPrice = Number(product.products_price);
  if (!Number.isFinite(unitPrice)) return { kind: 'noSuchVariation', message: NO_SUCH_VARIATION };
  const wholeQuantity = Math.max(1, Math.trunc(quantity));
  return {
    kind: 'add',
    line: {
      orders_id: now,
      products_id: product.products_id,
      products_price: unitPrice,
      final_price: unitPrice * wholeQuantity,
      products_quantity: wholeQuantity,
      order_vat_rate: product.vat_rate ?? 0,
      products_name: product.products_name,
      image_path: product.products_image ?? '',
      base_path: product.base_path ?? '',
      attributes,
      price_range: product.price_range ?? '',
      pp_flag: unitPrice === Number(actualPrice) ? 0 : 1,
      ...(ordersUnconfirmed(product, { downloaded, allowUnconfirmed }) && { stock_unconfirmed: 1 }),
    },
  };
}

/**
 * The stock the last download held for what would be added: the product's, or the chosen
 * variation's once the choice matches one; null while it matches none.
 */
export function lastSyncStock(product: HeldProduct): number | null {
  const groups = variationGroups(product);
  if (groups.length === 0) return product.quantity_in_hand ?? 0;
  const figures = matchVariation(product, selectionKey(product.products_id, groups));
  return figures.matched ? figures.quantity : null;
}

/** "stock at last sync: 12", while a stock that could not be confirmed may be ordered; null otherwise. */
export function stockNote(product: HeldProduct, rule: StockRule): string | null {
  if (!ordersUnconfirmed(product, rule)) return null;
  const stock = lastSyncStock(product);
  return stock === null ? null : stockNoteText(stock);
}

function sameValues(a: readonly CartLineAttribute[], b: readonly CartLineAttribute[]): boolean {
  return a.length > 0 && a.length === b.length && a.every((pair, index) => pair.value === b[index]?.value);
}

export type CartChange = { kind: 'replace'; lines: CartLine[] } | { kind: 'append'; line: CartLine };

/**
 * A new line joins the first line of the same product with the same variation (or any line of
 * a product without variations), adding up the quantities; otherwise it is appended.
 */
export function mergeIntoCart(lines: readonly CartLine[], line: CartLine, productType: number): CartChange {
  const index = lines.findIndex(
    (old) =>
      old.products_id === line.products_id && (sameValues(old.attributes ?? [], line.attributes) || productType === 0),
  );
  if (index < 0) return { kind: 'append', line };
  const old = lines[index];
  const merged: CartLine = {
    ...line,
    products_quantity: Number(old.products_quantity) + Number(line.products_quantity),
    // The quantity together is confirmed only when both parts were.
    ...(old.stock_unconfirmed === 1 && { stock_unconfirmed: 1 }),
  };
  const next = [...lines];
  next[index] = merged;
  return { kind: 'replace', lines: next };
}
