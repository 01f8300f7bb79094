/**
 * How the store's database is laid out and journalled.
 *
 * Pages of 32 KiB: a record is a few KiB of JSON, so a page holds a dozen records instead of one
 * or two, and a download writes, journals and (on the web build, through the origin private file
 * system's access handles, one call per page) reads and writes an eighth of the pages a 4 KiB page
 * size costs; building the product indexes after a download reads the table in as many fewer
 * calls. The size applies to a database being created: one that exists keeps its own.
 *
 * On every engine that keeps the database in a file of the device's own file system (the phone,
 * Node): a write-ahead log, synced at checkpoints rather than at every commit, checkpointed every
 * 500 pages (16 MB) instead of SQLite's 1,000. A download commits each page of records on its own;
 * with checkpoints every 4 MB a checkpoint (pages copied back into the database file, two syncs)
 * came every few commits and took a fifth of a large download's time. Larger intervals save little
 * more and make the write that meets a checkpoint wait longer. The log is reused from its start
 * after a checkpoint; one grown beyond 24 MB (a long transaction) is cut back to that (cutting it
 * back further at every checkpoint cost a fifth of the time).
 */
const PAGE_SIZE = 'page_size = 32768';

export const FILE_PRAGMAS: readonly string[] = [
  // Before the journal mode: a database in write-ahead-log mode keeps the page size it has.
  PAGE_SIZE,
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'wal_autocheckpoint = 500',
  'journal_size_limit = 25165824',
];

/** The web build's database: SQLite's own rollback journal (its file system offers no shared memory for a log). */
export const WEB_PRAGMAS: readonly string[] = [PAGE_SIZE];
