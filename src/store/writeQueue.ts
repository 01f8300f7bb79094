/**
 * The one queue of the record store. Operations run in issue order; writes issued back to back
 * are committed together in one transaction, each write of more than one statement in its own
 * savepoint, so that one bad record fails alone while its neighbours commit.
 */
import type { DebugLog } from '../platform/log/types';
import type { SqlDriver, SqlValue } from '../platform/sqlite/types';
import { isRecordFault, StoreClosedError } from './errors';
import { all, run, runProgram, type SqlProgram } from './sqlProgram';
import type { RowsInsert } from './tables';

export type StoreLog = DebugLog['log'];

/** Writes committed together at most; a download page of 500 records fits in one. */
const MAX_WRITES_PER_TRANSACTION = 1000;
/** Records inserted by one statement at most, and its bound parameters at most (SQLite's own limit). */
const MAX_ROWS_PER_INSERT = 500;
const MAX_PARAMS_PER_STATEMENT = 32766;
/**
 * Writes inserted together at least: their insert costs three statements with its savepoint, so
 * fewer writes cost no more one by one.
 */
const MIN_ROWS_PER_INSERT = 4;

export interface WriteOutcome<T> {
  readonly value: T;
  /** The table whose records the write inserted, changed or deleted; null when nothing changed. */
  readonly changed: string | null;
}

/** The one statement a write starts with, declared up front: writes of one table issued back to back insert together. */
export interface PlannedInsert {
  readonly into: RowsInsert;
  readonly row: readonly SqlValue[];
  /** The record's key as SQLite stores and answers it. */
  readonly key: SqlValue;
  /** The write's outcome when the insert stored its record; otherwise the write runs its program. */
  readonly outcome: WriteOutcome<unknown>;
}

/** How a write may join an insert of many records: the table's insert, and the write's own statement, planned when it runs. */
export interface InsertPlan {
  readonly into: RowsInsert;
  readonly plan: () => PlannedInsert | null;
}

interface ReadJob {
  readonly kind: 'read';
  readonly program: () => SqlProgram<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** How one write of a group ended: a group is answered once, with each of its writes' outcomes in order. */
export type WriteResult =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** A write of a group issued together (see WriteQueue.writeEach). */
export interface GroupWrite {
  readonly program: () => SqlProgram<WriteOutcome<unknown>>;
  readonly singleStatement: boolean;
  readonly insert: InsertPlan | null;
  /** The insert's statement, when it was planned before the write was issued. */
  readonly planned?: PlannedInsert;
}

/** The writes of a group still unanswered, and where their outcomes go. */
interface WriteGroup {
  readonly results: WriteResult[];
  remaining: number;
  readonly resolve: (results: WriteResult[]) => void;
}

/*
 * The records the queue keeps for each write (its job, its place in an insert, its settlement) are
 * made by constructors, not object literals, for the reason a download's planned records are (see
 * pagePlan.ts): they hold a page's rows while the page waits for the engine.
 */
class WriteJob {
  readonly kind = 'write';
  constructor(
    /** Released (with the insert) once the write is settled, so that its record is not kept until the commit. */
    public program: () => SqlProgram<WriteOutcome<unknown>>,
    /**
     * The program changes the database with one statement at most, which SQLite undoes by itself
     * when it fails; such a write needs no savepoint of its own.
     */
    readonly singleStatement: boolean,
    public insert: InsertPlan | null,
    /** The insert's statement when planned while the queue was busy (or before); undefined until then. */
    public planned: PlannedInsert | null | undefined,
    /** A write of a group is answered into the group at its index; any other by its own promise. */
    readonly group: WriteGroup | null,
    readonly index: number,
    readonly resolve: (value: unknown) => void,
    readonly reject: (error: unknown) => void,
  ) {}
}

const STORED_WITHOUT_VALUE: WriteResult = { ok: true, value: undefined };
const UNANSWERED = () => {};

type Job = ReadJob | WriteJob;

class PlannedWrite {
  constructor(
    readonly job: WriteJob,
    readonly planned: PlannedInsert,
  ) {}
}

/** How a write ended in its transaction: its value when `ok`, else its failure. */
class Settlement {
  constructor(
    readonly job: WriteJob,
    readonly ok: boolean,
    readonly outcome: unknown,
  ) {}
}

const SETTLED: WriteJob['program'] = () => {
  throw new Error('A settled write was run again');
};

/**
 * Keeps a write's settlement for the end of its transaction, and lets go of what the write held
 * (a download's rows, a record): a download's pages would otherwise stay in memory until the commit.
 */
function settle(settlements: Settlement[], settlement: Settlement): void {
  settlements.push(settlement);
  const job = settlement.job;
  job.program = SETTLED;
  job.insert = null;
  job.planned = null;
}

/** The rows of the writes one after the other, as one insert binds them. */
function paramsOf(writes: readonly PlannedWrite[]): SqlValue[] {
  const params: SqlValue[] = [];
  for (const write of writes) {
    const row = write.planned.row;
    for (let i = 0; i < row.length; i++) params.push(row[i]);
  }
  return params;
}

export class WriteQueue {
  private readonly queue: Job[] = [];
  private draining = false;
  private inTransaction = false;
  private closed = false;
  private drained: Promise<void> = Promise.resolve();
  private finishDrain: () => void = () => {};
  private unanswered = 0;
  /** Tables whose last insert of many records met a stored key or failed: they insert in a savepoint. */
  private readonly conflicting = new WeakSet<RowsInsert>();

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

