/*
 * Checks, stores and reads back the office's customers. A body goes through readCustomerInput,
 * which needs no database, then to saveCustomer, which checks the products and writes the
 * customer, addresses and prices in one transaction. customerDetail reads the same tables back in
 * the console's field names. customerPage stands apart from that path and lists customers fifty at
 * a time, handing out a cursor for the next page.
 */
import { statement, type Db } from '../db/open';
import { now } from '../clock';
import { badRequest } from '../http/errors';
import { asList, asObject, number, requiredText, text, type Fields } from '../http/fields';
import { isMailboxAddress } from '../http/mailbox';

/**
 * An id means an address the customer already has; without one saveCustomer adds a new address.
 */
export interface AddressInput {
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

export interface CustomerInput {
  name: string;
  email: string;
  phone: string;
  membershipDiscountPercent: number;
  addresses: AddressInput[];
  prices: { productId: number; price: number }[];
  /**
   * Once read, no two tiers share both productId and minQuantity, and minQuantity is at least 2.
   */
  tiers: { productId: number; minQuantity: number; price: number }[];
}

/**
 * The upper limit equals the one for prices in the catalogue file.
 */
const PRICE = { min: 0, max: 1_000_000_000 };

/**
 * Trims before measuring, so spaces around a value neither count towards max nor get stored.
 */
function short(fields: Fields, key: string, max: number, required = false): string {
  const value = (required ? requiredText(fields, key) : text(fields, key)).trim();
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return value;
}

/**
 * at names the place in the body, giving messages such as "addresses[0].id must be a whole number
 * from 1". Only a JSON number passes: the text "5" is refused.
 */
function wholeAtLeast(fields: Fields, key: string, at: string, min: number): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min)
    throw badRequest(`${at}.${key} must be a whole number from ${min}`);
  return value;
}

function money(fields: Fields, key: string, at: string): number {
  const value = number(fields, key, `${at}.${key}`, undefined, PRICE);
  if (Math.round(value * 100) !== value * 100) throw badRequest(`${at}.${key} must have at most two decimals`);
  return value;
}

/** Reads and checks a customer as the console sends it; a wrong field refuses the whole of it. */
export function readCustomerInput(body: unknown): CustomerInput {
  const fields = asObject(body ?? {}, 'body');
  const email = short(fields, 'email', 254);
  // Lower case is used for the check alone; the address is stored as typed. An empty e-mail is
  // allowed.
  if (email && !isMailboxAddress(email.toLowerCase())) throw badRequest('email must be an e-mail address');
  const membershipDiscountPercent = number(fields, 'membershipDiscountPercent', 'membershipDiscountPercent', 0, {
    min: 0,
    max: 100,
  });
  const addresses = asList(fields.addresses ?? [], 'addresses').map((value, index) => {
    const at = `addresses[${index}]`;
    const address = asObject(value, at);
    // Only a missing id means a new address: null is refused as not being a whole number.
    // isDefault must be exactly true, so 1 or "true" counts as not default.
    return {
      id: address.id === undefined ? undefined : wholeAtLeast(address, 'id', at, 1),
      isDefault: address.isDefault === true,
      name: short(address, 'name', 200, true),
      contact: short(address, 'contact', 200),
      line1: short(address, 'line1', 200),
      line2: short(address, 'line2', 200),
      city: short(address, 'city', 100),
      state: short(address, 'state', 100),
      country: short(address, 'country', 100),
      postcode: short(address, 'postcode', 20),
    };
  });
  // Refused here because saveCustomer writes each flag as given and would store two defaults.
  if (addresses.filter((address) => address.isDefault).length > 1)
    throw badRequest('At most one address can be the default one');
  // A missing list reads as an empty one. When a customer is changed, leaving out prices or tiers
  // therefore deletes those stored, as saveCustomer replaces them.
  const prices = asList(fields.prices ?? [], 'prices').map((value, index) => {
    const at = `prices[${index}]`;
    const price = asObject(value, at);
    return { productId: wholeAtLeast(price, 'productId', at, 1), price: money(price, 'price', at) };
  });
  const tiers = asList(fields.tiers ?? [], 'tiers').map((value, index) => {
    const at = `tiers[${index}]`;
    const tier = asObject(value, at);
    return {
      productId: wholeAtLeast(tier, 'productId', at, 1),
      minQuantity: wholeAtLeast(tier, 'minQuantity', at, 2),
      price: money(tier, 'price', at),
    };
  });
  // Finds the first key that repeats an earlier one, or undefined. Tiers 7:10 and 7:20 pass, as
  // one product may have several quantities; a second 7:10 is refused.
  const twice = (keys: string[]) => keys.find((key, index) => keys.indexOf(key) !== index);
  if (twice(prices.map((price) => String(price.productId)))) throw badRequest('A product has two personal prices');
  if (twice(tiers.map((tier) => `${tier.productId}:${tier.minQuantity}`)))
    throw badRequest('A product has two tier prices from the same quantity');
  return {
    name: short(fields, 'name', 200, true),
    email,
    phone: short(fields, 'phone', 40),
    membershipDiscountPercent,
    addresses,
    prices,
    tiers,
  };
}

