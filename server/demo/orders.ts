/*
 * Writes the demo orders with their lines, history and payments. For each order it picks a
 * representative, a customer, an address and the lines, computes the totals with the shared
 * pricing functions, and only then inserts the order, since its row already holds the totals and
 * the final status. Business settings, customers with their addresses, and products must therefore
 * be in the database beforehand. Product names, images and address fields are copied into the
 * order's own rows.
 */
import type { Db } from '../db/open';
import { round2 } from '../catalogue/money';
import { amountsWithMembership, lineTotal, lineVat } from '../../src/lib/pricing/orderAmounts';
import { variationKey } from '../catalogue/variations';
import { statusFromBalance } from '../sales/orderStatus';
import { businessSettings } from '../settings';
import { SHIPPING_METHODS } from './business';
import type { DemoProduct } from './catalogue';
import type { DemoCustomer } from './customers';
import type { Random } from './random';
import { DATE_TIME, REFERENCE_DAY } from './referenceDay';
import { demoOwnerOf, type DemoReps } from './reps';
import * as words from './vocabulary';

/** Orders of the representatives over the last year, each with its lines, status history and (for some) a payment. */
export function insertOrders(
  db: Db,
  random: Random,
  count: number,
  reps: DemoReps,
  customers: readonly DemoCustomer[],
  products: readonly DemoProduct[],
): void {
  // An order needs both a customer and a product, so with either list empty nothing is written and
  // no draw is used.
  if (customers.length === 0 || products.length === 0) return;
  const vatRegistered = businessSettings(db).is_vat_registered === 1;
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
  const insertHistory = db.prepare(
    'INSERT INTO order_history (order_id, status_id, comments, date_added) VALUES (?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (rep_id, order_id, amount, payment_medium, payment_ref, payment_add_date, payment_comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // In a business of several representatives, each sells to their own customers.
  const customersOf = new Map<number, DemoCustomer[]>();
  // Customers without an owner belong to everyone and are left out, so with one representative the
  // map stays empty.
  for (const customer of customers) {
    if (customer.owner === null) continue;
    customersOf.set(customer.owner, [...(customersOf.get(customer.owner) ?? []), customer]);
  }
  for (let id = 1; id <= count; id++) {
    const repId = demoOwnerOf(reps, id, () => random.chance(0.75));
    // Falls back to all customers for a representative who owns none, such as the restricted one,
    // or a seller when there are fewer customers than sellers.
    const customer = random.pick(customersOf.get(repId) ?? customers);
    const addressId = random.pick(customer.addresses);
    const address = addressOf.get(addressId) as Record<string, string>;
    // The reference time is noon and 600 minutes earlier is 02:00, so the time varies without
    // leaving the drawn day.
    const purchased = REFERENCE_DAY.subtract(random.int(0, 364), 'day').subtract(random.int(0, 600), 'minute');
    const method = random.pick(SHIPPING_METHODS);
    // All lines are drawn before anything is written, because the order's totals depend on them. A
    // product with variations is always sold in one of them.
    const lines = Array.from({ length: random.int(1, 6) }, () => {
      const product = random.pick(products);
      const variation = product.variations.length ? random.pick(product.variations) : undefined;
      return { product, variation, price: variation?.price ?? product.price, quantity: random.int(1, 24) };
    });
    // Runs parallel to lines: the insert further down reads priced[position] for the line at the
    // same position.
    const priced = lines.map((line) => ({
      final_price: lineTotal(line.price, line.quantity),
      order_vat_rate: line.product.vatRate,
    }));
    const totals = amountsWithMembership(priced, {
      vatRegistered,
      delivery: method.rate,
      membershipPercent: customer.discount,
    });
    // Repeated entries act as weights: two in five orders are unpaid, one is half paid and two are
    // paid in full.
    const paidShare = random.pick([0, 0, 0.5, 1, 1]);
    const paid = round2(totals.totalToPay * paidShare);
    // Subtraction can leave a floating-point remainder (0.3 - 0.1 gives 0.19999999999999998), so
    // the balance is rounded before it decides the status. A total of 80.40 half paid leaves
    // 40.20.
    const status = statusFromBalance(totals.totalToPay, round2(totals.totalToPay - paid));
    const stamp = purchased.format(DATE_TIME);
    insertOrder.run({
      id,
      rep_id: repId,
      customer_id: customer.id,
      global_id: String(id),
      address_book_id: addressId,
      shipping_method_id: method.id,
      shipping_cost: method.rate,
      sub_total: totals.subTotal,
      total_tax: totals.vat,
      membership_discount: Math.max(0, totals.membershipDiscount),
      order_total_price: totals.totalToPay,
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
      const attributes = line.variation
        ? line.variation.values.map((value, index) => ({ name: line.product.groups[index], value }))
        : [];
      // Price and original price are both the list price, as the membership discount applies to
      // the order and not to its lines. Tax is stored as 0 when the business is not registered for
      // VAT, though the line keeps its rate.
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
        vatRegistered ? lineVat(priced[position]) : 0,
        priced[position].final_price,
        JSON.stringify(attributes),
        info.image,
      );
    });
    insertHistory.run(id, 1, 'Order placed', stamp);
    // An unpaid order gets no payment row and keeps its single history entry. Otherwise the
    // payment is dated up to 20 days after the purchase, and the second history entry carries the
    // same status as the order itself.
    if (paid > 0) {
      const paidOn = purchased.add(random.int(0, 20), 'day');
      insertPayment.run(
        repId,
        id,
        paid,
        random.pick(words.PAYMENT_MEDIUMS),
        `REF${100000 + id}`,
        paidOn.format('YYYY-MM-DD'),
        '',
        paidOn.format(DATE_TIME),
      );
      insertHistory.run(id, status, `Payment of ${paid.toFixed(2)} received`, paidOn.format(DATE_TIME));
    }
  }
}
