/** Sharing a product: the contact form's rules, the shared text and the "Quote Provided" lead. */
import { plainDecimal, toFixedTrunc } from '../lib/format';
import { toStoredDateTime } from '../lib/dates';
import type { MDCustomer, MDLeadInput, MDUser } from '../store/schema';

import type { HeldProduct } from './productDetails';

export interface ShareContact {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/**
 * The contact fields hold what was entered in the form, while `selectedCustomer` supplies only the
 * address in `quoteLead`. The lead's name, email and phone therefore follow the form even where
 * they differ from the chosen customer's record.
 */
export interface ShareResult extends ShareContact {
  selectedCustomer: ChosenCustomer;
}

/**
 * Only the id and the name are required. Everything else may be absent, which is why `quoteLead`
 * reads the address with optional access and falls back to empty text.
 */
export type ChosenCustomer = Pick<MDCustomer, 'id' | 'customer_name'> & Partial<MDCustomer>;

/**
 * With its empty address list, `quoteLead` finds no first address and leaves postcode, address
 * line, city and country as empty text.
 */
export const NO_CUSTOMER: ChosenCustomer = { customer_name: '', id: 0, addresses: [] };

/** The customer's name: every word but the last as the first name, the last word as the last name. */
export function contactOfCustomer(customer: Pick<MDCustomer, 'customer_name' | 'email' | 'phone'>): ShareContact {
  // Dropping empty pieces keeps spaces at either end from becoming a blank last name. "North
  // Street Bakery" gives "North Street" and "Bakery"; a single word gives an empty first name and
  // that word as the last name.
  const words = customer.customer_name.split(/\s+/).filter((word) => word !== '');
  return {
    firstName: words.slice(0, -1).join(' '),
    lastName: words[words.length - 1] ?? '',
    email: customer.email ?? '',
    phone: customer.phone ?? '',
  };
}

export function contactComplete(contact: ShareContact): boolean {
  // Text is compared as it stands, without trimming or format checks. A one-word customer name
  // from `contactOfCustomer` gives false until a first name is filled in.
  return contact.firstName !== '' && contact.lastName !== '' && contact.email !== '' && contact.phone !== '';
}

type SharedProduct = Pick<HeldProduct, 'products_name' | 'currency' | 'compare_price' | 'price_range'>;

export function shareMessage(product: SharedProduct): string {
  // A missing currency or range leaves its place blank, and a missing compare price is formatted
  // as 0. The last line ends with a line break too.
  return (
    `Product: ${product.products_name}\n` +
    `Product Price: ${product.currency ?? ''}${toFixedTrunc(product.compare_price ?? 0)}\n` +
    `Price Range: ${product.price_range ?? ''}\n`
  );
}

type QuotedProduct = Pick<
  HeldProduct,
  | 'products_id'
  | 'products_type'
  | 'products_name'
  | 'rrp'
  | 'products_image'
  | 'base_path'
  | 'created_at'
  | 'updated_at'
>;

/** The unsent lead recorded for the contact, with the product quoted at its recommended retail price. */
export function quoteLead(
  result: ShareResult,
  product: QuotedProduct,
  user: Pick<MDUser, 'id' | 'first_name' | 'last_name'>,
  now: number,
): MDLeadInput {
  // Converted once so that the following, creation and assignment dates all carry the same moment.
  const time = toStoredDateTime(now);
  const address = result.selectedCustomer.addresses?.[0];
  // A missing retail price counts as 0. The same value fills both the product's price and its
  // quoted price.
  const rrp = plainDecimal(Number(product.rrp ?? 0));
  // `now` serves as the lead's id as well as its time, and the product entry repeats it as
  // `lead_id` to stay tied to its lead. Callers need a different `now` for each lead they want to
  // tell apart.
  return {
    is_update: true,
    leads_id: now,
    global_id: now,
    lead_assign_id: user.id,
    leads_type: 'individual',
    lead_bussniss_name: `${result.firstName} ${result.lastName}`,
    lead_first_name: result.firstName,
    lead_last_name: result.lastName,
    lead_contact_email: result.email,
    lead_phone_no: result.phone,
    leads_following_date: time,
    leads_creation_date: time,
    lead_post_code: address?.postcode ?? '',
    lead_address_line: address?.address_line_1 ?? '',
    lead_city: address?.city ?? '',
    leads_country: address?.country ?? '',
    leads_status: 'Quote Provided',
    lead_comment: '',
    convert_to_order: '0',
    email_quoto: '1',
    lead_latitude: '0',
    lead_longitude: '0',
    distance: 0,
    duration: 0,
    lead_assign: [
      {
        id: user.id,
        first_name: user.first_name ?? '',
        last_name: user.last_name ?? '',
        lead_created_date: time,
        created_at: time,
        updated_at: time,
      },
    ],
    lead_products: [
      {
        lead_id: now,
        products_id: String(product.products_id),
        products_type: String(product.products_type),
        products_name: product.products_name,
        products_price: rrp,
        products_quoto: rrp,
        products_quantity: '1',
        image_path: product.products_image ?? '',
        base_path: product.base_path ?? '',
        created_at: product.created_at ?? '',
        updated_at: product.updated_at ?? '',
      },
    ],
    lead_contact: [],
  };
}
