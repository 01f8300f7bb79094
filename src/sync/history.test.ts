/*
 * Stores failed, completed and still running synchronisations through storeRunStart and
 * storeRunEnd, in a test store opened for each test, and checks which of them end up as one entry
 * of the history. Run ids come from one clock that only moves forward, because storeRunEnd looks
 * for the entry to merge with among the smaller ids.
 */
import { getAllMDSyncRuns } from '../store/outboxOperations';
import type { MDSyncRun } from '../store/outboxSchema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { HISTORY_LIMIT, RunFigures, storeRunEnd, storeRunStart } from './history';

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await closeTestStore(store);
});

const UNREACHABLE = { stage: 1, message: 'The back office could not be reached' };

interface Try {
  full?: boolean;
  failure?: { stage: number; message: string } | null;
  sentOrders?: number;
}

/**
 * Not reset between tests: each run adds 10 s, so a later run has the larger id.
 */
let clock = Date.UTC(2026, 11, 24, 10, 2);

/** One run stored as the sync manager stores it: at its start, and again at its end 3 s later. */
async function run({ full = false, failure = UNREACHABLE, sentOrders = 0 }: Try = {}): Promise<number> {
  const id = (clock += 10_000);
  const figures = new RunFigures(id, full);
  await storeRunStart(figures);
  // Counted before the end is stored, because storeRunEnd reads the figures to decide whether the
  // run may merge.
  if (sentOrders > 0) figures.sent('orders', sentOrders, 0);
  await storeRunEnd(figures, id + 3_000, failure);
  return id;
}

const summary = (runs: MDSyncRun[]) =>
  runs.map(({ outcome, tries, last_try, error }) => ({ outcome, tries, last_try, error }));

test('failures that repeat one another are one entry with the number of tries and the latest try', async () => {
  const first = await run();
  const tries = [first];
  for (let i = 0; i < 6; i++) tries.push(await run());
  const runs = await getAllMDSyncRuns();
  expect(summary(runs)).toEqual([{ outcome: 'failed', tries: 7, last_try: tries[6], error: UNREACHABLE.message }]);
  // The merged entry keeps the first run's id and takes its end from the seventh.
  expect(runs[0]).toMatchObject({ id: first, ended: tries[6] + 3_000, failed_stage: 1, full: false });
});

test.each<[string, Try]>([
  ['another reason', { failure: { stage: 1, message: 'The back office did not answer in time' } }],
  ['another stage', { failure: { stage: 7, message: UNREACHABLE.message } }],
  ['the other kind of synchronisation', { full: true }],
  ['a try that sent records before it failed', { sentOrders: 2 }],
  ['a completed one', { failure: null }],
])('%s is an entry of its own', async (_name, next) => {
  await run();
  await run();
  await run(next);
  await run();
  const runs = await getAllMDSyncRuns();
  // The last failure is compared only with the entry just before it, so it does not join the first
  // two: 2, 1, 1.
  expect(runs.map((entry) => entry.tries)).toEqual([2, 1, 1]);
});

test('a try still running is listed alone until it ends', async () => {
  await run();
  const figures = new RunFigures((clock += 10_000), false);
  await storeRunStart(figures);
  expect(summary(await getAllMDSyncRuns()).map((entry) => entry.outcome)).toEqual(['failed', 'running']);
  await storeRunEnd(figures, clock + 1, UNREACHABLE);
  expect(summary(await getAllMDSyncRuns())).toEqual([
    { outcome: 'failed', tries: 2, last_try: figures.run.id, error: UNREACHABLE.message },
  ]);
});

test('repeated failures take one place of the kept history', async () => {
  // 49 completed runs and one merged failure make 50. While a further try runs there are 51
  // entries, which storeRunStart allows; a limit of 50 there would drop a completed run.
  for (let i = 0; i < HISTORY_LIMIT - 1; i++) await run({ failure: null });
  for (let i = 0; i < 20; i++) await run();
  const runs = await getAllMDSyncRuns();
  expect(runs).toHaveLength(HISTORY_LIMIT);
  expect(runs[runs.length - 1].tries).toBe(20);
});
