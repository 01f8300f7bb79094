/**
 * The lead form's state and the rules that change it: a new form, an opened lead, a copied
 * customer, and the edits of its product lines.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { countryCodeOfName, DEFAULT_COUNTRY } from '../lib/countries';
import { toFixedTrunc } from '../lib/format';
import type { LeadContactInput, Region } from '../navigation/leadRoutes';
import type { CartLine } from '../orders/cartLine';
import type { MDCustomer, MDLead, MDLeadProduct } from '../store/schema';

dayjs.extend(customParseFormat);

export const LEAD_STATUSES = [
  'Quote Provided',
  'Contact in Future',
  'Hot',
  'Warm',
  'Attempted to Contact',
  'Not Contacted',
  'Contacted',
  'Junk Lead',
  'Lost Lead',
] as const;

export const LOCATION_SPAN = 0.04;
export const LOCKED_NOTE = 'This lead is no longer editable because it has been converted to order';
export const NO_CUSTOMER = 'Customer is not available';
export const NO_PRODUCT_ADDED = 'No product added ';

export type FormTab = 0 | 1;

export interface LeadFormState {
  tab: FormTab;
  individual: boolean;
  editable: boolean;
  convert: boolean;
  businessName: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  followUp: Date;
  lines: CartLine[];
  contacts: LeadContactInput[];
  /** ISO 3166-1 alpha-2 code. */
  country: string;
  address: string;
  city: string;
  postCode: string;
  notes: string;
  location: Region;
  status: string;
  /** The customer whose details were copied in; id 0 = none. */
  customer: { id: number; name: string };
}

export function newLeadForm(now: Date, createQuote = false): LeadFormState {
  return {
    tab: 0,
    individual: true,
    editable: true,
    convert: false,
    businessName: '',
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    followUp: now,
    lines: [],
    contacts: [],
    country: DEFAULT_COUNTRY.code,
    address: '',
    city: '',
    postCode: '',
    notes: '',
    location: { latitude: 0, longitude: 0, latitudeDelta: LOCATION_SPAN, longitudeDelta: LOCATION_SPAN },
    status: createQuote ? 'Quote Provided' : 'Hot',
    customer: { id: 0, name: '' },
  };
}

function numberOf(value: unknown): number {
  const read = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(read) ? read : 0;
}

/** A stored lead line as a cart line, with its prices and quantity as numbers again. */
export function cartLineOfLeadProduct(line: MDLeadProduct): CartLine {
  const price = numberOf(line.products_price);
  const quantity = numberOf(line.products_quantity);
  return {
    orders_id: 0,
    products_id: numberOf(line.products_id),
    products_name: line.products_name ?? '',
    products_price: price,
    products_quantity: quantity,
    final_price: line.final_price ?? price * quantity,
    order_vat_rate: -1,
    image_path: line.image_path ?? '',
    base_path: line.base_path ?? '',
    attributes: (line.attributes ?? []).map((attribute) => ({
      name: attribute.name ?? '',
      value: attribute.value ?? '',
    })),
    products_quoto: line.products_quoto ?? '',
    products_type: line.products_type ?? '',
    product_sku: line.product_sku ?? '',
  };
}

/** A stored follow-up date-time; `fallback` when it is empty or cannot be read. */
export function readFollowUp(stored: string | null | undefined, fallback: Date): Date {
  const read = dayjs(stored ?? '', 'YYYY-MM-DD HH:mm:ss', true);
  return read.isValid() ? read.toDate() : fallback;
}

