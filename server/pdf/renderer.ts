/*
 * Turns document requests into PDF buffers through one worker thread, started at the first request
 * and reused after that. Each request gets a number, and the worker's answer is matched to its
 * waiting promise by that number, so several can be under way at once.
 */
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { startTypeScriptWorker } from '../typescriptWorker';
import type { DocumentRequest } from './layouts';

export type { DocumentRequest, OrderDocument, QuoteDocument, SpecSheetDocument, QuoteLine } from './layouts';

/* PDFs are drawn in a worker thread: it keeps layout work off the request thread. */

export interface PdfRenderer {
  render(request: DocumentRequest): Promise<Buffer>;
  close(): Promise<void>;
}

export function createPdfRenderer(): PdfRenderer {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (pdf: Buffer) => void; reject: (error: Error) => void }>();

  // Clearing the worker as well lets the next render start a new one.
  function failAll(error: Error) {
    for (const job of pending.values()) job.reject(error);
    pending.clear();
    worker = undefined;
  }

  function start(): Worker {
    const started = startTypeScriptWorker(path.join(__dirname, 'worker.ts'));
    // Keeps an idle worker from holding the process open.
    started.unref();
    started.on('message', (message: { id: number; pdf?: Uint8Array; error?: string }) => {
      const job = pending.get(message.id);
      if (!job) return;
      pending.delete(message.id);
      if (message.pdf) job.resolve(Buffer.from(message.pdf));
      else job.reject(new Error(message.error ?? 'PDF rendering failed'));
    });
    started.on('error', (error) => failAll(error));
    started.on('exit', (code) => failAll(new Error(`PDF worker stopped (${code})`)));
    return started;
  }

  return {
    render(request) {
      worker ??= start();
      const id = nextId++;
      const active = worker;
      return new Promise<Buffer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        active.postMessage({ id, request });
      });
    },
    async close() {
      const active = worker;
      worker = undefined;
      // Terminating fires the worker's exit event, which rejects the renders still waiting.
      if (active) await active.terminate();
    },
  };
}
