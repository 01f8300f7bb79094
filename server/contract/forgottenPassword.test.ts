/**
 * The forgotten-password request: only an address of a sane form is recorded, one pending request per
 * address, and each client address may ask only so often.
 */
import { countRows, startHarness, type Harness } from './helpers';

let harness: Harness;
/**
 * The harness is given a function that reads this variable, so adding to `now` moves the server's
 * clock without any waiting. Months count from 0 in `Date.UTC`, so 6 is July and the clock starts
 * at 1 July 2025, 09:00 UTC.
 */
let now = Date.UTC(2025, 6, 1, 9, 0, 0);

beforeAll(async () => {
  harness = await startHarness({ demo: false, clock: () => now });
});
afterAll(() => harness.close());
beforeEach(() => {
  // Each test starts after the throttle window of the one before.
  now += 24 * 60 * 60 * 1000;
});

/**
 * No token is passed: the request is made by someone who is not signed in.
 */
const ask = (email: string) => harness.call('POST', 'api/processforgotpassword', { body: { form: { email } } });
const requests = () => harness.server.db.prepare('SELECT email, rep_id FROM password_reset_requests ORDER BY id').all();

describe('the address', () => {
  it.each([
    ['text that is not an address', 'not an address'],
    ['an address without a domain ending', 'rep@example'],
    ['two at signs', 'rep@@example.com'],
    ['an address with white space inside', 'rep @example.com'],
    ['an address longer than any mailbox can be', `${'a'.repeat(250)}@example.com`],
    ['a local part longer than 64 characters', `${'a'.repeat(65)}@example.com`],
  ])('%s is refused with 400 and nothing is recorded', async (_name, email) => {
    const before = countRows(harness, 'password_reset_requests');
    const answer = await ask(email);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(/email/) });
    expect(countRows(harness, 'password_reset_requests')).toBe(before);
  });
});

describe('pending requests', () => {
  it('asking again for the same address, in any case, keeps one pending request for it', async () => {
    const before = countRows(harness, 'password_reset_requests');
    // The three spellings differ only in case and in outer white space, so they must come down to
    // one stored row.
    for (const email of ['rep@example.com', 'REP@example.com', ' rep@example.com ']) {
      const answer = await ask(email);
      expect(answer.body).toEqual({ success: '1', message: expect.stringMatching(/\S/) });
    }
    expect(countRows(harness, 'password_reset_requests')).toBe(before + 1);
    expect(requests()).toContainEqual({ email: 'rep@example.com', rep_id: 1 });
  });

  it('the latest request of an address is the one kept', async () => {
    await ask('shop@example.org');
    const first = harness.server.db
      .prepare("SELECT requested_at FROM password_reset_requests WHERE email = 'shop@example.org'")
      .pluck()
      .get() as string;
    // The clock has to move between the two requests, or both would carry the same time and the
    // comparison below could not tell them apart.
    now += 60 * 60 * 1000;
    await ask('shop@example.org');
    const rows = harness.server.db
      .prepare("SELECT requested_at FROM password_reset_requests WHERE email = 'shop@example.org'")
      .pluck()
      .all() as string[];
    expect(rows).toHaveLength(1);
    // Both values are text, so this compares them character by character.
    expect(rows[0] > first).toBe(true);
  });
});

describe('throttle per client address', () => {
  it('past the allowance a client is answered 429 and nothing is recorded, until the window has passed', async () => {
    let answered = 0;
    // Ten different addresses are used, so what runs out is the allowance of the client and not
    // the limit of one pending request per address. The clock stands still during the loop.
    for (let index = 0; index < 10; index++) {
      const answer = await ask(`shop${index}@example.net`);
      if (answer.status === 200) answered++;
    }
    expect(answered).toBe(10);
    const before = countRows(harness, 'password_reset_requests');
    const refused = await ask('one-more@example.net');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ success: '0', message: expect.any(String) });
    // A missing header would give NaN here, which is not greater than 0, so this also checks that
    // the header is sent.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(countRows(harness, 'password_reset_requests')).toBe(before);

    // The same address is taken once 15 minutes have passed, and the count rises by exactly one
    // from `before`.
    now += 15 * 60 * 1000;
    expect((await ask('one-more@example.net')).status).toBe(200);
    expect(countRows(harness, 'password_reset_requests')).toBe(before + 1);
  });
});
