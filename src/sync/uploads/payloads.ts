/**
 * The shapes the back office expects for offline work, built key by key in the order the
 * server's forms list them. Pure functions of the stored records.
 */
import type { MDCustomer, MDLead, MDOrder, MDOrderProduct, MDReceivePayment } from '../../store/schema';

export interface CustomerPayload {
  global_id: number;
  name: string;
  email: string | null;
  phone: string | null;
  address: string;
  address_2: string;
  zip: string;
  city: string;
  state: string;
  country: string;
}

export interface OrderLinePayload {
  attributes?: { name: string | null; value: string | null }[];
  id: number | null;
  quantity: number | null;
  pp_flag: number | null;
  offer_id: number | null;
  offer_text: string | null;
  offer_quantity: number | null;
  cutted_total: number | null;
  price: number | null;
  /** The line total the order screen showed, so the back office can check its booking against it. */
  final_price: number | null;
  /** Only on a line added without a confirmed stock: the back office checks it against its stock. */
  stock_unconfirmed?: 1;
}

export interface OrderPayload {
  customers_id: number;
  address_book_id: number | null;
  global_id: number;
  shipping_method_id: number | null;
  date_purchased: string | null;
  date_delivery: string | null;
  membership_discount_flag: 0 | 1;
  products: OrderLinePayload[];
  /** What the order screen showed: the total to pay, the delivery and the membership discount (0 for none). */
  order_total_price: number | null;
  shipping_cost: number | null;
  membership_discount: number;
  /** The customer's acceptance, sent only when the order has one; a back office that does not read them ignores them. */
  accepted_by?: string;
  signature?: string;
}

export interface PaymentPayload {
  /** The client's id of the payment, the same as in the order's payment list: the server records it once. */
  id?: number;
  order_id: number;
  amount: number | null;
  payment_medium: string | null;
  payment_ref: string | null;
  payment_add_date: string | null;
  payment_comment: string | null;
}

/** The stored lead without its owner, which stays on the phone. */
export type LeadPayload = Omit<MDLead, 'owner'> & {
  leads_products: MDLead['lead_products'];
  leads_contact: MDLead['lead_contact'];
  lead_address_line_1: MDLead['lead_address_line'];
};

export type Sent<T> = T & { is_update: false };

function textOrEmpty(value: string | null | undefined): string {
  return value ?? '';
}

export function customerPayload(customer: MDCustomer): CustomerPayload {
  const first = customer.addresses?.[0];
  return {
    global_id: customer.id,
    name: customer.customer_name,
    email: customer.email,
    phone: customer.phone,
    address: textOrEmpty(first?.address_line_1),
    address_2: textOrEmpty(first?.address_line_2),
    zip: textOrEmpty(first?.postcode),
    city: textOrEmpty(first?.city),
    state: textOrEmpty(first?.state),
    country: textOrEmpty(first?.country),
  };
}

/**
 * The identity the server keeps the order under: the stored global_id read as an integer, or
 * the order's own id when there is none (or it holds no number).
 */
export function orderGlobalId(order: Pick<MDOrder, 'orders_id' | 'global_id'>): number {
  const stored = order.global_id;
  if (stored === null || stored === undefined || stored.trim() === '') return order.orders_id;
  const parsed = Number.parseInt(stored, 10);
  return Number.isSafeInteger(parsed) ? parsed : order.orders_id;
}

/** A line with attributes starts with them; one without has no attributes key. */
export function orderLinePayload(line: MDOrderProduct): OrderLinePayload {
  const attributes = line.attributes && line.attributes.length > 0 ? line.attributes : null;
  return {
    ...(attributes && {
      attributes: attributes.map((attribute) => ({ name: attribute.name, value: attribute.value })),
    }),
    id: line.products_id,
    quantity: line.products_quantity,
    pp_flag: line.pp_flag,
    offer_id: line.offer_id,
    offer_text: line.offer_text,
    offer_quantity: line.offer_quantity,
    cutted_total: line.cutted_total,
    price: line.products_price,
    final_price: line.final_price,
    ...(line.stock_unconfirmed === 1 && { stock_unconfirmed: 1 as const }),
  };
}

export function orderPayload(order: MDOrder): OrderPayload {
  return {
    customers_id: order.customers_id,
    address_book_id: order.address_book_id,
    global_id: orderGlobalId(order),
    shipping_method_id: order.shipping_method_id,
    date_purchased: order.date_purchased,
    date_delivery: order.date_delivery,
    membership_discount_flag: (order.membership_discount ?? 0) > 0 ? 1 : 0,
    products: (order.products ?? []).map(orderLinePayload),
    order_total_price: order.order_total_price,
    shipping_cost: order.shipping_cost,
    membership_discount: Math.max(0, order.membership_discount ?? 0),
    ...(order.accepted_by && { accepted_by: order.accepted_by }),
    ...(order.signature && { signature: order.signature }),
  };
}

export function paymentPayload(payment: MDReceivePayment): PaymentPayload {
  return {
    ...(typeof payment.id === 'number' && { id: payment.id }),
    order_id: payment.order_id,
    amount: payment.amount,
    payment_medium: payment.payment_medium,
    payment_ref: payment.payment_ref,
    payment_add_date: payment.payment_add_date,
    payment_comment: payment.payment_comment,
  };
}

export function leadPayload(lead: MDLead): LeadPayload {
  const { owner: _owner, ...sent } = lead;
  return {
    ...sent,
    leads_products: lead.lead_products,
    leads_contact: lead.lead_contact,
    lead_address_line_1: lead.lead_address_line,
  };
}

export function markedSent<T extends object>(payload: T): Sent<T> {
  return { ...payload, is_update: false };
}
