/*
 * Turns one order of an uploaded body into an `UploadedOrder`, or stops with an error.
 * `readUploadedOrder` reads the lines first and the order's own fields after them, passing each
 * field reader both the key and a path built from `at`. With `at` as `orders[2]`, the price of the
 * first line is named `orders[2].products[0].price`. Nothing is looked up or stored here: ids and
 * amounts leave as the phone sent them, to be resolved and compared by the code that books the
 * order.
 */
import { now } from '../clock';
import { readAcceptance, type Acceptance } from './acceptance';
import { badRequest } from '../http/errors';
import { dateText } from '../http/dates';
import {
  AMOUNT,
  COUNT,
  QUANTITY,
  asObject,
  attributeList,
  flag,
  integer,
  number,
  optionalList,
  text,
} from '../http/fields';

/**
 * One line as read from the phone. Its prices and totals are the phone's own claims, and
 * `finalPrice` stays undefined when it was not sent.
 */
interface UploadedLine {
  productId: number;
  quantity: number;
  price: number;
  ppFlag: 0 | 1;
  offerId: number;
  offerText: string;
  offerQuantity: number;
  cuttedTotal: number;
  attributes: { name: string; value: string }[];
  /** The line total the phone showed; absent from older phones. */
  finalPrice?: number;
  /** The phone could not confirm the stock when the line was added; absent from older phones. */
  stockUnconfirmed: boolean;
}

/** What the phone showed for the order, sent beside the lines so that the booking can be checked against it. */
export interface ShownAmounts {
  /**
   * Each amount is left undefined when the phone sent none, so a missing figure can be told from a
   * real 0.
   */
  totalToPay?: number;
  delivery?: number;
  /** The membership discount as an amount; 0 for none. */
  membershipDiscount?: number;
}

export interface UploadedOrder {
  globalId: string;
  customerSentId: number;
  addressBookId: number;
  shippingMethodId: number;
  datePurchased: string;
  dateDelivery: string;
  membershipDiscount: 0 | 1;
  lines: UploadedLine[];
  shown: ShownAmounts;
  /** Who accepted the order and their signature, where the phone sent them. */
  acceptance: Acceptance;
}

/**
 * Missing, null and empty text all count as not sent. A 0 passes this test and goes on to
 * `number`, so it stays an amount.
 */
function optionalAmount(fields: Record<string, unknown>, key: string, name: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return undefined;
  return number(fields, key, name);
}

export function readUploadedOrder(value: unknown, at: string): UploadedOrder {
  const fields = asObject(value, at);
  const lines = optionalList(fields, 'products', `${at}.products`).map((entry, index) => {
    const lineAt = `${at}.products[${index}]`;
    const line = asObject(entry, lineAt);
    const quantity = integer(line, 'quantity', `${lineAt}.quantity`, undefined, QUANTITY);
    const price = number(line, 'price', `${lineAt}.price`, undefined, AMOUNT);
    return {
      productId: integer(line, 'id', `${lineAt}.id`),
      quantity,
      price,
      ppFlag: flag(line, 'pp_flag', `${lineAt}.pp_flag`),
      offerId: integer(line, 'offer_id', `${lineAt}.offer_id`, 0),
      offerText: text(line, 'offer_text', `${lineAt}.offer_text`),
      offerQuantity: integer(line, 'offer_quantity', `${lineAt}.offer_quantity`, 0, COUNT),
      cuttedTotal: number(line, 'cutted_total', `${lineAt}.cutted_total`, 0, AMOUNT),
      attributes: attributeList(line, lineAt),
      finalPrice: optionalAmount(line, 'final_price', `${lineAt}.final_price`),
      stockUnconfirmed: flag(line, 'stock_unconfirmed', `${lineAt}.stock_unconfirmed`) === 1,
    };
  });
  // The lines are read before this test, so a faulty line is reported first. An empty order is
  // refused before its other fields are looked at.
  if (lines.length === 0) throw badRequest(`${at}.products must hold at least one line`);
  // The global id is read as an integer but kept as text, so 1712 becomes "1712". An order with an
  // empty purchase date is given the current time, while an empty delivery date is passed on as it
  // is.
  return {
    globalId: String(integer(fields, 'global_id', `${at}.global_id`)),
    customerSentId: integer(fields, 'customers_id', `${at}.customers_id`),
    addressBookId: integer(fields, 'address_book_id', `${at}.address_book_id`, 0),
    shippingMethodId: integer(fields, 'shipping_method_id', `${at}.shipping_method_id`, 0),
    datePurchased: dateText(fields, 'date_purchased', `${at}.date_purchased`, 'date-time') || now(),
    dateDelivery: dateText(fields, 'date_delivery', `${at}.date_delivery`, 'date or date-time'),
    membershipDiscount: flag(fields, 'membership_discount_flag', `${at}.membership_discount_flag`),
    lines,
    shown: {
      totalToPay: optionalAmount(fields, 'order_total_price', `${at}.order_total_price`),
      delivery: optionalAmount(fields, 'shipping_cost', `${at}.shipping_cost`),
      membershipDiscount: optionalAmount(fields, 'membership_discount', `${at}.membership_discount`),
    },
    acceptance: readAcceptance(fields, at),
  };
}
