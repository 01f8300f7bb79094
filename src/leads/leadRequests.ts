/** The lead screens' own requests: the quote document and the quote e-mail, to the signed-in back office. */
import type { HttpTransport } from '../platform/http/types';
import { isRecord } from '../lib/values';
import { ShareData } from '../session/ShareData';
import { HttpClient } from '../sync/http';

export const PATH_GENERATE_PDF = '/api/generatepdf';
export const PATH_QUOTE_EMAIL = '/api/sendLeadQuoteEmail';

function postForm(path: string, form: Record<string, unknown>, transport?: HttpTransport): Promise<unknown> {
  const share = ShareData.getInstance();
  const client = new HttpClient({ transport, baseUrl: () => share.BASE_URL, token: () => share.token });
  return client.request({
    method: 'POST',
    url: client.address(path),
    token: true,
    body: { kind: 'form', value: form },
  });
}

/** Whether an answer says it succeeded (`success` "1" or 1). */
export function succeeded(answer: unknown): boolean {
  return isRecord(answer) && (answer.success === '1' || answer.success === 1);
}

/** The address of the quote document in a successful answer; null for any other answer. */
export function quoteDocumentAddress(answer: unknown): string | null {
  if (!succeeded(answer) || !isRecord(answer) || !isRecord(answer.data)) return null;
  const address = answer.data.filepath;
  return typeof address === 'string' && /^https?:\/\/\S+$/i.test(address) ? address : null;
}

export function requestQuoteDocument(id: number, transport?: HttpTransport): Promise<unknown> {
  return postForm(PATH_GENERATE_PDF, { id, type: 'lead' }, transport);
}

export interface QuoteEmail {
  id: number;
  emails: string;
  cc_email: string;
  bcc_email: string;
  email_body: string;
}

export function requestQuoteEmail(email: QuoteEmail, transport?: HttpTransport): Promise<unknown> {
  return postForm(PATH_QUOTE_EMAIL, { ...email }, transport);
}
