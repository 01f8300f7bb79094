import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../typescriptWorker';
import type { Rep } from '../auth/reps';
import type { PageSizes } from './pageSizes';
import type { PageAddress } from './paging';

/*
 * Pages of the bulk downloads built on worker threads, each with a read-only connection of its own
 * to the database file, so that reading and serialising pages leaves the request thread to answer
 * requests. A page is built there exactly as the request thread would build it (the same download,
 * representative, body and address); the caller checks that nothing was written since it asked.
 * Each thread builds one page at a time; the pages a request waits for go before the pages built
 * ahead of their requests, so that many representatives' walks do not queue behind one another's
 * pages ahead.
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

/** A built page comes back as its UTF-8 bytes, moved rather than copied. */
export type BuildAnswer = { id: number; bytes: Uint8Array; next: string | null } | { id: number; error: string };

/** The page itself could not be built there (its request is refused, say); the threads go on building. */
export class PageBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageBuildError';
  }
}

export interface BuiltText {
  bytes: Buffer;
  next: string | null;
}

/** A request waits for the page ("demand"), or the page is built ahead of its request ("ahead"). */
export type BuildPriority = 'demand' | 'ahead';

export interface BuildTicket {
  done: Promise<BuiltText>;
  /** Moves a page waiting to be built ahead before the others: a request now waits for it. */
  hurry(): void;
}

export interface PageBuilders {
  /** Builds the page on a worker; `done` rejects when the worker cannot (the caller then builds it itself). */
  build(download: RemoteDownload, address: PageAddress, priority?: BuildPriority): BuildTicket;
  close(): Promise<void>;
}

interface Waiting {
  job: BuildJob;
  resolve: (built: BuiltText) => void;
  reject: (error: Error) => void;
}

interface Running {
  worker: Worker;
  current: Waiting | null;
}

/** Workers for the database file: one started at once, the others when needed; `count` of them at most. */
export function createPageBuilders(file: string, count = 2): PageBuilders {
  const running: Running[] = [];
  const demanded: Waiting[] = [];
  const ahead: Waiting[] = [];
  let nextId = 1;
  let closed = false;
  /** Set once a worker failed: pages are then built on the request thread, as without workers. */
  let broken: Error | null = null;

  function failEverything(error: Error): void {
    for (const waiting of [...demanded.splice(0), ...ahead.splice(0)]) waiting.reject(error);
  }

  function start(): Running {
    const worker = startTypeScriptWorker(path.join(__dirname, 'pageBuildWorker.ts'), { file });
    worker.unref();
    const entry: Running = { worker, current: null };
    const fail = (error: Error) => {
      if (!closed) broken ??= error;
      entry.current?.reject(error);
      entry.current = null;
      const at = running.indexOf(entry);
      if (at >= 0) running.splice(at, 1);
      failEverything(error);
    };
    worker.on('message', (answer: BuildAnswer) => {
      const waiting = entry.current;
      entry.current = null;
      if (waiting && waiting.job.id === answer.id) {
        if ('error' in answer) waiting.reject(new PageBuildError(answer.error));
        else
          waiting.resolve({
            bytes: Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength),
            next: answer.next,
          });
      }
      dispatch();
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`Page builder stopped (${code})`)));
    running.push(entry);
    return entry;
  }

  /** Hands the next pages to idle workers, starting workers while fewer than `count` run. */
  function dispatch(): void {
    while (!closed && (demanded.length > 0 || ahead.length > 0)) {
      const idle = running.find((entry) => entry.current === null) ?? (running.length < count ? start() : null);
      if (!idle) return;
      const waiting = (demanded.shift() ?? ahead.shift())!;
      idle.current = waiting;
      idle.worker.postMessage(waiting.job);
    }
  }

  // One thread is started at once, so that the first walk does not wait for it to load.
  if (count > 0) start();

  return {
    build(download, address, priority = 'ahead') {
      if (closed || broken) {
        const done = Promise.reject(broken ?? new Error('The page builders are closed'));
        done.catch(() => {});
        return { done, hurry: () => {} };
      }
      let waiting: Waiting | undefined;
      const done = new Promise<BuiltText>((resolve, reject) => {
        waiting = { job: { id: nextId++, download, address }, resolve, reject };
      });
      (priority === 'demand' ? demanded : ahead).push(waiting!);
      dispatch();
      return {
        done,
        hurry() {
          const at = ahead.indexOf(waiting!);
          if (at < 0) return;
          ahead.splice(at, 1);
          demanded.push(waiting!);
        },
      };
    },
    async close() {
      closed = true;
      failEverything(new Error('The page builders are closed'));
      const stopping = running.splice(0).map((entry) => entry.worker.terminate());
      await Promise.all(stopping);
    },
  };
}
