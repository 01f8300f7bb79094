import { badRequest } from './errors';
import { text, type Fields } from './fields';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A real calendar day written YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A real calendar day and time of day written YYYY-MM-DD HH:mm:ss. */
export function isDateTime(value: string): boolean {
  const match = DATE_TIME.exec(value);
  if (!match) return false;
  const [hours, minutes, seconds] = match.slice(2).map(Number);
  return isCalendarDate(match[1]) && hours <= 23 && minutes <= 59 && seconds <= 59;
}

export type DateForm = 'date' | 'date-time' | 'date or date-time';

const CHECKS: Record<DateForm, { test(value: string): boolean; wording: string }> = {
  date: { test: isCalendarDate, wording: 'a date as YYYY-MM-DD' },
  'date-time': { test: isDateTime, wording: 'a date and time as YYYY-MM-DD HH:mm:ss' },
  'date or date-time': {
    test: (value) => isCalendarDate(value) || isDateTime(value),
    wording: 'a date as YYYY-MM-DD or YYYY-MM-DD HH:mm:ss',
  },
};

/** The field's date text, trimmed; the empty text when absent or empty; refused unless it is a real date in the given form. */
export function dateText(fields: Fields, key: string, name: string, form: DateForm): string {
  const value = text(fields, key, name).trim();
  if (value === '') return '';
  const check = CHECKS[form];
  if (!check.test(value)) throw badRequest(`${name} must be ${check.wording}`);
  return value;
}
