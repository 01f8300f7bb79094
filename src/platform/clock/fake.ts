/*
 * Simulates time for tests: timers wait in a map until advance moves the clock over their due
 * time.
 */
import type { Clock } from './types';

/** A clock that moves only when told to; timers fire in due order as it passes them. */
export function createFakeClock(start = Date.UTC(2026, 0, 15, 9, 30, 0)): Clock & {
  advance(ms: number): void;
  pending(): number;
} {
  let now = start;
  let next = 1;
  const timers = new Map<number, { due: number; callback: () => void }>();
  return {
    now: () => now,
    setTimeout(callback, ms) {
      const id = next++;
      timers.set(id, { due: now + Math.max(0, ms), callback });
      return { id };
    },
    clearTimeout(handle) {
      timers.delete(handle.id);
    },
    advance(ms) {
      const end = now + ms;
      // Timers are looked up afresh each round, since a callback may set or clear some; one it
      // sets within the span still fires in this call.
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.due <= end)
          .sort((a, b) => a[1].due - b[1].due || a[0] - b[0])[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].due;
        due[1].callback();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}
