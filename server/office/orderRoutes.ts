/*
 * Registers the console's order endpoints: the table, a single order as JSON or PDF, its status,
 * the data for the filters, a customer search and the stream of change events. Handlers check
 * their input, answer bad values and unknown orders with errors, and leave the order queries to
 * orderDetail and orderTablePage. A status change is stored before it is published on the feed, so
 * a console that reloads on the event reads the new state.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { asObject, integer } from '../http/fields';
import { badRequest, notFound } from '../http/errors';
import { statusName } from '../sales/orderStatus';
import { businessSettings } from '../settings';
import { orderDetail, setOrderStatus, SETTABLE_STATUSES, type OrderDetail } from './orderDetail';
import { orderPageRequest } from './orderQuery';
import { orderTablePage } from './orderTable';
import { OFFICE_API } from './officeAuth';
import type { ChangeFeed } from './events';

/**
 * Digits alone are taken, so 1e3 is refused although Number would read it as 1000. Sixteen digits
 * can still exceed the largest safe integer, where neighbouring ids would round to the same
 * number, hence the second check.
 */
function orderIdOf(params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) throw badRequest('The order number is not valid');
  return Number(id);
}

function money(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}

/**
 * Turns an order into the document the PDF renderer takes, with money and quantities already
 * formatted as text. The upper summary rows come from the worked-out amounts, but Total is the
 * booked one and Balance is what is owed; a credit is not printed.
 */
function orderDocument(order: OrderDetail, businessName: string, symbol: string) {
  const { amounts } = order;
  const summary = [
    { label: 'Sub total', value: money(symbol, amounts.subTotal) },
    { label: 'VAT', value: money(symbol, amounts.vat) },
    { label: 'Delivery', value: money(symbol, amounts.delivery) },
  ];
  // A row is added only for an actual discount, with the minus before the symbol: 5 with the
  // symbol $ gives -$5.00.
  if (amounts.membershipDiscount > 0)
    summary.push({ label: 'Membership discount', value: `-${money(symbol, amounts.membershipDiscount)}` });
  summary.push(
    { label: 'Total', value: money(symbol, order.bookedTotal) },
    { label: 'Paid', value: money(symbol, order.paid) },
    { label: 'Balance', value: money(symbol, order.owed) },
  );
  const address = order.delivery;
  return {
    kind: 'order' as const,
    businessName,
    title: `Order ${order.id}`,
    date: order.datePurchased,
    customer: [
      order.customer.name,
      address.street,
      address.suburb,
      `${address.city} ${address.postcode}`.trim(),
      address.country,
    ],
    representative: order.representative.name,
    lines: order.lines.map((line) => ({
      name: line.name,
      details: [line.attributes.map((attribute) => attribute.value).join(', '), line.offerText]
        .filter(Boolean)
        .join(' · '),
      quantity: String(line.quantity),
      unitPrice: money(symbol, line.unitPrice),
      total: money(symbol, line.total),
    })),
    summary,
    notes: order.comments,
    acceptedBy: order.acceptedBy,
    signature: order.signature,
  };
}

export function orderRoutes(app: FastifyInstance, ctx: RouteContext, feed: ChangeFeed): void {
  app.get(`${OFFICE_API}/orders`, async (request) =>
    orderTablePage(ctx.db, orderPageRequest(request.query as Record<string, unknown>)),
  );

  app.get(`${OFFICE_API}/orders/:id`, async (request) => {
    const order = orderDetail(ctx.db, orderIdOf(request.params));
    if (!order) throw notFound('There is no such order');
    return order;
  });

  app.get(`${OFFICE_API}/orders/:id/pdf`, async (request, reply) => {
    const order = orderDetail(ctx.db, orderIdOf(request.params));
    if (!order) throw notFound('There is no such order');
    const settings = businessSettings(ctx.db);
    const pdf = await ctx.pdf.render(orderDocument(order, settings.business_name, settings.currency_symbol));
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="order-${order.id}.pdf"`)
      .send(pdf);
  });

  app.post(`${OFFICE_API}/orders/:id/status`, async (request) => {
    const orderId = orderIdOf(request.params);
    // A request without a body is treated as an empty object, so it is refused for its missing
    // status like any other incomplete one.
    const body = asObject(request.body ?? {}, 'body');
    const statusId = integer(body, 'status', 'status');
    // Keeps payment statuses such as 2 from being stored as an office step, since setOrderStatus
    // writes whatever number it gets.
    if (!SETTABLE_STATUSES.includes(statusId)) throw badRequest('status is not a step the office can set');
    // The session must already be attached to the request when this runs; its user's email is what
    // the history entry names.
    if (!setOrderStatus(ctx.db, orderId, statusId, request.officeSession!.user.email))
      throw notFound('There is no such order');
    // Not reached for a refused status or an unknown order. Setting the same step again does
    // publish, though nothing was written.
    feed.publish('orders');
    return orderDetail(ctx.db, orderId);
  });

  // What the filters offer: the representatives and the statuses.
  app.get(`${OFFICE_API}/reference`, async () => {
    const settings = businessSettings(ctx.db);
    const reps = statement(
      ctx.db,
      "SELECT id, trim(first_name || ' ' || last_name) AS name, email FROM reps ORDER BY first_name, last_name, id",
    ).all();
    // The payment statuses 1 to 3 come first, then the office's steps. 0 is left out because it is
    // an instruction to clear the step, not a status an order shows.
    const statuses = [1, 2, 3, ...SETTABLE_STATUSES.filter((id) => id > 0)].map((id) => ({ id, name: statusName(id) }));
    return { businessName: settings.business_name, currency: settings.currency_symbol, reps, statuses };
  });

  app.get(`${OFFICE_API}/customers/search`, async (request) => {
    const q = (request.query as { q?: unknown }).q;
    // A missing or repeated q becomes empty text, whose pattern %% matches any name, so the first
    // 20 customers by name are returned.
    const text = typeof q === 'string' ? q.trim().slice(0, 100) : '';
    // Backslash, % and _ are escaped to count as plain characters: 50% becomes the pattern %50\%%.
    const like = `%${text.replace(/[\\%_]/g, (match) => `\\${match}`)}%`;
    return statement(
      ctx.db,
      "SELECT id, name, email FROM customers WHERE name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT 20",
    ).all(like);
  });

  app.get(`${OFFICE_API}/events`, async (_request, reply) => feed.open(reply));
}
