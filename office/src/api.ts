/** The console's calls to /office/api/: the session cookie goes by itself, writes carry the CSRF token. */

export const API = '/office/api';

/**
 * Held in module memory, so each page load starts without it: keepCsrfToken has to run before the
 * first write. send reads the variable at the time of the call, so a newer token applies from the
 * next write on.
 */
let csrfToken = '';

export function keepCsrfToken(token: string): void {
  csrfToken = token;
}

/**
 * An answer that came back with a refusing status. A request that gets no answer rejects inside
 * fetch and does not become an ApiFailure, so callers that look at status must first test the
 * class.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The refusal's whole answer, when it was JSON. */
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/**
 * Consumes the response's body, which can be read just once, so callers pass a response they have
 * not read yet. A 409 with {"message":"Already paid"} gives the message "Already paid"; a 502 with
 * an HTML page keeps "The back office answered 502" and leaves body undefined.
 */
async function failureOf(response: Response): Promise<ApiFailure> {
  let message = `The back office answered ${response.status}`;
  let body: unknown;
  try {
    body = await response.json();
    // A JSON null makes this property read throw; the catch takes it, and the default message
    // stands.
    const text = (body as { message?: unknown }).message;
    if (typeof text === 'string' && text) message = text;
  } catch {
    // Not JSON: the status says enough.
  }
  return new ApiFailure(response.status, message, body);
}

/**
 * The path is appended as it is, so it needs its leading slash: "/orders" becomes
 * "/office/api/orders". T is the caller's word for the answer's shape; nothing compares it with
 * the data at run time.
 */
export async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${API}${path}`, { credentials: 'same-origin' });
  if (!response.ok) throw await failureOf(response);
  return (await response.json()) as T;
}

export async function send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'x-csrf-token': csrfToken };
  // Just undefined counts as no body. A null is sent as the JSON text null, with the content type.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${API}${path}`, {
    method,
    credentials: 'same-origin',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw await failureOf(response);
  // A successful write has to answer with JSON as well: an empty body makes json() reject even
  // though the write was accepted.
  return (await response.json()) as T;
}

export interface OfficeUser {
  id: number;
  email: string;
  name: string;
  role: 'office';
}

/**
 * The token in here is what later writes need. SignIn merely passes the answer on, so whoever
 * receives it has to give csrfToken to keepCsrfToken.
 */
export interface SessionAnswer {
  user: OfficeUser;
  csrfToken: string;
}

export interface Reference {
  businessName: string;
  currency: string;
  reps: { id: number; name: string; email: string }[];
  statuses: { id: number; name: string }[];
}

export interface OrderRow {
  id: number;
  globalId: string;
  datePurchased: string;
  customerId: number;
  customerName: string;
  repId: number;
  repName: string;
  total: number;
  paid: number;
  owed: number;
  status: string;
  statusId: number;
}

export interface OrderPage {
  rows: OrderRow[];
  next: string | null;
}

export interface OrderDetail {
  id: number;
  globalId: string;
  datePurchased: string;
  dateDelivery: string;
  status: string;
  statusId: number;
  fulfilmentStatusId: number;
  customer: { id: number; name: string; email: string; phone: string };
  representative: { id: number; name: string; email: string };
  delivery: { name: string; street: string; suburb: string; city: string; postcode: string; country: string };
  comments: string;
  /** "" for none; the signature is an SVG path in a 600 × 200 box. */
  acceptedBy?: string;
  /**
   * Optional like acceptedBy, so readers must cope with undefined as well as with the empty
   * string.
   */
  signature?: string;
  lines: {
    id: number;
    productId: number;
    name: string;
    sku: string;
    attributes: { name: string; value: string }[];
    unitPrice: number;
    quantity: number;
    vatRate: number;
    total: number;
    offerText: string;
  }[];
  amounts: {
    subTotal: number;
    vat: number;
    delivery: number;
    gross: number;
    membershipDiscount: number;
    totalToPay: number;
  };
  bookedTotal: number;
  paid: number;
  owed: number;
  credit: number;
  payments: { id: number; amount: number; medium: string; reference: string; date: string; comment: string }[];
  history: { statusId: number; status: string; comments: string; date: string }[];
}

export interface LeadRow {
  id: number;
  name: string;
  email: string;
  status: string;
  followingDate: string;
  city: string;
  repId: number;
  repName: string;
  hasQuote: boolean;
}

export interface LeadPage {
  rows: LeadRow[];
  next: string | null;
}

export interface QuoteEmail {
  id: number;
  leadId: number;
  to: string;
  cc: string;
  subject: string;
  status: 'queued' | 'sent' | 'failed';
  attempts: number;
  lastError: string;
  createdAt: string;
  sentAt: string | null;
  hasDocument: boolean;
  repName: string;
}

export interface QuoteOutbox {
  smtpConfigured: boolean;
  emails: QuoteEmail[];
}

export interface ImportPreview {
  rows: {
    line: number;
    productId: string;
    sku: string;
    changes: { field: string; from: string | number; to: string | number }[];
    problems: string[];
  }[];
  rowsWithProblems: number;
  fileProblems: string[];
  changedRows: number;
}

export interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  membershipDiscountPercent: number;
  addresses: number;
  prices: number;
}

export interface CustomerAddress {
  /**
   * Optional, so code that keys or matches addresses by id must allow for one without it.
   */
  id?: number;
  isDefault: boolean;
  name: string;
  contact: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  country: string;
  postcode: string;
}

export interface CustomerDetail {
  id: number;
  name: string;
  email: string;
  phone: string;
  membershipDiscountPercent: number;
  createdAt: string;
  addedBy: string;
  addresses: CustomerAddress[];
  prices: { productId: number; name: string; listPrice: number; price: number }[];
  tiers: { productId: number; name: string; minQuantity: number; price: number }[];
}

/**
 * Labels by role key, in the order Object.entries will list them. A key that is not in the table
 * reads as undefined at run time, so code showing roles from the server needs a fallback.
 */
export const ROLE_NAMES: Record<string, string> = {
  add_order: 'Take orders',
  edit_order: 'Change orders',
  add_customer: 'Add customers',
  add_payment: 'Take payments',
  get_ledgers: 'See ledgers',
  edit_customer: 'Change customers',
  change_order_status: 'Change order status',
  apply_order_discount: 'Give discounts',
};

export interface RepRow {
  id: number;
  email: string;
  name: string;
  phone: string;
  roles: Record<string, number>;
  lastSyncAt: string | null;
  lastFailureAt: string | null;
  lastFailure: string;
  deactivatedAt: string | null;
  refused: number;
}

export interface RefusedUpload {
  id: number;
  upload: string;
  status: number;
  message: string;
  records: string;
  refusedAt: string;
}

/**
 * Times here and in SignInEntry are numbers, while RepRow and RefusedUpload carry theirs as
 * strings. The two kinds need different formatters: momentText takes a number, dateTime a string.
 */
export interface DeviceSession {
  id: number;
  deviceId: string;
  appVersion: string;
  firstSeen: number;
  lastSeen: number;
  endedAt: number | null;
  endedBy: string | null;
}

export interface SignInEntry {
  at: number;
  event: 'sign-in' | 'refresh' | 'refused' | 'ended';
  sessionId: number | null;
  deviceId: string;
  address: string;
  detail: string;
}

export interface RepSessions {
  sessions: DeviceSession[];
  history: SignInEntry[];
}
