import dayjs from 'dayjs';

/** Local date-time text as the records carry it: YYYY-MM-DD HH:mm:ss. */
export function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}
