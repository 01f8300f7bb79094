/*
 * Reads the offers of many products in one query, the ids passed as a single JSON array parameter.
 */
import { statement, type Db } from '../db/open';
import type { OfferRule } from '../../src/lib/pricing/offers';

export function offersFor(db: Db, productIds: number[]): OfferRule[] {
  return statement(
    db,
    'SELECT * FROM offers WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, id',
  ).all(JSON.stringify(productIds)) as OfferRule[];
}
