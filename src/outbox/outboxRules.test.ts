/*
 * Pins down the sentences built from stored runs and failed photos, as tables of cases fed to
 * plain functions. No store is opened: emptyRun supplies a complete run and each case overrides
 * the fields it is about.
 */
import { emptyRun } from '../sync/history';

import { historyRow, lastFailureText, photosNotSentText } from './outboxRules';

/**
 * Months count from 0, so 11 is December. The expected texts repeat 10:24, which holds where local
 * time is UTC.
 */
const START = Date.UTC(2026, 11, 24, 10, 24);

// Only the fields a case lists are compared, a listed null included. 6400 ms is 6.4 s and rounds
// to 6. The two tries around midnight are three minutes apart but on different days, so the first
// is told with its date. "The back office" loses its capital inside the sentence, while "HTTP"
// keeps its own because no small letter follows the first.
test.each([
  [
    'a full run that completed',
    {
      ...emptyRun(START, true),
      outcome: 'done',
      ended: START + 6400,
      sent_orders: 8,
      sent_payments: 1,
      refused_orders: 2,
      downloaded_products: 40,
      downloaded_customers: 1,
    },
    {
      title: 'Full synchronisation',
      when: '24 Dec 2026 10:24',
      outcome: 'Completed in 6 s',
      failed: false,
      sent: 'Sent: 8 orders, 1 payment',
      refused: 'Refused: 2 orders',
      downloaded: 'Downloaded: 40 products, 1 customer',
    },
  ],
  [
    'a partial run that failed at the orders',
    { ...emptyRun(START, false), outcome: 'failed', ended: START + 1000, failed_stage: 2, error: 'No answer' },
    {
      title: 'Partial synchronisation',
      outcome: 'Failed at stage 2: No answer',
      failed: true,
      sent: 'Sent: nothing',
      refused: null,
      downloaded: null,
    },
  ],
  ['a run still going', { ...emptyRun(START, true) }, { outcome: 'Running', downloaded: 'Downloaded: nothing' }],
  [
    'seven tries that failed alike, listed at the latest',
    {
      ...emptyRun(Date.UTC(2026, 11, 24, 10, 2), false),
      outcome: 'failed',
      failed_stage: 1,
      error: 'The back office could not be reached',
      tries: 7,
      last_try: Date.UTC(2026, 11, 24, 10, 4, 10),
    },
    {
      when: 'last try 24 Dec 2026 10:04',
      outcome: 'Failed 7 times since 10:02: the back office could not be reached',
      failed: true,
    },
  ],
  [
    'tries that failed alike over two days, and a reason starting with capitals',
    {
      ...emptyRun(Date.UTC(2026, 11, 23, 23, 58), true),
      outcome: 'failed',
      error: 'HTTP 503',
      tries: 2,
      last_try: Date.UTC(2026, 11, 24, 0, 1),
    },
    { when: 'last try 24 Dec 2026 00:01', outcome: 'Failed 2 times since 23 Dec 2026 23:58: HTTP 503' },
  ],
])('%s', (_name, run, expected) => expect(historyRow(run)).toMatchObject(expected));

// The newest run is the one with the highest id, wherever it stands: START beats 1 although it is
// listed first. The time told is the end of the run, 60 s after 10:24, hence 10:25. A completed
// run with id 2 silences the failure of run 1.
test.each([
  ['no run yet', [], null],
  [
    'the newest run completed',
    [
      { ...emptyRun(1, true), outcome: 'failed' },
      { ...emptyRun(2, true), outcome: 'done' },
    ],
    null,
  ],
  [
    'the newest run failed',
    [
      {
        ...emptyRun(START, true),
        outcome: 'failed',
        ended: START + 60_000,
        error: 'The back office could not be reached',
      },
      { ...emptyRun(1, true), outcome: 'done' },
    ],
    'last synchronisation failed: The back office could not be reached, 24 Dec 2026 10:25',
  ],
])('the line about the last synchronisation when %s', (_name, runs, expected) =>
  expect(lastFailureText(runs)).toBe(expected),
);

// The number covers each failed photo, but only the first reason found is quoted: of the three,
// "Too large" is told and "No answer" is left out.
test.each<[string, string[], string]>([
  ['one photo', ['The back office could not be reached'], '1 photo was not sent: The back office could not be reached'],
  ['three, the first reason told', ['', 'Too large', 'No answer'], '3 photos were not sent: Too large'],
  ['without a reason', [''], '1 photo was not sent'],
])('after "Send now", %s not sent', (_name, reasons, text) =>
  expect(photosNotSentText(reasons.map((last_error) => ({ last_error })))).toBe(text),
);
