/*
 * Serves the console's lead list, the quote e-mail outbox and the PDF documents behind both. Ids
 * in paths and values in the query string are checked before any SQL runs, and a malformed one
 * ends the request with a bad-request error. The lead list is paged by id: an answer's `next` is
 * what the caller sends back as `after`. The one write, the retry, puts a failed e-mail back in
 * the queue and then wakes the mailer that was passed in.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { badRequest, notFound } from '../http/errors';
import type { QuoteMailer } from '../leads/quoteMailer';
import { OFFICE_API } from './officeAuth';

function idOf(params: unknown, what: string): number {
  const id = (params as { id?: string }).id ?? '';
  // Sixteen digits can still exceed the largest safe integer: 9999999999999999 would become
  // 10000000000000000 and name another row. The second test refuses such numbers.
  if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) throw badRequest(`The ${what} number is not valid`);
  return Number(id);
}

function pageQuery(query: Record<string, unknown>) {
  // An empty value, as in `?rep=`, or one that is not a string counts as not given, so it sets no
  // filter rather than causing an error.
  const text = (key: string) =>
    typeof query[key] === 'string' && query[key] !== '' ? (query[key] as string) : undefined;
  const number = (key: string) => {
    const value = text(key);
    if (value === undefined) return undefined;
    if (!/^\d{1,16}$/.test(value)) throw badRequest(`${key} must be a whole number`);
    return Number(value);
  };
  // Without a limit a page has 50 rows; 0 and 201 are refused, not clamped. A limit of at least 1
  // also means that a page with more rows after it is never empty, which `next` relies on.
  const limit = number('limit') ?? 50;
  if (limit < 1 || limit > 200) throw badRequest('limit must be a whole number from 1 to 200');
  const status = text('status');
  if (status !== undefined && status.length > 60) throw badRequest('status must be at most 60 characters');
  return { rep: number('rep'), after: number('after'), status, limit };
}

/** Leads of every representative, newest first, and the quote e-mail outbox with each e-mail's state. */
export function leadRoutes(app: FastifyInstance, ctx: RouteContext, mailer: QuoteMailer): void {
  app.get(`${OFFICE_API}/leads`, async (request) => {
    const { rep, after, status, limit } = pageQuery(request.query as Record<string, unknown>);
    // Conditions and values are added in step, since each question mark is bound by position. Only
    // fixed text enters the SQL; what the caller sent goes in as parameters.
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (rep !== undefined) {
      where.push('l.rep_id = ?');
      params.push(rep);
    }
    if (status !== undefined) {
      where.push('l.status = ?');
      params.push(status);
    }
    // Ids fall from page to page, so `after` asks for smaller ones. A lead added meanwhile with a
    // higher id does not shift the following pages, as it would with an offset.
    if (after !== undefined) {
      where.push('l.id < ?');
      params.push(after);
    }
    // Asks for one row more than the page holds, to learn whether another page follows without a
    // separate count. With a limit of 50 and 51 rows found, 50 are returned and `next` is the id
    // of the 50th; with exactly 50 found, `next` is null.
    const rows = statement(
      ctx.db,
      `SELECT l.id, l.business_name, l.first_name, l.last_name, l.contact_email, l.status, l.following_date, l.city,
              l.rep_id, trim(r.first_name || ' ' || r.last_name) AS rep_name,
              EXISTS (SELECT 1 FROM quote_documents q WHERE q.lead_id = l.id) AS has_quote
       FROM leads l JOIN reps r ON r.id = l.rep_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY l.id DESC LIMIT ?`,
    ).all(...params, limit + 1) as {
      id: number;
      business_name: string;
      first_name: string;
      last_name: string;
      contact_email: string;
      status: string;
      following_date: string;
      city: string;
      rep_id: number;
      rep_name: string;
      has_quote: number;
    }[];
    const page = rows.slice(0, limit);
    return {
      rows: page.map((row) => ({
        id: row.id,
        name: row.business_name || `${row.first_name} ${row.last_name}`.trim(),
        email: row.contact_email,
        status: row.status,
        followingDate: row.following_date,
        city: row.city,
        repId: row.rep_id,
        repName: row.rep_name,
        hasQuote: row.has_quote === 1,
      })),
      next: rows.length > limit ? String(page[page.length - 1].id) : null,
    };
  });

  app.get(`${OFFICE_API}/leads/:id/quote.pdf`, async (request, reply) => {
    const leadId = idOf(request.params, 'lead');
    // A lead can have several documents; the newest is served, and rowid decides between two with
    // the same creation time.
    const document = statement(
      ctx.db,
      'SELECT content FROM quote_documents WHERE lead_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    ).get(leadId) as { content: Buffer } | undefined;
    if (!document) throw notFound('No quote has been made for this lead yet');
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="quotation-Q-${leadId}.pdf"`)
      .send(document.content);
  });

  app.get(`${OFFICE_API}/quote-emails`, async () => {
    // Not paged: older e-mails beyond the newest 200 are left out. SQLite gives IS NOT NULL as 0
    // or 1, which the mapping below turns into a boolean.
    const emails = statement(
      ctx.db,
      `SELECT e.id, e.lead_id, e.to_addresses, e.cc_addresses, e.subject, e.status, e.attempts, e.last_error,
              e.created_at, e.sent_at, e.quote_document_id IS NOT NULL AS has_document,
              trim(r.first_name || ' ' || r.last_name) AS rep_name
       FROM email_outbox e JOIN reps r ON r.id = e.rep_id ORDER BY e.id DESC LIMIT 200`,
    ).all() as {
      id: number;
      lead_id: number;
      to_addresses: string;
      cc_addresses: string;
      subject: string;
      status: string;
      attempts: number;
      last_error: string;
      created_at: string;
      sent_at: string | null;
      has_document: number;
      rep_name: string;
    }[];
    return {
      smtpConfigured: mailer.configured,
      emails: emails.map((row) => ({
        id: row.id,
        leadId: row.lead_id,
        to: row.to_addresses,
        cc: row.cc_addresses,
        subject: row.subject,
        status: row.status,
        attempts: row.attempts,
        lastError: row.last_error,
        createdAt: row.created_at,
        sentAt: row.sent_at,
        hasDocument: row.has_document === 1,
        repName: row.rep_name,
      })),
    };
  });

  app.get(`${OFFICE_API}/quote-emails/:id/pdf`, async (request, reply) => {
    const emailId = idOf(request.params, 'e-mail');
    // Follows the e-mail's own document reference rather than taking the lead's newest quote, so a
    // later quote does not change what is shown for this e-mail. An unknown e-mail and one without
    // a document both find no row.
    const document = statement(
      ctx.db,
      'SELECT d.content, e.lead_id FROM email_outbox e JOIN quote_documents d ON d.id = e.quote_document_id WHERE e.id = ?',
    ).get(emailId) as { content: Buffer; lead_id: number } | undefined;
    if (!document) throw notFound('This e-mail has no quote document');
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="quotation-Q-${document.lead_id}.pdf"`)
      .send(document.content);
  });

  // A failed e-mail is queued again with its tries counted afresh.
  app.post(`${OFFICE_API}/quote-emails/:id/retry`, async (request) => {
    const emailId = idOf(request.params, 'e-mail');
    // The status test is part of the update, so checking and changing are one step, and an e-mail
    // in another state keeps its status and its count of attempts.
    const changed = statement(
      ctx.db,
      "UPDATE email_outbox SET status = 'queued', attempts = 0 WHERE id = ? AND status = 'failed'",
    ).run(emailId).changes;
    // No changed row means either an unknown id or an e-mail that has not failed; the second query
    // tells them apart, for a 404 or a 400.
    if (changed === 0) {
      const exists = statement(ctx.db, 'SELECT 1 FROM email_outbox WHERE id = ?').get(emailId);
      if (!exists) throw notFound('There is no such e-mail');
      throw badRequest('Only a failed e-mail can be sent again');
    }
    // Comes after the update, so that the mailer finds the e-mail already queued. The answer waits
    // for the wake to finish.
    await mailer.wake();
    return { retried: emailId };
  });
}