/**
 * Throws one error naming every unknown product, such as "There is no product 8, 9". The ids are
 * bound as one JSON text that json_each unfolds, so the SQL stays the same for any number of them.
 */
function checkProducts(db: Db, input: CustomerInput): void {
  const ids = [...new Set([...input.prices, ...input.tiers].map((entry) => entry.productId))];
  if (ids.length === 0) return;
  const known = statement(db, 'SELECT id FROM products WHERE id IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(JSON.stringify(ids)) as number[];
  const missing = ids.filter((id) => !known.includes(id));
  if (missing.length > 0) throw badRequest(`There is no product ${missing.join(', ')}`);
}

/**
 * Creates (no `customerId`) or changes a customer with its addresses and prices, in one transaction.
 * Addresses keep their ids, which orders refer to: one with an id is changed, one without is added, and
 * none is removed. Personal and tier prices are replaced by those given. Answers the customer's id.
 */
export function saveCustomer(db: Db, input: CustomerInput, customerId?: number): number {
  // Runs before the transaction, so an unknown product is refused before anything is written.
  checkProducts(db, input);
  const stamp = now();
  // An exception thrown inside, such as the one for a wrong address id, undoes everything,
  // including a customer just inserted.
  return db.transaction(() => {
    let id = customerId;
    if (id === undefined) {
      // lastInsertRowid can be a number or a bigint, hence Number. The INSERT names no creating
      // rep, which customerDetail relies on to show 'the office'.
      id = Number(
        statement(
          db,
          `INSERT INTO customers (name, email, phone, membership_discount_percent, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(input.name, input.email, input.phone, input.membershipDiscountPercent, stamp, stamp).lastInsertRowid,
      );
    } else {
      statement(
        db,
        'UPDATE customers SET name = ?, email = ?, phone = ?, membership_discount_percent = ?, updated_at = ? WHERE id = ?',
      ).run(input.name, input.email, input.phone, input.membershipDiscountPercent, stamp, id);
    }
    // Clears the flag on all the customer's addresses first, because the old default may be one
    // that the input does not mention; otherwise two would remain.
    if (input.addresses.some((address) => address.isDefault))
      statement(db, 'UPDATE customer_addresses SET is_default = 0 WHERE customer_id = ?').run(id);
    // Sending the present default with isDefault false clears its flag. If no other address has it
    // after the loop, the statement below gives it to the lowest id, which may be the same address
    // again.
    for (const address of input.addresses) {
      // The order must match the column lists of both the UPDATE and the INSERT below; each adds
      // its ids after these nine values.
      const values = [
        address.isDefault ? 1 : 0,
        address.name,
        address.contact,
        address.line1,
        address.line2,
        address.city,
        address.state,
        address.country,
        address.postcode,
      ];
      if (address.id !== undefined) {
        // The customer_id condition keeps one customer's save from touching another's address: a
        // foreign id matches no row. SQLite counts matched rows even if their values stay the
        // same, so 0 means the address is not this customer's.
        const changed = statement(
          db,
          `UPDATE customer_addresses SET is_default = ?, name = ?, contact = ?, address_line_1 = ?, address_line_2 = ?,
             city = ?, state = ?, country = ?, postcode = ? WHERE id = ? AND customer_id = ?`,
        ).run(...values, address.id, id).changes;
        if (changed === 0) throw badRequest(`The customer has no address ${address.id}`);
      } else {
        statement(
          db,
          `INSERT INTO customer_addresses (is_default, name, contact, address_line_1, address_line_2, city, state, country, postcode, customer_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, id);
      }
    }
    // A customer's first address is its default one until another is chosen.
    statement(
      db,
      `UPDATE customer_addresses SET is_default = 1 WHERE id = (SELECT MIN(id) FROM customer_addresses WHERE customer_id = ?)
         AND NOT EXISTS (SELECT 1 FROM customer_addresses WHERE customer_id = ? AND is_default = 1)`,
    ).run(id, id);
    // Old prices are deleted before the new ones go in, so what is left is exactly the input's
    // list, and nothing when it is empty.
    statement(db, 'DELETE FROM customer_prices WHERE customer_id = ?').run(id);
    statement(db, 'DELETE FROM customer_price_tiers WHERE customer_id = ?').run(id);
    for (const price of input.prices)
      statement(db, 'INSERT INTO customer_prices (customer_id, product_id, price) VALUES (?, ?, ?)').run(
        id,
        price.productId,
        price.price,
      );
    for (const tier of input.tiers)
      statement(
        db,
        'INSERT INTO customer_price_tiers (customer_id, product_id, min_quantity, price) VALUES (?, ?, ?, ?)',
      ).run(id, tier.productId, tier.minQuantity, tier.price);
    return id;
  })();
}

/**
 * Answers undefined for an unknown id, which the routes turn into their not-found answer.
 */
export function customerDetail(db: Db, id: number) {
  // The LEFT JOIN keeps customers that no rep created. COALESCE is needed because joining text
  // with NULL gives NULL, and trim removes the space left when a name is missing; an empty result
  // becomes 'the office' below.
  const customer = statement(
    db,
    `SELECT c.id, c.name, c.email, c.phone, c.membership_discount_percent, c.created_at,
            trim(COALESCE(r.first_name, '') || ' ' || COALESCE(r.last_name, '')) AS added_by
     FROM customers c LEFT JOIN reps r ON r.id = c.created_by_rep WHERE c.id = ?`,
  ).get(id) as
    | {
        id: number;
        name: string;
        email: string;
        phone: string;
        membership_discount_percent: number;
        created_at: string;
        added_by: string;
      }
    | undefined;
  if (!customer) return undefined;
  const addresses = statement(
    db,
    'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY is_default DESC, id',
  ).all(id) as {
    id: number;
    is_default: number;
    name: string;
    contact: string;
    address_line_1: string;
    address_line_2: string;
    city: string;
    state: string;
    country: string;
    postcode: string;
  }[];
  // The join adds the product's name and present list price, so the personal price can be shown
  // beside it.
  const prices = statement(
    db,
    `SELECT cp.product_id, p.name, p.price AS list_price, cp.price FROM customer_prices cp JOIN products p ON p.id = cp.product_id
     WHERE cp.customer_id = ? ORDER BY p.name, cp.product_id`,
  ).all(id) as { product_id: number; name: string; list_price: number; price: number }[];
  const tiers = statement(
    db,
    `SELECT t.product_id, p.name, t.min_quantity, t.price FROM customer_price_tiers t JOIN products p ON p.id = t.product_id
     WHERE t.customer_id = ? ORDER BY p.name, t.product_id, t.min_quantity`,
  ).all(id) as { product_id: number; name: string; min_quantity: number; price: number }[];
  return {
    id: customer.id,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    membershipDiscountPercent: customer.membership_discount_percent,
    createdAt: customer.created_at,
    addedBy: customer.added_by || 'the office',
    addresses: addresses.map((address) => ({
      id: address.id,
      isDefault: address.is_default === 1,
      name: address.name,
      contact: address.contact,
      line1: address.address_line_1,
      line2: address.address_line_2,
      city: address.city,
      state: address.state,
      country: address.country,
      postcode: address.postcode,
    })),
    prices: prices.map((price) => ({
      productId: price.product_id,
      name: price.name,
      listPrice: price.list_price,
      price: price.price,
    })),
    tiers: tiers.map((tier) => ({
      productId: tier.product_id,
      name: tier.name,
      minQuantity: tier.min_quantity,
      price: tier.price,
    })),
  };
}

/** Customers by name, after the page's last (name, id); with the text, those whose name or e-mail holds it. */
export function customerPage(db: Db, query: Record<string, unknown>) {
  // A q that is not a single string, such as the list a repeated parameter gives, counts as no
  // search.
  const q = typeof query.q === 'string' ? query.q.trim() : '';
  if (q.length > 100) throw badRequest('q must be at most 100 characters');
  const after = typeof query.after === 'string' && query.after ? query.after : undefined;
  // The cursor is the [name, id] pair of the last row seen, as JSON in base64url so that it fits
  // in an address.
  let cursor: [string, number] | undefined;
  if (after !== undefined) {
    try {
      cursor = JSON.parse(Buffer.from(after, 'base64url').toString('utf8')) as [string, number];
    } catch {
      cursor = undefined;
    }
    // The cast above checks nothing at run time, so the shape is tested here. Text that failed to
    // parse arrives as undefined and is refused by the same test.
    if (!Array.isArray(cursor) || typeof cursor[0] !== 'string' || !Number.isSafeInteger(cursor[1]))
      throw badRequest('after is not the cursor of a page of customers');
  }
  // Each condition is pushed together with its values, which keeps the placeholders and params in
  // the same order.
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (q) {
    // Puts a backslash before %, _ and the backslash itself, so they are searched for as plain
    // characters: "50%" becomes "%50\%%" and finds names that contain "50%".
    const like = `%${q.replace(/[\\%_]/g, (match) => `\\${match}`)}%`;
    where.push("(c.name LIKE ? ESCAPE '\\' OR c.email LIKE ? ESCAPE '\\')");
    params.push(like, like);
  }
  if (cursor) {
    // Compares the name first and the id only between equal names, matching the ORDER BY. After
    // ["Reed", 7] comes a "Reed" with id 8, so customers of the same name are not lost between two
    // pages.
    where.push('(c.name, c.id) > (?, ?)');
    params.push(cursor[0], cursor[1]);
  }
  const limit = 50;
  // Asks for 51 rows to learn whether another page follows. The extra row is cut off below and not
  // sent; with exactly 50 rows left, next is null.
  const rows = statement(
    db,
    `SELECT c.id, c.name, c.email, c.phone, c.membership_discount_percent,
            (SELECT COUNT(*) FROM customer_addresses a WHERE a.customer_id = c.id) AS addresses,
            (SELECT COUNT(*) FROM customer_prices p WHERE p.customer_id = c.id) AS prices
     FROM customers c ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY c.name, c.id LIMIT ?`,
  ).all(...params, limit + 1) as {
    id: number;
    name: string;
    email: string;
    phone: string;
    membership_discount_percent: number;
    addresses: number;
    prices: number;
  }[];
  const page = rows.slice(0, limit);
  // Undefined when nothing was found. Otherwise the cursor is made from this last row sent, not
  // from the extra one, so the next page begins with the row cut off.
  const last = page[page.length - 1];
  return {
    rows: page.map((row) => ({
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      membershipDiscountPercent: row.membership_discount_percent,
      addresses: row.addresses,
      prices: row.prices,
    })),
    next: rows.length > limit && last ? Buffer.from(JSON.stringify([last.name, last.id])).toString('base64url') : null,
  };
}
