/**
 * The encrypted store's opening on real SQLite files. better-sqlite3 has no cipher, so the cipher
 * step is swapped: its "encrypted" copy is a VACUUM INTO that records the key's digest, and
 * opening with a key that is not that one fails as SQLCipher does ("file is not a database").
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  openEncryptedStore,
  StoreKeyError,
  type EncryptedStoreOptions,
  type StoreCipher,
  type StoreFiles,
} from './encryptedStore';
import { createNodeSqlDriver } from './node';
import type { SqlDriver } from './types';

/**
 * The two names follow the pattern of encryptedNameOf in device.ts: "fieldrep.db" loses its ".db"
 * and gains ".encrypted.db".
 */
const PLAIN = 'fieldrep.db';
const ENCRYPTED = 'fieldrep.encrypted.db';
const digestOf = (key: string) => createHash('sha256').update(key).digest('hex');
/**
 * 32 random bytes written as hex give 64 digits, the form the migration test expects of the kept
 * key.
 */
const newKey = () => randomBytes(32).toString('hex');

let folder: string;
// A folder of its own for each test, so no store, log or copy kept aside carries over into the
// next one.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-cipher-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const at = (name: string) => path.join(folder, name);

const files: StoreFiles = {
  exists: async (name) => fs.existsSync(at(name)),
  // The "-wal" and "-shm" files must travel with the database, because SQLite finds them by its
  // name: a database renamed without its log would lose the commits still held there. A file that
  // does not exist is passed over.
  async move(from, to) {
    for (const suffix of ['', '-wal', '-shm'])
      if (fs.existsSync(at(from + suffix))) fs.renameSync(at(from + suffix), at(to + suffix));
  },
  async remove(name) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(at(name + suffix), { force: true });
  },
};

/**
 * Keeps no state between calls: the key's digest lies inside the database file, so a cipher made
 * by a later call still recognises the key. The two options spoil the export, one by failing
 * outright, the other by losing a row.
 */
function swappedCipher(options: { failExport?: boolean; dropRowsOf?: string } = {}): StoreCipher {
  return {
    async open(name, key) {
      const driver = createNodeSqlDriver(at(name));
      if (key === null) return driver;
      // The first read decides the case: a stored digest is compared below, a missing table means
      // the file takes this key as its own, and other errors go on to the caller.
      const rows = await driver
        .all<{ digest: string }>('SELECT digest FROM cipher_key', [])
        .catch(async (error: unknown) => {
          // A new database: the key becomes its key.
          if (!/no such table/.test(String(error))) throw error;
          await driver.exec('CREATE TABLE cipher_key (digest TEXT)');
          await driver.run('INSERT INTO cipher_key VALUES (?)', [digestOf(key)]);
          return [{ digest: digestOf(key) }];
        });
      // With a wrong key the opening itself still succeeds and the first statement fails, so the
      // caller has to run a query before it can trust the key. The real driver is closed first,
      // since the caller only gets the refusing one.
      if (rows[0]?.digest !== digestOf(key)) {
        await driver.close();
        return failingDriver();
      }
      return driver;
    },
    async exportEncrypted(plain, target, key) {
      if (options.failExport) throw new Error('disk full');
      // VACUUM INTO writes the whole database, changes still in the log included, as one new file;
      // it fails if the target already exists with content.
      await plain.run('VACUUM INTO ?', [at(target)]);
      const copy = createNodeSqlDriver(at(target));
      await copy.exec('CREATE TABLE cipher_key (digest TEXT)');
      await copy.run('INSERT INTO cipher_key VALUES (?)', [digestOf(key)]);
      // The integer primary key is the rowid, so for tbl_orders this removes order 1 and leaves 1
      // row of 2, the numbers the test looks for in the problem text.
      if (options.dropRowsOf) await copy.exec(`DELETE FROM ${options.dropRowsOf} WHERE rowid = 1`);
      await copy.close();
    },
  };
}

