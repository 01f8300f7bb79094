/*
 * Checks the history list from two sides: with runs built by hand, and with runs written to a test
 * store and read back. Both go through historyRow before rendering, so the expected texts cover
 * the wording and the view together.
 */
import { render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { closeTestStore, openTestStore } from '../store/testHelpers';
import { emptyRun, getSyncHistory, RunFigures, storeRunEnd, storeRunStart } from '../sync/history';

import { historyRow } from './outboxRules';
import { SyncHistoryView } from './SyncHistoryView';

// Each test gets its own in-memory platform services.
beforeEach(() => installServices(createMemoryServices()));

test('lists the runs newest first with their figures, and says so when there is none', () => {
  // The id is the start time, so 3002 less 2 is 3000 ms, told as "Completed in 3 s". The run is
  // full, so its download line appears even with no figures.
  const done = historyRow({ ...emptyRun(2, true), outcome: 'done', ended: 3002, sent_orders: 1, refused_orders: 1 });
  // A partial run has null for its downloads, and the line must then be missing, not read
  // "nothing".
  const failed = historyRow({ ...emptyRun(1, false), outcome: 'failed', failed_stage: 2, error: 'No answer' });
  const { rerender } = render(<SyncHistoryView rows={[done, failed]} topInset={0} onBack={() => {}} />);
  expect(screen.getByTestId('SyncHistory.run.2.outcome')).toHaveTextContent('Completed in 3 s');
  expect(screen.getByTestId('SyncHistory.run.2.sent')).toHaveTextContent('Sent: 1 order');
  expect(screen.getByTestId('SyncHistory.run.2.refused')).toHaveTextContent('Refused: 1 order');
  expect(screen.getByTestId('SyncHistory.run.2.downloaded')).toHaveTextContent('Downloaded: nothing');
  expect(screen.getByTestId('SyncHistory.run.1.outcome')).toHaveTextContent('Failed at stage 2: No answer');
  expect(screen.queryByTestId('SyncHistory.run.1.downloaded')).toBeNull();
  rerender(<SyncHistoryView rows={[]} topInset={0} onBack={() => {}} />);
  expect(screen.getByTestId('NoRecordFound.text')).toHaveTextContent('No synchronisation yet');
});

test('the self-retry while the back office cannot be reached shows as one entry with its tries and the latest', async () => {
  const store = await openTestStore();
  try {
    // Month 11 is December. The clock times expected below are formatted in local time, so they
    // match when the tests run in UTC.
    const start = Date.UTC(2026, 11, 24, 10, 2);
    const unreachable = { stage: 1, message: 'The back office could not be reached' };
    // The seventh try starts 6 × 17 = 102 s after the first, at 10:03:42, hence the "last try" at
    // 10:03.
    for (let i = 0; i < 7; i++) {
      const figures = new RunFigures(start + i * 17_000, false);
      await storeRunStart(figures);
      await storeRunEnd(figures, figures.run.id + 2_000, unreachable);
    }
    // A completed run is not folded into the failures before it, which makes two entries in all.
    const done = new RunFigures(start + 200_000, false);
    await storeRunStart(done);
    done.sent('orders', 1, 0);
    await storeRunEnd(done, done.run.id + 3_000, null);

    const rows = (await getSyncHistory()).map(historyRow);
    render(<SyncHistoryView rows={rows} topInset={0} onBack={() => {}} />);
    // The pattern ends after the digits, which keeps out the inner ids such as those ending in
    // ".outcome".
    expect(screen.getAllByTestId(/^SyncHistory\.run\.\d+$/)).toHaveLength(2);
    // The merged entry keeps the id of its first try.
    const failed = `SyncHistory.run.${start}`;
    expect(screen.getByTestId(`${failed}.outcome`)).toHaveTextContent(
      'Failed 7 times since 10:02: the back office could not be reached',
    );
    expect(screen.getByTestId(failed)).toHaveTextContent('last try 24 Dec 2026 10:03', { exact: false });
    expect(screen.getByTestId(`SyncHistory.run.${done.run.id}.outcome`)).toHaveTextContent('Completed in 3 s');
  } finally {
    // Closes the store even when an expectation above has thrown.
    await closeTestStore(store);
  }
});
