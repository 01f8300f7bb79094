/**
 * Newer builds of the application. On the web build a service worker keeps the build it was
 * installed with, so that the application also starts offline; a newer build, once downloaded,
 * waits until the page takes it (or until every tab of the old one has closed).
 */
export interface AppUpdates {
  /** Installs the offline copy and starts watching for a newer build; does nothing where there is none. */
  start(): void;
  subscribe(listener: () => void): () => void;
  /** True once a newer build is ready and waits for this page to take it. */
  getSnapshot(): boolean;
  /** Takes the waiting build now: the page reloads on it. */
  apply(): void;
}
