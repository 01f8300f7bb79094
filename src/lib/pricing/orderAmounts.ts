/**
 * Every amount of an order worked out from its lines, one rule for the phone's order screens and
 * the back office's booking: line totals and their VAT are exact, the order's sub total, VAT and
 * total are exact sums cut to pence once, at the end.
 */
import { cutToPence, exact, sumExact, toNumber, type Exact } from './exact';

/** The membership discount held when there is none. */
export const NO_DISCOUNT = -1;

/** Unit price × quantity, exactly. */
export function lineTotal(unitPrice: number, quantity: number): number {
  return toNumber(exact(unitPrice).times(exact(quantity)));
}

export interface PricedLine {
  /** The line total: unit price × quantity, or an offer's total. */
  final_price: number;
  /** Whole percent; 0 or below means no VAT (-1: the back office gave no rate). */
  order_vat_rate: number;
}

function lineVatExact(line: PricedLine): Exact {
  return line.order_vat_rate > 0 ? exact(line.final_price).times(line.order_vat_rate).div(100) : exact(0);
}

/** The VAT of one line, exactly; only rates above 0 count. */
export function lineVat(line: PricedLine): number {
  return toNumber(lineVatExact(line));
}

export interface OrderCharges {
  /** The business is VAT registered. */
  vatRegistered: boolean;
  /** The delivery charge. */
  delivery: number;
  /** The membership discount as an amount; NO_DISCOUNT for none. */
  membershipDiscount: number;
}

/** Each amount as shown and booked: cut to pence, except the delivery and the discount, which are held as given. */
export interface OrderAmounts {
  subTotal: number;
  vat: number;
  delivery: number;
  gross: number;
  membershipDiscount: number;
  totalToPay: number;
}

export function orderAmounts(lines: readonly PricedLine[], charges: OrderCharges): OrderAmounts {
  const subTotal = sumExact(lines.map((line) => line.final_price));
  const vat = charges.vatRegistered ? sumExact(lines.map(lineVatExact)) : exact(0);
  const gross = subTotal.plus(exact(charges.delivery)).plus(vat);
  const totalToPay =
    charges.membershipDiscount === NO_DISCOUNT ? gross : gross.minus(exact(charges.membershipDiscount));
  return {
    subTotal: cutToPence(subTotal),
    vat: cutToPence(vat),
    delivery: charges.delivery,
    gross: cutToPence(gross),
    membershipDiscount: charges.membershipDiscount,
    totalToPay: cutToPence(totalToPay),
  };
}

/** A customer's membership discount on a sub total: `percent` of it, cut to pence. */
export function membershipDiscountOn(subTotal: number | Exact, percent: number): number {
  if (!(percent > 0)) return 0;
  return cutToPence(exact(subTotal).times(exact(percent)).div(100));
}

/** The amounts of an order that takes the customer's membership discount of `percent` off its sub total. */
export function amountsWithMembership(
  lines: readonly PricedLine[],
  charges: Omit<OrderCharges, 'membershipDiscount'> & { membershipPercent: number },
): OrderAmounts {
  const discount = membershipDiscountOn(sumExact(lines.map((line) => line.final_price)), charges.membershipPercent);
  return orderAmounts(lines, { ...charges, membershipDiscount: discount > 0 ? discount : NO_DISCOUNT });
}
