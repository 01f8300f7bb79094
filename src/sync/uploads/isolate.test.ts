/*
 * Checks which errors count as a refusal, how a refused batch is split down to single records, and
 * how page progress is worded. The send tests run sendIsolating against a fake post that logs each
 * request before choosing its answer, so the log proves the order of the splits while the outcome
 * shows where each record ended up.
 */
import { HttpError } from '../http';
import { isRefusal, sendIsolating } from './isolate';
import { pageProgressText } from '../SyncManager';

const status = (code: number, message: string | null = 'bad') =>
  new HttpError('status', `answered ${code}`, 'http://office/api', code, message);

describe('isRefusal', () => {
  test.each<[string, unknown, boolean]>([
    ['400', status(400), true],
    ['403', status(403), true],
    ['413', status(413), true],
    ['422', status(422), true],
    ['401: the session', status(401), false],
    ['404: the address', status(404), false],
    ['408: the time', status(408), false],
    ['429: the pace', status(429), false],
    ['500', status(500), false],
    ['no answer', new HttpError('network', 'down', 'http://office/api'), false],
    ['a body that is not JSON', new HttpError('body', 'bad', 'http://office/api', 200), false],
    ['another error', new Error('400'), false],
  ])('%s', (_name, error, expected) => expect(isRefusal(error)).toBe(expected));
});

describe('sendIsolating', () => {
  /** Refuses any request carrying a refused record; fails every request once `failAt` requests were made. */
  function office(refused: number[], failAt = Infinity) {
    const requests: number[][] = [];
    const post = async (records: readonly number[]) => {
      // Logged before either throw, so refused and failed requests appear in the list too.
      requests.push([...records]);
      // The count includes the current request: with failAt 3, two get an answer and the third
      // fails. This comes before the refusal check, so a failing request gives a 500 even when it
      // carries a refused record.
      if (requests.length >= failAt) throw status(500, null);
      const bad = records.find((r) => refused.includes(r));
      if (bad !== undefined) throw status(422, `record ${bad} refused`);
      return { ok: records.length };
    };
    return { requests, post };
  }

  // With 3 refused, [1,2,3,4] splits into [1,2] and [3,4]; the first is accepted, the second
  // splits into [3] and [4]. Halves go to the front of the queue, which keeps the sent records in
  // their given order.
  test.each<[string, number[], number[], number[][], number[]]>([
    ['none refused: one request', [1, 2, 3, 4], [], [[1, 2, 3, 4]], [1, 2, 3, 4]],
    ['one refused of four', [1, 2, 3, 4], [3], [[1, 2, 3, 4], [1, 2], [3, 4], [3], [4]], [1, 2, 4]],
    ['all refused', [1, 2], [1, 2], [[1, 2], [1], [2]], []],
    ['a single refused record', [7], [7], [[7]], []],
  ])('%s', async (_name, records, refused, expectedRequests, expectedSent) => {
    const { requests, post } = office(refused);
    const outcome = await sendIsolating([records], post);
    expect(requests).toEqual(expectedRequests);
    expect(outcome.sent).toEqual(expectedSent);
    // The expected list follows the refused argument, so a row must name its refused records in
    // sending order.
    expect(outcome.refused).toEqual(refused.map((record) => ({ record, message: `record ${record} refused` })));
    expect(outcome.failure).toBeNull();
    expect(outcome.unsent).toEqual([]);
  });

  test('a failure that is not a refusal stops the send: what was accepted stays sent, the rest unsent', async () => {
    const { requests, post } = office([4], 3);
    const outcome = await sendIsolating([[1, 2, 3, 4], [9]], post);
    expect(requests).toEqual([
      [1, 2, 3, 4],
      [1, 2],
      [3, 4],
    ]);
    expect(outcome.sent).toEqual([1, 2]);
    // The third request, [3,4], gets the 500 and is left whole; [9] joins it without being posted.
    expect(outcome.unsent).toEqual([3, 4, 9]);
    // Record 4 would be refused if sent alone, but the send stopped before reaching it.
    expect(outcome.refused).toEqual([]);
    expect(outcome.failure).toBeInstanceOf(HttpError);
  });

  test('groups go one after another, each whole first', async () => {
    const { requests, post } = office([]);
    const outcome = await sendIsolating([[1, 2], [], [3]], post);
    // The empty group is dropped before sending, so it makes no request and adds no response.
    expect(requests).toEqual([[1, 2], [3]]);
    expect(outcome.responses).toEqual([{ ok: 2 }, { ok: 1 }]);
  });
});

// The total is shown only when it is known and not below the current page: page 3 with a total of
// 2 leaves it out.
test.each<[string, number, number | null, string]>([
  ['products', 12, 50, 'Products: page 12 of 50'],
  ['customers', 1, null, 'Customers: page 1'],
  ['orders', 3, 2, 'Orders: page 3'],
])('page progress of %s', (download, page, pages, expected) =>
  expect(pageProgressText(download, page, pages)).toBe(expected),
);
