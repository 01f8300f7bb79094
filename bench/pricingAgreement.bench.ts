/**
 * The pricing agreement property (integration/sales/pricingAgreement.ts) with many more cases than
 * `npm test` runs: random orders composed on the phone, sent to the reference back office over
 * loopback, booked, downloaded, changed and paid, each compared to the penny. Prints the number
 * of cases and of cases that disagreed; with a disagreement, the first one reduced to the smallest
 * case that still disagrees, and exits with 1.
 *
 * Run: npm run check:pricing                      2000 cases from a seed of the clock
 *      npm run check:pricing -- --runs 500 --seed 20260101
 *      (PRICING_AGREEMENT_RUNS sets the number of cases too)
 */
import { performance } from 'node:perf_hooks';

import { parseFlags } from '../server/cli';
import {
  checkPricingAgreement,
  shrunkMismatch,
  startAgreementRig,
  stopAgreementRig,
} from '../integration/sales/pricingAgreement';

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} takes a whole number, not ${text}`);
  return Number(text);
}

async function main(): Promise<void> {
  const { flags } = parseFlags(process.argv.slice(2));
  const numRuns = wholeNumber(flags.runs ?? process.env.PRICING_AGREEMENT_RUNS, '--runs', 2000);
  const seed = wholeNumber(flags.seed, '--seed', Date.now() % 1_000_000_000);
  const rig = await startAgreementRig();
  try {
    const started = performance.now();
    const run = await checkPricingAgreement(rig, { numRuns, seed });
    const seconds = (performance.now() - started) / 1000;
    console.log(`pricing agreement cases: ${run.cases}, mismatches: ${run.mismatches.length}`);
    console.log(`  seed ${seed}, ${seconds.toFixed(1)} s (${((seconds * 1000) / run.cases).toFixed(0)} ms a case)`);
    console.log(
      `  ${[...rig.tally.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([what, count]) => `${what}: ${count}`)
        .join('\n  ')}`,
    );
    if (run.mismatches.length === 0) return;
    console.log(`first mismatch:\n${run.mismatches[0].message}`);
    const shrunk = await shrunkMismatch(rig, { numRuns, seed });
    if (shrunk) console.log(`reduced to ${JSON.stringify(shrunk.orderCase)}:\n${shrunk.message}`);
    process.exitCode = 1;
  } finally {
    await stopAgreementRig(rig);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
