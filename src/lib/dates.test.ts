/*
 * Checks both directions of the date texts: a moment written in the stored form, and stored or
 * server texts turned into what the user sees. Texts that are not whole, real dates must show as
 * empty.
 */
import { showDate, showDateTime, toStoredDateTime } from './dates';

// The suite runs with TZ=UTC, so local and universal time agree.
describe('stored and shown dates', () => {
  // Months count from 0 in both constructors, so 0 is January and 11 is December.
  test.each<[Date | number, string]>([
    [new Date(2024, 0, 5, 9, 7, 3), '2024-01-05 09:07:03'],
    [Date.UTC(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
  ])('%p is stored as %s', (date, expected) => {
    expect(toStoredDateTime(date)).toBe(expected);
  });

  // A zoned text is converted to local time: 23:30 at +01:00 shows as 22:30 under UTC. Texts
  // without a zone keep their clock time.
  test.each<[string | null | undefined, string, string]>([
    ['2024-01-05 09:07:03', '05/01/2024', '05/01/2024, 09:07'],
    ['2024-01-05', '05/01/2024', '05/01/2024, 00:00'],
    ['2024-01-05T09:07:03', '05/01/2024', '05/01/2024, 09:07'],
    ['2024-01-05T09:07:03.000000Z', '05/01/2024', '05/01/2024, 09:07'],
    ['2024-01-05T23:30:00+01:00', '05/01/2024', '05/01/2024, 22:30'],
    ['2024-02-29 12:00:00', '29/02/2024', '29/02/2024, 12:00'],
    // Not real dates, or not dates at all: nothing is shown rather than another day.
    ['2024-02-30 10:00:00', '', ''],
    ['2023-02-29', '', ''],
    ['2024-02-30T10:00:00Z', '', ''],
    ['2024-01-05 25:00:00', '', ''],
    ['12', '', ''],
    ['hello', '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%p shows as %p and %p', (stored, date, dateTime) => {
    expect(showDate(stored)).toBe(date);
    expect(showDateTime(stored)).toBe(dateTime);
  });

  test('a stored text reads back as the same moment', () => {
    const moment = new Date(2025, 5, 30, 18, 45, 12);
    // The 12 seconds are stored but not shown, so this compares to the minute.
    expect(showDateTime(toStoredDateTime(moment))).toBe('30/06/2025, 18:45');
  });
});
