/*
 * Serves the selling side of the app: paged downloads of customers, orders, ledger and commission,
 * uploads of customers, orders and payments, and the pricing of a basket with its offers. The
 * downloads hand their page builder to answerPage. The uploads share one course: read every entry,
 * then save them all in one immediate transaction, and answer one result per entry in the order
 * sent, so that the client can match them to its own records.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { offersFor } from '../catalogue/offers';
import { applyOffers } from '../../src/lib/pricing/offers';
import { sumExact } from '../../src/lib/pricing/exact';
import { membershipDiscountOn } from '../../src/lib/pricing/orderAmounts';
import { productExists } from '../catalogue/products';
import { BODY_LIMITS } from '../http/bodyLimits';
import { forbidden, badRequest } from '../http/errors';
import { AMOUNT, QUANTITY, asList, asObject, integer, number, uploadList } from '../http/fields';
import { readUploadedCustomer, requireCustomer, resolveCustomerId, saveUploadedCustomer } from '../sales/customers';
import { saveUploadedOrder } from '../sales/orderStore';
import { readUploadedOrder } from '../sales/orderUpload';
import { readUploadedPayment, savePayment } from '../sales/payments';
import { answerPage, commissionDownload, customersDownload, ledgerDownload, ordersDownload } from './pagedDownloads';

export function salesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireToken };
  // Only the routes that take lists of records get the larger upload limit; it is spread over the
  // same token hook as the others.
  const upload = { ...guarded, bodyLimit: ctx.uploadBodyLimit };

  /** The server id of a customer the client names by a server id or by the phone's id it was uploaded under. */
  const ownCustomerId = (repId: number, sentId: number) => resolveCustomerId(db, repId, sentId) ?? sentId;

  app.get('/api/getCustomers', guarded, async (request, reply) =>
    answerPage(ctx, request, reply, 'customers', customersDownload),
  );

  app.post('/api/addCustomers', upload, async (request) => {
    // The flag is a number and only 1 grants the right. It is tested before the body is read, so a
    // representative without it gets the 403 whatever was sent.
    if (request.rep.add_customer !== 1) throw forbidden('You are not allowed to add customers');
    const customers = uploadList(request.body).map((entry, index) => readUploadedCustomer(entry, `data[${index}]`));
    // Immediate: the write lock is taken before the lookups, so that another connection's upload waits.
    const saved = db
      .transaction(() =>
        customers.map((customer) => ({
          global_id: Number(customer.globalId),
          id: saveUploadedCustomer(db, request.rep.id, customer),
        })),
      )
      .immediate();
    return { success: '1', message: 'Customers saved', data: saved };
  });

  app.post('/api/getSalesrepOrders', guarded, async (request, reply) =>
    answerPage(ctx, request, reply, 'orders', ordersDownload),
  );

  app.post('/api/addOrderSalesRep', upload, async (request) => {
    const orders = uploadList(request.body).map((entry, index) => readUploadedOrder(entry, `data[${index}]`));
    // One order that cannot be saved throws out of the callback and rolls back those before it, so
    // the client never has to work out which part of a list was kept. The index is passed on so
    // that an error found while saving can still name its entry.
    const saved = db
      .transaction(() =>
        orders.map((order, index) => ({
          global_id: Number(order.globalId),
          orders_id: saveUploadedOrder(db, request.rep, order, `data[${index}]`),
        })),
      )
      .immediate();
    return { success: '1', message: 'Orders saved', data: saved };
  });

  app.post('/api/addPayment', upload, async (request) => {
    const payments = uploadList(request.body).map((entry, index) => readUploadedPayment(entry, `data[${index}]`));
    const saved = db
      .transaction(() =>
        payments.map((payment, index) => {
          // The duplicate flag from savePayment is passed on beside the client's own id, so each
          // payment sent gets its own answer, repeated or not.
          const { paymentId, duplicate } = savePayment(db, request.rep, payment, `data[${index}]`);
          return { id: payment.clientId, payment_id: paymentId, duplicate };
        }),
      )
      .immediate();
    return { success: '1', message: 'Payments saved', data: saved };
  });

  app.post('/api/getOffersSalesRep', { ...guarded, bodyLimit: BODY_LIMITS.offers }, async (request) => {
    const body = asObject(request.body ?? {}, 'body');
    // The sent id is tried as a phone's id first and taken as a server id when that finds nothing;
    // requireCustomer then has the last word. The row is kept for its membership percentage.
    const customer = requireCustomer(db, ownCustomerId(request.rep.id, integer(body, 'user_id')), 'user_id');
    const lines = asList(body.products ?? [], 'products').map((entry, index) => {
      const at = `products[${index}]`;
      const line = asObject(entry, at);
      // Each field is accepted under two names, and the short one wins whenever it is present,
      // even as null. Errors always use the short name, so a bad products_id in the first line is
      // reported as products[0].id.
      const productId = integer(line, line.id !== undefined ? 'id' : 'products_id', `${at}.id`);
      const quantity = integer(
        line,
        line.quantity !== undefined ? 'quantity' : 'products_quantity',
        `${at}.quantity`,
        undefined,
        QUANTITY,
      );
      const price = number(
        line,
        line.price !== undefined ? 'price' : 'products_price',
        `${at}.price`,
        undefined,
        AMOUNT,
      );
      if (!productExists(db, productId)) throw badRequest(`${at}.id: no product with id ${productId}`);
      return { productId, quantity, price };
    });
    // Offers are fetched once per product though a product may stand on several lines: products 7,
    // 7 and 9 ask for 7 and 9. All the lines still go to applyOffers together.
    const offerLines = applyOffers(lines, offersFor(db, [...new Set(lines.map((line) => line.productId))]));
    // Summed from the totals applyOffers returned, not from the sent prices, so the membership
    // discount is worked out on what is left after the offers.
    const subTotal = sumExact(offerLines.map((line) => line.total));
    return {
      success: '1',
      message: 'Offers',
      data: {
        products: offerLines,
        membership_discount: membershipDiscountOn(subTotal, customer.membership_discount_percent),
      },
    };
  });

  app.post('/api/getLedger', guarded, async (request, reply) =>
    answerPage(ctx, request, reply, 'ledger', ledgerDownload),
  );

  app.post('/api/salesrepLogs', guarded, async (request, reply) =>
    answerPage(ctx, request, reply, 'commission', commissionDownload),
  );
}
