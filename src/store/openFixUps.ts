/**
 * Repairs that opening the store makes to records written before a rule they now break, after
 * the tables are made or rewritten and in the same transaction.
 */
import { normalizeRecord } from './normalize';
import { TBL_RECEIVE_PAYMENTS } from './schema';
import { all, run, type SqlProgram } from './sqlProgram';
import type { TableLayout } from './tables';
import type { JsonRecord } from './writePrograms';
import type { StoreLog } from './writeQueue';

export interface FixUpContext {
  readonly layouts: ReadonlyMap<string, TableLayout>;
  /** Milliseconds since the Unix epoch, the clock of ids made on the phone. */
  readonly now: () => number;
  readonly log: StoreLog;
}

/**
 * Gives every payment of the outbox without a client id (absent, null, or the 0 that a schema
 * upgrade fills in for a missing required number) an id of its own, as the phone makes them: the
 * opening time in milliseconds, counting on from there and above every id already in the outbox.
 */
export function* fillMissingPaymentIds({ layouts, now, log }: FixUpContext): SqlProgram<void> {
  const layout = layouts.get(TBL_RECEIVE_PAYMENTS);
  if (!layout || !('id' in layout.type.fields)) return;
  const missing = yield* all<{ seq: number; data: string }>(
    `SELECT seq, data FROM ${layout.sqlName} WHERE coalesce(json_extract(data, '$.id'), 0) = 0 ORDER BY seq`,
  );
  if (missing.length === 0) return;
  const [{ highest }] = yield* all<{ highest: number | null }>(
    `SELECT max(json_extract(data, '$.id')) AS highest FROM ${layout.sqlName}`,
  );
  let next = Math.max(Math.trunc(now()), (highest ?? 0) + 1);
  for (const row of missing) {
    const record: JsonRecord = normalizeRecord(
      layout.type,
      { ...(JSON.parse(row.data) as JsonRecord), id: next++ },
      'upgrade',
    );
    yield* run(`UPDATE ${layout.sqlName} SET data = ? WHERE seq = ?`, [JSON.stringify(record), row.seq]);
  }
  log('info', `Record store gave ${missing.length} stored payment(s) without an id an id of their own`);
}

export const OPEN_FIX_UPS: readonly ((context: FixUpContext) => SqlProgram<void>)[] = [fillMissingPaymentIds];
