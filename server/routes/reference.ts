/*
 * Answers two read-only lookups that run without the token hook: the business's texts with one
 * stock setting, and the shipping methods in id order.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { statement } from '../db/open';
import { businessSettings } from '../settings';

export function referenceRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/api/generalData', async () => {
    const settings = businessSettings(ctx.db);
    // Built once and sent twice, spread at the top level and again under data, so a text added
    // here appears in both places.
    const texts = {
      about_us: settings.about_us,
      contact_us: settings.contact_us,
      terms_and_conditions: settings.terms_and_conditions,
      privacy_policy: settings.privacy_policy,
    };
    return {
      success: '1',
      message: 'General data',
      ...texts,
      allow_unconfirmed_stock_offline: settings.allow_unconfirmed_stock_offline,
      data: texts,
    };
  });

  app.get('/api/getShippingMethods', async () => {
    const rows = statement(ctx.db, 'SELECT id, name, rate, is_default FROM shipping_methods ORDER BY id').all() as {
      id: number;
      name: string;
      rate: number;
      is_default: number;
    }[];
    // Only the key is renamed: isDefault carries the column's number, not a boolean.
    return {
      success: '1',
      data: rows.map((row) => ({ id: row.id, name: row.name, rate: row.rate, isDefault: row.is_default })),
    };
  });
}
