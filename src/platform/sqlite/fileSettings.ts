/**
 * How the store's database file is journalled, on every engine that keeps it in a file of the
 * device's own file system (the phone, Node): a write-ahead log, synced at checkpoints rather
 * than at every commit, checkpointed every 10,000 pages (about 40 MB) instead of SQLite's 1,000.
 * A download commits each page of records on its own, and a page of products touches a page of
 * each of its indexes; with checkpoints every 1,000 pages nearly every commit copied its pages
 * back into the database file and synced it twice, which took most of a large download's time.
 * The log is reused from its start after a checkpoint; one grown beyond 48 MB (a long transaction)
 * is cut back to that (cutting it back further at every checkpoint cost a fifth of the time).
 */
export const FILE_PRAGMAS: readonly string[] = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'wal_autocheckpoint = 10000',
  'journal_size_limit = 50331648',
];
