import { statement, type Db } from '../db/open';
import { round2 } from './money';

export interface OfferRow {
  id: number;
  product_id: number;
  kind: 'pay_for' | 'fixed_price';
  buy_quantity: number;
  pay_quantity: number;
  fixed_price: number;
  title: string;
}

export function offersFor(db: Db, productIds: number[]): OfferRow[] {
  return statement(
    db,
    'SELECT * FROM offers WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, id',
  ).all(JSON.stringify(productIds)) as OfferRow[];
}

export interface OfferInputLine {
  productId: number;
  price: number;
  quantity: number;
}

export interface OfferLine {
  products_id: number;
  quantity: number;
  price: number;
  total: number;
  cutted_total: number;
  offer_id?: number;
  offer_text: string;
  offer_quantity: number;
}

/**
 * A unit price without the binary tail that sums and quotients pick up (47.09 × 14 / 14 comes out as
 * 47.089999…, which the application, cutting amounts to two decimals, would show as 47.08).
 */
function cleanPrice(amount: number): number {
  return Math.round(amount * 1e6) / 1e6;
}

/** Total for `quantity` units at `unitPrice` with the offer applied as many times as it fits. */
export function offerTotal(offer: OfferRow, quantity: number, unitPrice: number): number {
  const rounds = Math.floor(quantity / offer.buy_quantity);
  const rest = quantity % offer.buy_quantity;
  const perRound = offer.kind === 'pay_for' ? offer.pay_quantity * unitPrice : offer.fixed_price;
  return round2(rounds * perRound + rest * unitPrice);
}

/**
 * One answer line per product, in the order the products first appear: the quantities of all lines of
 * a product are added up and the cheapest offer that fits is applied; without one the line keeps its
 * price.
 */
export function applyOffers(lines: OfferInputLine[], offers: OfferRow[]): OfferLine[] {
  const groups = new Map<number, { quantity: number; gross: number }>();
  for (const line of lines) {
    const group = groups.get(line.productId) ?? { quantity: 0, gross: 0 };
    group.quantity += line.quantity;
    group.gross += line.price * line.quantity;
    groups.set(line.productId, group);
  }
  const result: OfferLine[] = [];
  for (const [productId, { quantity, gross }] of groups) {
    const averagePrice = quantity > 0 ? cleanPrice(gross / quantity) : 0;
    const grossTotal = round2(gross);
    let best: { offer: OfferRow; total: number } | undefined;
    for (const offer of offers) {
      if (offer.product_id !== productId || quantity < offer.buy_quantity) continue;
      const total = offerTotal(offer, quantity, averagePrice);
      if (total < grossTotal && (!best || total < best.total)) best = { offer, total };
    }
    if (best) {
      result.push({
        products_id: productId,
        quantity,
        price: cleanPrice(best.total / quantity),
        total: best.total,
        cutted_total: grossTotal,
        offer_id: best.offer.id,
        offer_text: best.offer.title,
        offer_quantity: best.offer.buy_quantity,
      });
    } else {
      result.push({
        products_id: productId,
        quantity,
        price: averagePrice,
        total: grossTotal,
        cutted_total: 0,
        offer_text: '',
        offer_quantity: 0,
      });
    }
  }
  return result;
}
