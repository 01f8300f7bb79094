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
import { DEFAULT_DEMO_SIZES, MAX_DEMO_REPS, type DemoSizes } from './sizes';

export { DEMO_REP_EMAIL, DEMO_VIEWER_EMAIL } from './reps';

/**
 * Fills an empty database with a whole business: catalogue, customers with personal prices, orders with
 * payments, leads and commission, and the demo representatives (all with `password`): rep@example.com
 * and the restricted viewer@example.com, and with `reps` above 1 rep2@example.com and on, each with their
 * own customers, orders, leads and commission.
 */
export async function generateDemoData(db: Db, sizes: DemoSizes, password: string): Promise<void> {
  const repCount = sizes.reps ?? 1;
  if (!Number.isSafeInteger(repCount) || repCount < 1 || repCount > MAX_DEMO_REPS)
    throw new Error(`The demo business takes 1 to ${MAX_DEMO_REPS} representatives, not ${repCount}`);
  const passwordHash = await hashPassword(password);
  // Every domain draws from this one sequence in turn, so the order of the calls below is part of the data.
  const random = new Random(20250630);
  db.transaction(() => {
    insertBusiness(db);
    const reps = insertReps(db, passwordHash, repCount);
    const products = insertCatalogue(db, random, sizes.products);
    const owners = repCount > 1 ? reps.sellerIds : [];
    const customers = insertCustomers(db, random, sizes.customers, sizes.products, owners);
    insertOrders(db, random, sizes.orders, reps, customers, products);
    insertLeads(db, random, sizes.leads, reps, products);
    const months = sizes.commission ?? DEFAULT_COMMISSION_MONTHS;
    insertCommissions(db, random, [
      [reps.repId, months],
      [reps.viewerId, DEFAULT_COMMISSION_MONTHS],
      ...reps.sellerIds.slice(1).map((id): [number, number] => [id, months]),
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
    const others = (chosen.reps ?? 1) > 1 ? `, rep2@example.com to rep${chosen.reps}@example.com` : '';
    console.log(`Demo sign-in: ${DEMO_REP_EMAIL} / ${password} (also ${DEMO_VIEWER_EMAIL}${others})`);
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
