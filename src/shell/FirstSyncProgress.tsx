import { useSyncExternalStore } from 'react';

import { LoadingProgressDialog } from '../components';

export const FIRST_SYNC_TITLE = 'Data sync. in progress.';

type Listener = () => void;

/** Whether a synchronisation whose progress the app root shows is running, and not dismissed. */
export interface SyncWatch {
  watch(run: Promise<unknown>): void;
  /** "Cancel": hides the dialog; the synchronisation itself goes on to its end. */
  dismiss(): void;
  subscribe(listener: Listener): () => void;
  getSnapshot(): boolean;
}

export function createSyncWatch(): SyncWatch {
  const listeners = new Set<Listener>();
  let current: Promise<unknown> | null = null;
  let shown = false;
  const set = (value: boolean) => {
    if (value === shown) return;
    shown = value;
    listeners.forEach((listener) => listener());
  };
  return {
    watch(run) {
      current = run;
      set(true);
      const settled = () => {
        if (current === run) {
          current = null;
          set(false);
        }
      };
      run.then(settled, settled);
    },
    dismiss: () => set(false),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => shown,
  };
}

/** Where the progress comes from: `SyncManager`'s observable `progress`. */
export interface ProgressSource {
  subscribe(listener: Listener): () => void;
  getSnapshot(): number;
}

/** What the running download is fetching: `SyncManager`'s observable `progressDetail`. */
export interface ProgressDetailSource {
  subscribe(listener: Listener): () => void;
  getSnapshot(): string;
}

const NO_DETAIL: ProgressDetailSource = { subscribe: () => () => {}, getSnapshot: () => '' };

/**
 * The progress dialog of the synchronisation that follows a sign-in: shown while that run
 * lasts and its progress lies strictly between 0 and 100. A run that fails part-way leaves
 * the progress where it stopped, so the dialog also goes when the run ends.
 */
export function FirstSyncProgress({
  watch,
  progress,
  detail = NO_DETAIL,
}: {
  watch: SyncWatch;
  progress: ProgressSource;
  detail?: ProgressDetailSource;
}) {
  const running = useSyncExternalStore(watch.subscribe, watch.getSnapshot, watch.getSnapshot);
  const value = useSyncExternalStore(progress.subscribe, progress.getSnapshot, progress.getSnapshot);
  const words = useSyncExternalStore(detail.subscribe, detail.getSnapshot, detail.getSnapshot);
  if (!running || value <= 0 || value >= 100) return null;
  return <LoadingProgressDialog title={FIRST_SYNC_TITLE} progress={value} detail={words} onCancel={watch.dismiss} />;
}
