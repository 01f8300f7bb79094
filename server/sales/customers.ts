/*
 * Reads customers for the phones and stores the ones the phones send. For reading, customerPage
 * picks a page of ids and customerViews turns ids into the shape the phone expects, addresses
 * nested. For writing, readUploadedCustomer checks the raw value and saveUploadedCustomer stores
 * it under the pair of representative and `global_id`, so a repeated upload updates one row. The
 * same pair lets resolveCustomerId find a customer by the phone's own id, and an order being saved
 * hands the id it answers to requireCustomer.
 */
import { statement, type Db } from '../db/open';
import { groupBy } from '../db/rows';
import { keptCount } from '../db/counts';
import { idPage } from '../db/idPages';
import type { KeyPage, PageRequest } from '../http/paging';
import { now } from '../clock';
import { badRequest } from '../http/errors';
import { asObject, integer, requiredText, text } from '../http/fields';

/**
 * A null credit_limit means the customer has no limit, which differs from a limit of 0.
 */
interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  avatar: string;
  credit_limit: number | null;
}
interface AddressRow {
  id: number;
  customer_id: number;
  is_default: number;
  name: string;
  contact: string;
  address_line_1: string;
  address_line_2: string;
  city: string;
  state: string;
  country: string;
  postcode: string;
}

/** Customers (shared by every representative) in id order, after the page's key (or from its position when it has none). */
export function customerPage(db: Db, page: PageRequest<number>): KeyPage<number> {
  return idPage(db, { table: 'customers', order: 'id order' }, page);
}

export function customerCount(db: Db): number {
  return keptCount(db, 'SELECT COUNT(*) FROM customers');
}

/**
 * Answers in id order, not in the order of `ids`. A repeated id gives one view and an id with no
 * customer gives none, so match the result by id and not by position.
 */
