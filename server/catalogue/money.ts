import { orderBalance } from '../../src/lib/pricing/balance';

/** An amount of money rounded to whole pence. */
export function round2(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export interface PricedLine {
  unitPrice: number;
  quantity: number;
  /** VAT rate of the product in percent. */
  vatRate: number;
}

export interface OrderCharges {
  shippingCost: number;
  /** Membership discount in percent of the sub-total; 0 when the order does not claim it. */
  membershipPercent: number;
  /** A business that is not VAT-registered charges no VAT on any line. */
  vatRegistered: boolean;
}

export interface LineAmounts {
  finalPrice: number;
  tax: number;
}

export interface OrderTotals {
  /** One entry per line, in the order given. */
  lines: LineAmounts[];
  subTotal: number;
  totalTax: number;
  membershipDiscount: number;
  total: number;
}

/** What an order costs: each line at its unit price with its VAT, then shipping added and the membership discount taken off. */
export function orderTotals(lines: readonly PricedLine[], charges: OrderCharges): OrderTotals {
  const amounts = lines.map((line): LineAmounts => {
    const finalPrice = round2(line.unitPrice * line.quantity);
    const tax = charges.vatRegistered && line.vatRate > 0 ? round2((finalPrice * line.vatRate) / 100) : 0;
    return { finalPrice, tax };
  });
  const subTotal = round2(amounts.reduce((sum, line) => sum + line.finalPrice, 0));
  const totalTax = round2(amounts.reduce((sum, line) => sum + line.tax, 0));
  const membershipDiscount = charges.membershipPercent ? round2((subTotal * charges.membershipPercent) / 100) : 0;
  const total = round2(subTotal + totalTax + charges.shippingCost - membershipDiscount);
  return { lines: amounts, subTotal, totalTax, membershipDiscount, total };
}

/** What is still owed on an order after its payments; never below nothing (an excess is a credit). */
export function remainingOf(order: { order_total_price: number; paid: number }): number {
  return orderBalance(order.order_total_price, order.paid).owed;
}
