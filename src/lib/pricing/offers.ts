/**
 * Multi-buy offers: the back office answers the phone's offer request with these totals and
 * books an uploaded offer line by working the same total out again, so both hold one figure.
 */
import { exact, sumExact, toNumber, type Exact } from './exact';

export interface OfferRule {
  id: number;
  product_id: number;
  /** "pay_for": buy `buy_quantity`, pay for `pay_quantity`; "fixed_price": `buy_quantity` for `fixed_price`. */
  kind: 'pay_for' | 'fixed_price';
  buy_quantity: number;
  pay_quantity: number;
  fixed_price: number;
  title: string;
}

function offerTotalExact(offer: OfferRule, quantity: number, unitPrice: Exact): Exact {
  const rounds = Math.floor(quantity / offer.buy_quantity);
  const rest = quantity % offer.buy_quantity;
  const perRound = offer.kind === 'pay_for' ? unitPrice.times(offer.pay_quantity) : exact(offer.fixed_price);
  return perRound.times(rounds).plus(unitPrice.times(rest));
}

/** Whether the offer can apply to that many units at all. */
export function offerFits(offer: OfferRule, quantity: number): boolean {
  return offer.buy_quantity > 0 && quantity >= offer.buy_quantity;
}

/** Total for `quantity` units at `unitPrice` with the offer applied as many times as it fits, exactly. */
export function offerTotal(offer: OfferRule, quantity: number, unitPrice: number | Exact): number {
  return toNumber(offerTotalExact(offer, quantity, exact(unitPrice)));
}

/** The unit price before the offer of a line that carries its pre-offer total (`cutted_total`). */
export function unitPriceBeforeOffer(cuttedTotal: number, quantity: number): Exact {
  return quantity > 0 ? exact(cuttedTotal).div(quantity) : exact(0);
}

export interface OfferInputLine {
  productId: number;
  price: number;
  quantity: number;
}

export interface OfferLine {
  products_id: number;
  quantity: number;
  /** The unit price the total works out at, to six decimals: the total itself is the exact figure. */
  price: number;
  total: number;
  cutted_total: number;
  offer_id?: number;
  offer_text: string;
  offer_quantity: number;
}

function sixDecimals(value: Exact): number {
  return Number(value.round(6));
}

/**
 * One answer line per product, in the order the products first appear: the quantities of all lines of
 * a product are added up and the cheapest offer that fits is applied; without one the line keeps its
 * price. Totals are exact.
 */
export function applyOffers(lines: readonly OfferInputLine[], offers: readonly OfferRule[]): OfferLine[] {
  const groups = new Map<number, { quantity: number; grossParts: Exact[] }>();
  for (const line of lines) {
    const group = groups.get(line.productId) ?? { quantity: 0, grossParts: [] };
    group.quantity += line.quantity;
    // Unit prices are read to the six decimals the answer gives them in, so a price that comes back
    // from a single-precision store (28.979999542236328) counts as what was typed (28.98).
    group.grossParts.push(exact(line.price).round(6).times(line.quantity));
    groups.set(line.productId, group);
  }
  const result: OfferLine[] = [];
  for (const [productId, { quantity, grossParts }] of groups) {
    const gross = sumExact(grossParts);
    const averagePrice = quantity > 0 ? gross.div(quantity) : exact(0);
    let best: { offer: OfferRule; total: Exact } | undefined;
    for (const offer of offers) {
      if (offer.product_id !== productId || !offerFits(offer, quantity)) continue;
      const total = offerTotalExact(offer, quantity, averagePrice);
      if (total.lt(gross) && (!best || total.lt(best.total))) best = { offer, total };
    }
    if (best) {
      result.push({
        products_id: productId,
        quantity,
        price: sixDecimals(best.total.div(quantity)),
        total: toNumber(best.total),
        cutted_total: toNumber(gross),
        offer_id: best.offer.id,
        offer_text: best.offer.title,
        offer_quantity: best.offer.buy_quantity,
      });
    } else {
      result.push({
        products_id: productId,
        quantity,
        price: sixDecimals(averagePrice),
        total: toNumber(gross),
        cutted_total: 0,
        offer_text: '',
        offer_quantity: 0,
      });
    }
  }
  return result;
}
