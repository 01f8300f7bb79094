/**
 * The multi-buy offers request: the order's lines for one customer, answered with the lines
 * as the offers change them and the customer's membership discount.
 */
import { isRecord } from '../lib/values';

import type { HttpClient } from './http';
import { finiteNumber, UnexpectedAnswerError } from './sessionClient';

export const PATH_OFFERS = 'api/getOffersSalesRep';

export interface OfferAnswerLine {
  products_id: number;
  quantity: number;
  total: number;
  price: number;
  offer_id?: number;
  /** The further offer fields as given: offer_text, offer_quantity, cutted_total ... */
  [field: string]: unknown;
}

export interface OffersAnswer {
  products: OfferAnswerLine[];
  membership_discount: number;
}

function readLine(value: unknown, index: number): OfferAnswerLine {
  if (!isRecord(value)) throw new UnexpectedAnswerError(`offer line ${index} is not an object`);
  const numbers: Record<'products_id' | 'quantity' | 'total' | 'price', number> = {
    products_id: 0,
    quantity: 0,
    total: 0,
    price: 0,
  };
  for (const key of ['products_id', 'quantity', 'total', 'price'] as const) {
    const number = finiteNumber(value[key]);
    if (number === null) throw new UnexpectedAnswerError(`offer line ${index} has no number "${key}"`);
    numbers[key] = number;
  }
  const line: OfferAnswerLine = { ...value, ...numbers };
  if (value.offer_id === undefined || value.offer_id === null) delete line.offer_id;
  else {
    const offerId = finiteNumber(value.offer_id);
    if (offerId === null) throw new UnexpectedAnswerError(`offer line ${index} has an "offer_id" that is not a number`);
    line.offer_id = offerId;
  }
  return line;
}

/** The answer's data, checked whole: a line or a field of the wrong shape refuses all of it. */
export function readOffersAnswer(answer: unknown): OffersAnswer {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.products))
    throw new UnexpectedAnswerError('the offers answer has no "data.products" list');
  const discount = finiteNumber(data.membership_discount);
  if (discount === null) throw new UnexpectedAnswerError('the offers answer has no number "membership_discount"');
  return { products: data.products.map(readLine), membership_discount: discount };
}

/** Posts the body; fails with an HttpError or, for an answer of the wrong shape, an UnexpectedAnswerError. */
export async function requestOffers(client: HttpClient, body: unknown): Promise<OffersAnswer> {
  const answer = await client.request({
    method: 'POST',
    url: client.address(PATH_OFFERS),
    token: true,
    body: { kind: 'json', value: body },
  });
  return readOffersAnswer(answer);
}
