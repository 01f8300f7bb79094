/*
 * Writes the demo leads, each with up to three quoted products and, for companies, one contact
 * person. It runs after the catalogue and the representatives have been inserted, because it
 * quotes from the returned products, reads their names back from the database and gives each lead
 * to one of the representatives. The draws come from the same sequence as the other demo data, so
 * their number and order here also decide what the commission generated afterwards looks like.
 */
import type { Db } from '../db/open';
import { round2 } from '../catalogue/money';
import { variationKey } from '../catalogue/variations';
import type { DemoProduct } from './catalogue';
import type { Random } from './random';
import { DATE_TIME, REFERENCE_DAY } from './referenceDay';
import { demoOwnerOf, type DemoReps } from './reps';
import * as words from './vocabulary';

/** Leads of the representatives around UK cities, with quoted products and, for companies, a contact. */
export function insertLeads(
  db: Db,
  random: Random,
  count: number,
  reps: DemoReps,
  products: readonly DemoProduct[],
): void {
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
  // DemoProduct carries no name, so it is looked up; pluck makes get return the bare value instead
  // of a row object.
  const productName = db.prepare('SELECT name FROM products WHERE id = ?').pluck();
  // Counting starts at 1 because demoOwnerOf takes turns from index 1.
  for (let id = 1; id <= count; id++) {
    const company = random.chance(0.6);
    const first = random.pick(words.FIRST_NAMES);
    const last = random.pick(words.LAST_NAMES);
    const place = random.pick(words.CITIES);
    const created = REFERENCE_DAY.subtract(random.int(0, 180), 'day').format(DATE_TIME);
    const hasPosition = random.chance(0.85);
    // The keys are evaluated in order, and that order is the order of the draws. The callback for
    // rep_id draws only when there is a single seller; with several, ownership goes by turn and
    // uses up no draw. The id within contact_email keeps addresses unique when names repeat.
    // Coordinates are shifted around the city, a draw of 0.7 by 0.02 degrees, and both are empty
    // for a lead without a position.
    insertLead.run({
      id,
      rep_id: demoOwnerOf(reps, id, () => random.chance(0.75)),
      industry: random.pick(words.INDUSTRIES),
      lead_type: company ? 'company' : 'individual',
      business_name: company ? `${last} ${random.pick(words.SHOP_WORDS)}` : `${first} ${last}`,
      first_name: first,
      last_name: last,
      contact_email: `${first}.${last}${id}@example.org`.toLowerCase(),
      phone_no: `07${random.int(100, 999)} ${random.int(100000, 999999)}`,
      following_date: REFERENCE_DAY.add(random.int(1, 60), 'day').format(DATE_TIME),
      creation_date: created,
      post_code: `${place.postcode} ${random.int(1, 9)}XY`,
      address_line: `${random.int(1, 200)} ${random.pick(words.STREETS)}`,
      city: place.city,
      status: random.pick(words.LEAD_STATUSES),
      comment: random.pick([
        'Interested in a trial order.',
        'Call back after the holidays.',
        'Wants better prices on drinks.',
        '',
      ]),
      latitude: hasPosition ? (place.latitude + (random.next() - 0.5) * 0.1).toFixed(6) : '',
      longitude: hasPosition ? (place.longitude + (random.next() - 0.5) * 0.1).toFixed(6) : '',
    });
    // Without products there is nothing to pick from, so the lead is left without lines and no
    // line count is drawn.
    if (products.length) {
      // The line count is drawn once, in the loop's initialiser; in the condition it would be
      // drawn again on each pass. Zero is a valid outcome.
      for (let position = 0, lines = random.int(0, 3); position < lines; position++) {
        const product = random.pick(products);
        const quantity = random.int(1, 20);
        // A product with variations is quoted in its first variation, with that variation's values.
        const variation = product.variations[0];
        const listPrice = variation?.price ?? product.price;
        // A list price of 10 gives an rrp of 14 and a quote of 9.5; four of them make a final
        // price of 38.
        const rrp = round2(listPrice * 1.4);
        const quoted = round2(listPrice * 0.95);
        // Pairs each value with its group name by index, which works because the catalogue stores
        // both in the same order.
        const attributes = variation
          ? variation.values.map((value, index) => ({ name: product.groups[index], value }))
          : [];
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
    // The contact's name is drawn separately from the lead's own, and individuals get no contact
    // row.
    if (company)
      insertContact.run(
        id,
        0,
        random.pick(words.FIRST_NAMES),
        random.pick(words.LAST_NAMES),
        `buyer${id}@example.org`,
        `07${random.int(100, 999)} ${random.int(100000, 999999)}`,
        random.pick(['Buyer', 'Manager', 'Owner']),
        created,
        created,
      );
  }
}
