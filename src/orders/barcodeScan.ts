/**
 * A scanned barcode into the lines of an order: one unit of the product that carries the code, or
 * of its variation that does, merged into the line of the same product and variation (so a second
 * scan of a code adds one more). A code no stored product carries adds nothing.
 */
import { toNumber } from '../lib/pricing/exact';
import { unitPriceBeforeOffer } from '../lib/pricing/offers';
import { lineTotal } from '../lib/pricing/orderAmounts';
import type { MDProduct, MDProductVarriation } from '../store/schema';

import { hasOffer, type CartLine, type CartLineAttribute } from './cartLine';

export type ScanOutcome =
  | { kind: 'added'; lines: CartLine[]; message: string }
  | { kind: 'unknown'; message: string }
  | { kind: 'refused'; message: string };

export interface ScanRule {
  /** The business lets a product whose stock the phone cannot confirm be ordered (the line is marked). */
  allowUnconfirmed: boolean;
  /** The new line's creation time in milliseconds. */
  now: number;
  /** The screen's own quantity change of a line (its price base, a multi-buy offer dropped). */
  withQuantity?: (line: CartLine, quantity: number) => CartLine;
}

/**
 * A quantity change where the screen gives none (the catalogue): the total from the unit price; a
 * line with a multi-buy offer goes back to its price before the offer, worked out for another quantity.
 */
function plainQuantityChange(line: CartLine, quantity: number): CartLine {
  if (hasOffer(line) && (line.cutted_total ?? 0) > 0 && line.products_quantity > 0) {
    const price = toNumber(unitPriceBeforeOffer(line.cutted_total ?? 0, line.products_quantity));
    return {
      ...line,
      products_price: price,
      products_quantity: quantity,
      final_price: lineTotal(price, quantity),
      offer_id: 0,
      offer_text: '',
      offer_quantity: 0,
      cutted_total: 0,
    };
  }
  return { ...line, products_quantity: quantity, final_price: lineTotal(line.products_price, quantity) };
}

export function unknownCodeText(code: string): string {
  return `No product has the barcode ${code}: nothing was added`;
}

export function unconfirmedStockText(name: string): string {
  return `${name} cannot be added by scanning: its stock must be confirmed. Open it in the catalogue.`;
}

/**
 * The texts a scanned code may be stored as: itself, and for a UPC-A code the EAN-13 form with its
 * leading 0 (some phones read one as the other), either way round.
 */
export function barcodeCandidates(code: string): string[] {
  const text = code.trim();
  if (/^\d{12}$/.test(text)) return [text, `0${text}`];
  if (/^0\d{12}$/.test(text)) return [text, text.slice(1)];
  return text === '' ? [] : [text];
}

interface Match {
  product: MDProduct;
  variation: MDProductVarriation | null;
}

/** The product or variation that carries the code: a product's own code first, in stored order. */
export function matchBarcode(products: readonly MDProduct[], code: string): Match | null {
  const wanted = new Set(barcodeCandidates(code));
  if (wanted.size === 0) return null;
  const own = products.find((product) => wanted.has(product.barcode ?? ''));
  if (own) return { product: own, variation: null };
  for (const product of products) {
    const variation = (product.varriations ?? []).find((entry) => wanted.has(entry.barcode ?? ''));
    if (variation) return { product, variation };
  }
  return null;
}

/** The variation's values paired with the names of the product's groups, in group order. */
function variationAttributes(product: MDProduct, variation: MDProductVarriation): CartLineAttribute[] {
  const groups = product.attributes ?? [];
  return (variation.attribute ?? []).map((value, index) => ({ name: groups[index]?.name ?? '', value }));
}

function sameVariation(line: CartLine, attributes: readonly CartLineAttribute[]): boolean {
  const held = line.attributes ?? [];
  return held.length === attributes.length && held.every((pair, index) => pair.value === attributes[index].value);
}

/** The lines after one unit of the scanned code's product or variation was added. */
export function addScannedCode(
  lines: readonly CartLine[],
  products: readonly MDProduct[],
  code: string,
  rule: ScanRule,
): ScanOutcome {
  const match = matchBarcode(products, code);
  if (!match) return { kind: 'unknown', message: unknownCodeText(code.trim()) };
  const { product, variation } = match;
  // Scanning never confirms a stock: a product held to its stock goes in only where the business allows.
  const heldToStock = product.sell_out_of_stock === 0;
  if (heldToStock && !rule.allowUnconfirmed) {
    return { kind: 'refused', message: unconfirmedStockText(product.products_name) };
  }
  if (!variation && (product.varriations ?? []).length > 0) {
    return { kind: 'refused', message: `${product.products_name} comes in variations: scan the variation's barcode` };
  }
  const attributes = variation ? variationAttributes(product, variation) : [];
  const unitPrice = Number(variation ? variation.price : product.products_price);
  if (!Number.isFinite(unitPrice)) return { kind: 'refused', message: `${product.products_name} has no price` };
  const listPrice = Number(variation ? variation.actual_price : product.actual_price);
  const label = variation
    ? `${product.products_name} (${attributes.map((pair) => pair.value).join(', ')})`
    : product.products_name;

  const index = lines.findIndex((line) => line.products_id === product.products_id && sameVariation(line, attributes));
  if (index >= 0) {
    const old = lines[index];
    const quantity = Number(old.products_quantity) + 1;
    const next = [...lines];
    next[index] = {
      ...(rule.withQuantity ?? plainQuantityChange)(old, quantity),
      ...(heldToStock && { stock_unconfirmed: 1 }),
    };
    return { kind: 'added', lines: next, message: `${label}: ${quantity} on the order` };
  }
  const line: CartLine = {
    orders_id: rule.now,
    products_id: product.products_id,
    products_price: unitPrice,
    final_price: unitPrice,
    products_quantity: 1,
    order_vat_rate: product.vat_rate ?? 0,
    products_name: product.products_name,
    image_path: product.products_image ?? '',
    base_path: product.base_path ?? '',
    attributes,
    price_range: product.price_range ?? '',
    pp_flag: Number.isFinite(listPrice) && unitPrice === listPrice ? 0 : 1,
    ...(heldToStock && { stock_unconfirmed: 1 }),
  };
  return { kind: 'added', lines: [...lines, line], message: `${label}: 1 on the order` };
}