function failingDriver(): SqlDriver {
  const refuse = async (): Promise<never> => {
    throw new Error('file is not a database');
  };
  // Closing succeeds although everything else is refused, so a caller can clean up after the
  // failed read.
  return { engine: 'refused', exec: refuse, run: refuse, all: refuse, close: async () => {} };
}

/**
 * The key sits in an object that the options' get and set share with the test, which can therefore
 * read, replace or clear it between two openings with the same options.
 */
function optionsWith(overrides: Partial<EncryptedStoreOptions> & { key?: { value: string | null } } = {}) {
  const key = overrides.key ?? { value: null as string | null };
  const options: EncryptedStoreOptions = {
    plainName: PLAIN,
    encryptedName: ENCRYPTED,
    files,
    cipher: swappedCipher(),
    keys: { get: async () => key.value, set: async (value) => void (key.value = value) },
    newKey: async () => newKey(),
    // A fixed time makes the name of a store set aside predictable.
    now: () => 1_767_000_000_000,
    ...overrides,
  };
  return { options, key };
}

/** A plain store as an earlier version left it: downloaded records and unsent work, in a write-ahead log. */
async function writePlainStore(): Promise<Record<string, unknown[]>> {
  const driver = createNodeSqlDriver(at(PLAIN));
  await driver.exec(`
    CREATE TABLE tbl_orders (pk INTEGER PRIMARY KEY, data TEXT NOT NULL);
    CREATE TABLE tbl_send_state (pk TEXT PRIMARY KEY, state TEXT);
    CREATE TABLE tbl_products (pk INTEGER PRIMARY KEY, data TEXT NOT NULL);
  `);
  for (let i = 1; i <= 300; i++)
    await driver.run('INSERT INTO tbl_products VALUES (?, ?)', [i, JSON.stringify({ name: `P${i}` })]);
  await driver.run('INSERT INTO tbl_orders VALUES (?, ?)', [1, JSON.stringify({ is_update: true, owner: '7' })]);
  await driver.run('INSERT INTO tbl_orders VALUES (?, ?)', [2, JSON.stringify({ is_update: false })]);
  await driver.run('INSERT INTO tbl_send_state VALUES (?, ?)', ['order/1', 'failed']);
  // Read before closing, as the reference that later openings are compared with.
  const contents = await contentsOf(driver);
  await driver.close();
  return contents;
}

/**
 * Sorted by pk so that a comparison does not depend on storage order. The cipher_key table is left
 * out, since only the encrypted copy has it.
 */
async function contentsOf(driver: SqlDriver): Promise<Record<string, unknown[]>> {
  const contents: Record<string, unknown[]> = {};
  for (const table of ['tbl_orders', 'tbl_send_state', 'tbl_products'])
    contents[table] = await driver.all(`SELECT * FROM ${table} ORDER BY pk`, []);
  return contents;
}

