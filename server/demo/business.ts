import type { Db } from '../db/open';
import { saveSettings } from '../settings';

/** The delivery choices of the demo business; orders pick one of them. */
export const SHIPPING_METHODS = [
  { id: 1, name: 'Collection', rate: 0, isDefault: 1 },
  { id: 2, name: 'Standard delivery', rate: 5.95, isDefault: 0 },
  { id: 3, name: 'Next day delivery', rate: 9.95, isDefault: 0 },
] as const;

export type DemoShippingMethod = (typeof SHIPPING_METHODS)[number];

/** The business's settings and texts, and its shipping methods. */
export function insertBusiness(db: Db): void {
  saveSettings(db, {
    currency_symbol: '£',
    is_vat_registered: 1,
    business_name: 'Northwind Wholesale',
    about_us:
      '<p>Northwind Wholesale supplies independent shops, cafes and caterers across the country since 1998.</p>',
    contact_us: '<p>Call 0161 496 0000 or write to orders@northwind.example.</p>',
    terms_and_conditions:
      '<p>Payment is due within 30 days of the invoice date. Goods remain ours until paid for in full.</p>',
    privacy_policy: '<p>We keep customer details only to take and deliver orders and never sell them.</p>',
    // Representatives take orders where the network fails them; the booking checks the stock.
    allow_unconfirmed_stock_offline: 1,
  });
  const insertShipping = db.prepare('INSERT INTO shipping_methods (id, name, rate, is_default) VALUES (?, ?, ?, ?)');
  for (const method of SHIPPING_METHODS) insertShipping.run(method.id, method.name, method.rate, method.isDefault);
}