/** The form for an opened lead; a converted lead opens locked. */
export function leadFormOf(lead: MDLead, now: Date): LeadFormState {
  const base = newLeadForm(now);
  const countryName = lead.leads_country ? lead.leads_country : DEFAULT_COUNTRY.name;
  const latitude = Number(lead.lead_latitude ?? '');
  const longitude = Number(lead.lead_longitude ?? '');
  return {
    ...base,
    lines: (lead.lead_products ?? []).map(cartLineOfLeadProduct),
    contacts: (lead.lead_contact ?? []).map((contact) => ({
      first_name: contact.first_name ?? '',
      last_name: contact.last_name ?? '',
      email: contact.email ?? '',
      phone: contact.phone ?? '',
      job_title: contact.job_title ?? '',
    })),
    businessName: lead.lead_bussniss_name ?? '',
    firstName: lead.lead_first_name ?? '',
    lastName: lead.lead_last_name ?? '',
    email: lead.lead_contact_email ?? '',
    phone: lead.lead_phone_no ?? '',
    address: lead.lead_address_line ?? '',
    city: lead.lead_city ?? '',
    postCode: lead.lead_post_code ?? '',
    notes: lead.lead_comment ?? '',
    followUp: readFollowUp(lead.leads_following_date, now),
    status: lead.leads_status ?? '',
    individual: lead.leads_type !== 'company',
    location: {
      latitude: Number.isFinite(latitude) ? latitude : 0,
      longitude: Number.isFinite(longitude) ? longitude : 0,
      latitudeDelta: LOCATION_SPAN,
      longitudeDelta: LOCATION_SPAN,
    },
    country: countryCodeOfName(countryName) ?? base.country,
    convert: lead.convert_to_order === '1',
    editable: lead.convert_to_order !== '1',
  };
}

/** A customer's name as first and last name: the last word is the last name, the words before it the first. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const words = name.split(' ');
  const lastName = words.pop() ?? '';
  return { firstName: words.join(' '), lastName };
}

/** The form after choosing a customer: its names, e-mail, phone and first address copied in. */
export function withCustomer(form: LeadFormState, customer: MDCustomer): LeadFormState {
  const { firstName, lastName } = splitName(customer.customer_name ?? '');
  const address = (customer.addresses ?? [])[0];
  const country = address?.country ? countryCodeOfName(address.country) : undefined;
  return {
    ...form,
    customer: { id: customer.id, name: customer.customer_name ?? '' },
    firstName,
    lastName,
    email: customer.email ?? '',
    phone: customer.phone ?? '',
    address: address?.address_line_1 ?? '',
    city: address?.city ?? '',
    postCode: address?.postcode ?? '',
    country: country ?? form.country,
  };
}

/** A quoted price text read as a number; 0 for a text that is not one. */
export function quotedNumber(quoted: string | undefined): number {
  const text = (quoted ?? '').trim();
  if (text === '') return 0;
  const read = Number(text);
  return Number.isFinite(read) ? read : 0;
}

export type LineEdit = { kind: 'minus' } | { kind: 'plus' } | { kind: 'quoted'; text: string } | { kind: 'delete' };

/** The lines after an edit of line `index`; the total follows the quoted price. */
export function editLine(lines: readonly CartLine[], index: number, edit: LineEdit): CartLine[] {
  const line = lines[index];
  if (!line) return [...lines];
  if (edit.kind === 'delete') return lines.filter((_, at) => at !== index);
  let changed: CartLine;
  if (edit.kind === 'quoted') {
    changed = {
      ...line,
      products_quoto: edit.text,
      final_price: line.products_quantity * quotedNumber(edit.text),
    };
  } else {
    const quantity = Math.trunc(Number(line.products_quantity));
    if (edit.kind === 'minus' && !(quantity > 1)) return [...lines];
    const next = edit.kind === 'minus' ? quantity - 1 : quantity + 1;
    changed = { ...line, products_quantity: next, final_price: quotedNumber(line.products_quoto) * next };
  }
  return lines.map((held, at) => (at === index ? changed : held));
}

/** A line's Total: the quoted price times the quantity, "0" when that is 0 or not a number. */
export function lineQuotedTotal(line: Pick<CartLine, 'products_quoto' | 'products_quantity'>): string {
  const quoted = (line.products_quoto ?? '').trim();
  const total = (quoted === '' ? NaN : Number(quoted)) * line.products_quantity;
  return !Number.isFinite(total) || total === 0 ? '0' : String(toFixedTrunc(Math.round(total * 1e6) / 1e6));
}

/** The form's location as the picker receives it. */
export function pickerRegion(form: LeadFormState): Region {
  return { ...form.location };
}

/** The form after the picker: its region, and the place's description as the address ("" empties it). */
export function withPickedLocation(form: LeadFormState, region: Region, description: string): LeadFormState {
  return { ...form, location: { ...region }, address: description };
}

/** A contact from the contact form goes to the front of the list. */
export function withContact(form: LeadFormState, contact: LeadContactInput): LeadFormState {
  return { ...form, contacts: [{ ...contact }, ...form.contacts] };
}
