import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** Phones get new builds from the store: nothing waits inside the application. */
export const appUpdates: AppUpdates = {
  start() {},
  subscribe: () => () => {},
  getSnapshot: () => false,
  apply() {},
};
