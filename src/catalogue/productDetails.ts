/** The product details screen's rules: the fetched answer, the prepared product, the carousel and the button. */
import { isRecord } from '../lib/values';
import type { MDProduct, MDProductAttribute } from '../store/schema';

import { ordersUnconfirmed, type StockRule } from './stockRule';

export interface VariationChoice {
  item: string;
  selected: boolean;
}

/** One dimension of a product's variations (a size, a colour) with its values. */
export interface VariationGroup {
  title: string;
  data: VariationChoice[];
}

export interface ProductOffer {
  title: string;
  [field: string]: unknown;
}

/**
 * The product the details screen works on: a stored or fetched product whose attributes, once
 * prepared, are variation groups, and which carries the chosen variation's figures.
 */
export type HeldProduct = Omit<MDProduct, 'attributes' | 'products_price'> & {
  attributes: (MDProductAttribute | VariationGroup)[];
  /** A number, or the price range text while no variation is chosen. */
  products_price: number | string;
  offers?: ProductOffer[];
  /** The chosen variation's actual price. */
  variation_actual_price?: number | string;
  /** The chosen variation's quantity in stock. */
  quantity?: number;
};

export function isVariationGroup(entry: MDProductAttribute | VariationGroup): entry is VariationGroup {
  return 'title' in entry && Array.isArray((entry as VariationGroup).data);
}

export function variationGroups(product: Pick<HeldProduct, 'attributes'>): VariationGroup[] {
  return (product.attributes ?? []).filter(isVariationGroup);
}

/** An empty text counts as 0, anything else as its whole-number part. */
export function wholeNumber(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0;
  const parsed = Math.trunc(Number(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The fetched product of a successful answer (`success` the text "1"), else null. */
export function fetchedProduct(answer: unknown, productId: number): MDProduct | null {
  if (!isRecord(answer) || answer.success !== '1' || !isRecord(answer.data)) return null;
  const data = answer.data as Record<string, unknown>;
  if (typeof data.products_name !== 'string' || Number(data.products_id) !== productId) return null;
  return { ...(data as unknown as MDProduct), vat_rate: wholeNumber(data.vat_rate), rating: wholeNumber(data.rating) };
}

export function mediaOf(product: Pick<MDProduct, 'base_path' | 'images'>): string[] {
  return (product.images ?? []).map((image) => `${product.base_path ?? ''}${image.image}`);
}

/** The carousel of a product prepared from the handed-over record: its pictures, else its main picture. */
export function mediaWithFallback(product: Pick<MDProduct, 'base_path' | 'images' | 'products_image'>): string[] {
  const media = mediaOf(product);
  return media.length > 0 ? media : [`${product.base_path ?? ''}${product.products_image ?? ''}`];
}

export interface PreparedProduct {
  product: HeldProduct;
  stock: number;
  leadTime: string;
}

/** The stored attributes become variation groups; a product with variations shows its price range until one is chosen. */
export function prepareProduct(source: MDProduct | HeldProduct): PreparedProduct {
  const product: HeldProduct = JSON.parse(JSON.stringify(source)) as HeldProduct;
  const attributes = product.attributes ?? [];
  if (attributes.length > 0) {
    product.attributes = attributes.map((entry) =>
      isVariationGroup(entry)
        ? entry
        : { title: entry.name, data: (entry.attribute ?? []).map((item) => ({ item, selected: false })) },
    );
    if (product.products_type === 1) product.products_price = product.price_range ?? '';
  }
  return { product, stock: product.quantity_in_hand ?? 0, leadTime: product.delivery_lead_time ?? '' };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "3 Size, 2 Colour": each group's number of values and title. */
export function variationsSummary(groups: readonly VariationGroup[]): string {
  return groups.map((group) => `${group.data.length} ${capitalised(group.title)}`).join(', ');
}

export { capitalised };

/** The carousel starts at the second entry when there are several. */
export function carouselStart(count: number): number {
  return count > 1 ? 1 : 0;
}

export interface OrderButton {
  label: 'Add to Order' | 'Out of Stock';
  enabled: boolean;
}

/**
 * A product without variations that may not be sold beyond its stock needs a confirmed stock
 * above 0, or, where the business allows it, a stock that could not be confirmed on this showing.
 */
export function orderButton(product: HeldProduct, rule: StockRule): OrderButton {
  const outOfStock =
    product.products_type === 0 &&
    product.sell_out_of_stock === 0 &&
    !(rule.downloaded && (product.quantity_in_hand ?? 0) > 0) &&
    !ordersUnconfirmed(product, rule);
  return outOfStock ? { label: 'Out of Stock', enabled: false } : { label: 'Add to Order', enabled: true };
}

export interface DetailRow {
  key: 'variations' | 'ingredients' | 'allergens' | 'storage' | 'description' | 'documents';
  label: string;
  detail?: string;
}

/** The rows under the prices, each only when there is something behind it. */
export function detailRows(product: HeldProduct): DetailRow[] {
  const rows: DetailRow[] = [];
  const groups = variationGroups(product);
  if (groups.length > 0) rows.push({ key: 'variations', label: 'Variations', detail: variationsSummary(groups) });
  if (product.products_ingredient) rows.push({ key: 'ingredients', label: 'Ingredients & Nutrition' });
  if (product.products_alergin) rows.push({ key: 'allergens', label: 'Allergens' });
  if (product.products_store_process) rows.push({ key: 'storage', label: 'Storage' });
  if (product.products_description) rows.push({ key: 'description', label: 'Description' });
  if ((product.documents ?? []).length > 0) rows.push({ key: 'documents', label: 'Product Documents' });
  return rows;
}
