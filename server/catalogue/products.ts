/*
 * Turns product ids into the full records a client receives, and answers paging, count and
 * existence questions about the products table. Building records takes one query per kind of
 * nested list for the whole batch; the rows are grouped by product id and then joined in memory,
 * one view per id. When a customer is named, that customer's price replaces the product's own and
 * the same ratio is applied to its variations and compare price. Nothing here writes to the
 * products tables.
 */
import { statement, type Db } from '../db/open';
import { groupBy } from '../db/rows';
import { groupedRows, groupRows, rowArrays } from '../db/rowArrays';
import { keptCount } from '../db/counts';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';
import { round2 } from './money';
import { businessSettings } from '../settings';
import { customerPricing, type CustomerPricing } from './pricing';
import type { OfferRule } from '../../src/lib/pricing/offers';
import { offersFor } from './offers';

/**
 * Field names are the column names of `products`; the view reads them by name through `p`, so a
 * renamed column has to change here and at its reads.
 */
interface ProductRow {
  id: number;
  name: string;
  slug: string;
  product_type: number;
  price: number;
  compare_price: number;
  cost_per_item: number;
  trade_price: number;
  rrp: number;
  vat_rate: number;
  quantity_in_hand: number;
  sell_out_of_stock: number;
  short_description: string;
  description: string;
  ingredient: string;
  allergen: string;
  store_process: string;
  supplier_id: number;
  supplier_name: string;
  delivery_lead_time: string;
  weight: number;
  weight_unit: string;
  rating: number;
  total_user_rated: number;
  total_sold: number;
  is_feature: number;
  image: string;
  video_link: string;
  created_at: string;
  updated_at: string;
  barcode: string;
}

/**
 * `product_id` is the product the link belongs to, while `id`, `name` and `parent_id` are the
 * category's own; a null parent goes out as 0.
 */
interface CategoryLink {
  product_id: number;
  id: number;
  name: string;
  parent_id: number | null;
}
/**
 * `value_list` holds a JSON array as text, here and in variations; it is parsed when the view is
 * built, and malformed text makes the whole call throw.
 */
interface AttributeRow {
  product_id: number;
  name: string;
  value_list: string;
}
interface VariationRow {
  id: number;
  product_id: number;
  sku: string;
  value_list: string;
  price: number;
  cost_per_item: number;
  quantity: number;
  barcode: string;
  weight: string;
}
interface ImageRow {
  id: number;
  product_id: number;
  sort_order: number;
  image: string;
  attribute: string;
}
interface DocumentRow {
  id: number;
  product_id: number;
  title: string;
}

/**
 * Takes the ids as one bound JSON array, so the SQL text is the same for any number of ids and
 * needs no placeholder for each.
 */
const IDS = 'SELECT value FROM json_each(?)';

function money(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}

/**
 * Needs at least one price, since `Math.min()` of nothing is Infinity. With "£", prices 3.5 and 2
 * give "£2.00 - £3.50", and equal prices give a single amount.
 */
function priceRange(symbol: string, prices: number[]): string {
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? money(symbol, low) : `${money(symbol, low)} - ${money(symbol, high)}`;
}

export interface ProductViewOptions {
  origin: string;
  customerId?: number;
  /** The customer id to mark the records with, as the client named the customer; `customerId` when unset. */
  markCustomerId?: number;
  /**
   * When unset, offers are not queried and the records carry no `offers` field at all.
   */
  withOffers?: boolean;
}

