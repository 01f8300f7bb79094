/**
 * A record-store driver whose better-sqlite3 connection lives on a worker thread: every statement
 * is a message to that thread and its answer a message back, as expo-sqlite's calls cross to its
 * own thread on the phone and to its worker on the web build; the file journalled as the phone's.
 * For benchmarks.
 */
import { Worker } from 'node:worker_threads';

import { FILE_PRAGMAS } from '../src/platform/sqlite/fileSettings';
import type { SqlDriver, SqlRow, SqlValue } from '../src/platform/sqlite/types';

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.engine);
const db = new Database(workerData.filename);
if (workerData.filename !== ':memory:') for (const pragma of workerData.pragmas) db.pragma(pragma);
const statements = new Map();
const prepared = (sql) => {
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
};
parentPort.on('message', ({ id, op, sql, params }) => {
  try {
    let result;
    if (op === 'exec') db.exec(sql);
    else if (op === 'run') result = { changes: prepared(sql).run(...params).changes };
    else if (op === 'all') result = prepared(sql).all(...params);
    else if (op === 'close') db.close();
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error.message), code: error.code } });
  }
});
`;

interface Answer {
  id: number;
  result?: unknown;
  error?: { message: string; code?: string };
}

/** The messages sent to the worker so far, for the benchmark's count of calls. */
export interface WorkerSqlDriver extends SqlDriver {
  readonly calls: () => number;
  /** Milliseconds the worker's thread has been busy (not waiting for messages) so far. */
  readonly busyMs: () => number;
}

export function createWorkerSqlDriver(filename: string): WorkerSqlDriver {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { filename, engine: require.resolve('better-sqlite3'), pragmas: FILE_PRAGMAS },
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  worker.on('message', (answer: Answer) => {
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.error) waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    else waiting.resolve(answer.result);
  });
  worker.on('error', (error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  });

  function send<T>(op: string, sql: string, params: readonly SqlValue[] = []): Promise<T> {
    const id = ++nextId;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, sql, params });
    });
  }

  return {
    engine: 'better-sqlite3 on a worker thread',
    calls: () => nextId,
    busyMs: () => worker.performance.eventLoopUtilization().active,
    exec: (sql) => send<void>('exec', sql),
    run: (sql, params) => send('run', sql, params),
    all: <R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[]) => send<R[]>('all', sql, params),
    async close() {
      await send<void>('close', '');
      await worker.terminate();
    },
  };
}
