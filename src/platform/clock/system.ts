/*
 * Runs the clock on the platform's timers, keeping each native handle under a numeric id until it
 * fires or is cleared.
 */
import type { Clock, TimerHandle } from './types';

export function createSystemClock(): Clock {
  const handles = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      const id = next++;
      handles.set(
        id,
        setTimeout(() => {
          // Removed first, so the map holds only waiting timers.
          handles.delete(id);
          callback();
        }, ms),
      );
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      const timer = handles.get(handle.id);
      if (timer !== undefined) clearTimeout(timer);
      handles.delete(handle.id);
    },
  };
}
