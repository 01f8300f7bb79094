/*
 * Takes in the leads a representative uploads, answers the paged download of them, and turns a
 * lead into a PDF quotation that can be linked to or mailed. Both quote routes go through ownLead
 * first, which settles which lead the client means, and then quoteFor, which renders the PDF,
 * stores it in quote_documents and returns the id of the new row. That id is what joins the parts:
 * one route answers it as a link, another records it beside the mail in email_outbox, and the file
 * route looks the PDF up by it.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { newSecret } from '../auth/secrets';
import { now } from '../clock';
import { BODY_LIMITS } from '../http/bodyLimits';
import { badRequest, notFound } from '../http/errors';
import { asObject, integer, requiredText, text, uploadList } from '../http/fields';
import { publicOrigin } from '../http/origin';
import { leadProductsForQuote, leadRow, readUploadedLead, resolveLeadId, saveUploadedLead } from '../leads/leads';
import { businessSettings } from '../settings';
import { answerPage, leadsDownload } from './pagedDownloads';

const EMAIL = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

function addressList(value: string, name: string, required: boolean): string[] {
  const addresses = value
    .split(/[\s,;]+/)
    .map((address) => address.trim())
    .filter(Boolean);
  if (required && addresses.length === 0) throw badRequest(`${name} is required`);
  const wrong = addresses.find((address) => !EMAIL.test(address));
  if (wrong) throw badRequest(`${name}: "${wrong}" is not an e-mail address`);
  return addresses;
}

export function leadRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireToken };

  app.post('/api/getAllLeadSalesRepApp', guarded, async (request, reply) =>
    answerPage(ctx, request, reply, 'leads', leadsDownload),
  );

  app.post('/api/addSalesRepLead', { ...guarded, bodyLimit: ctx.uploadBodyLimit }, async (request) => {
    // Every entry is read before the transaction opens, so a malformed one is refused while
    // nothing is written and no lock is held. The index goes into the field name, so the error can
    // point at data[2], for example.
    const leads = uploadList(request.body).map((entry, index) => readUploadedLead(entry, `data[${index}]`));
    // Immediate: the write lock is taken before the lookups, so that another connection's upload waits.
    const ids = db.transaction(() => leads.map((lead) => saveUploadedLead(db, request.rep, lead))).immediate();
    return { success: '1', message: 'Leads saved', data: ids };
  });

  // The lead must already have been resolved by ownLead: the row is used without a check for
  // undefined. Each call renders and stores a new document, even for a lead that was quoted
  // before.
  async function quoteFor(repId: number, leadId: number, origin: string): Promise<string> {
    const lead = leadRow(db, leadId)!;
    const settings = businessSettings(db);
    const symbol = settings.currency_symbol;
    const lines = leadProductsForQuote(db, leadId).map((line) => {
      // Text that is no number becomes NaN, which the fallback turns into 0, so the line is still
      // printed, with a total of 0.00.
      const quantity = Number(line.products_quantity) || 0;
      const unit = Number(line.products_quoto) || 0;
      const attributes = JSON.parse(line.attribute_list) as { name: string; value: string }[];
      // The amount stays an unrounded number beside the formatted strings so that the quote's
      // total can be summed from it; it is taken off again before rendering. Two lines of 1 at
      // 0.125 print 0.13 each and a total of 0.25.
      return {
        name: line.products_name,
        details: attributes.map((attribute) => `${attribute.name}: ${attribute.value}`).join(', '),
        quantity: String(quantity),
        unitPrice: `${symbol}${unit.toFixed(2)}`,
        total: `${symbol}${(unit * quantity).toFixed(2)}`,
        amount: unit * quantity,
      };
    });
    // Rendering is awaited before the insert, so a failed render leaves no row behind.
    const pdf = await ctx.pdf.render({
      kind: 'quote',
      businessName: settings.business_name,
      reference: `Q-${lead.id}`,
      date: now().slice(0, 10),
      customer: [
        lead.business_name,
        `${lead.first_name} ${lead.last_name}`.trim(),
        lead.address_line,
        `${lead.city} ${lead.post_code}`.trim(),
        lead.country,
        lead.contact_email,
      ],
      representative: `${lead.rep_first_name} ${lead.rep_last_name}`.trim(),
      lines: lines.map(({ amount: _amount, ...line }) => line),
      total: `${symbol}${lines.reduce((sum, line) => sum + line.amount, 0).toFixed(2)}`,
      notes: lead.comment,
    });
    const id = newSecret(18);
    statement(db, 'INSERT INTO quote_documents (id, lead_id, rep_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      leadId,
      repId,
      pdf,
      now(),
    );
    return id;
  }

  // Turns the id the client sent into the server's own lead id, looked up under this
  // representative. The 404 repeats the sent id, which is the one the client knows.
  function ownLead(repId: number, body: Record<string, unknown>): number {
    const sentId = integer(body, 'id');
    const leadId = resolveLeadId(db, repId, sentId);
    if (leadId === undefined) throw notFound(`No lead with id ${sentId}`);
    return leadId;
  }

  app.post('/api/generatepdf', guarded, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const type = requiredText(body, 'type');
    if (type !== 'lead') throw badRequest('type must be "lead"');
    const leadId = ownLead(request.rep.id, body);
    const origin = publicOrigin(request);
    const documentId = await quoteFor(request.rep.id, leadId, origin);
    return { success: '1', message: 'Quote ready', data: { filepath: `${origin}/files/quotes/${documentId}.pdf` } };
  });

  app.post('/api/sendLeadQuoteEmail', { ...guarded, bodyLimit: BODY_LIMITS.quoteEmail }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    // The addresses and the message length are checked before the quote is made, so a refused
    // request costs no rendering and stores no document.
    const to = addressList(text(body, 'emails'), 'emails', true);
    const cc = addressList(text(body, 'cc_email'), 'cc_email', false);
    const bcc = addressList(text(body, 'bcc_email'), 'bcc_email', false);
    const message = text(body, 'email_body');
    if (message.length > 20_000) throw badRequest('email_body is too long');
    const leadId = ownLead(request.rep.id, body);
    const documentId = await quoteFor(request.rep.id, leadId, publicOrigin(request));
    // The mail is only queued here, as a row that points to the stored PDF. Empty copy lists are
    // stored as empty strings, since joining no addresses gives ''.
    statement(
      db,
      `INSERT INTO email_outbox (rep_id, lead_id, to_addresses, cc_addresses, bcc_addresses, subject, body, quote_document_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request.rep.id,
      leadId,
      to.join(', '),
      cc.join(', '),
      bcc.join(', '),
      `Your quotation Q-${leadId}`,
      message,
      documentId,
      now(),
    );
    return { success: '1', message: 'Email sent' };
  });

  app.get<{ Params: { name: string } }>('/files/quotes/:name', async (request, reply) => {
    // Captures the id without its extension. A name of another form, such as "abc.pdf" with its
    // three characters, skips the query and gets the same 404 as an unknown id.
    const match = /^([A-Za-z0-9_-]{10,64})\.pdf$/.exec(request.params.name);
    const row = match
      ? (statement(db, 'SELECT content FROM quote_documents WHERE id = ?').get(match[1]) as
          { content: Buffer } | undefined)
      : undefined;
    if (!row) throw notFound('No such document');
    return reply.type('application/pdf').header('Cache-Control', 'private, max-age=3600').send(row.content);
  });
}
