/**
 * How the store's database file is journalled, on every engine that keeps it in a file of the
 * device's own file system (the phone, Node): a write-ahead log, synced at checkpoints rather
 * than at every commit, checkpointed every 10,000 pages (about 40 MB) instead of SQLite's 1,000.
 * A download commits each page of records on its own, and a page of products touches a page of
 * each of its indexes; with checkpoints every 1,000 pages nearly every commit copied its pages
 * back into the database file and synced it twice, which took most of a large download's time.
 * Once checkpointed, the log is cut back to 8 MB.
 */
export const FILE_PRAGMAS: readonly string[] = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'wal_autocheckpoint = 10000',
  'journal_size_limit = 8388608',
];
