/** The held date range of the ledger and commission panels. */
import { getServices } from '../platform/services';

import type { DateField, HeldDate } from './FilterPopupDateRange';

export interface HeldRange {
  start: HeldDate;
  end: HeldDate;
}

export function emptyRange(): HeldRange {
  const today = new Date(getServices().clock.now());
  return { start: { date: today, picked: false }, end: { date: today, picked: false } };
}

export function withPicked(range: HeldRange, field: DateField, date: Date): HeldRange {
  return { ...range, [field]: { date, picked: true } };
}

/** Exactly one of the two fields empty: the range is refused. */
export function isHalfRange(range: HeldRange): boolean {
  return range.start.picked !== range.end.picked;
}

export const BOTH_DATES_MESSAGE = 'Please select both dates';
