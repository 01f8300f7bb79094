import type { WakeUps } from './types';

/** For tests: `wake()` is the connection coming back or the application coming to the front. */
export function createMemoryWakeUps(): WakeUps & { wake(): void } {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    wake() {
      [...listeners].forEach((listener) => listener());
    },
  };
}
