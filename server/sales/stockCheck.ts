/**
 * The stock check of lines a phone added without a confirmed stock: it had no answer from the
 * back office when the representative added them, and the business allows that
 * (`allow_unconfirmed_stock_offline`). A product that may not be sold beyond its stock is booked
 * only while the stock covers what the order holds of it; otherwise the order is refused with
 * what is in stock, and the phone sets it aside in its outbox for the representative to change.
 * Lines without the mark were checked on the phone and are booked as they come.
 */
import { statement, type Db } from '../db/open';
import { ApiError } from '../http/errors';
import type { UploadedOrder } from './orderUpload';

export interface StockedLine {
  line: UploadedOrder['lines'][number];
  product: { id: number; name: string };
  /** The variation's sku, or "product_<id>" for a product without variations. */
  sku: string;
}

interface Wanted {
  entry: StockedLine;
  quantity: number;
  unconfirmed: boolean;
}

/** The stock that limits the sku; null when the product may be sold beyond its stock. */
function stockOf(db: Db, entry: StockedLine): number | null {
  const product = statement(db, 'SELECT sell_out_of_stock, quantity_in_hand FROM products WHERE id = ?').get(
    entry.product.id,
  ) as { sell_out_of_stock: number; quantity_in_hand: number } | undefined;
  if (!product || product.sell_out_of_stock !== 0) return null;
  if (entry.line.attributes.length === 0) return product.quantity_in_hand;
  const variation = statement(db, 'SELECT quantity FROM product_variations WHERE sku = ?').pluck().get(entry.sku) as
    number | undefined;
  return variation ?? 0;
}

function label(entry: StockedLine): string {
  const values = entry.line.attributes.map((attribute) => attribute.value).join(', ');
  return values ? `${entry.product.name} (${values})` : entry.product.name;
}

/** Refuses the order when a product added without a confirmed stock has less in stock than the order holds. */
export function checkUnconfirmedStock(db: Db, lines: readonly StockedLine[]): void {
  const bySku = new Map<string, Wanted>();
  for (const entry of lines) {
    const wanted = bySku.get(entry.sku) ?? { entry, quantity: 0, unconfirmed: false };
    wanted.quantity += entry.line.quantity;
    wanted.unconfirmed ||= entry.line.stockUnconfirmed;
    bySku.set(entry.sku, wanted);
  }
  for (const { entry, quantity, unconfirmed } of bySku.values()) {
    if (!unconfirmed) continue;
    const stock = stockOf(db, entry);
    if (stock === null || quantity <= stock) continue;
    throw new ApiError(
      422,
      stock <= 0
        ? `${label(entry)} is out of stock: open the order, remove the line and save it again`
        : `${label(entry)} has only ${stock} in stock, not the ${quantity} ordered: open the order, change the line and save it again`,
    );
  }
}
