/*
 * Checks when a scan session passes a seen code on to the lookup and what it reports back. The
 * helper replaces the clock with a number set by hand and records every lookup and outcome;
 * `settled` is awaited before checking, because lookups run asynchronously.
 */
import type { ScanOutcome } from '../barcodeScan';

import { createScanSession, SAME_CODE_PAUSE_MS } from './scanSession';

function session() {
  let now = 0;
  const scanned: string[] = [];
  const outcomes: ScanOutcome[] = [];
  const s = createScanSession({
    now: () => now,
    scan: async (code) => {
      scanned.push(code);
      // Only this code makes the lookup fail; any other comes back as unknown.
      if (code === 'broken') throw new Error('store closed');
      return { kind: 'unknown', message: code };
    },
    onOutcome: (outcome) => outcomes.push(outcome),
  });
  return { s, scanned, outcomes, at: (ms: number) => (now = ms) };
}

test('a code that stays in view is scanned once; shown again after the pause, it scans again', async () => {
  const { s, scanned, at } = session();
  for (const ms of [0, 100, 200, 300]) {
    at(ms);
    s.seen('5012345678900');
  }
  // A full pause after the last sighting at 300, so the same code counts afresh.
  at(300 + SAME_CODE_PAUSE_MS);
  s.seen('5012345678900');
  await s.settled();
  expect(scanned).toEqual(['5012345678900', '5012345678900']);
});

test('another code in between counts as a new scan, and each code is scanned in the order seen', async () => {
  const { s, scanned, at } = session();
  at(0);
  s.seen('A');
  at(10);
  s.seen('B');
  at(20);
  // A returns after 20 ms, a shorter gap than the 100 ms ones ignored above; B in between makes it
  // count.
  s.seen('A');
  await s.settled();
  expect(scanned).toEqual(['A', 'B', 'A']);
});

test('a lookup that fails says so and the next code still scans; nothing is reported once closed', async () => {
  const { s, outcomes, at } = session();
  s.seen('broken');
  at(10);
  s.seen('next');
  await s.settled();
  expect(outcomes.map((o) => o.kind)).toEqual(['refused', 'unknown']);
  s.close();
  at(5000);
  s.seen('late');
  await s.settled();
  // Still the two outcomes from before closing: "late" added none.
  expect(outcomes).toHaveLength(2);
});
