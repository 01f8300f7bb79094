import { statement, type Db } from './open';

/**
 * The domains whose writes change_counters counts (see the migration that made it): each counter
 * moves on with every row written to one of the domain's tables, by any connection.
 *
 * catalogue   categories, products and their lists, offers, customer prices, shipping methods
 * customers   customers and their addresses
 * orders      orders, their lines, history and payments
 * leads       leads, their quoted products and contacts
 * commission  commission records
 * reps        representatives
 * settings    the business's settings
 *
 * Tokens, sign-in codes, uploads, quote documents, the e-mail outbox and the office's own tables are
 * in no domain: no download page is built from them.
 */
export type ChangeDomain = 'catalogue' | 'customers' | 'orders' | 'leads' | 'commission' | 'reps' | 'settings';

/** A text that changes whenever a table of one of the domains is written. */
export function domainStamp(db: Db, domains: readonly ChangeDomain[]): string {
  // Read for every page asked for: one small statement per list of domains, its values bound.
  return statement(
    db,
    `SELECT group_concat(counter, '.') FROM
       (SELECT counter FROM change_counters WHERE domain IN (${domains.map(() => '?').join(', ')}) ORDER BY domain)`,
  )
    .pluck()
    .get(...domains) as string;
}
