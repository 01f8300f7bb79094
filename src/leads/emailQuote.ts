/** The quote e-mail screen's rule: what it sends and what each answer shows. */
import type { QuoteEmail } from './leadRequests';
import { succeeded } from './leadRequests';

export const ENTER_REQUIRED_FIELDS = 'Please enter required fields';
export const EMAIL_SENT = 'Email sent';
export const REFUSED = 'Something went wrong, try again later ';
export const FAILED = 'Something went wrong, try again later';

export interface EmailTexts {
  to: string;
  cc: string;
  bcc: string;
  body: string;
}

/** The request's fields: every text exactly as typed. */
export function quoteEmail(id: number, texts: EmailTexts): QuoteEmail {
  return { id, emails: texts.to, cc_email: texts.cc, bcc_email: texts.bcc, email_body: texts.body };
}

/** What an answer shows: the success banner (and the screen closes) or the refusal banner. */
export function answerBanner(answer: unknown): { type: 'success' | 'error'; message: string; closes: boolean } {
  return succeeded(answer)
    ? { type: 'success', message: EMAIL_SENT, closes: true }
    : { type: 'error', message: REFUSED, closes: false };
}
