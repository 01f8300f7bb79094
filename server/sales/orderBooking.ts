/**
 * What an uploaded order is booked at. The amounts come from the same pricing rules the phone's
 * order screens show (src/lib/pricing), so a representative's customer pays what the phone said;
 * where the phone's own figures, sent beside the lines, differ from the booking by as much as a
 * penny, something changed in between (a delivery rate, an offer, a VAT rate) and the order is
 * refused with the reason rather than booked at a figure nobody was shown.
 */
import { statement, type Db } from '../db/open';
import { ApiError, badRequest, conflict } from '../http/errors';
import { orderBalance } from '../../src/lib/pricing/balance';
import { cutToPence } from '../../src/lib/pricing/exact';
import { offerFits, offerTotal, unitPriceBeforeOffer, type OfferRule } from '../../src/lib/pricing/offers';
import {
  lineTotal,
  lineVat,
  membershipDiscountOn,
  NO_DISCOUNT,
  orderAmounts,
  type OrderAmounts,
} from '../../src/lib/pricing/orderAmounts';
import type { UploadedOrder } from './orderUpload';

export interface BookedProduct {
  id: number;
  name: string;
  vat_rate: number;
}

export interface BookedLine {
  finalPrice: number;
  tax: number;
}

export interface Booking {
  lines: BookedLine[];
  amounts: OrderAmounts;
  shippingCost: number;
  /** 0 when the order has none. */
  membershipDiscount: number;
}

/** The order as it was booked before, when the upload changes one. */
export interface BookedBefore {
  shipping_method_id: number;
  shipping_cost: number;
}

export interface BookingFacts {
  vatRegistered: boolean;
  membershipPercent: number;
  before?: BookedBefore;
}

const money = (amount: number) => cutToPence(amount).toFixed(2);

/** A refusal the phone sets aside with the order, in words the representative can act on. */
const refusal = (message: string) => new ApiError(422, message);

function shippingCostOf(db: Db, order: UploadedOrder, before: BookedBefore | undefined, at: string): number {
  if (order.shippingMethodId === 0) return 0;
  // A changed order keeps the charge it was booked with, whatever the method's rate is now.
  if (before && before.shipping_method_id === order.shippingMethodId) return before.shipping_cost;
  const rate = statement(db, 'SELECT rate FROM shipping_methods WHERE id = ?').pluck().get(order.shippingMethodId) as
    number | undefined;
  if (rate === undefined)
    throw badRequest(`${at}.shipping_method_id: no shipping method with id ${order.shippingMethodId}`);
  return rate;
}

function offerLineTotal(db: Db, line: UploadedOrder['lines'][number], product: BookedProduct): number {
  const offer = statement(db, 'SELECT * FROM offers WHERE id = ? AND product_id = ?').get(line.offerId, product.id) as
    OfferRule | undefined;
  const name = line.offerText || `offer ${line.offerId}`;
  if (!offer || !offerFits(offer, line.quantity))
    throw refusal(
      `The offer "${name}" no longer applies to ${product.name}: fetch the offers again and save the order`,
    );
  if (!(line.cuttedTotal > 0))
    throw badRequest(`The line of ${product.name} with the offer "${name}" must carry its total before the offer`);
  return offerTotal(offer, line.quantity, unitPriceBeforeOffer(line.cuttedTotal, line.quantity));
}

function membershipDiscountOf(order: UploadedOrder, subTotal: number, percent: number): number {
  const shown = order.shown.membershipDiscount;
  // Older phones send only whether the order claims the customer's discount.
  if (shown === undefined) return order.membershipDiscount ? membershipDiscountOn(subTotal, percent) : 0;
  if (shown < 0) throw badRequest('membership_discount must not be below 0');
  if (shown === 0) return 0;
  if (!(percent > 0))
    throw refusal('This customer has no membership discount: fetch the offers again and save the order');
  if (shown > subTotal)
    throw refusal(
      `The membership discount of ${money(shown)} is more than the order's sub total of ${money(subTotal)}`,
    );
  return shown;
}

/** Books the uploaded lines and charges, or refuses the order with the figure that differs. */
export function bookOrder(
  db: Db,
  order: UploadedOrder,
  products: readonly BookedProduct[],
  facts: BookingFacts,
  at: string,
): Booking {
  const priced = order.lines.map((line, index) => {
    const product = products[index];
    const finalPrice = line.offerId !== 0 ? offerLineTotal(db, line, product) : lineTotal(line.price, line.quantity);
    if (line.finalPrice !== undefined && cutToPence(line.finalPrice) !== cutToPence(finalPrice))
      throw refusal(
        `The line of ${product.name} comes to ${money(finalPrice)} here, not ${money(line.finalPrice)}: open the order and save it again`,
      );
    return { final_price: finalPrice, order_vat_rate: product.vat_rate };
  });
  const shippingCost = shippingCostOf(db, order, facts.before, at);
  if (order.shown.delivery !== undefined && cutToPence(order.shown.delivery) !== cutToPence(shippingCost))
    throw refusal(
      `The delivery charge is ${money(shippingCost)} here, not ${money(order.shown.delivery)}: open the order and save it again`,
    );
  const goods = orderAmounts(priced, {
    vatRegistered: facts.vatRegistered,
    delivery: 0,
    membershipDiscount: NO_DISCOUNT,
  });
  const membershipDiscount = membershipDiscountOf(order, goods.subTotal, facts.membershipPercent);
  const amounts = orderAmounts(priced, {
    vatRegistered: facts.vatRegistered,
    delivery: shippingCost,
    membershipDiscount: membershipDiscount > 0 ? membershipDiscount : NO_DISCOUNT,
  });
  if (order.shown.totalToPay !== undefined && cutToPence(order.shown.totalToPay) !== amounts.totalToPay)
    throw refusal(
      `The order comes to ${money(amounts.totalToPay)} here, not ${money(order.shown.totalToPay)}: open the order, check its lines and save it again`,
    );
  return {
    lines: priced.map((line) => ({ finalPrice: line.final_price, tax: facts.vatRegistered ? lineVat(line) : 0 })),
    amounts,
    shippingCost,
    membershipDiscount,
  };
}

/** A changed order may not come to less than has been paid on it. */
export function checkAbovePaid(total: number, paid: number): void {
  if (orderBalance(total, paid).credit > 0)
    throw conflict(
      `This order has been paid ${money(paid)}, more than its new total of ${money(total)}: it cannot be changed`,
    );
}
