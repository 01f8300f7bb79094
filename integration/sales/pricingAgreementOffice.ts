/**
 * The back office's side of the pricing agreement: the catalogue, offers, delivery rate,
 * membership discount and VAT registration of one case written into its database, and what it
 * booked read back.
 */
import type { Db } from '../../server/db/open';
import { saveSettings } from '../../server/settings';
import { orderBalance, type OrderBalance } from '../../src/lib/pricing/balance';

import { caseProducts, type OrderCase } from './pricingAgreementCases';

/** Ids of the case's own rows, beyond any the demo data uses. */
export const FIRST_PRODUCT_ID = 880_001;
export const LAST_PRODUCT_ID = 880_999;
export const FIRST_OFFER_ID = 880_001;
export const DELIVERY_METHOD_ID = 8_801;
export const CUSTOMER_ID = 880_001;
export const CUSTOMER_NAME = 'Agreement Stores';

const STAMP = '2026-01-01 00:00:00';

/** Once per back office: the customer and the delivery method the cases use. */
export function prepareOffice(db: Db): void {
  db.prepare(
    `INSERT INTO customers (id, name, email, phone, membership_discount_percent, created_at, updated_at)
     VALUES (?, ?, 'buyer@agreement.example', '07700 900880', 0, ?, ?)`,
  ).run(CUSTOMER_ID, CUSTOMER_NAME, STAMP, STAMP);
  db.prepare('INSERT INTO shipping_methods (id, name, rate, is_default) VALUES (?, ?, 0, 0)').run(
    DELIVERY_METHOD_ID,
    'Agreement van',
  );
}

export function productId(index: number): number {
  return FIRST_PRODUCT_ID + index;
}

/**
 * Clears what earlier cases left (the representative's orders with their lines, history and
 * payments, and the case products with their offers), then writes this case's catalogue.
 */
export function setUpCase(db: Db, repId: number, orderCase: OrderCase): void {
  db.transaction(() => {
    const orders = `SELECT id FROM orders WHERE rep_id = ${Number(repId)}`;
    db.prepare(`DELETE FROM payments WHERE order_id IN (${orders})`).run();
    db.prepare(`DELETE FROM order_history WHERE order_id IN (${orders})`).run();
    db.prepare(`DELETE FROM order_lines WHERE order_id IN (${orders})`).run();
    db.prepare('DELETE FROM orders WHERE rep_id = ?').run(repId);
    db.prepare('DELETE FROM offers WHERE product_id BETWEEN ? AND ?').run(FIRST_PRODUCT_ID, LAST_PRODUCT_ID);
    db.prepare('DELETE FROM products WHERE id BETWEEN ? AND ?').run(FIRST_PRODUCT_ID, LAST_PRODUCT_ID);

    const insertProduct = db.prepare(
      `INSERT INTO products (id, name, slug, price, vat_rate, quantity_in_hand, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1000000, ?, ?)`,
    );
    const insertOffer = db.prepare(
      'INSERT INTO offers (id, product_id, kind, buy_quantity, pay_quantity, fixed_price, title) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let offerId = FIRST_OFFER_ID;
    caseProducts(orderCase).products.forEach((product, index) => {
      const id = productId(index);
      insertProduct.run(
        id,
        `Case product ${index + 1}`,
        `case-product-${index + 1}`,
        product.price,
        product.vatRate,
        STAMP,
        STAMP,
      );
      for (const offer of product.offers) {
        const title =
          offer.kind === 'pay_for'
            ? `${offer.buy} for the price of ${offer.pay}`
            : `${offer.buy} for ${offer.fixedPrice}`;
        insertOffer.run(offerId++, id, offer.kind, offer.buy, offer.pay, offer.fixedPrice, title);
      }
    });
    db.prepare('UPDATE shipping_methods SET rate = ? WHERE id = ?').run(
      orderCase.deliveryRate ?? 0,
      DELIVERY_METHOD_ID,
    );
    db.prepare('UPDATE customers SET membership_discount_percent = ? WHERE id = ?').run(
      orderCase.membershipPercent,
      CUSTOMER_ID,
    );
  })();
  saveSettings(db, { is_vat_registered: orderCase.vatRegistered ? 1 : 0 });
}

export function setDeliveryRate(db: Db, rate: number): void {
  db.prepare('UPDATE shipping_methods SET rate = ? WHERE id = ?').run(rate, DELIVERY_METHOD_ID);
}

/** An order as the back office booked it, with what has been paid on it and the balance that leaves. */
export interface BookedOrder {
  id: number;
  sub_total: number;
  total_tax: number;
  membership_discount: number;
  shipping_cost: number;
  order_total_price: number;
  paid: number;
  lines: { final_price: number; tax: number; offer_id: number }[];
  balance: OrderBalance;
}

export function bookedOrder(db: Db, repId: number, globalId: number): BookedOrder | undefined {
  const row = db
    .prepare(
      `SELECT id, sub_total, total_tax, membership_discount, shipping_cost, order_total_price,
         COALESCE((SELECT SUM(amount) FROM payments p WHERE p.order_id = orders.id), 0) AS paid
       FROM orders WHERE rep_id = ? AND global_id = ?`,
    )
    .get(repId, String(globalId)) as Omit<BookedOrder, 'lines' | 'balance'> | undefined;
  if (!row) return undefined;
  const lines = db
    .prepare('SELECT final_price, tax, offer_id FROM order_lines WHERE order_id = ? ORDER BY position')
    .all(row.id) as BookedOrder['lines'];
  return { ...row, lines, balance: orderBalance(row.order_total_price, row.paid) };
}
