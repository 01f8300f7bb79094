/*
 * Runs the automatic retry against a fake clock and in-memory wake-ups, so pauses of minutes cost
 * no real time. `setUp` starts it over a history of one run; tests then change `state`, move the
 * clock and compare `state.runs`, which holds the `full` flag of each try. Starting reads the
 * history asynchronously, so a test settles before it first moves the clock; otherwise no timer
 * would be set yet.
 */
import { createFakeClock } from '../platform/clock/fake';
import { createMemoryWakeUps } from '../platform/wakeUps/memory';
import type { MDSyncRun } from '../store/outboxSchema';

import { AutoRetry, retryPause, type RetriedManager } from './autoRetry';
import { emptyRun, SIGNED_OUT_MESSAGE } from './history';

// Six failed tries give 2,000 × 2^6 = 128,000 ms; the seventh would give 256,000 and is cut to the
// longest pause.
test.each([
  [0, 2_000],
  [1, 4_000],
  [2, 8_000],
  [6, 128_000],
  [7, 180_000],
  [40, 180_000],
])('after %d failed tries the pause is %d ms', (tries, pause) => expect(retryPause(tries)).toBe(pause));

/** A manager whose runs fail while `down` and are recorded in a history of one run. */
function setUp(firstRun: Partial<MDSyncRun> | null) {
  const clock = createFakeClock();
  const wakeUps = createMemoryWakeUps();
  let newest: MDSyncRun | null = firstRun ? { ...emptyRun(1, true), ...firstRun } : null;
  const listeners = new Set<() => void>();
  const state = { down: true, allowed: true, busy: false, runs: [] as boolean[] };
  const record = (run: MDSyncRun) => {
    newest = run;
    listeners.forEach((listener) => listener());
  };
  const manager: RetriedManager = {
    async syncData(full) {
      state.runs.push(full);
      // The listeners run while the retry is still marked as trying, so their check returns at
      // once; the next pause is set by the check after `syncData` settles.
      record({ ...emptyRun(clock.now(), full), outcome: state.down ? 'failed' : 'done' });
      if (state.down) throw new Error('down');
    },
    get isBusy() {
      return state.busy;
    },
    whenIdle: async () => {},
    closeInterruptedRuns: async () => 0,
  };
  const retry = new AutoRetry({
    manager,
    clock,
    wakeUps,
    newestRun: async () => newest,
    followHistory: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    allowed: async () => state.allowed,
    log: () => {},
  });
  const stop = retry.start();
  return { clock, wakeUps, state, retry, stop, record };
}

/**
 * A real timer, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function advance(clock: ReturnType<typeof createFakeClock>, ms: number) {
  clock.advance(ms);
  await settle();
  await settle();
}

test('a failed run is tried again after 2 s, then 4 s, and no more once one completes', async () => {
  const { clock, state, stop } = setUp({ outcome: 'failed', full: true });
  await settle();
  await advance(clock, 1_999);
  expect(state.runs).toEqual([]);
  await advance(clock, 1);
  expect(state.runs).toEqual([true]);
  // One failed try doubles the pause to 4,000 ms: nothing at 3,999, the second try 1 ms later.
  await advance(clock, 3_999);
  expect(state.runs).toEqual([true]);
  state.down = false;
  await advance(clock, 1);
  expect(state.runs).toEqual([true, true]);
  await advance(clock, 600_000);
  expect(state.runs).toEqual([true, true]);
  expect(clock.pending()).toBe(0);
  stop();
});

test('the connection coming back tries at once; a partial run is tried as partial', async () => {
  const { clock, wakeUps, state, stop } = setUp({ outcome: 'failed', full: false });
  await settle();
  state.down = false;
  // Waking also cancels the 2 s timer, so the long advance below adds no second run.
  wakeUps.wake();
  await settle();
  await settle();
  expect(state.runs).toEqual([false]);
  await advance(clock, 600_000);
  expect(state.runs).toEqual([false]);
  stop();
});

test.each([
  ['a completed run', { outcome: 'done' }],
  ['a run still going', { outcome: 'running' }],
  ['no run at all', null],
  ['a run ended by signing out', { outcome: 'failed', error: SIGNED_OUT_MESSAGE }],
])('%s is not tried again', async (_name, run) => {
  const { clock, wakeUps, state, stop } = setUp(run);
  await settle();
  wakeUps.wake();
  await advance(clock, 600_000);
  expect(state.runs).toEqual([]);
  stop();
});

test('not while another runs, nor while the options forbid the connection, nor after stopping', async () => {
  const { clock, state, stop, record } = setUp({ outcome: 'failed', full: true });
  await settle();
  state.allowed = false;
  // A forbidden try counts as no failure, so the next pause is again 2 s.
  await advance(clock, 2_000);
  expect(state.runs).toEqual([]);
  state.allowed = true;
  state.busy = true;
  await advance(clock, 2_000);
  // The run that was going completed: nothing is left to try.
  state.busy = false;
  // The check this starts is still awaiting the history when the clock moves. Should the timer
  // fire first, `tryNow` looks at the waiting run again after awaiting `allowed` and finds none.
  record({ ...emptyRun(clock.now(), true), outcome: 'done' });
  await advance(clock, 600_000);
  expect(state.runs).toEqual([]);

  record({ ...emptyRun(clock.now(), true), outcome: 'failed' });
  // Lets the 2 s timer be set, so that stopping has one to cancel.
  await settle();
  stop();
  await advance(clock, 600_000);
  expect(state.runs).toEqual([]);
});
