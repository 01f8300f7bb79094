/**
 * Ordering a product whose stock the phone cannot confirm. A product's stock is confirmed only
 * when the details screen fetched the product on this showing; otherwise a product that may not
 * be sold beyond its stock cannot be ordered, unless the business allows it in its general data
 * (`allow_unconfirmed_stock_offline`). Then the last downloaded stock is shown and the line is
 * marked unconfirmed, and the back office checks it against its stock when the order arrives.
 */
import type { MDGeneral } from '../store/schema';

/** Whether the business lets an unconfirmed stock be ordered; a back office that does not say so does not. */
export function allowsUnconfirmedStock(general: Pick<MDGeneral, 'allow_unconfirmed_stock_offline'> | null): boolean {
  return general?.allow_unconfirmed_stock_offline === 1;
}

export interface StockRule {
  /** The product was fetched on this showing, so its stock is the back office's of now. */
  downloaded: boolean;
  /** The business lets a product be ordered without a confirmed stock. */
  allowUnconfirmed: boolean;
}

/** The stock limits apply to the product and could not be checked now, and the business allows the order. */
export function ordersUnconfirmed(product: { sell_out_of_stock?: number | null }, rule: StockRule): boolean {
  return product.sell_out_of_stock === 0 && !rule.downloaded && rule.allowUnconfirmed;
}

export function stockNoteText(stock: number): string {
  return `stock at last sync: ${stock}`;
}