describe('a plain store of an earlier version', () => {
  it('is copied into an encrypted one with every record, and the plain file goes', async () => {
    const before = await writePlainStore();
    const { options, key } = optionsWith();

    const opened = await openEncryptedStore(options);

    expect(opened.opening).toBe('migrated');
    expect(await contentsOf(opened.driver)).toEqual(before);
    expect(key.value).toMatch(/^[0-9a-f]{64}$/);
    expect(fs.existsSync(at(PLAIN))).toBe(false);
    expect(fs.existsSync(at(`${ENCRYPTED}.part`))).toBe(false);
    // Closed so that the second opening reads what is in the file, with the key the first one
    // stored.
    await opened.driver.close();

    // The next start opens the encrypted store with the kept key.
    const again = await openEncryptedStore(options);
    expect(again.opening).toBe('encrypted');
    expect(await contentsOf(again.driver)).toEqual(before);
    await again.driver.close();
  });

  it.each([
    ['the copy cannot be written', swappedCipher({ failExport: true }), /disk full/],
    ['the copy is short of a record', swappedCipher({ dropRowsOf: 'tbl_orders' }), /tbl_orders holds 1 rows, not 2/],
  ])('stays in use, as it was, when %s', async (_case, cipher, problem) => {
    const before = await writePlainStore();
    const { options } = optionsWith({ cipher });

    const opened = await openEncryptedStore(options);

    // A failed migration does not reject: the caller gets a working driver on the plain store,
    // with the reason in problem.
    expect(opened.opening).toBe('plain');
    expect(opened.problem).toMatch(problem);
    expect(await contentsOf(opened.driver)).toEqual(before);
    // Neither the finished name nor the ".part" one may remain, or a later start could take a
    // faulty copy for the store.
    expect(fs.existsSync(at(ENCRYPTED))).toBe(false);
    expect(fs.existsSync(at(`${ENCRYPTED}.part`))).toBe(false);
    await opened.driver.close();
  });

  it('stays plain when there is no secure random source for a key', async () => {
    const before = await writePlainStore();
    const { options, key } = optionsWith({ newKey: async () => null });
    const opened = await openEncryptedStore(options);
    expect(opened).toMatchObject({ opening: 'plain', problem: 'no secure random source for a key' });
    expect(await contentsOf(opened.driver)).toEqual(before);
    // Nothing may be stored as a key when none could be made.
    expect(key.value).toBeNull();
    await opened.driver.close();
  });
});

describe('an encrypted store', () => {
  // Runs a full migration and closes it, leaving the encrypted file, no plain one, and the key in
  // the shared object.
  async function encryptedStore() {
    const before = await writePlainStore();
    const { options, key } = optionsWith();
    await (await openEncryptedStore(options)).driver.close();
    return { before, options, key };
  }

  it('refuses a key that does not open it with a clear error, and leaves the file as it was', async () => {
    const { options, key } = await encryptedStore();
    const size = fs.statSync(at(ENCRYPTED)).size;
    // A different key, not a missing one: this must reject, whereas null leads to a new store in
    // the next test.
    key.value = newKey();

    const opening = openEncryptedStore(options);
    await expect(opening).rejects.toThrow(StoreKeyError);
    await expect(openEncryptedStore(options)).rejects.toThrow(
      /^The record store fieldrep\.encrypted\.db cannot be read with the key kept on this device \(file is not a database\)$/,
    );
    expect(fs.statSync(at(ENCRYPTED)).size).toBe(size);
  });

  it('whose key is gone is set aside, and a new store is begun under a new key', async () => {
    const { options, key, before } = await encryptedStore();
    const oldKey = key.value!;
    key.value = null;

    const opened = await openEncryptedStore(options);

    expect(opened.opening).toBe('keyMissing');
    // The name is the encrypted store's, then ".without-key-" and the fixed time in milliseconds.
    expect(opened.setAside).toBe(`${ENCRYPTED}.without-key-1767000000000`);
    // The filter passes over cipher_key, which the swapped cipher adds to a new store, so an empty
    // list means no records came across.
    expect(await opened.driver.all("SELECT name FROM sqlite_master WHERE name LIKE 'tbl_%'", [])).toEqual([]);
    expect(key.value).not.toBe(oldKey);
    await opened.driver.close();
    // What was set aside is still there, readable with the old key.
    const kept = await swappedCipher().open(opened.setAside!, oldKey);
    expect(await contentsOf(kept)).toEqual(before);
    await kept.close();
  });

  it('removes a plain original left behind by a stop just after the copy was put in place', async () => {
    const { options, before } = await encryptedStore();
    // This text is not a database, so the records found below can only come from the encrypted
    // store.
    fs.writeFileSync(at(PLAIN), 'left over');
    const opened = await openEncryptedStore(options);
    expect(opened.opening).toBe('encrypted');
    expect(await contentsOf(opened.driver)).toEqual(before);
    expect(fs.existsSync(at(PLAIN))).toBe(false);
    await opened.driver.close();
  });
});