  /**
   * A write with an insert plan may have its record inserted together with those of the writes
   * beside it; when its record is not stored that way (its key is taken), its program runs.
   */
  write<T>(
    program: () => SqlProgram<WriteOutcome<T>>,
    singleStatement = false,
    insert: InsertPlan | null = null,
  ): Promise<T> {
    return this.enqueue('write', program, singleStatement, insert) as Promise<T>;
  }

  /**
   * Writes issued back to back as `write` issues them, answered once all of them are, each with
   * its own outcome: a download's page costs one promise instead of one per record.
   */
  writeEach(writes: readonly GroupWrite[]): Promise<WriteResult[]> {
    if (this.closed) return Promise.reject(new StoreClosedError());
    if (writes.length === 0) return Promise.resolve([]);
    return new Promise((resolve) => {
      const group: WriteGroup = { results: new Array<WriteResult>(writes.length), remaining: writes.length, resolve };
      for (let index = 0; index < writes.length; index++) {
        const write = writes[index];
        this.queueWrite(
          new WriteJob(
            write.program,
            write.singleStatement,
            write.insert,
            write.planned,
            group,
            index,
            UNANSWERED,
            UNANSWERED,
          ),
        );
      }
      if (!this.draining) this.startDrain();
    });
  }

  /** Finishes the operations already issued; later ones fail with StoreClosedError. */
  async close(): Promise<void> {
    this.closed = true;
    await this.drained;
  }

  private enqueue(
    kind: Job['kind'],
    program: () => SqlProgram<unknown>,
    singleStatement = false,
    insert: InsertPlan | null = null,
  ): Promise<unknown> {
    if (this.closed) return Promise.reject(new StoreClosedError());
    // No closures of its own per operation: a download issues thousands of writes a second.
    let job!: Job;
    const answer = new Promise((resolve, reject) => {
      job =
        kind === 'write'
          ? new WriteJob(program as WriteJob['program'], singleStatement, insert, undefined, null, 0, resolve, reject)
          : ({ kind, program, resolve, reject } as ReadJob);
    });
    if (kind === 'write') this.queueWrite(job as WriteJob);
    else this.queue.push(job);
    if (!this.draining) this.startDrain();
    return answer;
  }

  private queueWrite(job: WriteJob): void {
    this.unanswered++;
    // A write issued while the queue is busy has its statement planned now, while the engine
    // works, instead of when its turn comes, when the engine would wait for it.
    if (job.insert && job.planned === undefined && this.draining) job.planned = job.insert.plan();
    this.queue.push(job);
  }

