import dayjs from 'dayjs';

/** Milliseconds since the epoch; the server is handed one so that tests can move time on. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Local date-time text as the records carry it: YYYY-MM-DD HH:mm:ss. */
export function now(): string {
  return stampAt(Date.now());
}

export function stampAt(milliseconds: number): string {
  return dayjs(milliseconds).format('YYYY-MM-DD HH:mm:ss');
}
