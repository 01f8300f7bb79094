import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** Written beside index.html by the web build (scripts/web/serviceWorker.ts). */
const SERVICE_WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let waiting = false;
let applying = false;
const listeners = new Set<() => void>();

function setWaiting(value: boolean): void {
  if (waiting === value) return;
  waiting = value;
  for (const listener of [...listeners]) listener();
}

/**
 * The exported build registers its service worker; the development server's pages do not (their
 * modules change at every edit), nor does a page without a secure context, where browsers offer
 * no service workers.
 */
function canRegister(): boolean {
  return (
    process.env.NODE_ENV === 'production' &&
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

export const appUpdates: AppUpdates = {
  start() {
    if (workbox || !canRegister()) return;
    workbox = new Workbox(SERVICE_WORKER_URL);
    workbox.addEventListener('waiting', () => setWaiting(true));
    workbox.addEventListener('controlling', () => {
      // The newer build took over because this page asked for it: show it.
      if (applying) window.location.reload();
    });
    // A representative may keep the page open for days: look again whenever it comes back to view.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') workbox?.update().catch(() => {});
    });
    workbox.register().catch(() => {
      // Without the offline copy the application still works while the server answers.
    });
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: () => waiting,
  apply() {
    if (!workbox || !waiting) return;
    applying = true;
    workbox.messageSkipWaiting();
  },
};
