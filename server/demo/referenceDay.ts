import dayjs from 'dayjs';

/** Fixed reference day so that the same sizes always give the same records. */
export const REFERENCE_DAY = dayjs('2025-06-30T12:00:00');

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
