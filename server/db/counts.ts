import { statement, type Db } from './open';

interface KeptCounts {
  stamp: string;
  counts: Map<string, number>;
}

const kept = new WeakMap<Db, KeptCounts>();

/**
 * Changes when anything is written: through this connection (total_changes) or committed by another one
 * (data_version).
 */
export function changeStamp(db: Db): string {
  const changes = statement(db, 'SELECT total_changes()').pluck().get() as number;
  const version = statement(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes}:${version}`;
}

/**
 * The number `sql` counts, counted once and kept until the database next changes, so that the pages of a
 * download answer their total without counting the table for every page.
 */
export function keptCount(db: Db, sql: string, ...params: number[]): number {
  const stamp = changeStamp(db);
  let entry = kept.get(db);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp, counts: new Map() };
    kept.set(db, entry);
  }
  const name = `${sql}\u0000${params.join(',')}`;
  let count = entry.counts.get(name);
  if (count === undefined) {
    count = statement(db, sql)
      .pluck()
      .get(...params) as number;
    entry.counts.set(name, count);
  }
  return count;
}
