import dayjs from 'dayjs';
import type { Db } from '../db/open';
import { hashPassword } from '../auth/passwords';
import { round2 } from '../catalogue/money';
import { ROLE_FLAGS } from '../auth/reps';
import { saveSettings } from '../settings';
import { variationKey } from '../sales/orders';
import { statusFromBalance } from '../sales/orderStatus';
import { Random } from './random';
import * as words from './vocabulary';

export interface DemoSizes {
  products: number;
  customers: number;
  orders: number;
  leads: number;
  /** Commission records of the demo representative; 24 (two years of months) when unset. */
  commission?: number;
}

/** Small enough that a fresh server is ready in about a second, yet more than one page of products. */
export const DEFAULT_DEMO_SIZES: DemoSizes = { products: 300, customers: 60, orders: 150, leads: 40 };

export const DEMO_REP_EMAIL = 'rep@example.com';
export const DEMO_VIEWER_EMAIL = 'viewer@example.com';
const VIEWER_REFUSED = new Set(['add_order', 'edit_order', 'add_payment', 'get_ledgers']);

/** Fixed reference day so that the same sizes always give the same records. */
const REFERENCE_DAY = dayjs('2025-06-30T12:00:00');

/** The delivery choices of the demo business; orders pick one of them. */
const SHIPPING_METHODS = [
  { id: 1, name: 'Collection', rate: 0, isDefault: 1 },
  { id: 2, name: 'Standard delivery', rate: 5.95, isDefault: 0 },
  { id: 3, name: 'Next day delivery', rate: 9.95, isDefault: 0 },
] as const;

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function insertReps(db: Db, passwordHash: string): { repId: number; viewerId: number } {
  const stamp = REFERENCE_DAY.format('YYYY-MM-DD HH:mm:ss');
  const insert = db.prepare(
    `INSERT INTO reps (email, password_hash, first_name, last_name, phone, gender, role_id, ${ROLE_FLAGS.join(', ')}, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 3, ${ROLE_FLAGS.map(() => '?').join(', ')}, ?, ?)`,
  );
  const repId = Number(insert.run(DEMO_REP_EMAIL, passwordHash, 'Sam', 'Carter', '07700 900123', 'male', ...ROLE_FLAGS.map(() => 1), stamp, stamp).lastInsertRowid);
  const viewerId = Number(
    insert.run(DEMO_VIEWER_EMAIL, passwordHash, 'Alex', 'Morgan', '07700 900456', 'female', ...ROLE_FLAGS.map((flag) => (VIEWER_REFUSED.has(flag) ? 0 : 1)), stamp, stamp)
      .lastInsertRowid,
  );
  return { repId, viewerId };
}

