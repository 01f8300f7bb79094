/*
 * Writes commission rows month by month, counting back from the month of the reference day.
 * Amounts come from the shared random sequence, so a longer run for one representative changes the
 * amounts of the next.
 */
import type { Db } from '../db/open';
import type { Random } from './random';
import { DATE_TIME, REFERENCE_DAY } from './referenceDay';

export const DEFAULT_COMMISSION_MONTHS = 24;

/** One commission record a month for each representative, the latest month pending. */
export function insertCommissions(db: Db, random: Random, counts: [repId: number, months: number][]): void {
  const insert = db.prepare(
    'INSERT INTO commissions (rep_id, amount, period, status, by_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [repId, months] of counts) {
    // Oldest month first: 24 months run from July 2023 to June 2025, and 0 writes nothing.
    for (let month = months - 1; month >= 0; month--) {
      const start = REFERENCE_DAY.startOf('month').subtract(month, 'month');
      const created = start.endOf('month').format(DATE_TIME);
      insert.run(
        repId,
        random.price(150, 2500),
        start.format('MMMM YYYY'),
        month === 0 ? 'Pending' : 'Paid',
        'Finance',
        created,
        created,
      );
    }
  }
}
