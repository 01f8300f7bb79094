import { HttpError } from './http';
import { DownloadKeptError } from './downloads/replacement';
import { SYNC_STAGES, SyncStageError, runStages, type SyncStageHost } from './stages';

/** How a step fails: with a plain error, or as a download that kept the stored records. */
type Failing = Partial<Record<keyof SyncStageHost, true | 'kept'>>;

function recordingHost(failing: Failing = {}) {
  const calls: string[] = [];
  // Any property name yields a step, so new steps need no change here. That includes "then":
  // awaiting the host itself would never settle, which is why it is handed back inside a plain
  // object.
  const host = new Proxy({} as SyncStageHost, {
    get: (_target, name: string) => async () => {
      calls.push(name);
      const failure = failing[name as keyof SyncStageHost];
      // Tested before the general case because 'kept' is truthy too and would otherwise throw a
      // plain error.
      if (failure === 'kept')
        throw new DownloadKeptError(name, new HttpError('network', 'unreachable', 'http://office.test/'));
      if (failure) throw new Error(`${name} failed`);
    },
  });
  return { host, calls };
}

async function run(full: boolean, withProgress: boolean, failing: Failing = {}) {
  const { host, calls } = recordingHost(failing);
  const progress: number[] = [];
  const logged: string[] = [];
  // A failure becomes the outcome value rather than a rejection, so a test can still read what was
  // recorded before it.
  const outcome = await runStages(host, {
    full,
    withProgress,
    setProgress: (v) => progress.push(v),
    log: (m) => logged.push(m),
  }).then(
    () => 'done',
    (error: unknown) => error,
  );
  return { calls, progress, logged, outcome };
}

/**
 * The thirteen stages' own values, then 100 once the loop has ended.
 */
const ALL_PROGRESS = [5, 10, 20, 30, 40, 50, 60, 65, 70, 75, 80, 85, 90, 100];

test('a full synchronisation sends first, then downloads each table, stepping progress', async () => {
  const { calls, progress, outcome } = await run(true, true);
  expect(outcome).toBe('done');
  expect(progress).toEqual(ALL_PROGRESS);
  expect(calls).toEqual([
    'sendNewCustomers',
    'markCustomersSent',
    'sendOrders',
    'sendPayments',
    'sendLeads',
    'markLeadsSent',
    'downloadCategories',
    'downloadProducts',
    'downloadGeneralData',
    'downloadCustomers',
    'downloadShippingMethods',
    'downloadOrders',
    'downloadLeads',
    'startCommissionDownload',
    'refreshUser',
  ]);
});

// Progress is set before a stage looks for work, so stages 5 to 13, which have no send, still
// report theirs.
test('a partial synchronisation only sends, and still steps through the same progress values', async () => {
  const { calls, progress } = await run(false, true);
  expect(calls).toEqual(['sendNewCustomers', 'sendOrders', 'sendPayments', 'sendLeads']);
  expect(progress).toEqual(ALL_PROGRESS);
});

test('without progress nothing is set', async () => {
  expect((await run(true, false)).progress).toEqual([]);
});

// Every stage whose failure stops the flow. Its progress is set before its step runs: when
// sendOrders fails, 10 is the last value and 20 is never reached.
test.each([
  ['sendNewCustomers', 1, 5],
  ['sendOrders', 2, 10],
  ['downloadCategories', 5, 40],
  ['downloadGeneralData', 7, 60],
  ['downloadShippingMethods', 9, 70],
  ['refreshUser', 13, 90],
] as const)('a failing %s stops the flow at stage %p with progress %p', async (step, stage, lastProgress) => {
  const { progress, outcome, calls } = await run(true, true, { [step]: true });
  expect(outcome).toBeInstanceOf(SyncStageError);
  expect((outcome as SyncStageError).stage).toBe(stage);
  expect(progress[progress.length - 1]).toBe(lastProgress);
  expect(calls[calls.length - 1]).toBe(step);
});

// A stage's send and its marking share one try block, so a throw from the first skips the second,
// even in stage 4, where the flow goes on.
test('a failed send is never followed by the marking of what it sent', async () => {
  const { calls } = await run(true, true, { sendNewCustomers: true });
  expect(calls).not.toContain('markCustomersSent');
  const leads = await run(true, true, { sendLeads: true });
  expect(leads.calls).not.toContain('markLeadsSent');
  expect(leads.outcome).toBe('done');
});

test('downloads that kept the stored records let every stage run, then fail the flow at the first of them', async () => {
  // Stages 8 and 11 both fail and both are logged, but only the first is remembered, hence stage 8
  // below.
  const { calls, progress, outcome, logged } = await run(true, true, {
    downloadCustomers: 'kept',
    downloadLeads: 'kept',
  });
  expect(calls[calls.length - 1]).toBe('refreshUser');
  expect(progress[progress.length - 1]).toBe(100);
  expect(logged).toHaveLength(2);
  expect(outcome).toBeInstanceOf(SyncStageError);
  expect((outcome as SyncStageError).stage).toBe(8);
  expect((outcome as SyncStageError).cause).toBeInstanceOf(DownloadKeptError);
});

test('a download that kept the stored records in a stopping stage stops the flow there', async () => {
  const { calls, outcome } = await run(true, true, { downloadCategories: 'kept' });
  expect((outcome as SyncStageError).stage).toBe(5);
  expect(calls[calls.length - 1]).toBe('downloadCategories');
});

// A plain error in these stages is only logged; unlike a kept download it is not thrown at the
// end, so the outcome stays 'done'.
test.each([
  'sendPayments',
  'sendLeads',
  'downloadProducts',
  'downloadCustomers',
  'downloadOrders',
  'downloadLeads',
  'startCommissionDownload',
] as const)('a failing %s is logged and the flow goes on to 100', async (step) => {
  const { progress, outcome, logged } = await run(true, true, { [step]: true });
  expect(outcome).toBe('done');
  expect(progress[progress.length - 1]).toBe(100);
  expect(logged).toHaveLength(1);
});

// Numbers are written by hand in the table and end up in SyncStageError, so a row moved or left
// out shows here.
test('the stage table holds thirteen stages in order', () => {
  expect(SYNC_STAGES.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
});
