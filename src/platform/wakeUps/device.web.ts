/*
 * Turns two browser events into calls of one listener, until the returned function removes both.
 */
import type { WakeUps } from './types';

/** In the browser: the page shown again, and the browser back online. */
export function createDeviceWakeUps(): WakeUps {
  return {
    subscribe(listener) {
      // Without a page, as when rendering outside a browser, nothing is subscribed.
      if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
      const visible = () => {
        // The event also fires when the page is hidden.
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', visible);
      window.addEventListener('online', listener);
      return () => {
        document.removeEventListener('visibilitychange', visible);
        window.removeEventListener('online', listener);
      };
    },
  };
}
