import type { FastifyInstance, FastifyReply } from 'fastify';

export type ChangeKind = 'orders' | 'payments' | 'leads' | 'customers' | 'quoteEmails' | 'catalogue';

const QUOTE_EMAIL = '/api/sendLeadQuoteEmail';

/** The uploads of the phones whose success the open consoles are told of. */
const UPLOADS: Record<string, ChangeKind> = {
  '/api/addOrderSalesRep': 'orders',
  '/api/addPayment': 'payments',
  '/api/addSalesRepLead': 'leads',
  '/api/addCustomers': 'customers',
};

/** Every open console's event stream; a change is written to each as a server-sent event. */
export class ChangeFeed {
  private readonly streams = new Set<FastifyReply>();

  get listeners(): number {
    return this.streams.size;
  }

  publish(kind: ChangeKind): void {
    const event = `event: change\ndata: ${JSON.stringify({ kind })}\n\n`;
    for (const stream of this.streams) stream.raw.write(event);
  }

  /** Keeps the request's connection open as an event stream until the console goes. */
  open(reply: FastifyReply): void {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'Cross-Origin-Resource-Policy': 'same-origin',
      Connection: 'keep-alive',
    });
    // The browser tries again this long after a lost connection.
    reply.raw.write('retry: 2000\n\n');
    this.streams.add(reply);
    const keepAlive = setInterval(() => reply.raw.write(': still here\n\n'), 25_000);
    reply.raw.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(reply);
    });
  }

  closeAll(): void {
    for (const stream of this.streams) stream.raw.end();
    this.streams.clear();
  }
}

/**
 * Tells the feed of every upload the phones made that the back office took (a 200 answer), and the
 * mailer of every quote e-mail queued.
 */
export function watchUploads(app: FastifyInstance, feed: ChangeFeed, mailer: { wake(): Promise<void> }): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'POST' || reply.statusCode !== 200) return;
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (path === QUOTE_EMAIL) {
      feed.publish('quoteEmails');
      void mailer.wake().then(() => feed.publish('quoteEmails'));
      return;
    }
    const kind = UPLOADS[path];
    if (kind) feed.publish(kind);
  });
  app.addHook('onClose', async () => feed.closeAll());
}
