/*
 * Checks the two date validators against tables of texts, each paired with the expected verdict.
 */
import { isCalendarDate, isDateTime } from './dates';

describe('isCalendarDate', () => {
  // 1900 divides by 100 but not by 400, so its February ends on the 28th; 2000 divides by 400 and
  // keeps the 29th.
  it.each([
    ['2025-07-01', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2025-12-31', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-07-00', false],
    ['2025-99-99', false],
    ['2025-07-01xyz', false],
    ['2025-7-1', false],
    ['2025-07-01 10:00:00', false],
    ['', false],
  ])('%p is %p', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('isDateTime', () => {
  // 2025-02-30 10:00:00 fits the pattern and has a valid time, so only the isCalendarDate call
  // inside isDateTime refuses it.
  it.each([
    ['2025-07-01 00:00:00', true],
    ['2025-07-01 23:59:59', true],
    ['2024-02-29 12:30:00', true],
    ['2025-07-01 24:00:00', false],
    ['2025-07-01 10:60:00', false],
    ['2025-07-01 10:00:60', false],
    ['2025-02-30 10:00:00', false],
    ['2025-07-01 10:00', false],
    ['2025-07-01T10:00:00', false],
    ['2025-07-01 10:00:00xyz', false],
    ['2025-07-01', false],
  ])('%p is %p', (value, expected) => {
    expect(isDateTime(value)).toBe(expected);
  });
});
