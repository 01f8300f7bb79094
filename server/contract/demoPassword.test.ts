/*
 * Starts the back office twice on one database file and checks that the demo password reported by
 * the second start is the one that signs in. Each test gets its own temporary directory, and start
 * opens the same file in it every time, so the second office finds what the first one left. The
 * first office is closed before the second opens. The check compares the reported password with
 * the hashes stored for both demo accounts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, type BackOffice } from '../app';
import { verifyPassword } from '../auth/passwords';
import { findRepByEmail } from '../auth/reps';

const TINY = { products: 2, customers: 1, orders: 0, leads: 0, commission: 0 };

describe('the demo password kept with the database', () => {
  let dir: string;
  const opened: BackOffice[] = [];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-password-'));
  });
  afterEach(async () => {
    // Taking the entries out with splice keeps a later test from closing them again. The first
    // office of each test has already been closed by then, so close must accept a second call.
    // Closing comes before the directory is removed because the database file lies in it.
    for (const office of opened.splice(0)) await office.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function start(demoPassword?: string): Promise<BackOffice> {
    const office = await createServer({ database: path.join(dir, 'office.db'), demo: TINY, demoPassword });
    opened.push(office);
    return office;
  }

  async function signsIn(office: BackOffice, password: string): Promise<boolean[]> {
    // The two results stand for the representative and the viewer, in that order, and both
    // accounts must accept the same password.
    return Promise.all(
      [office.demo.email, office.demo.viewerEmail].map((email) =>
        verifyPassword(password, findRepByEmail(office.db, email)!.password_hash),
      ),
    );
  }

  test.each([
    ['no password given either time', undefined, undefined, 'first'],
    ['DEMO_PASSWORD given the second time', undefined, 'chosen-later-1', 'second'],
    ['DEMO_PASSWORD given the first time, none the second', 'chosen-first-1', undefined, 'first'],
  ])('%s: the second start prints the password that signs in', async (_name, first, second, expected) => {
    const one = await start(first);
    expect(one.demoCreated).toBe(true);
    const printedFirst = one.demo.password;
    await one.close();

    const two = await start(second);
    expect(two.demoCreated).toBe(false);
    // In the second row the first start makes up a password and the second is given
    // 'chosen-later-1', so the later choice must win. In the other rows the first password stays.
    expect(two.demo.password).toBe(expected === 'first' ? printedFirst : second);
    expect(await signsIn(two, two.demo.password)).toEqual([true, true]);
  });

  test('a demo password changed in the application is set back to the printed one at the next start', async () => {
    const one = await start('kept-demo-pass');
    const rep = findRepByEmail(one.db, one.demo.email)!;
    // Only the representative's hash is overwritten. The viewer's stays as it was, and both must
    // match the kept password after the restart.
    one.db.prepare('UPDATE reps SET password_hash = ? WHERE id = ?').run('scrypt$1$AA$AA', rep.id);
    await one.close();
    const two = await start();
    expect(two.demo.password).toBe('kept-demo-pass');
    expect(await signsIn(two, 'kept-demo-pass')).toEqual([true, true]);
  });
});
