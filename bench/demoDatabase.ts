/**
 * The back office's demo database for a business of N products (N/2 customers, N orders, N/5 leads,
 * N/10 commission records), generated once into the system's temporary folder under a name made of
 * its sizes and the demo generator's sources, and reused while they stay the same; bench:server
 * names its databases the same way, so the benchmarks share them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../server/db/open';
import { generateDemoData } from '../server/demo/generate';
import type { DemoSizes } from '../server/demo/sizes';

export function businessOf(products: number): DemoSizes {
  return {
    products,
    customers: Math.round(products / 2),
    orders: products,
    leads: Math.round(products / 5),
    commission: Math.round(products / 10),
  };
}

export async function demoDatabase(sizes: DemoSizes, password: string): Promise<string> {
  const demoDir = path.join(__dirname, '..', 'server', 'demo');
  const digest = crypto.createHash('sha256');
  for (const file of fs.readdirSync(demoDir).sort())
    digest.update(file).update(fs.readFileSync(path.join(demoDir, file)));
  // The schema too: a database generated under another schema is not this one.
  digest.update(fs.readFileSync(path.join(__dirname, '..', 'server', 'db', 'migrations.ts')));
  const ordered = [sizes.products, sizes.customers, sizes.orders, sizes.leads, sizes.commission];
  if ((sizes.reps ?? 1) > 1) ordered.push(sizes.reps);
  const file = path.join(
    os.tmpdir(),
    'fieldrep-bench',
    `demo-${ordered.join('-')}-${digest.digest('hex').slice(0, 12)}.sqlite`,
  );
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const started = performance.now();
  const opened = openDatabase(partial);
  try {
    await generateDemoData(opened.db, sizes, password);
  } finally {
    opened.close();
  }
  fs.renameSync(partial, file);
  console.log(`  generated ${path.basename(file)} in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return file;
}