/** Products with every nested list, in the order of `ids`; unknown ids are left out. */
export function productViews(db: Db, ids: number[], options: ProductViewOptions): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const idList = JSON.stringify(ids);
  // Rows as arrays: a page of a catalogue download reads thousands of them (see db/rowArrays.ts).
  const products = rowArrays<ProductRow>(statement(db, `SELECT * FROM products WHERE id IN (${IDS})`), idList);
  // Rows are arrays, not objects, so a column is read as `p(row, 'price')`; `row.price` would find
  // nothing. Each query below has its own getter, to be used only with that query's rows.
  const p = products.get;
  const byId = groupRows(products.rows, products.at('id'));
  // Each query passed here must select `product_id`, which the rows are grouped by. The second
  // ORDER BY column decides the order of a product's nested list.
  const children = <R extends { product_id: number }>(sql: string) =>
    groupedRows<R>(statement(db, sql), 'product_id', idList);
  const { get: l, groups: categories } = children<CategoryLink>(
    `SELECT pc.product_id, c.id, c.name, c.parent_id FROM product_categories pc JOIN categories c ON c.id = pc.category_id
     WHERE pc.product_id IN (${IDS}) ORDER BY pc.product_id, pc.position`,
  );
  const { get: a, groups: attributes } = children<AttributeRow>(
    `SELECT product_id, name, value_list FROM product_attributes WHERE product_id IN (${IDS}) ORDER BY product_id, position`,
  );
  const { get: v, groups: variations } = children<VariationRow>(
    `SELECT * FROM product_variations WHERE product_id IN (${IDS}) ORDER BY product_id, position`,
  );
  const { get: im, groups: images } = children<ImageRow>(
    `SELECT * FROM product_images WHERE product_id IN (${IDS}) ORDER BY product_id, sort_order`,
  );
  const { get: d, groups: documents } = children<DocumentRow>(
    `SELECT * FROM product_documents WHERE product_id IN (${IDS}) ORDER BY product_id, id`,
  );
  const offers = options.withOffers ? groupBy(offersFor(db, ids), 'product_id') : new Map<number, OfferRule[]>();
  // Without a customer this stays undefined, and the records then show list prices, no tiers and a
  // `customer_id` of 0.
  const pricing: CustomerPricing | undefined =
    options.customerId !== undefined ? customerPricing(db, options.customerId, ids) : undefined;
  const { currency_symbol: symbol } = businessSettings(db);
  const basePath = `${options.origin}/images/`;
  // Whole seconds, taken once so that all records of the call carry the same time.
  const serverTime = Math.floor(Date.now() / 1000);

  const views: Record<string, unknown>[] = [];
  // The products query has no ORDER BY, so walking `ids` is what gives the result its order; an id
  // given twice yields two records.
  for (const id of ids) {
    const row = byId.get(id)?.[0];
    if (!row) continue;
    const personal = pricing?.prices.get(id);
    // Ratio of the customer's price to the list price: 8 against 10 gives 0.8, so a variation
    // listed at 12.50 is sold at 10.00. A list price of 0 would divide by zero, so the factor
    // stays 1 there.
    const factor = personal !== undefined && p(row, 'price') > 0 ? personal / p(row, 'price') : 1;
    // `??` rather than `||` keeps a personal price of 0 instead of falling back to the list price.
    const price = personal ?? p(row, 'price');
    const productVariations = variations.get(id) ?? [];
    // `price` is what this customer pays and `actual_price` the list price, left unscaled. Tiers
    // are looked up by product id, so all variations of a product share the same
    // `wholesale_price_exists`.
    const variationViews = productVariations.map((variation) => ({
      id: v(variation, 'id'),
      price: round2(v(variation, 'price') * factor),
      actual_price: v(variation, 'price'),
      cost_per_item: v(variation, 'cost_per_item'),
      quantity: v(variation, 'quantity'),
      wholesale_price_exists: pricing?.tiers.has(id) ? 1 : 0,
      sku: v(variation, 'sku'),
      image_id: '',
      image_path: '',
      weight_unit: p(row, 'weight_unit'),
      shipping: '',
      tax: String(p(row, 'vat_rate')),
      barcode: v(variation, 'barcode'),
      weight: v(variation, 'weight'),
      attribute: JSON.parse(v(variation, 'value_list')) as string[],
    }));
    // With variations, the range covers their prices alone and the product's own price is left
    // out; without any, that price is the single entry, so `priceRange` never gets an empty list.
    const listPrices = variationViews.length
      ? variationViews.map((variation) => variation.actual_price)
      : [p(row, 'price')];
    const prices = variationViews.length ? variationViews.map((variation) => variation.price) : [price];
    // Sorted by `sort_order`, so the first one supplies `primary_image_id`.
    const productImages = images.get(id) ?? [];
    const links = categories.get(id) ?? [];
    const view: Record<string, unknown> = {
      products_id: p(row, 'id'),
      products_name: p(row, 'name'),
      products_slug: p(row, 'slug'),
      products_type: p(row, 'product_type'),
      products_price: price,
      actual_price: p(row, 'price'),
      discount_price: 0,
      compare_price: round2(p(row, 'compare_price') * factor),
      actual_compare_price: p(row, 'compare_price'),
      cost_per_item: p(row, 'cost_per_item'),
      trade_price: p(row, 'trade_price'),
      sales_trade_price: p(row, 'trade_price'),
      flash_price: 0,
      rrp: p(row, 'rrp'),
      price_range: priceRange(symbol, prices),
      actual_price_range: priceRange(symbol, listPrices),
      customer_id: pricing ? (options.markCustomerId ?? options.customerId) : 0,
      price_veri_qty: pricing?.tiers.has(id) ? 1 : 0,
      vat_rate: p(row, 'vat_rate'),
      products_tax_class_id: p(row, 'vat_rate') > 0 ? 1 : 0,
      sell_out_of_stock: p(row, 'sell_out_of_stock'),
      quantity_in_hand: p(row, 'quantity_in_hand'),
      products_quantity: p(row, 'quantity_in_hand'),
      defaultStock: p(row, 'quantity_in_hand'),
      low_limit: 5,
      server_time: serverTime,
      rating: p(row, 'rating'),
      total_user_rated: p(row, 'total_user_rated'),
      five_ratio: 0,
      four_ratio: 0,
      three_ratio: 0,
      two_ratio: 0,
      one_ratio: 0,
      products_weight: p(row, 'weight'),
      products_weight_unit: 1,
      product_units_flag: 0,
      is_current: 1,
      products_ordered: p(row, 'total_sold'),
      total_sold: p(row, 'total_sold'),
      products_liked: 0,
      isLiked: 0,
      products_viewed: 0,
      is_feature: p(row, 'is_feature'),
      delivery_lead_time: p(row, 'delivery_lead_time'),
      categories_name: links.map((link) => l(link, 'name')).join(', '),
      products_store_process: p(row, 'store_process'),
      products_description: p(row, 'description'),
      products_short_description: p(row, 'short_description'),
      products_ingredient: p(row, 'ingredient'),
      products_alergin: p(row, 'allergen'),
      supplier_id: String(p(row, 'supplier_id')),
      supplier_name: p(row, 'supplier_name'),
      base_path: basePath,
      products_image: p(row, 'image'),
      primary_image_id: productImages.length ? String(im(productImages[0], 'id')) : '',
      products_video_link: p(row, 'video_link'),
      barcode: p(row, 'barcode'),
      product_status: 'active',
      flash_start_date: '',
      flash_expires_date: '',
      currency: symbol,
      currency_flag: '',
      created_at: p(row, 'created_at'),
      updated_at: p(row, 'updated_at'),
      categories: links.map((link) => ({
        id: l(link, 'id'),
        categories_name: l(link, 'name'),
        categories_image: `categories/${l(link, 'id')}.png`,
        categories_icon: `categories/${l(link, 'id')}.png`,
        parent_id: l(link, 'parent_id') ?? 0,
      })),
      attributes: (attributes.get(id) ?? []).map((attribute) => ({
        name: a(attribute, 'name'),
        attribute: JSON.parse(a(attribute, 'value_list')) as string[],
      })),
      varriations: variationViews,
      images: productImages.map((image) => ({
        id: String(im(image, 'id')),
        products_id: id,
        sort_order: im(image, 'sort_order'),
        attribute: im(image, 'attribute'),
        image: im(image, 'image'),
      })),
      documents: (documents.get(id) ?? []).map((document) => ({
        id: d(document, 'id'),
        title: d(document, 'title'),
        path: `${options.origin}/files/documents/${d(document, 'id')}.pdf`,
      })),
    };
    const tiers = pricing?.tiers.get(id);
    // The key is absent when the product has no tiers for this customer, whereas `offers`, once
    // asked for, is present even as an empty list.
    if (tiers) view.price_tiers = tiers;
    if (options.withOffers) view.offers = (offers.get(id) ?? []).map((offer) => ({ id: offer.id, title: offer.title }));
    views.push(view);
  }
  return views;
}

/** Products in id order, after the page's key (or from its position when it has none). */
export function productPage(db: Db, page: PageRequest<number>): KeyPage<number> {
  return idPage(db, { table: 'products', order: 'id order' }, page);
}

export function productCount(db: Db): number {
  return keptCount(db, 'SELECT COUNT(*) FROM products');
}

export function productExists(db: Db, id: number): boolean {
  return statement(db, 'SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
}