  /** Answers a write taken from the queue. */
  private answerWrite(job: WriteJob, ok: boolean, outcome: unknown): void {
    this.unanswered--;
    const group = job.group;
    if (group) {
      group.results[job.index] = !ok
        ? { ok, error: outcome }
        : outcome === undefined
          ? STORED_WITHOUT_VALUE
          : { ok, value: outcome };
      if (--group.remaining === 0) group.resolve(group.results);
    } else if (ok) job.resolve(outcome);
    else job.reject(outcome);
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
      for (const job of this.queue.splice(0)) {
        if (job.kind === 'write') this.answerWrite(job, false, error);
        else job.reject(error);
      }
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
      this.answerWrite(this.queue.shift() as WriteJob, false, error);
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
        const planned = this.takePlannedWrites(MAX_WRITES_PER_TRANSACTION - settlements.length);
        engineError =
          planned.length > 0
            ? yield* this.plannedWritesProgram(planned, settlements, changedTables, settlements.length === 0)
            : yield* this.writeProgram(this.queue.shift() as WriteJob, settlements, changedTables);
        if (engineError) break;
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
      if (!settlement.ok) this.answerWrite(settlement.job, false, settlement.outcome);
      else if (transactionError) this.answerWrite(settlement.job, false, transactionError);
      else this.answerWrite(settlement.job, true, settlement.outcome);
    }
    if (transactionError) {
      this.log('error', 'Record store transaction failed', transactionError);
      return;
    }
    for (const table of changedTables) this.committed(table);
  }

