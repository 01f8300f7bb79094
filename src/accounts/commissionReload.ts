/** Reading the commission records again a while after their table changed. */
import type { Clock } from '../platform/clock/types';

/**
 * Calls `reload` `delayMs` after a change; changes while a reload is pending join it. Returns
 * what stops following (a pending reload is dropped).
 */
export function reloadAfterChanges(
  follow: (listener: () => void) => () => void,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  delayMs: number,
  reload: () => void,
): () => void {
  let pending: ReturnType<Clock['setTimeout']> | null = null;
  const stop = follow(() => {
    if (pending) return;
    pending = clock.setTimeout(() => {
      pending = null;
      reload();
    }, delayMs);
  });
  return () => {
    stop();
    if (pending) clock.clearTimeout(pending);
    pending = null;
  };
}
