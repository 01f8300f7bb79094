/**
 * The customer ledger request: one page of a customer's account movements, and the cursor
 * that walks the pages by the answers' `next_page_url`.
 */
import { isRecord } from '../lib/values';

import type { HttpClient } from './http';
import { finiteNumber, UnexpectedAnswerError } from './sessionClient';

/**
 * Has no leading slash because it is appended as it stands to a base address expected to end in
 * one.
 */
export const PATH_LEDGER = 'api/getLedger';

export interface LedgerBody {
  customer_id: number;
  payment_log: string;
  type: string;
  /**
   * An undefined date is left out of the JSON body altogether.
   */
  dateStart?: string;
  dateEnd?: string;
  order_id: string;
}

export interface LedgerEntry {
  invoive_number: string;
  payment_date: string;
  created_at: string;
  amount: number;
  type: string;
  /** What the customer owes after the movement. */
  balance: number;
  /** What the customer has paid beyond all that was owed, after the movement; 0 when the answer gives none. */
  credit: number;
  payment_log: string;
  payment_medium: string;
  payment_comment: string;
}

export type LedgerPage =
  /** `success` "0": the server gave no records. */
  { kind: 'none' } | { kind: 'page'; records: LedgerEntry[]; nextPage: string };

/**
 * The keys are looked up in the answer exactly as spelled here. A text field added to LedgerEntry
 * must be listed too, or the object built in readEntry no longer fits its type.
 */
const TEXTS = [
  'invoive_number',
  'payment_date',
  'created_at',
  'type',
  'payment_log',
  'payment_medium',
  'payment_comment',
] as const;

/**
 * Absent and null become "", and a finite number becomes its digits, so 1042 reads as "1042".
 * Anything else, such as a boolean or an object, fails the whole page.
 */
function readText(entry: Record<string, unknown>, key: string, index: number): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new UnexpectedAnswerError(`ledger record ${index} has a "${key}" that is not a text`);
}

function readEntry(value: unknown, index: number): LedgerEntry {
  if (!isRecord(value)) throw new UnexpectedAnswerError(`ledger record ${index} is not an object`);
  const texts = Object.fromEntries(TEXTS.map((key) => [key, readText(value, key, index)])) as Record<
    (typeof TEXTS)[number],
    string
  >;
  const amount = finiteNumber(value.amount);
  const balance = finiteNumber(value.balance);
  if (amount === null || balance === null)
    throw new UnexpectedAnswerError(`ledger record ${index} has no number amount and balance`);
  let credit = 0;
  if (value.credit !== undefined && value.credit !== null) {
    const given = finiteNumber(value.credit);
    if (given === null) throw new UnexpectedAnswerError(`ledger record ${index} has a "credit" that is not a number`);
    credit = given;
  }
  return { ...texts, amount, balance, credit };
}

/** Reads one answer, whole or not at all. */
export function readLedgerAnswer(answer: unknown): LedgerPage {
  if (!isRecord(answer)) throw new UnexpectedAnswerError('the ledger answer is not an object');
  // Only the text "0" means no records; any other value goes on to the checks of `data`.
  if (answer.success === '0') return { kind: 'none' };
  const data = answer.data;
  if (!isRecord(data) || !Array.isArray(data.records))
    throw new UnexpectedAnswerError('the ledger answer has no "data.records" list');
  const next = data.next_page_url;
  if (next !== undefined && next !== null && typeof next !== 'string')
    throw new UnexpectedAnswerError('the ledger answer\'s "next_page_url" is not a text');
  // `map` passes the position, counted from 0, which the error messages name. One bad record
  // throws, so no partial page is returned. A missing or null next address becomes "", the
  // cursor's sign for the end.
  return { kind: 'page', records: data.records.map(readEntry), nextPage: next ?? '' };
}

/** Posts the body to the page address; fails with an HttpError or an UnexpectedAnswerError. */
export async function requestLedgerPage(client: HttpClient, address: string, body: LedgerBody): Promise<LedgerPage> {
  // The address may come from a previous answer. Since the token is asked for, the client refuses
  // an address outside the server's origin before sending.
  const answer = await client.request({
    method: 'POST',
    url: address,
    token: true,
    body: { kind: 'json', value: body },
  });
  return readLedgerAnswer(answer);
}

/** Where the next ledger request goes: the first page, then each answer's next page, "" after the last. */
export class LedgerCursor {
  private next: string;

  constructor(private readonly firstPage: string) {
    this.next = firstPage;
  }

  static forBase(baseUrl: string): LedgerCursor {
    return new LedgerCursor(baseUrl + PATH_LEDGER);
  }

  get first(): string {
    return this.firstPage;
  }

  get nextPage(): string {
    return this.next;
  }

  get hasNext(): boolean {
    return this.next !== '';
  }

  reset(): void {
    // Needed before walking again from the start, as the cursor otherwise stays at "" after the
    // last page.
    this.next = this.firstPage;
  }

  /**
   * Call it once for each answer, after the request to `nextPage`. A page with nextPage "" ends
   * the walk; a "none" answer leaves the address unchanged, so `hasNext` stays true and the same
   * page would be asked for again.
   */
  advance(page: LedgerPage): void {
    if (page.kind === 'page') this.next = page.nextPage;
  }
}
