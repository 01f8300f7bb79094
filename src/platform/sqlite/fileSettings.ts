/**
 * How the store's database file is journalled, on every engine that keeps it in a file of the
 * device's own file system (the phone, Node): a write-ahead log, synced at checkpoints rather
 * than at every commit, checkpointed every 4,000 pages (about 16 MB) instead of SQLite's 1,000.
 * A download commits each page of records on its own; with checkpoints every 1,000 pages a
 * checkpoint (pages copied back into the database file, two syncs) came every few commits and
 * took a fifth of a large download's time. Larger intervals save little more and make the write
 * that meets a checkpoint wait longer (a third of a second at 10,000 pages).
 * The log is reused from its start after a checkpoint; one grown beyond 24 MB (a long transaction)
 * is cut back to that (cutting it back further at every checkpoint cost a fifth of the time).
 */
export const FILE_PRAGMAS: readonly string[] = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'wal_autocheckpoint = 4000',
  'journal_size_limit = 25165824',
];
