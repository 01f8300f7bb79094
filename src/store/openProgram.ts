/**
 * Opening a database: its tables made for the schema, those of another schema version rewritten,
 * and the open-time fix-ups applied.
 */
import { normalizeRecord } from './normalize';
import { OPEN_FIX_UPS } from './openFixUps';
import { all, exec, run, type SqlProgram } from './sqlProgram';
import { quoteIdentifier, replacementName, type TableLayout } from './tables';
import { rowOf, type JsonRecord } from './writePrograms';
import type { StoreLog } from './writeQueue';

export function* openProgram(
  layouts: ReadonlyMap<string, TableLayout>,
  version: number,
  log: StoreLog,
  now: () => number = Date.now,
): SqlProgram<void> {
  yield* exec('CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const rows = yield* all<{ value: string }>('SELECT value FROM store_meta WHERE key = ?', ['schema_version']);
  const storedVersion = rows.length > 0 ? Number(rows[0].value) : null;
  const upgrading = storedVersion !== null && storedVersion !== version;
  // Immediate: the opening writes after reading, and another connection writing in between would
  // otherwise fail it at once instead of waiting its turn.
  yield* run('BEGIN IMMEDIATE');
  try {
    for (const layout of layouts.values()) {
      // A new set of records that a download was still writing when the application stopped.
      yield* exec(`DROP TABLE IF EXISTS ${quoteIdentifier(replacementName(layout.type.name))}`);
      if (upgrading && (yield* tableExists(layout))) yield* rebuildProgram(layout, log);
      for (const statement of layout.ddl) yield* exec(statement);
    }
    for (const fixUp of OPEN_FIX_UPS) yield* fixUp({ layouts, now, log });
    yield* run(
      'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ['schema_version', String(version)],
    );
    yield* run('COMMIT');
  } catch (error) {
    yield* run('ROLLBACK');
    throw error;
  }
  if (upgrading) log('info', `Record store upgraded from schema version ${storedVersion} to ${version}`);
}

function* tableExists(layout: TableLayout): SqlProgram<boolean> {
  const rows = yield* all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [layout.type.name]);
  return rows.length > 0;
}

/** Rewrites a table written under another schema version: new fields take defaults, removed ones drop. */
function* rebuildProgram(layout: TableLayout, log: StoreLog): SqlProgram<void> {
  const previous = quoteIdentifier(`${layout.type.name}__previous`);
  yield* exec(`ALTER TABLE ${layout.sqlName} RENAME TO ${previous}`);
  yield* exec(layout.ddl[0]);
  const rows = yield* all<{ data: string }>(`SELECT data FROM ${previous} ORDER BY seq`);
  for (const row of rows) {
    let record: JsonRecord;
    try {
      record = normalizeRecord(layout.type, JSON.parse(row.data), 'upgrade');
    } catch (error) {
      log('warn', `A record of "${layout.type.name}" could not be carried over`, error);
      continue;
    }
    yield* run(layout.insertSql, rowOf(layout, record));
  }
  yield* exec(`DROP TABLE ${previous}`);
}
