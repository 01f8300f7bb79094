/*
 * Runs a progress line on fake timers starting at 0 and records every published value, so the
 * throttling can be checked exactly.
 */
import { SyncProgressDetail } from './progress';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test('a line that changes with every page is shown at most once an interval, the latest last', () => {
  const detail = new SyncProgressDetail(250);
  const shown: string[] = [];
  detail.subscribe(() => shown.push(detail.value));

  detail.show('page 1');
  expect(shown).toEqual(['page 1']);
  jest.advanceTimersByTime(100);
  detail.show('page 2');
  detail.show('page 3');
  expect(detail.value).toBe('page 1');
  // Page 2 set a timer for 250 - 100 = 150 ms; it fires now with page 3, which replaced page 2 as
  // the waiting line.
  jest.advanceTimersByTime(150);
  expect(shown).toEqual(['page 1', 'page 3']);

  // A quiet interval later, the next line is shown at once.
  jest.advanceTimersByTime(400);
  detail.show('page 4');
  expect(shown).toEqual(['page 1', 'page 3', 'page 4']);

  // Clearing shows the line still waiting, then none.
  detail.show('page 5');
  detail.clear();
  expect(shown).toEqual(['page 1', 'page 3', 'page 4', 'page 5', '']);
  jest.advanceTimersByTime(1000);
  expect(shown).toEqual(['page 1', 'page 3', 'page 4', 'page 5', '']);
});
