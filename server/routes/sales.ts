import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { applyOffers, offersFor } from '../catalogue/offers';
import { round2 } from '../catalogue/money';
import { productExists } from '../catalogue/products';
import { BODY_LIMITS } from '../http/bodyLimits';
import { badRequest, forbidden } from '../http/errors';
import { dateText } from '../http/dates';
import { AMOUNT, QUANTITY, asList, asObject, integer, number, text, uploadList } from '../http/fields';
import { publicOrigin } from '../http/origin';
import { pageEnvelope, pageOf } from '../http/paging';
import { customerPage, customerViews, readUploadedCustomer, requireCustomer, resolveCustomerId, saveUploadedCustomer } from '../sales/customers';
import { ledgerEntries, type LedgerFilter } from '../sales/ledger';
import { saveUploadedOrder } from '../sales/orderStore';
import { readUploadedOrder } from '../sales/orderUpload';
import { orderPage, orderViews } from '../sales/orderViews';
import { readUploadedPayment, savePayment } from '../sales/payments';

const STATUSES = ['all', 'pending', 'partially completed', 'completed'] as const;
const TYPES = ['all', 'debit', 'credit'] as const;

function choice<T extends string>(value: string, allowed: readonly T[], name: string): T {
  const wanted = (value.trim().toLowerCase() || 'all') as T;
  if (!allowed.includes(wanted)) throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return wanted;
}

export function salesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireToken };
  const upload = { ...guarded, bodyLimit: ctx.uploadBodyLimit };

  /** The server id of a customer the client names by a server id or by the phone's id it was uploaded under. */
  const ownCustomerId = (repId: number, sentId: number) => resolveCustomerId(db, repId, sentId) ?? sentId;

  app.get('/api/getCustomers', guarded, async (request) => {
    const page = pageOf(request, ctx.pageSizes.customers);
    const { ids, total } = customerPage(db, page.offset, page.size);
    return { success: '1', data: pageEnvelope('data', customerViews(db, ids, publicOrigin(request)), request, page, total) };
  });

  app.post('/api/addCustomers', upload, async (request) => {
    if (request.rep.add_customer !== 1) throw forbidden('You are not allowed to add customers');
    const customers = uploadList(request.body).map((entry, index) => readUploadedCustomer(entry, `data[${index}]`));
    const saved = db.transaction(() => customers.map((customer) => ({ global_id: Number(customer.globalId), id: saveUploadedCustomer(db, request.rep.id, customer) })))();
    return { success: '1', message: 'Customers saved', data: saved };
  });

  app.post('/api/getSalesrepOrders', guarded, async (request) => {
    const page = pageOf(request, ctx.pageSizes.orders);
    const { ids, total } = orderPage(db, request.rep.id, page.offset, page.size);
    return { success: '1', data: pageEnvelope('orders', orderViews(db, ids, publicOrigin(request)), request, page, total) };
  });

  app.post('/api/addOrderSalesRep', upload, async (request) => {
    const orders = uploadList(request.body).map((entry, index) => readUploadedOrder(entry, `data[${index}]`));
    const saved = db.transaction(() =>
      orders.map((order, index) => ({ global_id: Number(order.globalId), orders_id: saveUploadedOrder(db, request.rep, order, `data[${index}]`) })),
    )();
    return { success: '1', message: 'Orders saved', data: saved };
  });

  app.post('/api/addPayment', upload, async (request) => {
    const payments = uploadList(request.body).map((entry, index) => readUploadedPayment(entry, `data[${index}]`));
    const saved = db.transaction(() =>
      payments.map((payment, index) => {
        const { paymentId, duplicate } = savePayment(db, request.rep, payment, `data[${index}]`);
        return { id: payment.clientId, payment_id: paymentId, duplicate };
      }),
    )();
    return { success: '1', message: 'Payments saved', data: saved };
  });

  app.post('/api/getOffersSalesRep', { ...guarded, bodyLimit: BODY_LIMITS.offers }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    const customer = requireCustomer(db, ownCustomerId(request.rep.id, integer(body, 'user_id')), 'user_id');
    const lines = asList(body.products ?? [], 'products').map((entry, index) => {
      const at = `products[${index}]`;
      const line = asObject(entry, at);
      const productId = integer(line, line.id !== undefined ? 'id' : 'products_id', `${at}.id`);
      const quantity = integer(line, line.quantity !== undefined ? 'quantity' : 'products_quantity', `${at}.quantity`, undefined, QUANTITY);
      const price = number(line, line.price !== undefined ? 'price' : 'products_price', `${at}.price`, undefined, AMOUNT);
      if (!productExists(db, productId)) throw badRequest(`${at}.id: no product with id ${productId}`);
      return { productId, quantity, price };
    });
    const offerLines = applyOffers(lines, offersFor(db, [...new Set(lines.map((line) => line.productId))]));
    const subTotal = offerLines.reduce((sum, line) => sum + line.total, 0);
    return {
      success: '1',
      message: 'Offers',
      data: { products: offerLines, membership_discount: round2((subTotal * customer.membership_discount_percent) / 100) },
    };
  });

  app.post('/api/getLedger', guarded, async (request) => {
    if (request.rep.get_ledgers !== 1) throw forbidden('You are not allowed to view ledgers');
    const body = asObject(request.body ?? {}, 'body');
    const customerId = ownCustomerId(request.rep.id, integer(body, 'customer_id'));
    requireCustomer(db, customerId, 'customer_id');
    const orderText = text(body, 'order_id').trim();
    if (orderText && !/^\d{1,15}$/.test(orderText)) throw badRequest('order_id must be an order number');
    const filter: LedgerFilter = {
      customerId,
      status: choice(text(body, 'payment_log'), STATUSES, 'payment_log'),
      type: choice(text(body, 'type'), TYPES, 'type'),
      dateStart: dateText(body, 'dateStart', 'dateStart', 'date'),
      dateEnd: dateText(body, 'dateEnd', 'dateEnd', 'date'),
      orderId: orderText ? Number(orderText) : null,
    };
    const entries = ledgerEntries(db, request.rep.id, filter);
    if (entries.length === 0) return { success: '0', message: 'No records found', data: { records: [], next_page_url: null } };
    const page = pageOf(request, ctx.pageSizes.ledger);
    const records = entries.slice(page.offset, page.offset + page.size);
    return { success: '1', data: pageEnvelope('records', records, request, page, entries.length) };
  });

  app.post('/api/salesrepLogs', guarded, async (request) => {
    const page = pageOf(request, ctx.pageSizes.commission);
    const rows = statement(
      db,
      'SELECT * FROM commissions WHERE rep_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(request.rep.id, page.size, page.offset) as Record<string, unknown>[];
    const total = statement(db, 'SELECT COUNT(*) FROM commissions WHERE rep_id = ?').pluck().get(request.rep.id) as number;
    const records = rows.map((row) => ({
      id: row.id,
      user_id: row.rep_id,
      amount: row.amount,
      period: row.period,
      status: row.status,
      by: row.by_name,
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
    return { success: '1', data: pageEnvelope('data', records, request, page, total) };
  });
}