export function customerViews(db: Db, ids: number[], origin: string): Record<string, unknown>[] {
  // The ids travel as one JSON text that json_each unfolds, so the SQL keeps a single placeholder
  // however many there are. An empty list becomes `[]` and finds no rows.
  const list = JSON.stringify(ids);
  const rows = statement(
    db,
    'SELECT id, name, email, phone, avatar, credit_limit FROM customers WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  ).all(list) as CustomerRow[];
  // One query fetches the addresses of all the customers asked for, instead of one query each.
  // Within a customer the default comes first, then the lowest id: the same order by which
  // saveUploadedCustomer picks the address it overwrites.
  const addresses = groupBy(
    statement(
      db,
      'SELECT * FROM customer_addresses WHERE customer_id IN (SELECT value FROM json_each(?)) ORDER BY customer_id, is_default DESC, id',
    ).all(list) as AddressRow[],
    'customer_id',
  );
  // A null limit spreads `false`, which adds no key, while a limit of 0 is still sent. A customer
  // without address rows gets an empty list.
  return rows.map((row) => ({
    id: row.id,
    customer_name: row.name,
    email: row.email,
    phone: row.phone,
    avatar: row.avatar ? `${origin}/images/${row.avatar}` : '',
    // Optional: only a customer with a limit carries it, and a phone that knows nothing of it reads on.
    ...(row.credit_limit !== null && { credit_limit: row.credit_limit }),
    addresses: (addresses.get(row.id) ?? []).map((address) => ({
      default: address.is_default,
      user_id: row.id,
      address_book_id: address.id,
      name: address.name,
      contact: address.contact,
      address_line_1: address.address_line_1,
      address_line_2: address.address_line_2,
      city: address.city,
      state: address.state,
      country: address.country,
      postcode: address.postcode,
    })),
  }));
}

/**
 * The address has no name or contact of its own: both are filled from the customer's name and
 * phone when the row is written.
 */
export interface UploadedCustomer {
  globalId: string;
  name: string;
  email: string;
  phone: string;
  address: Omit<AddressRow, 'id' | 'customer_id' | 'is_default' | 'name' | 'contact'>;
}

/**
 * The `global_id` must be an integer but is kept as text, so 17 becomes "17", the form
 * resolveCustomerId compares with.
 */
export function readUploadedCustomer(value: unknown, at: string): UploadedCustomer {
  const fields = asObject(value, at);
  return {
    globalId: String(integer(fields, 'global_id', `${at}.global_id`)),
    name: requiredText(fields, 'name', `${at}.name`),
    email: text(fields, 'email', `${at}.email`).trim(),
    phone: text(fields, 'phone', `${at}.phone`).trim(),
    address: {
      address_line_1: text(fields, 'address', `${at}.address`),
      address_line_2: text(fields, 'address_2', `${at}.address_2`),
      postcode: text(fields, 'zip', `${at}.zip`),
      city: text(fields, 'city', `${at}.city`),
      state: text(fields, 'state', `${at}.state`),
      country: text(fields, 'country', `${at}.country`),
    },
  };
}

/**
 * Creates the customer, or updates the one this representative sent before under the same `global_id`;
 * one stored meanwhile under it (the unique index on representative and global id) is updated too.
 */
export function saveUploadedCustomer(db: Db, repId: number, customer: UploadedCustomer): number {
  const stamp = now();
  // The representative is part of the search because phones number their own customers: 17 from
  // one representative is not the 17 of another.
  const existing = statement(db, 'SELECT id FROM customers WHERE created_by_rep = ? AND global_id = ?')
    .pluck()
    .get(repId, customer.globalId) as number | undefined;
  const address = customer.address;
  // Spaces alone do not count as an address, so a customer sent without one gets no empty row. The
  // test guards inserts only; a stored address takes the sent parts as they are.
  const hasAddress = Object.values(address).some((part) => part.trim() !== '');
  if (existing !== undefined) {
    statement(db, 'UPDATE customers SET name = ?, email = ?, phone = ?, updated_at = ? WHERE id = ?').run(
      customer.name,
      customer.email,
      customer.phone,
      stamp,
      existing,
    );
    // Just one address is updated, the default or else the one with the lowest id; the customer's
    // others stay untouched.
    const first = statement(
      db,
      'SELECT id FROM customer_addresses WHERE customer_id = ? ORDER BY is_default DESC, id LIMIT 1',
    )
      .pluck()
      .get(existing) as number | undefined;
    if (first !== undefined) {
      statement(
        db,
        `UPDATE customer_addresses SET name = ?, contact = ?, address_line_1 = ?, address_line_2 = ?, city = ?, state = ?, country = ?, postcode = ?
         WHERE id = ?`,
      ).run(
        customer.name,
        customer.phone,
        address.address_line_1,
        address.address_line_2,
        address.city,
        address.state,
        address.country,
        address.postcode,
        first,
      );
    } else if (hasAddress) {
      insertAddress(db, existing, customer);
    }
    return existing;
  }
  const inserted = statement(
    db,
    `INSERT INTO customers (name, email, phone, created_by_rep, global_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (created_by_rep, global_id) DO NOTHING`,
  ).run(customer.name, customer.email, customer.phone, repId, customer.globalId, stamp, stamp);
  // No change means the same pair was stored after the lookup above. Starting over finds that row
  // and takes the update branch, which also sees to its address.
  if (inserted.changes === 0) return saveUploadedCustomer(db, repId, customer);
  // Read only after the check above: a skipped insert leaves lastInsertRowid at the id of some
  // earlier row.
  const id = Number(inserted.lastInsertRowid);
  if (hasAddress) insertAddress(db, id, customer);
  return id;
}

/**
 * Writes the row as the default, so it is meant for a customer with no address yet; both callers
 * make sure of that.
 */
function insertAddress(db: Db, customerId: number, customer: UploadedCustomer): void {
  const address = customer.address;
  statement(
    db,
    `INSERT INTO customer_addresses (customer_id, is_default, name, contact, address_line_1, address_line_2, city, state, country, postcode)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    customer.name,
    customer.phone,
    address.address_line_1,
    address.address_line_2,
    address.city,
    address.state,
    address.country,
    address.postcode,
  );
}

/**
 * The customer an upload names: a server id, or the phone's own id of a customer this representative
 * uploaded (orders made offline name their new customer that way).
 */
export function resolveCustomerId(db: Db, repId: number, sentId: number): number | undefined {
  // The server id is tried first and for any representative, since customers are shared. Only when
  // 17 is no server id is "17" looked up among this representative's own uploads.
  const byId = statement(db, 'SELECT id FROM customers WHERE id = ?').pluck().get(sentId) as number | undefined;
  if (byId !== undefined) return byId;
  return statement(db, 'SELECT id FROM customers WHERE created_by_rep = ? AND global_id = ?')
    .pluck()
    .get(repId, String(sentId)) as number | undefined;
}

export interface CustomerSummary {
  id: number;
  name: string;
  phone: string;
  membership_discount_percent: number;
}

/**
 * `name` is the request field the error points at, not the customer's name.
 */
export function requireCustomer(db: Db, id: number, name: string): CustomerSummary {
  const row = statement(db, 'SELECT id, name, phone, membership_discount_percent FROM customers WHERE id = ?').get(
    id,
  ) as CustomerSummary | undefined;
  if (!row) throw badRequest(`${name}: no customer with id ${id}`);
  return row;
}