function insertCatalogue(db: Db, random: Random, count: number) {
  const insertCategory = db.prepare('INSERT INTO categories (parent_id, name, slug, sort_order) VALUES (?, ?, ?, ?)');
  const leaves: { id: number; mainId: number; products: readonly words.DemoProductName[]; food?: words.FoodTexts }[] = [];
  words.CATEGORY_TREE.forEach((main, mainIndex) => {
    const mainId = Number(insertCategory.run(null, main.name, slug(main.name), mainIndex).lastInsertRowid);
    main.subs.forEach((sub, subIndex) => {
      const id = Number(insertCategory.run(mainId, sub.name, slug(`${main.name} ${sub.name}`), subIndex).lastInsertRowid);
      leaves.push({ id, mainId, products: sub.products, food: main.food });
    });
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, slug, product_type, price, compare_price, cost_per_item, trade_price, rrp, vat_rate, quantity_in_hand,
       sell_out_of_stock, short_description, description, ingredient, allergen, store_process, supplier_id, supplier_name, delivery_lead_time,
       weight, weight_unit, rating, total_user_rated, total_sold, is_feature, image, created_at, updated_at)
     VALUES (@id, @name, @slug, @product_type, @price, @compare_price, @cost_per_item, @trade_price, @rrp, @vat_rate, @quantity_in_hand,
       @sell_out_of_stock, @short_description, @description, @ingredient, @allergen, @store_process, @supplier_id, @supplier_name,
       @delivery_lead_time, @weight, 'g', @rating, @total_user_rated, @total_sold, @is_feature, @image, @created_at, @created_at)`,
  );
  const insertLink = db.prepare('INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)');
  const insertAttribute = db.prepare('INSERT INTO product_attributes (product_id, position, name, value_list) VALUES (?, ?, ?, ?)');
  const insertVariation = db.prepare(
    'INSERT INTO product_variations (product_id, position, sku, value_list, price, cost_per_item, quantity, barcode, weight) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO product_images (product_id, sort_order, image) VALUES (?, ?, ?)');
  const insertDocument = db.prepare('INSERT INTO product_documents (product_id, title) VALUES (?, ?)');
  const insertOffer = db.prepare(
    'INSERT INTO offers (product_id, kind, buy_quantity, pay_quantity, fixed_price, title) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const products: { id: number; price: number; vatRate: number; groups: string[]; variations: { values: string[]; price: number }[] }[] = [];
  for (let id = 1; id <= count; id++) {
    const leaf = random.pick(leaves);
    const brand = random.pick(words.BRANDS);
    const kind = random.pick(leaf.products);
    const name = `${brand} ${kind.name}`;
    const price = random.price(0.5, 60);
    const withVariations = random.chance(0.3);
    random.next(); // the draw that once chose the VAT rate, which now follows from the kind of goods
    const vatRate = kind.vat;
    const stock = random.chance(0.1) ? 0 : random.int(1, 500);
    const created = REFERENCE_DAY.subtract(random.int(30, 900), 'day').format('YYYY-MM-DD HH:mm:ss');
    insertProduct.run({
      id,
      name,
      slug: `${slug(name)}-${id}`,
      product_type: withVariations ? 1 : 0,
      price,
      compare_price: random.chance(0.25) ? round2(price * 1.2) : 0,
      cost_per_item: round2(price * 0.6),
      trade_price: round2(price * 0.85),
      rrp: round2(price * 1.4),
      vat_rate: vatRate,
      quantity_in_hand: stock,
      sell_out_of_stock: random.chance(0.3) ? 1 : 0,
      short_description: `<p>${name}: a reliable favourite with ${random.pick(['shops', 'cafes', 'caterers'])}.</p>`,
      description: `<p>${name} supplied by the case. Consistent quality, long shelf life and easy to stock.</p>`,
      ingredient: leaf.food?.ingredient ?? '',
      allergen: leaf.food && random.chance(0.8) ? leaf.food.allergen : '',
      store_process: leaf.food?.storage ?? '',
      supplier_id: random.int(1, words.SUPPLIERS.length),
      supplier_name: random.pick(words.SUPPLIERS),
      delivery_lead_time: random.pick(['1-2 days', '2-3 days', '3-5 days', '']),
      weight: random.int(50, 5000),
      rating: random.int(0, 5),
      total_user_rated: random.int(0, 200),
      total_sold: random.int(0, 5000),
      is_feature: random.chance(0.1) ? 1 : 0,
      image: `products/${id}.png`,
      created_at: created,
    });
    insertLink.run(id, leaf.mainId, 0);
    insertLink.run(id, leaf.id, 1);

    const variations: { values: string[]; price: number }[] = [];
    const groups: [string, string[]][] = [];
    if (withVariations) {
      groups.push(['Size', words.SIZES.slice(0, random.int(2, 3))]);
      if (random.chance(0.5)) {
        const [groupName, values] = random.pick([
          ['Pack', words.PACKS],
          ['Flavour', words.FLAVOURS],
        ] as const);
        random.next(); // keeps the draws of the records after this one where earlier versions had them
        groups.push([groupName, values.slice(0, random.int(2, 3))]);
      }
      groups.forEach(([groupName, values], position) => insertAttribute.run(id, position, groupName, JSON.stringify(values)));
      const combinations = groups.reduce<string[][]>((acc, [, values]) => acc.flatMap((prefix) => values.map((value) => [...prefix, value])), [[]]);
      combinations.forEach((values, position) => {
        const variationPrice = round2(price * (1 + position * 0.15));
        insertVariation.run(id, position, variationKey(id, values), JSON.stringify(values), variationPrice, round2(variationPrice * 0.6), random.int(0, 200), `50${String(id).padStart(6, '0')}${position}`, `${random.int(100, 2000)}g`);
        variations.push({ values, price: variationPrice });
      });
    }
    const pictures = random.int(1, 3);
    for (let sort = 0; sort < pictures; sort++) insertImage.run(id, sort, sort === 0 ? `products/${id}.png` : `products/${id}-${sort}.png`);
    if (random.chance(0.2)) insertDocument.run(id, `${name} specification sheet`);
    if (random.chance(0.12)) {
      if (random.chance(0.5)) insertOffer.run(id, 'pay_for', 3, 2, 0, '3 for 2');
      else {
        const fixed = round2(price * 3.2);
        insertOffer.run(id, 'fixed_price', 4, 0, fixed, `Buy 4 for £${fixed.toFixed(2)}`);
      }
    }
    products.push({ id, price, vatRate, groups: groups.map(([groupName]) => groupName), variations });
  }
  return products;
}

function insertCustomers(db: Db, random: Random, count: number, productCount: number) {
  const insertCustomer = db.prepare(
    'INSERT INTO customers (name, email, phone, membership_discount_percent, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAddress = db.prepare(
    `INSERT INTO customer_addresses (customer_id, is_default, name, contact, address_line_1, address_line_2, city, state, country, postcode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'United Kingdom', ?)`,
  );
  const insertPrice = db.prepare('INSERT OR IGNORE INTO customer_prices (customer_id, product_id, price) VALUES (?, ?, ?)');
  const insertTier = db.prepare('INSERT OR IGNORE INTO customer_price_tiers (customer_id, product_id, min_quantity, price) VALUES (?, ?, ?, ?)');
  const priceOf = db.prepare('SELECT price FROM products WHERE id = ?').pluck();
  const customers: { id: number; phone: string; addresses: number[]; discount: number }[] = [];
  for (let index = 0; index < count; index++) {
    const owner = `${random.pick(words.FIRST_NAMES)} ${random.pick(words.LAST_NAMES)}`;
    const name = `${random.pick(words.LAST_NAMES)}'s ${random.pick(words.SHOP_WORDS)}`;
    const discount = random.pick([0, 0, 0, 2.5, 5]);
    const created = REFERENCE_DAY.subtract(random.int(60, 1200), 'day').format('YYYY-MM-DD HH:mm:ss');
    const phone = `01${random.int(100, 999)} ${random.int(100000, 999999)}`;
    const id = Number(insertCustomer.run(name, `${slug(name)}${index + 1}@example.net`, phone, discount, created, created).lastInsertRowid);
    const addresses: number[] = [];
    const addressCount = random.chance(0.3) ? 2 : 1;
    for (let a = 0; a < addressCount; a++) {
      const place = random.pick(words.CITIES);
      addresses.push(
        Number(
          insertAddress.run(id, a === 0 ? 1 : 0, a === 0 ? name : `${name} (warehouse)`, owner, `${random.int(1, 250)} ${random.pick(words.STREETS)}`, a === 0 ? '' : 'Unit 4', place.city, place.county, `${place.postcode} ${random.int(1, 9)}${random.pick(['AB', 'CD', 'EF', 'GH'])}`).lastInsertRowid,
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
    customers.push({ id, phone, addresses, discount });
  }
  return customers;
}

function insertOrders(
  db: Db,
  random: Random,
  count: number,
  reps: { repId: number; viewerId: number },
  customers: ReturnType<typeof insertCustomers>,
  products: ReturnType<typeof insertCatalogue>,
) {
  if (customers.length === 0 || products.length === 0) return;
  const productInfo = db.prepare('SELECT name, image FROM products WHERE id = ?');
  const addressOf = db.prepare('SELECT * FROM customer_addresses WHERE id = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, rep_id, customer_id, global_id, address_book_id, shipping_method_id, shipping_cost, sub_total, total_tax, membership_discount,
       order_total_price, status_id, delivery_name, delivery_street_address, delivery_suburb, delivery_city, delivery_postcode, delivery_state,
       delivery_country, delivery_phone, date_purchased, date_delivery, last_modified)
     VALUES (@id, @rep_id, @customer_id, @global_id, @address_book_id, @shipping_method_id, @shipping_cost, @sub_total, @total_tax, @membership_discount,
       @order_total_price, @status_id, @delivery_name, @delivery_street_address, @delivery_suburb, @delivery_city, @delivery_postcode, @delivery_state,
       @delivery_country, @delivery_phone, @date_purchased, @date_delivery, @date_purchased)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, product_name, sku, price, original_price, quantity, vat_rate, tax, final_price, attribute_list, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHistory = db.prepare('INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)');
  const insertPayment = db.prepare(
    `INSERT INTO payments (rep_id, order_id, amount, payment_medium, payment_ref, payment_add_date, payment_comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let id = 1; id <= count; id++) {
    const repId = random.chance(0.75) ? reps.repId : reps.viewerId;
    const customer = random.pick(customers);
    const addressId = random.pick(customer.addresses);
    const address = addressOf.get(addressId) as Record<string, string>;
    const purchased = REFERENCE_DAY.subtract(random.int(0, 364), 'day').subtract(random.int(0, 600), 'minute');
    const method = random.pick(SHIPPING_METHODS);
    const lines = Array.from({ length: random.int(1, 6) }, () => {
      const product = random.pick(products);
      const variation = product.variations.length ? random.pick(product.variations) : undefined;
      const price = variation?.price ?? product.price;
      const quantity = random.int(1, 24);
      const finalPrice = round2(price * quantity);
      return { product, variation, price, quantity, finalPrice, tax: round2((finalPrice * product.vatRate) / 100) };
    });
    const subTotal = round2(lines.reduce((sum, line) => sum + line.finalPrice, 0));
    const tax = round2(lines.reduce((sum, line) => sum + line.tax, 0));
    const membership = round2((subTotal * customer.discount) / 100);
    const total = round2(subTotal + tax + method.rate - membership);
    const paidShare = random.pick([0, 0, 0.5, 1, 1]);
    const paid = round2(total * paidShare);
    const status = statusFromBalance(total, round2(total - paid));
    const stamp = purchased.format('YYYY-MM-DD HH:mm:ss');
    insertOrder.run({
      id,
      rep_id: repId,
      customer_id: customer.id,
      global_id: String(id),
      address_book_id: addressId,
      shipping_method_id: method.id,
      shipping_cost: method.rate,
      sub_total: subTotal,
      total_tax: tax,
      membership_discount: membership,
      order_total_price: total,
      status_id: status,
      delivery_name: address.name,
      delivery_street_address: address.address_line_1,
      delivery_suburb: address.address_line_2,
      delivery_city: address.city,
      delivery_postcode: address.postcode,
      delivery_state: address.state,
      delivery_country: address.country,
      delivery_phone: customer.phone,
      date_purchased: stamp,
      date_delivery: purchased.add(random.int(1, 7), 'day').format('YYYY-MM-DD'),
    });
    lines.forEach((line, position) => {
      const info = productInfo.get(line.product.id) as { name: string; image: string };
      const attributes = line.variation ? line.variation.values.map((value, index) => ({ name: line.product.groups[index], value })) : [];
      insertLine.run(
        id,
        position,
        line.product.id,
        info.name,
        line.variation ? variationKey(line.product.id, line.variation.values) : `product_${line.product.id}`,
        line.price,
        line.price,
        line.quantity,
        line.product.vatRate,
        line.tax,
        line.finalPrice,
        JSON.stringify(attributes),
        info.image,
      );
    });
    insertHistory.run(id, 1, 'Order placed', stamp);
    if (paid > 0) {
      const paidOn = purchased.add(random.int(0, 20), 'day');
      insertPayment.run(repId, id, paid, random.pick(words.PAYMENT_MEDIUMS), `REF${100000 + id}`, paidOn.format('YYYY-MM-DD'), '', paidOn.format('YYYY-MM-DD HH:mm:ss'));
      insertHistory.run(id, status, `Payment of ${paid.toFixed(2)} received`, paidOn.format('YYYY-MM-DD HH:mm:ss'));
    }
  }
}

function insertLeads(db: Db, random: Random, count: number, reps: { repId: number; viewerId: number }, products: ReturnType<typeof insertCatalogue>) {
  const insertLead = db.prepare(
    `INSERT INTO leads (id, rep_id, global_id, industry, lead_type, business_name, first_name, last_name, contact_email, phone_no, following_date,
       creation_date, post_code, address_line, city, country, status, comment, latitude, longitude, convert_to_order, email_quoto, created_at, updated_at)
     VALUES (@id, @rep_id, @id, @industry, @lead_type, @business_name, @first_name, @last_name, @contact_email, @phone_no, @following_date,
       @creation_date, @post_code, @address_line, @city, 'United Kingdom', @status, @comment, @latitude, @longitude, '0', '0', @creation_date, @creation_date)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO lead_products (lead_id, position, products_id, products_type, products_name, products_price, products_quoto, products_quantity,
       product_sku, final_price, image_path, attribute_list, created_at, updated_at)
     VALUES (@lead_id, @position, @products_id, @products_type, @products_name, @products_price, @products_quoto, @products_quantity,
       @product_sku, @final_price, @image_path, @attribute_list, @created_at, @created_at)`,
  );
  const insertContact = db.prepare(
    'INSERT INTO lead_contacts (lead_id, position, first_name, last_name, email, phone, job_title, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const productName = db.prepare('SELECT name FROM products WHERE id = ?').pluck();
  for (let id = 1; id <= count; id++) {
    const company = random.chance(0.6);
    const first = random.pick(words.FIRST_NAMES);
    const last = random.pick(words.LAST_NAMES);
    const place = random.pick(words.CITIES);
    const created = REFERENCE_DAY.subtract(random.int(0, 180), 'day').format('YYYY-MM-DD HH:mm:ss');
    const hasPosition = random.chance(0.85);
    insertLead.run({
      id,
      rep_id: random.chance(0.75) ? reps.repId : reps.viewerId,
      industry: random.pick(words.INDUSTRIES),
      lead_type: company ? 'company' : 'individual',
      business_name: company ? `${last} ${random.pick(words.SHOP_WORDS)}` : `${first} ${last}`,
      first_name: first,
      last_name: last,
      contact_email: `${first}.${last}${id}@example.org`.toLowerCase(),
      phone_no: `07${random.int(100, 999)} ${random.int(100000, 999999)}`,
      following_date: REFERENCE_DAY.add(random.int(1, 60), 'day').format('YYYY-MM-DD HH:mm:ss'),
      creation_date: created,
      post_code: `${place.postcode} ${random.int(1, 9)}XY`,
      address_line: `${random.int(1, 200)} ${random.pick(words.STREETS)}`,
      city: place.city,
      status: random.pick(words.LEAD_STATUSES),
      comment: random.pick(['Interested in a trial order.', 'Call back after the holidays.', 'Wants better prices on drinks.', '']),
      latitude: hasPosition ? (place.latitude + (random.next() - 0.5) * 0.1).toFixed(6) : '',
      longitude: hasPosition ? (place.longitude + (random.next() - 0.5) * 0.1).toFixed(6) : '',
    });
    if (products.length) {
      for (let position = 0, lines = random.int(0, 3); position < lines; position++) {
        const product = random.pick(products);
        const quantity = random.int(1, 20);
        // A product with variations is quoted in its first variation, with that variation's values.
        const variation = product.variations[0];
        const listPrice = variation?.price ?? product.price;
        const rrp = round2(listPrice * 1.4);
        const quoted = round2(listPrice * 0.95);
        const attributes = variation ? variation.values.map((value, index) => ({ name: product.groups[index], value })) : [];
        insertProduct.run({
          lead_id: id,
          position,
          products_id: String(product.id),
          products_type: String(variation ? 1 : 0),
          products_name: productName.get(product.id) as string,
          products_price: String(rrp),
          products_quoto: String(quoted),
          products_quantity: String(quantity),
          product_sku: variation ? variationKey(product.id, variation.values) : `product_${product.id}`,
          final_price: round2(quoted * quantity),
          image_path: `products/${product.id}.png`,
          attribute_list: JSON.stringify(attributes),
          created_at: created,
        });
      }
    }
    if (company) insertContact.run(id, 0, random.pick(words.FIRST_NAMES), random.pick(words.LAST_NAMES), `buyer${id}@example.org`, `07${random.int(100, 999)} ${random.int(100000, 999999)}`, random.pick(['Buyer', 'Manager', 'Owner']), created, created);
  }
}

const DEFAULT_COMMISSION_MONTHS = 24;

/** One commission record a month for each representative, the latest month pending. */
function insertCommissions(db: Db, random: Random, counts: [repId: number, months: number][]) {
  const insert = db.prepare('INSERT INTO commissions (rep_id, amount, period, status, by_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [repId, months] of counts) {
    for (let month = months - 1; month >= 0; month--) {
      const start = REFERENCE_DAY.startOf('month').subtract(month, 'month');
      const created = start.endOf('month').format('YYYY-MM-DD HH:mm:ss');
      insert.run(repId, random.price(150, 2500), start.format('MMMM YYYY'), month === 0 ? 'Pending' : 'Paid', 'Finance', created, created);
    }
  }
}

/**
 * Fills an empty database with a whole business: catalogue, customers with personal prices, orders with
 * payments, leads and commission, and the two demo representatives (both with `password`).
 */
export async function generateDemoData(db: Db, sizes: DemoSizes, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  const random = new Random(20250630);
  db.transaction(() => {
    saveSettings(db, {
      currency_symbol: '£',
      is_vat_registered: 1,
      business_name: 'Northwind Wholesale',
      about_us: '<p>Northwind Wholesale supplies independent shops, cafes and caterers across the country since 1998.</p>',
      contact_us: '<p>Call 0161 496 0000 or write to orders@northwind.example.</p>',
      terms_and_conditions: '<p>Payment is due within 30 days of the invoice date. Goods remain ours until paid for in full.</p>',
      privacy_policy: '<p>We keep customer details only to take and deliver orders and never sell them.</p>',
    });
    const reps = insertReps(db, passwordHash);
    const insertShipping = db.prepare('INSERT INTO shipping_methods (id, name, rate, is_default) VALUES (?, ?, ?, ?)');
    for (const method of SHIPPING_METHODS) insertShipping.run(method.id, method.name, method.rate, method.isDefault);
    const products = insertCatalogue(db, random, sizes.products);
    const customers = insertCustomers(db, random, sizes.customers, sizes.products);
    insertOrders(db, random, sizes.orders, reps, customers, products);
    insertLeads(db, random, sizes.leads, reps, products);
    insertCommissions(db, random, [
      [reps.repId, sizes.commission ?? DEFAULT_COMMISSION_MONTHS],
      [reps.viewerId, DEFAULT_COMMISSION_MONTHS],
    ]);
  })();
}

async function main(): Promise<void> {
  const { parseFlags } = await import('../cli');
  const { openDatabase, isEmpty } = await import('../db/open');
  const { randomPassword } = await import('../auth/passwords');
  const { sizes, flags } = parseFlags(process.argv.slice(2));
  const file = flags.database ?? process.env.DATABASE;
  if (!file) throw new Error('Name the database file with --database FILE or the DATABASE setting');
  const opened = openDatabase(file);
  try {
    if (!isEmpty(opened.db)) throw new Error(`${file} already holds data; demo data is only written into an empty database`);
    const password = process.env.DEMO_PASSWORD || randomPassword();
    const chosen = { ...DEFAULT_DEMO_SIZES, ...sizes };
    const started = Date.now();
    await generateDemoData(opened.db, chosen, password);
    console.log(`Demo data written to ${file} in ${Date.now() - started} ms: ${JSON.stringify(chosen)}`);
    console.log(`Demo sign-in: ${DEMO_REP_EMAIL} / ${password} (also ${DEMO_VIEWER_EMAIL})`);
  } finally {
    opened.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
