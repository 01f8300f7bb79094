/**
 * Every amount of an order worked out from its lines: line totals, sub total, VAT, gross,
 * total to pay, the values stored with an order, its status and the total of its card.
 * Amounts keep their full precision; they are cut to two decimals only when shown.
 */
import { formatAmount, toFixedTrunc } from '../lib/format';
import { exact, sumExact, toNumber } from '../lib/pricing/exact';
import { unitPriceBeforeOffer } from '../lib/pricing/offers';
import { lineTotal, lineVat, NO_DISCOUNT, type OrderAmounts } from '../lib/pricing/orderAmounts';
import type { CartLine } from '../orders/cartLine';
import { hasKnownPayments, orderStatusText, storedOrderBalance, type StoredBalance } from '../orders/orderBalance';

export {
  NO_DISCOUNT,
  lineTotal,
  lineVat,
  orderAmounts,
  type OrderAmounts,
  type OrderCharges,
} from '../lib/pricing/orderAmounts';

/** Whether an amount shows as more than nothing once cut to two decimals. */
export function showsAboveZero(value: number): boolean {
  return Number(toFixedTrunc(value)) > 0;
}

export interface SummaryRow {
  key: 'subTotal' | 'vat' | 'delivery' | 'membershipDiscount' | 'totalToPay' | 'remainingBalance' | 'credit' | 'status';
  label: string;
  value: string;
}

export { orderStatusText, type OrderStatusText, type StoredBalance } from '../orders/orderBalance';

export interface SummaryOptions {
  currency: string;
  vatRegistered: boolean;
  /** The add-order screen shows the membership discount; the edit-order screen holds none. */
  showsDiscount: boolean;
  /** The opened order as it was when opened; absent for a new order. */
  opened?: StoredBalance;
}

/** The rows of the order screens' summary block, in order. */
export function orderSummaryRows(amounts: OrderAmounts, options: SummaryOptions): SummaryRow[] {
  const { currency } = options;
  const shown = (value: number) => (showsAboveZero(value) ? formatAmount(currency, value) : '');
  const rows: SummaryRow[] = [
    {
      key: 'subTotal',
      label: options.vatRegistered ? 'Sub total (Excluding VAT)' : 'Sub total',
      value: shown(amounts.subTotal),
    },
  ];
  if (options.vatRegistered) rows.push({ key: 'vat', label: 'VAT', value: shown(amounts.vat) });
  rows.push({ key: 'delivery', label: 'Delivery', value: shown(amounts.delivery) });
  if (options.showsDiscount) {
    const discount = amounts.membershipDiscount;
    rows.push({
      key: 'membershipDiscount',
      label: 'Membership Discount',
      value: discount === NO_DISCOUNT ? '' : formatAmount(currency, discount),
    });
  }
  rows.push({
    key: 'totalToPay',
    label: 'Total to pay',
    value: showsAboveZero(amounts.gross) ? formatAmount(currency, amounts.totalToPay) : '',
  });
  if (options.opened) {
    const balance = storedOrderBalance(options.opened);
    rows.push({ key: 'remainingBalance', label: 'Remaining Balance', value: formatAmount(currency, balance.owed) });
    if (balance.credit > 0)
      rows.push({ key: 'credit', label: 'Credit', value: formatAmount(currency, balance.credit) });
    rows.push({ key: 'status', label: 'Status', value: orderStatusText(options.opened) });
  }
  return rows;
}

export interface StoredTotals {
  order_total_price: number;
  /** A saved order counts as unpaid: payments reduce it later. */
  remaining_payment: number;
  shipping_cost: number;
  /** Absent when the edit-order screen saves: it leaves the stored value as it is. */
  membership_discount?: number;
}

/**
 * The totals stored when an order is saved, from the very amounts the screen shows. The
 * add-order screen stores its discount (0 for none); the edit-order screen keeps the stored one,
 * which it shows and takes off the total.
 */
export function storedOrderTotals(amounts: OrderAmounts, screen: 'add' | 'edit'): StoredTotals {
  const totals: StoredTotals = {
    order_total_price: amounts.totalToPay,
    remaining_payment: amounts.totalToPay,
    shipping_cost: amounts.delivery,
  };
  if (screen === 'add') {
    totals.membership_discount = amounts.membershipDiscount === NO_DISCOUNT ? 0 : amounts.membershipDiscount;
  }
  return totals;
}

/**
 * A new order (null), or an opened one against which no payment is known: none in its list (pass
 * the outbox's waiting payments in it too) and a remaining balance that is its whole total.
 */
export function isChangeableOrder(order: StoredBalance | null): boolean {
  return order === null || !hasKnownPayments(order);
}

export interface CardOrder {
  is_update: boolean | null;
  order_total_price: number | null;
  shipping_cost: number | null;
  products: readonly { final_price: number | null; order_vat_rate: number | null }[];
}

/**
 * The total on an order's card. The back office's `order_total_price` already includes the
 * shipping, so a downloaded or sent order shows it as it stands. An order saved on the phone
 * and not yet sent shows its lines with their VAT and its shipping.
 */
export function orderCardTotal(order: CardOrder): number {
  if (order.is_update !== true) return order.order_total_price ?? 0;
  const lines = order.products.map((stored) => {
    const line = { final_price: stored.final_price ?? 0, order_vat_rate: stored.order_vat_rate ?? 0 };
    return exact(line.final_price).plus(exact(lineVat(line)));
  });
  return toNumber(sumExact([...lines, exact(order.shipping_cost ?? 0)]));
}

/** The add-order screen's lines: each remembers its unit price as the base for quantity changes. */
export function linesLoadedOnAddScreen(lines: readonly CartLine[]): CartLine[] {
  return lines.map((line) => ({ ...line, original_price: line.products_price }));
}

/** A quantity change on the add-order screen: the total from `original_price`, and the offer dropped. */
export function withQuantityOnAddScreen(line: CartLine, quantity: number): CartLine {
  const base = line.original_price ?? line.products_price;
  // The unit price follows the base too: the order is sent and booked at unit price × quantity.
  return {
    ...line,
    products_price: base,
    products_quantity: quantity,
    final_price: lineTotal(base, quantity),
    offer_id: 0,
  };
}

/**
 * A quantity change on the edit-order screen: the total from the unit price. A line with an offer
 * goes back to its price before the offer, since the offer was worked out for the quantity it had
 * and the back office books an offer only at the total it gives.
 */
export function withQuantityOnEditScreen(line: CartLine, quantity: number): CartLine {
  if (line.offer_id && line.offer_id !== 0 && (line.cutted_total ?? 0) > 0 && line.products_quantity > 0) {
    const price = toNumber(unitPriceBeforeOffer(line.cutted_total ?? 0, line.products_quantity));
    return {
      ...line,
      products_price: price,
      products_quantity: quantity,
      final_price: lineTotal(price, quantity),
      offer_id: 0,
      offer_text: '',
      offer_quantity: 0,
      cutted_total: 0,
    };
  }
  return { ...line, products_quantity: quantity, final_price: lineTotal(line.products_price, quantity) };
}
