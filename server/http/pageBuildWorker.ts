/** A page builder's thread (see pageBuilders.ts): pages built from its own read-only connection. */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { PAGED_DOWNLOADS, type DownloadRequest } from '../routes/pagedDownloads';
import type { BuildAnswer, BuildJob } from './pageBuilders';
import { nextOf, type PagedAnswer } from './readAhead';

const downloads: Record<string, ((request: DownloadRequest) => PagedAnswer) | undefined> = PAGED_DOWNLOADS;

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });

parentPort!.on('message', ({ id, download, address }: BuildJob) => {
  let answer: BuildAnswer;
  try {
    const build = downloads[download.name];
    if (!build) throw new Error(`No paged download "${download.name}"`);
    // One read transaction: the page sees the database as it was when the page was asked for, or later.
    const page = db.transaction(() =>
      build({ db, pageSizes: download.pageSizes, rep: download.rep, address, body: download.body }),
    )();
    const text = JSON.stringify(page);
    // Bytes of their own, so that they move to the request thread without a copy.
    const buffer = new ArrayBuffer(Buffer.byteLength(text));
    Buffer.from(buffer).write(text);
    const bytes = new Uint8Array(buffer);
    answer = { id, bytes, next: nextOf(page) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(answer, 'bytes' in answer ? [answer.bytes.buffer as ArrayBuffer] : []);
});
