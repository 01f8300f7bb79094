import { Worker } from 'node:worker_threads';

/*
 * A worker thread running one of the server's TypeScript modules. The module is loaded with Node's
 * own module loader and tsx's require hook, which also works when the server runs inside a test
 * runner's sandbox.
 */
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
const load = require('node:module').createRequire(workerData.entry);
load('tsx/cjs/api').register();
load(workerData.entry);
`;

/** Starts a thread running the module at `entry` (an absolute path); `data` reaches it as `workerData`. */
export function startTypeScriptWorker(entry: string, data: Record<string, unknown> = {}): Worker {
  return new Worker(BOOTSTRAP, { eval: true, workerData: { ...data, entry } });
}
