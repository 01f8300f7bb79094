/*
 * Renders the list from rows built by the real historyRow, so the wording rules and the layout are
 * checked together. The same tree is then rendered again with no rows to reach the empty state.
 */
import { render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';
import { emptyRun } from '../sync/history';

import { historyRow } from './outboxRules';
import { SyncHistoryView } from './SyncHistoryView';

beforeEach(() => installServices(createMemoryServices()));

test('lists the runs newest first with their figures, and says so when there is none', () => {
  // The run's id doubles as its start in milliseconds, so (3002 - 2) / 1000 gives the 3 s expected
  // below.
  const done = historyRow({ ...emptyRun(2, true), outcome: 'done', ended: 3002, sent_orders: 1, refused_orders: 1 });
  const failed = historyRow({ ...emptyRun(1, false), outcome: 'failed', failed_stage: 2, error: 'No answer' });
  const { rerender } = render(<SyncHistoryView rows={[done, failed]} topInset={0} onBack={() => {}} />);
  expect(screen.getByTestId('SyncHistory.run.2.outcome')).toHaveTextContent('Completed in 3 s');
  expect(screen.getByTestId('SyncHistory.run.2.sent')).toHaveTextContent('Sent: 1 order');
  expect(screen.getByTestId('SyncHistory.run.2.refused')).toHaveTextContent('Refused: 1 order');
  expect(screen.getByTestId('SyncHistory.run.2.downloaded')).toHaveTextContent('Downloaded: nothing');
  expect(screen.getByTestId('SyncHistory.run.1.outcome')).toHaveTextContent('Failed at stage 2: No answer');
  // A partial run has null here and so no line at all, unlike the full run above, which downloaded
  // nothing and says so.
  expect(screen.queryByTestId('SyncHistory.run.1.downloaded')).toBeNull();
  rerender(<SyncHistoryView rows={[]} topInset={0} onBack={() => {}} />);
  expect(screen.getByTestId('NoRecordFound.text')).toHaveTextContent('No synchronisation yet');
});
