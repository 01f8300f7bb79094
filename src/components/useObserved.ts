import { useEffect, useState } from 'react';

import { getServices } from '../platform/services';
import type { Observer } from '../store/observe';

/** Starts a live read, given what to hand its values to; returns what stops it. */
export type Observation<T> = (observer: Observer<T>) => () => void;

/**
 * The latest value of a live read of the store (`observe…`), `initial` until the first read
 * has answered. The read starts when the component mounts, or when `observation` changes, and
 * stops when it unmounts. A failed read is logged and keeps the value shown.
 */
export function useObserved<T>(observation: Observation<T>, initial: T, what: string): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const log = (message: string, error: unknown) => getServices().log.log('warn', message, error);
    try {
      return observation({
        next: (next) => setValue(() => next),
        error: (error) => log(`reading ${what} failed`, error),
      });
    } catch (error) {
      log(`${what} cannot be followed`, error);
      return undefined;
    }
  }, [observation, what]);
  return value;
}
