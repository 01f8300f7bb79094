import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../typescriptWorker';
import type { Rep } from '../auth/reps';
import type { PageSizes } from './pageSizes';
import type { PageAddress } from './paging';

/*
 * Pages of the bulk downloads built on worker threads, each with a read-only connection of its own
 * to the database file, so that reading and serialising the pages a walk needs next leaves the
 * request thread to answer requests. A page is built there exactly as the request thread would
 * build it (the same download, representative, body and address); the caller checks that nothing
 * was written since it asked.
 */
/** What a download's page is built from, apart from the database and the page's address. */
export interface RemoteDownload {
  /** The download's name among those the workers know (see routes/pagedDownloads.ts). */
  name: string;
  pageSizes: PageSizes;
  rep: Rep;
  body: unknown;
}

export interface BuildJob {
  id: number;
  download: RemoteDownload;
  address: PageAddress;
}

export type BuildAnswer = { id: number; text: string; next: string | null } | { id: number; error: string };

export interface BuiltText {
  text: string;
  next: string | null;
}

export interface PageBuilders {
  /** Builds the page on a worker; rejects when the worker cannot (the caller then builds it itself). */
  build(download: RemoteDownload, address: PageAddress): Promise<BuiltText>;
  close(): Promise<void>;
}

interface Running {
  worker: Worker;
  pending: Map<number, { resolve: (built: BuiltText) => void; reject: (error: Error) => void }>;
}

/** Workers for the database file: one started at once, the others when needed; `count` of them at most. */
export function createPageBuilders(file: string, count = 2): PageBuilders {
  const running: Running[] = [];
  let nextId = 1;
  let closed = false;
  /** Set once a worker failed: pages are then built on the request thread, as without workers. */
  let broken: Error | null = null;

  function start(): Running {
    const worker = startTypeScriptWorker(path.join(__dirname, 'pageBuildWorker.ts'), { file });
    worker.unref();
    const entry: Running = { worker, pending: new Map() };
    const failAll = (error: Error) => {
      if (!closed) broken ??= error;
      for (const job of entry.pending.values()) job.reject(error);
      entry.pending.clear();
      const at = running.indexOf(entry);
      if (at >= 0) running.splice(at, 1);
    };
    worker.on('message', (answer: BuildAnswer) => {
      const job = entry.pending.get(answer.id);
      if (!job) return;
      entry.pending.delete(answer.id);
      if ('error' in answer) job.reject(new Error(answer.error));
      else job.resolve({ text: answer.text, next: answer.next });
    });
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`Page builder stopped (${code})`)));
    running.push(entry);
    return entry;
  }

  /** The worker with the fewest pages to build, or a new one while fewer than `count` run. */
  function leastBusy(): Running {
    const idle = running.find((entry) => entry.pending.size === 0);
    if (idle) return idle;
    if (running.length < count) return start();
    return running.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  // One thread is started at once, so that the first walk does not wait for it to load.
  if (count > 0) start();

  return {
    build(download, address) {
      if (closed) return Promise.reject(new Error('The page builders are closed'));
      if (broken) return Promise.reject(broken);
      const entry = leastBusy();
      const id = nextId++;
      return new Promise<BuiltText>((resolve, reject) => {
        entry.pending.set(id, { resolve, reject });
        const job: BuildJob = { id, download, address };
        entry.worker.postMessage(job);
      });
    },
    async close() {
      closed = true;
      const stopping = running.splice(0).map((entry) => entry.worker.terminate());
      await Promise.all(stopping);
    },
  };
}
