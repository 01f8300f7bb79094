import type { Db } from '../db/open';
import { hashPassword } from '../auth/passwords';
import { insertBusiness } from './business';
import { insertCatalogue } from './catalogue';
import { DEFAULT_COMMISSION_MONTHS, insertCommissions } from './commission';
import { insertCustomers } from './customers';
import { insertLeads } from './leads';
import { insertOrders } from './orders';
import { Random } from './random';
import { DEMO_REP_EMAIL, DEMO_VIEWER_EMAIL, insertReps } from './reps';
import { DEFAULT_DEMO_SIZES, type DemoSizes } from './sizes';

export { DEMO_REP_EMAIL, DEMO_VIEWER_EMAIL } from './reps';

/**
 * Fills an empty database with a whole business: catalogue, customers with personal prices, orders with
 * payments, leads and commission, and the two demo representatives (both with `password`).
 */
export async function generateDemoData(db: Db, sizes: DemoSizes, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  // Every domain draws from this one sequence in turn, so the order of the calls below is part of the data.
  const random = new Random(20250630);
  db.transaction(() => {
    insertBusiness(db);
    const reps = insertReps(db, passwordHash);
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
    if (!isEmpty(opened.db))
      throw new Error(`${file} already holds data; demo data is only written into an empty database`);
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
