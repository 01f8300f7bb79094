/*
 * Keeps the business settings as key and value rows and serves them as one typed object, with
 * defaults for keys that have no row. The object is built on the first read for a database handle
 * and reused until `saveSettings` writes through that handle.
 */
import type { Db } from './db/open';

export interface BusinessSettings {
  currency_symbol: string;
  is_vat_registered: number;
  business_name: string;
  about_us: string;
  contact_us: string;
  terms_and_conditions: string;
  privacy_policy: string;
  /** 1: the phones may take an order of a product whose stock they could not confirm; the booking checks it. */
  allow_unconfirmed_stock_offline: number;
}

const DEFAULTS: BusinessSettings = {
  currency_symbol: '£',
  is_vat_registered: 1,
  business_name: 'Northwind Wholesale',
  about_us: '',
  contact_us: '',
  terms_and_conditions: '',
  privacy_policy: '',
  allow_unconfirmed_stock_offline: 0,
};

/**
 * Keyed weakly by the handle, so the entry does not keep a discarded database alive. Callers share
 * the cached object and must not change it.
 */
const cache = new WeakMap<Db, BusinessSettings>();

export function businessSettings(db: Db): BusinessSettings {
  const cached = cache.get(db);
  if (cached) return cached;
  const settings: BusinessSettings = { ...DEFAULTS };
  for (const row of db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[]) {
    // Values are stored as text, so the numeric settings are converted one by one; a new numeric
    // setting needs its own branch here. Keys the settings do not know are ignored.
    if (row.key === 'is_vat_registered') settings.is_vat_registered = Number(row.value);
    else if (row.key === 'allow_unconfirmed_stock_offline')
      settings.allow_unconfirmed_stock_offline = Number(row.value) === 1 ? 1 : 0;
    else if (row.key in settings) (settings as unknown as Record<string, string>)[row.key] = row.value;
  }
  cache.set(db, settings);
  return settings;
}

export function saveSettings(db: Db, values: Partial<BusinessSettings>): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  for (const [key, value] of Object.entries(values)) upsert.run(key, String(value));
  cache.delete(db);
}
