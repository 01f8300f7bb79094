/**
 * Every amount of an order worked out from its lines: line totals, sub total, VAT, gross,
 * total to pay, the values stored with an order, its status and the total of its card.
 * Amounts keep their full precision; they are cut to two decimals only when shown.
 */
import { formatAmount, toFixedTrunc } from '../lib/format';

import type { CartLine } from './cartLine';

/** The membership discount held when there is none. */
export const NO_DISCOUNT = -1;

/**
 * Drops the binary tail that sums and products of decimal amounts pick up (0.7 + 0.1 is
 * 0.7999999999999999), which cutting to two decimals would turn into a lost penny. Fifteen
 * significant digits are all a double holds exactly, so no real digit is touched.
 */
export function exactAmount(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

export function lineTotal(unitPrice: number, quantity: number): number {
  return exactAmount(unitPrice * quantity);
}

/** The VAT of one line; only rates above 0 count (-1 means no rate was given). */
export function lineVat(line: Pick<CartLine, 'final_price' | 'order_vat_rate'>): number {
  return line.order_vat_rate > 0 ? exactAmount((line.final_price * line.order_vat_rate) / 100) : 0;
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return exactAmount(total);
}

export interface OrderCharges {
  /** The signed-in user is VAT registered. */
  vatRegistered: boolean;
  /** The delivery charge held by the screen. */
  delivery: number;
  /** The membership discount held by the screen; NO_DISCOUNT for none. */
  membershipDiscount: number;
}

export interface OrderAmounts {
  subTotal: number;
  vat: number;
  delivery: number;
  gross: number;
  membershipDiscount: number;
  totalToPay: number;
}

type PricedLine = Pick<CartLine, 'final_price' | 'order_vat_rate'>;

export function orderAmounts(lines: readonly PricedLine[], charges: OrderCharges): OrderAmounts {
  const subTotal = sum(lines.map((line) => line.final_price));
  const vat = charges.vatRegistered ? sum(lines.map(lineVat)) : 0;
  const gross = exactAmount(subTotal + charges.delivery + vat);
  const totalToPay =
    charges.membershipDiscount === NO_DISCOUNT ? gross : exactAmount(gross - charges.membershipDiscount);
  return {
    subTotal,
    vat,
    delivery: charges.delivery,
    gross,
    membershipDiscount: charges.membershipDiscount,
    totalToPay,
  };
}

/** Whether an amount shows as more than nothing once cut to two decimals. */
export function showsAboveZero(value: number): boolean {
  return Number(toFixedTrunc(value)) > 0;
}

export interface SummaryRow {
  key: 'subTotal' | 'vat' | 'delivery' | 'membershipDiscount' | 'totalToPay' | 'remainingBalance' | 'status';
  label: string;
  value: string;
}

export interface StoredBalance {
  remaining_payment: number;
  order_total_price: number;
}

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
    rows.push({
      key: 'remainingBalance',
      label: 'Remaining Balance',
      value: formatAmount(currency, options.opened.remaining_payment),
    });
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
 * add-order screen stores its discount (0 for none); the edit-order screen holds none.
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

export type OrderStatusText = 'Pending' | 'Partially Completed' | 'Complete';

/** From the stored balance, compared exactly as stored. */
export function orderStatusText(order: StoredBalance): OrderStatusText {
  if (order.remaining_payment === order.order_total_price) return 'Pending';
  return order.remaining_payment > 0 ? 'Partially Completed' : 'Complete';
}

/** A new order (null), or an opened one against which no payment has been recorded. */
export function isChangeableOrder(order: StoredBalance | null): boolean {
  return order === null || order.remaining_payment === order.order_total_price;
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
  const lines = sum(
    order.products.map((stored) => {
      const line = { final_price: stored.final_price ?? 0, order_vat_rate: stored.order_vat_rate ?? 0 };
      return exactAmount(line.final_price + lineVat(line));
    }),
  );
  return exactAmount(lines + (order.shipping_cost ?? 0));
}

/** The add-order screen's lines: each remembers its unit price as the base for quantity changes. */
export function linesLoadedOnAddScreen(lines: readonly CartLine[]): CartLine[] {
  return lines.map((line) => ({ ...line, original_price: line.products_price }));
}

/** A quantity change on the add-order screen: the total from `original_price`, and the offer dropped. */
export function withQuantityOnAddScreen(line: CartLine, quantity: number): CartLine {
  const base = line.original_price ?? line.products_price;
  return { ...line, products_quantity: quantity, final_price: lineTotal(base, quantity), offer_id: 0 };
}

/** A quantity change on the edit-order screen: the total from the unit price; any offer stays. */
export function withQuantityOnEditScreen(line: CartLine, quantity: number): CartLine {
  return { ...line, products_quantity: quantity, final_price: lineTotal(line.products_price, quantity) };
}