  /** One write in its own savepoint (when it needs one); answers the failure of the database that stopped it, if any. */
  private *writeProgram(job: WriteJob, settlements: Settlement[], changedTables: Set<string>): SqlProgram<unknown> {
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
      settle(settlements, new Settlement(job, true, outcome.value));
      return null;
    } catch (error) {
      settle(settlements, new Settlement(job, false, error));
      // A fault of the record itself leaves the transaction as it was. A failure of the
      // database may have ended the whole transaction (a full disk does): the writes after it
      // must not run outside one, so they wait for the next transaction.
      const engineError = isRecordFault(error) ? null : error;
      // The write is answered already; a failure to undo it ends the whole transaction.
      if (savepointOpen) {
        try {
          yield* run('ROLLBACK TO record_write');
          yield* run('RELEASE record_write');
        } catch (undoError) {
          // A failure to undo after a failure of the database is that failure's consequence.
          throw engineError ?? undoError;
        }
      }
      return engineError;
    }
  }

  /**
   * The writes at the head of the queue that insert into one table and have their statements
   * planned, taken from the queue; none unless enough are to save statements.
   */
  private takePlannedWrites(room: number): PlannedWrite[] {
    const head = this.queue[0];
    if (head.kind !== 'write' || !head.insert) return [];
    const into = head.insert.into;
    const limit = Math.min(room, MAX_ROWS_PER_INSERT, Math.floor(MAX_PARAMS_PER_STATEMENT / into.paramsPerRow));
    let length = 1;
    while (length < limit) {
      const next = this.queue[length];
      if (next?.kind !== 'write' || next.insert?.into !== into) break;
      length++;
    }
    if (length < MIN_ROWS_PER_INSERT) return [];
    const planned: PlannedWrite[] = [];
    for (const job of this.queue.slice(0, length) as WriteJob[]) {
      const statement = job.planned !== undefined ? job.planned : job.insert!.plan();
      if (!statement) break;
      planned.push(new PlannedWrite(job, statement));
    }
    if (planned.length < MIN_ROWS_PER_INSERT) return [];
    this.queue.splice(0, planned.length);
    return planned;
  }

  /**
   * As when the first of the writes fails alone: it is answered with the failure of the database
   * that ended the transaction, and the others wait for the next transaction.
   */
  private failFirstWrite(writes: readonly PlannedWrite[], settlements: Settlement[], error: unknown): unknown {
    settle(settlements, new Settlement(writes[0].job, false, error));
    this.queue.unshift(...writes.slice(1).map((write) => write.job));
    return error;
  }

  /**
   * The records of the writes inserted with one statement (in a savepoint of its own unless it is
   * the transaction's first statement); each write whose record that did not store (its key
   * taken, or the statement failed and was undone) then runs its own program. Answers the failure of the database that stopped the writes, if any;
   * the writes not run yet go back to the head of the queue.
   */
  private *plannedWritesProgram(
    writes: readonly PlannedWrite[],
    settlements: Settlement[],
    changedTables: Set<string>,
    firstInTransaction: boolean,
  ): SqlProgram<unknown> {
    const into = writes[0].planned.into;
    const params = paramsOf(writes);
    // 'every' when the insert stored every record (so no key was given twice), else the keys it stored.
    let stored: Set<SqlValue> | 'every' | null = null;
    if (firstInTransaction && !this.conflicting.has(into)) {
      // Nothing else in the transaction yet: the insert needs no savepoint of its own, since
      // undoing it is undoing the transaction. Most often it stores every record (a download
      // into emptied tables); otherwise the transaction is undone and begun again, and the
      // records are inserted as below.
      const direct = yield* this.directInsertProgram(into, writes.length, params);
      if (direct === 'stored') {
        stored = 'every';
      } else if (direct !== 'undone') {
        return this.failFirstWrite(writes, settlements, direct.error);
      }
    }
    let savepointOpen = false;
    try {
      if (!stored) {
        yield* run('SAVEPOINT record_batch');
        savepointOpen = true;
        // Most often every record is stored: the count of rows says so, in one call to the engine.
        // Otherwise (a key taken, or given twice) the insert is undone and made again, answering
        // the keys it stored.
        const { changes } = yield* run(into.sql(writes.length), params);
        if (changes === writes.length) {
          stored = 'every';
          this.conflicting.delete(into);
        } else {
          this.conflicting.add(into);
          yield* run('ROLLBACK TO record_batch');
          const rows = yield* all<{ pk: SqlValue }>(into.returningSql(writes.length), params);
          stored = new Set(rows.map((row) => row.pk));
        }
        yield* run('RELEASE record_batch');
        savepointOpen = false;
      }
    } catch (error) {
      let undone = false;
      if (savepointOpen) {
        try {
          yield* run('ROLLBACK TO record_batch');
          yield* run('RELEASE record_batch');
          undone = true;
        } catch {
          // The database has ended the transaction.
        }
      }
      if (!undone) return this.failFirstWrite(writes, settlements, error);
    }

    const waiting: WriteJob[] = [];
    let engineError: unknown = null;
    let next = 0;
    try {
      for (; next < writes.length; next++) {
        const { job, planned } = writes[next];
        // A key given twice is stored by its first write, as one insert after the other would.
        if (stored === 'every' || stored?.delete(planned.key)) {
          if (planned.outcome.changed) changedTables.add(planned.outcome.changed);
          settle(settlements, new Settlement(job, true, planned.outcome.value));
        } else if (engineError) {
          waiting.push(job);
        } else {
          engineError = yield* this.writeProgram(job, settlements, changedTables);
        }
      }
    } finally {
      // The writes not answered in this transaction run in the next one.
      this.queue.unshift(...waiting, ...writes.slice(next + 1).map((write) => write.job));
    }
    return engineError;
  }

  /**
   * The records inserted as the transaction's first statement. 'stored' when every record was;
   * 'undone' when not (the transaction is undone and a new one begun); otherwise the failure of
   * the database that left no transaction open.
   */
  private *directInsertProgram(
    into: RowsInsert,
    rows: number,
    params: readonly SqlValue[],
  ): SqlProgram<'stored' | 'undone' | { error: unknown }> {
    try {
      const { changes } = yield* run(into.sql(rows), params);
      if (changes === rows) return 'stored';
    } catch {
      // Refused or failed: the records are inserted again in a savepoint, where each is told apart.
    }
    this.conflicting.add(into);
    try {
      yield* run('ROLLBACK');
    } catch {
      // The database has ended the transaction.
    }
    try {
      yield* run('BEGIN');
    } catch (error) {
      return { error };
    }
    return 'undone';
  }
}
