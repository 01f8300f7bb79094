/**
 * The one queue of the record store. Operations run in issue order; writes issued back to back
 * are committed together in one transaction, each write of more than one statement in its own
 * savepoint, so that one bad record fails alone while its neighbours commit.
 */
import type { DebugLog } from '../platform/log/types';
import type { SqlDriver } from '../platform/sqlite/types';
import { isRecordFault, StoreClosedError } from './errors';
import { run, runProgram, type SqlProgram } from './sqlProgram';

export type StoreLog = DebugLog['log'];

/** Writes committed together at most; a download page of 500 records fits in one. */
const MAX_WRITES_PER_TRANSACTION = 1000;

export interface WriteOutcome<T> {
  readonly value: T;
  /** The table whose records the write inserted, changed or deleted; null when nothing changed. */
  readonly changed: string | null;
}

interface ReadJob {
  readonly kind: 'read';
  readonly program: () => SqlProgram<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface WriteJob {
  readonly kind: 'write';
  readonly program: () => SqlProgram<WriteOutcome<unknown>>;
  /**
   * The program changes the database with one statement at most, which SQLite undoes by itself
   * when it fails; such a write needs no savepoint of its own.
   */
  readonly singleStatement: boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Job = ReadJob | WriteJob;

type Settlement = { job: WriteJob; ok: true; value: unknown } | { job: WriteJob; ok: false; error: unknown };

export class WriteQueue {
  private readonly queue: Job[] = [];
  private draining = false;
  private inTransaction = false;
  private closed = false;
  private drained: Promise<void> = Promise.resolve();
  private finishDrain: () => void = () => {};
  private unanswered = 0;

  constructor(
    private readonly driver: SqlDriver,
    private readonly log: StoreLog,
    /** Called after a commit for each table whose records it changed. */
    private readonly committed: (table: string) => void,
  ) {}

  /** True exactly while the queue holds an open write transaction. */
  get isInWriteTransaction(): boolean {
    return this.inTransaction;
  }

  /** Writes issued and not answered yet: waiting in the queue or in the open transaction. */
  get queuedWrites(): number {
    return this.unanswered;
  }

  read<T>(program: () => SqlProgram<T>): Promise<T> {
    return this.enqueue('read', program) as Promise<T>;
  }

  write<T>(program: () => SqlProgram<WriteOutcome<T>>, singleStatement = false): Promise<T> {
    return this.enqueue('write', program, singleStatement) as Promise<T>;
  }

  /** Finishes the operations already issued; later ones fail with StoreClosedError. */
  async close(): Promise<void> {
    this.closed = true;
    await this.drained;
  }

  private enqueue(kind: Job['kind'], program: () => SqlProgram<unknown>, singleStatement = false): Promise<unknown> {
    if (this.closed) return Promise.reject(new StoreClosedError());
    return new Promise((resolve, reject) => {
      if (kind === 'write') {
        this.unanswered++;
        const answered = () => this.unanswered--;
        this.queue.push({
          kind,
          program,
          singleStatement,
          resolve: (value: unknown) => (answered(), resolve(value)),
          reject: (error: unknown) => (answered(), reject(error)),
        } as WriteJob);
      } else {
        this.queue.push({ kind, program, resolve, reject } as ReadJob);
      }
      if (!this.draining) this.startDrain();
    });
  }

  private startDrain(): void {
    this.draining = true;
    this.drained = new Promise((done) => (this.finishDrain = done));
    // Started on the next microtask so that writes issued back to back share a transaction.
    void Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    try {
      await runProgram(this.driver, this.drainProgram());
    } catch (error) {
      // Only a fault of the engine itself gets here; fail what is left rather than hang.
      this.inTransaction = false;
      this.log('error', 'Record store queue failed', error);
      for (const job of this.queue.splice(0)) job.reject(error);
    } finally {
      this.draining = false;
      this.finishDrain();
      if (this.queue.length > 0) this.startDrain();
    }
  }

  private *drainProgram(): SqlProgram<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0];
      if (head.kind === 'read') {
        this.queue.shift();
        try {
          head.resolve(yield* head.program());
        } catch (error) {
          head.reject(error);
        }
        continue;
      }
      yield* this.writeBatchProgram();
    }
  }

  private *writeBatchProgram(): SqlProgram<void> {
    const settlements: Settlement[] = [];
    const changedTables = new Set<string>();
    try {
      yield* run('BEGIN');
    } catch (error) {
      const job = this.queue.shift() as WriteJob;
      job.reject(error);
      return;
    }
    this.inTransaction = true;
    let transactionError: unknown = null;
    let engineError: unknown = null;
    try {
      while (
        this.queue.length > 0 &&
        this.queue[0].kind === 'write' &&
        settlements.length < MAX_WRITES_PER_TRANSACTION
      ) {
        const job = this.queue.shift() as WriteJob;
        const savepoint = !job.singleStatement;
        let savepointOpen = false;
        try {
          if (savepoint) {
            yield* run('SAVEPOINT record_write');
            savepointOpen = true;
          }
          const outcome = yield* job.program();
          if (savepoint) {
            yield* run('RELEASE record_write');
            savepointOpen = false;
          }
          if (outcome.changed) changedTables.add(outcome.changed);
          settlements.push({ job, ok: true, value: outcome.value });
        } catch (error) {
          settlements.push({ job, ok: false, error });
          // A fault of the record itself leaves the transaction as it was. A failure of the
          // database may have ended the whole transaction (a full disk does): the writes after it
          // must not run outside one, so they wait for the next transaction.
          if (!isRecordFault(error)) engineError = error;
          // The write is answered already; a failure to undo it ends the whole transaction.
          if (savepointOpen) {
            yield* run('ROLLBACK TO record_write');
            yield* run('RELEASE record_write');
          }
          if (engineError) break;
        }
      }
      yield* run('COMMIT');
    } catch (error) {
      // A commit that fails after a failure of the database is that failure's consequence.
      transactionError = engineError ?? error;
      try {
        yield* run('ROLLBACK');
      } catch {
        // The engine has already ended the transaction.
      }
    }
    this.inTransaction = false;

    for (const settlement of settlements) {
      if (!settlement.ok) settlement.job.reject(settlement.error);
      else if (transactionError) settlement.job.reject(transactionError);
      else settlement.job.resolve(settlement.value);
    }
    if (transactionError) {
      this.log('error', 'Record store transaction failed', transactionError);
      return;
    }
    for (const table of changedTables) this.committed(table);
  }
}
