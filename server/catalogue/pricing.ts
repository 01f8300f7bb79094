/*
 * Loads one customer's special prices for a set of products with two queries, one for personal
 * prices and one for quantity tiers. Each result is keyed by product id, and a product without a
 * special price or tiers has no entry, so callers must handle a missing key.
 */
import { statement, type Db } from '../db/open';

export interface PriceTier {
  min_quantity: number;
  price: number;
}

export interface CustomerPricing {
  /** Personal unit price per product id. */
  prices: Map<number, number>;
  /** Quantity tiers per product id, lowest quantity first. */
  tiers: Map<number, PriceTier[]>;
}

export function customerPricing(db: Db, customerId: number, productIds: number[]): CustomerPricing {
  // The ids travel as one JSON parameter that `json_each` unpacks, so the SQL text is the same for
  // 1 id or 200.
  const ids = JSON.stringify(productIds);
  const prices = new Map<number, number>();
  for (const row of statement(
    db,
    'SELECT product_id, price FROM customer_prices WHERE customer_id = ? AND product_id IN (SELECT value FROM json_each(?))',
  ).all(customerId, ids) as { product_id: number; price: number }[]) {
    prices.set(row.product_id, row.price);
  }
  const tiers = new Map<number, PriceTier[]>();
  for (const row of statement(
    db,
    `SELECT product_id, min_quantity, price FROM customer_price_tiers
     WHERE customer_id = ? AND product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, min_quantity`,
  ).all(customerId, ids) as { product_id: number; min_quantity: number; price: number }[]) {
    // Rows arrive ordered by `min_quantity`, so appending them keeps each list lowest quantity
    // first.
    const list = tiers.get(row.product_id) ?? [];
    list.push({ min_quantity: row.min_quantity, price: row.price });
    tiers.set(row.product_id, list);
  }
  return { prices, tiers };
}
