import type { Db } from '../db/open';
import { round2 } from '../catalogue/money';
import type { Random } from './random';
import { DATE_TIME, REFERENCE_DAY, slug } from './referenceDay';
import * as words from './vocabulary';

export interface DemoCustomer {
  id: number;
  phone: string;
  addresses: number[];
  /** Membership discount in percent. */
  discount: number;
  /** The representative whose customer it is, in a business of several; null: everyone's. */
  owner: number | null;
}

/** The credit limits of the demo customers that have one, in turn. */
export const DEMO_CREDIT_LIMITS = [5000, 1000, 2500, 500] as const;

/**
 * Customers with one or two addresses; a quarter of them with personal and quantity-tier prices. Given
 * `owners` (a business of several representatives), the customers are theirs in turn.
 */
export function insertCustomers(
  db: Db,
  random: Random,
  count: number,
  productCount: number,
  owners: readonly number[] = [],
): DemoCustomer[] {
  const insertCustomer = db.prepare(
    'INSERT INTO customers (name, email, phone, membership_discount_percent, created_by_rep, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertAddress = db.prepare(
    `INSERT INTO customer_addresses (customer_id, is_default, name, contact, address_line_1, address_line_2, city, state, country, postcode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'United Kingdom', ?)`,
  );
  const insertPrice = db.prepare(
    'INSERT OR IGNORE INTO customer_prices (customer_id, product_id, price) VALUES (?, ?, ?)',
  );
  const insertTier = db.prepare(
    'INSERT OR IGNORE INTO customer_price_tiers (customer_id, product_id, min_quantity, price) VALUES (?, ?, ?, ?)',
  );
  const priceOf = db.prepare('SELECT price FROM products WHERE id = ?').pluck();
  const setCreditLimit = db.prepare('UPDATE customers SET credit_limit = ? WHERE id = ?');
  const customers: DemoCustomer[] = [];
  for (let index = 0; index < count; index++) {
    const owner = `${random.pick(words.FIRST_NAMES)} ${random.pick(words.LAST_NAMES)}`;
    const name = `${random.pick(words.LAST_NAMES)}'s ${random.pick(words.SHOP_WORDS)}`;
    const discount = random.pick([0, 0, 0, 2.5, 5]);
    const created = REFERENCE_DAY.subtract(random.int(60, 1200), 'day').format(DATE_TIME);
    const phone = `01${random.int(100, 999)} ${random.int(100000, 999999)}`;
    const rep = owners.length ? owners[index % owners.length] : null;
    const id = Number(
      insertCustomer.run(name, `${slug(name)}${index + 1}@example.net`, phone, discount, rep, created, created)
        .lastInsertRowid,
    );
    // Every third customer has a credit limit; chosen by position, so the random draws stay as they were.
    if (index % 3 === 0) setCreditLimit.run(DEMO_CREDIT_LIMITS[(index / 3) % DEMO_CREDIT_LIMITS.length], id);
    const addresses: number[] = [];
    const addressCount = random.chance(0.3) ? 2 : 1;
    for (let a = 0; a < addressCount; a++) {
      const place = random.pick(words.CITIES);
      addresses.push(
        Number(
          insertAddress.run(
            id,
            a === 0 ? 1 : 0,
            a === 0 ? name : `${name} (warehouse)`,
            owner,
            `${random.int(1, 250)} ${random.pick(words.STREETS)}`,
            a === 0 ? '' : 'Unit 4',
            place.city,
            place.county,
            `${place.postcode} ${random.int(1, 9)}${random.pick(['AB', 'CD', 'EF', 'GH'])}`,
          ).lastInsertRowid,
        ),
      );
    }
    if (productCount > 0 && random.chance(0.25)) {
      for (let p = 0; p < 20; p++) {
        const productId = random.int(1, productCount);
        const list = priceOf.get(productId) as number;
        insertPrice.run(id, productId, round2(list * random.pick([0.85, 0.9, 0.95])));
        if (p < 5) insertTier.run(id, productId, random.pick([10, 24, 48]), round2(list * 0.8));
      }
    }
    customers.push({ id, phone, addresses, discount, owner: rep });
  }
  return customers;
}
