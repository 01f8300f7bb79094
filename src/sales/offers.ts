/**
 * Multi-buy offers on the order screen: the request body from the screen's lines, the lines
 * rebuilt from the answer, and the fetch with its connection test and messages.
 */
import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { CartLine } from '../orders/cartLine';
import { NO_INTERNET_ACCESS, REQUEST_FAILED } from '../orders/requestMessages';
import { getServices } from '../platform/services';
import { checkInternet } from '../sync/connectivity';
import type { HttpClient } from '../sync/http';
import { requestOffers, type OfferAnswerLine, type OffersAnswer } from '../sync/offers';

import { lineTotal, lineVat } from './pricing';

export interface OffersRequestBody {
  user_id: number;
  products: (CartLine & {
    id: number;
    price: number;
    total: number;
    quantity: number;
    tax_rate: number;
    tax_amount: number;
  })[];
}

export function offersRequestBody(
  lines: readonly CartLine[],
  customerId: number,
  vatRegistered: boolean,
): OffersRequestBody {
  return {
    user_id: customerId,
    products: lines.map((line) => ({
      ...line,
      id: line.products_id,
      price: line.products_price,
      total: line.final_price,
      quantity: line.products_quantity,
      tax_rate: line.order_vat_rate,
      tax_amount: vatRegistered ? lineVat(line) : 0,
    })),
  };
}

/** A line of a product that the screen holds in more than one line: it keeps its own quantity and price, without an offer. */
function ownLine(line: CartLine): CartLine {
  return {
    ...line,
    final_price: lineTotal(line.products_price, line.products_quantity),
    offer_id: 0,
    offer_text: '',
    offer_quantity: 0,
    cutted_total: 0,
  };
}

function offerLine(line: CartLine, entry: OfferAnswerLine): CartLine {
  return {
    ...line,
    ...entry,
    products_quantity: entry.quantity,
    final_price: entry.total,
    products_price: entry.price,
    offer_id: entry.offer_id ?? 0,
  } as CartLine;
}

/**
 * The screen's new lines, in the answer's order: for each answer entry, every line of its
 * product. A line whose product the answer leaves out is dropped. The back office answers one
 * entry per product with the quantities of all its lines added up, so when the screen holds
 * several lines of a product (variations), each keeps its own quantity, price and total
 * rather than each taking the sum.
 */
export function rebuildOfferLines(lines: readonly CartLine[], answer: OffersAnswer): CartLine[] {
  const linesPerProduct = new Map<number, number>();
  for (const line of lines) linesPerProduct.set(line.products_id, (linesPerProduct.get(line.products_id) ?? 0) + 1);
  const rebuilt: CartLine[] = [];
  for (const entry of answer.products) {
    const shared = (linesPerProduct.get(entry.products_id) ?? 0) > 1;
    for (const line of lines) {
      if (line.products_id !== entry.products_id) continue;
      rebuilt.push(shared ? ownLine(line) : offerLine(line, entry));
    }
  }
  return rebuilt;
}

export type OffersOutcome =
  | { kind: 'applied'; lines: CartLine[]; membershipDiscount: number }
  /** No connection, or the request failed: the screen's lines stay as they are. */
  | { kind: 'unchanged' };

export interface FetchOffersInput {
  lines: readonly CartLine[];
  customerId: number;
  vatRegistered: boolean;
  client: HttpClient;
  setLoading: (loading: boolean) => void;
}

/** "Fetch Offers": the new lines and discount, or nothing changed with the reason in the banner. */
export async function fetchOffers({
  lines,
  customerId,
  vatRegistered,
  client,
  setLoading,
}: FetchOffersInput): Promise<OffersOutcome> {
  const body = offersRequestBody(lines, customerId, vatRegistered);
  try {
    await checkInternet();
  } catch {
    showAlert('warn', NO_INTERNET_ACCESS);
    return { kind: 'unchanged' };
  }
  setLoading(true);
  let answer: OffersAnswer;
  try {
    answer = await requestOffers(client, body);
  } catch (error) {
    getServices().log.log('warn', `the offers request failed: ${describeError(error)}`);
    showAlert('error', REQUEST_FAILED);
    return { kind: 'unchanged' };
  } finally {
    setLoading(false);
  }
  return { kind: 'applied', lines: rebuildOfferLines(lines, answer), membershipDiscount: answer.membership_discount };
}
