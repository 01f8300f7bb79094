import type { FastifyInstance } from 'fastify';
import { statement, type Db } from '../db/open';
import { now } from '../clock';

/** The uploads whose refusals are kept as refused records. */
const UPLOADS = new Set(['/api/addOrderSalesRep', '/api/addPayment', '/api/addSalesRepLead', '/api/addCustomers']);
/** A synchronisation has taken place when its order download answers. */
const SYNC_PATH = '/api/getSalesrepOrders';

function messageOf(payload: unknown): string {
  if (typeof payload !== 'string') return '';
  try {
    const message = (JSON.parse(payload) as { message?: unknown }).message;
    return typeof message === 'string' ? message.slice(0, 1000) : '';
  } catch {
    return '';
  }
}

/** The keys of the records an upload carried: each record's global_id, or the payment's id. */
function recordKeys(body: unknown): string {
  const list = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return '';
  return list
    .slice(0, 50)
    .map((record) => {
      const fields = (record ?? {}) as Record<string, unknown>;
      const key = fields.global_id ?? fields.id;
      return typeof key === 'string' || typeof key === 'number' ? String(key) : '';
    })
    .filter(Boolean)
    .join(', ');
}

/**
 * Notes, for each signed-in representative's request, what the console shows: the last synchronisation,
 * the last failed request, and every upload the back office refused with its reason.
 */
export function watchRepActivity(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const rep = request.rep as { id: number } | null;
    if (!rep) return payload;
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const status = reply.statusCode;
    const stamp = now();
    if (status < 400) {
      // The first page only: a write at each page would drop the pages the back office builds ahead.
      if (path === SYNC_PATH && !/[?&]page=/.test(request.url))
        statement(
          db,
          'INSERT INTO rep_activity (rep_id, last_sync_at) VALUES (?, ?) ON CONFLICT(rep_id) DO UPDATE SET last_sync_at = excluded.last_sync_at',
        ).run(rep.id, stamp);
      return payload;
    }
    const message = messageOf(payload);
    statement(
      db,
      `INSERT INTO rep_activity (rep_id, last_failure_at, last_failure) VALUES (?, ?, ?)
       ON CONFLICT(rep_id) DO UPDATE SET last_failure_at = excluded.last_failure_at, last_failure = excluded.last_failure`,
    ).run(rep.id, stamp, `${status} ${request.method} ${path}: ${message}`);
    if (UPLOADS.has(path) && [400, 409, 422].includes(status))
      statement(
        db,
        'INSERT INTO refused_uploads (rep_id, path, status, message, record_keys, refused_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(rep.id, path, status, message, recordKeys(request.body), stamp);
    return payload;
  });
}
