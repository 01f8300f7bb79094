/**
 * Store work is written once as a generator that yields SQL steps; a runner carries the
 * steps out, synchronously on an in-process engine or one await per step otherwise.
 */
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue, SyncSqlConnection } from '../platform/sqlite/types';

export type SqlStep =
  | { readonly op: 'exec'; readonly sql: string }
  | { readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'all'; readonly sql: string; readonly params: readonly SqlValue[] };

export type SqlProgram<T> = Generator<SqlStep, T, unknown>;

export function* exec(sql: string): SqlProgram<void> {
  yield { op: 'exec', sql };
}

export function* run(sql: string, params: readonly SqlValue[] = []): SqlProgram<SqlRunResult> {
  return (yield { op: 'run', sql, params }) as SqlRunResult;
}

export function* all<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): SqlProgram<R[]> {
  return (yield { op: 'all', sql, params }) as R[];
}

/** The statements of either kind of engine, as a step needs them. */
interface StepTarget {
  exec(sql: string): unknown;
  run(sql: string, params: readonly SqlValue[]): unknown;
  all(sql: string, params: readonly SqlValue[]): unknown;
}

/** Carries out one step: the answer itself on a synchronous connection, a promise of it on a driver. */
function carryOut(target: StepTarget, step: SqlStep): unknown {
  switch (step.op) {
    case 'exec':
      return target.exec(step.sql);
    case 'run':
      return target.run(step.sql, step.params);
    case 'all':
      return target.all(step.sql, step.params);
  }
}

function runProgramSync<T>(connection: SyncSqlConnection, program: SqlProgram<T>): T {
  let next = program.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = carryOut(connection, next.value);
    } catch (error) {
      next = program.throw(error);
      continue;
    }
    next = program.next(answer);
  }
  return next.value;
}

async function runProgramAsync<T>(driver: SqlDriver, program: SqlProgram<T>): Promise<T> {
  let next = program.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = await carryOut(driver, next.value);
    } catch (error) {
      next = program.throw(error);
      continue;
    }
    next = program.next(answer);
  }
  return next.value;
}

/** Runs a program on the driver's synchronous connection when it has one. */
export function runProgram<T>(driver: SqlDriver, program: SqlProgram<T>): Promise<T> {
  if (driver.sync) {
    try {
      return Promise.resolve(runProgramSync(driver.sync, program));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return runProgramAsync(driver, program);
}
