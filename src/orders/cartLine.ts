/**
 * The cart line: one product line of an order or a lead while it is being composed. A line
 * taken from a stored order also carries that order line's other fields and keeps them.
 */
export interface CartLineAttribute {
  name: string;
  value: string;
}

export interface CartLine {
  /** A new line: its creation time in ms; a stored order's line: that order's `orders_id`. */
  orders_id: number;
  products_id: number;
  products_name: string;
  /** Unit price; for a product with variations, the chosen variation's price. */
  products_price: number;
  products_quantity: number;
  /** Line total. */
  final_price: number;
  /** Whole percent; 0 or below means no VAT, -1 that the server gave no rate. */
  order_vat_rate: number;
  image_path?: string;
  base_path?: string;
  attributes: CartLineAttribute[];
  /** 1 when a customer-specific price applies. */
  pp_flag?: number;
  price_range?: string;
  /** The add-order screen's base for quantity changes: the unit price when it loaded the line. */
  original_price?: number;
  /** The multi-buy offer applied to the line; 0 = none. */
  offer_id?: number;
  offer_text?: string;
  offer_quantity?: number;
  /** The line total before the offer. */
  cutted_total?: number;
  /** Lead lines only: the quoted unit price. */
  products_quoto?: string;
  /** 1: added without a confirmed stock, which the back office checks when the order arrives. */
  stock_unconfirmed?: number;
  [field: string]: unknown;
}

/** A copy of a JSON-like value that shares nothing with it. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) copy[key] = deepCopy(field);
    return copy as T;
  }
  return value;
}

/** Whether a line carries a multi-buy offer. */
export function hasOffer(line: Pick<CartLine, 'offer_id'>): boolean {
  return line.offer_id !== undefined && line.offer_id !== null && line.offer_id !== 0;
}
