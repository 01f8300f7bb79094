import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Stored date-times are local texts of this form. */
export const STORED_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const SHOWN_DATE = 'DD/MM/YYYY';
export const SHOWN_DATE_TIME = 'DD/MM/YYYY, HH:mm';

export function toStoredDateTime(date: Date | number): string {
  return dayjs(date).format(STORED_FORMAT);
}

function parseStored(stored: string | null | undefined): dayjs.Dayjs | null {
  if (!stored) return null;
  const strict = dayjs(stored, STORED_FORMAT, true);
  if (strict.isValid()) return strict;
  const loose = dayjs(stored);
  return loose.isValid() ? loose : null;
}

/** "DD/MM/YYYY" of a stored date-time; "" when it cannot be read. */
export function showDate(stored: string | null | undefined): string {
  return parseStored(stored)?.format(SHOWN_DATE) ?? '';
}

/** "DD/MM/YYYY, HH:mm" of a stored date-time; "" when it cannot be read. */
export function showDateTime(stored: string | null | undefined): string {
  return parseStored(stored)?.format(SHOWN_DATE_TIME) ?? '';
}
