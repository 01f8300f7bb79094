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

/** Other forms a date may arrive in: a day alone, or a local date-time with a "T". */
const OTHER_LOCAL_FORMATS = ['YYYY-MM-DD', 'YYYY-MM-DDTHH:mm:ss'];
/** An ISO 8601 date-time with a zone, as JSON writes one. */
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/**
 * Reads a stored date-time. Only whole, real dates count: "2024-02-30 10:00:00" or "12" read
 * as nothing rather than as some other day.
 */
function parseStored(stored: string | null | undefined): dayjs.Dayjs | null {
  if (!stored) return null;
  for (const format of [STORED_FORMAT, ...OTHER_LOCAL_FORMATS]) {
    const strict = dayjs(stored, format, true);
    if (strict.isValid()) return strict;
  }
  const wholeDay = dayjs(stored.slice(0, 10), 'YYYY-MM-DD', true).isValid();
  if (!ZONED_ISO.test(stored) || !wholeDay) return null;
  const zoned = dayjs(stored);
  return zoned.isValid() ? zoned : null;
}

/** A stored date-time as a moment (local time unless it names its zone); null when it cannot be read. */
export function readStoredDateTime(stored: string | null | undefined): Date | null {
  return parseStored(stored)?.toDate() ?? null;
}

/** "DD/MM/YYYY" of a stored date-time; "" when it cannot be read. */
export function showDate(stored: string | null | undefined): string {
  return parseStored(stored)?.format(SHOWN_DATE) ?? '';
}

/** "DD/MM/YYYY, HH:mm" of a stored date-time; "" when it cannot be read. */
export function showDateTime(stored: string | null | undefined): string {
  return parseStored(stored)?.format(SHOWN_DATE_TIME) ?? '';
}
