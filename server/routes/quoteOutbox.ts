/*
 * Lists the quote e-mails queued by the signed-in representative, with a link to each stored PDF.
 * The rows are the ones the lead routes insert, and the link leads to their /files/quotes route,
 * so table, columns and path have to change together.
 */
import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { publicOrigin } from '../http/origin';

interface OutboxRow {
  id: number;
  lead_id: number;
  to_addresses: string;
  cc_addresses: string;
  bcc_addresses: string;
  subject: string;
  body: string;
  /**
   * Null when the mail has no stored quote; the answer then carries null in place of a link.
   */
  quote_document_id: string | null;
  status: string;
  created_at: string;
}

/** The quote e-mails the back office has queued for the signed-in representative, newest first. */
export function quoteOutboxRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/quoteEmailOutbox', { onRequest: ctx.requireToken }, async (request) => {
    // Ids stand in for time here, the highest being the newest. Beyond 500 mails the oldest are
    // left out, and there is no further page.
    const rows = statement(
      ctx.db,
      `SELECT id, lead_id, to_addresses, cc_addresses, bcc_addresses, subject, body, quote_document_id, status, created_at
         FROM email_outbox WHERE rep_id = ? ORDER BY id DESC LIMIT 500`,
    ).all(request.rep.id) as OutboxRow[];
    const origin = publicOrigin(request);
    return {
      success: '1',
      data: rows.map((row) => ({
        id: row.id,
        lead_id: row.lead_id,
        to: row.to_addresses,
        cc: row.cc_addresses,
        bcc: row.bcc_addresses,
        subject: row.subject,
        body: row.body,
        status: row.status,
        created_at: row.created_at,
        quote_document: row.quote_document_id ? `${origin}/files/quotes/${row.quote_document_id}.pdf` : null,
      })),
    };
  });
}
