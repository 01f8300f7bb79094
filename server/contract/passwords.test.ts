/**
 * Wrong passwords back off per account and per client address; a change of password signs out every
 * other token of the representative.
 */
import { DEMO_PASSWORD, startHarness, type Harness } from './helpers';

let harness: Harness;
/**
 * The server reads its time through a closure over this variable, so adding to it moves the
 * server's clock at once and no test has to wait. Months count from 0 in Date.UTC, so 6 is July.
 */
let now = Date.UTC(2025, 6, 1, 9, 0, 0);
const SECOND = 1000;

beforeAll(async () => {
  harness = await startHarness({ demo: false, clock: () => now });
});
afterAll(() => harness.close());
beforeEach(() => {
  // Past the time after which failures are forgotten, so each test starts with none.
  now += 2 * 60 * 60 * SECOND;
});

/**
 * Hands back the answer unchecked, because callers expect a 429 as often as a success.
 */
const signIn = (email: string, password: string) =>
  harness.call('POST', '/api/processlogin', { body: { form: { email, password } } });

/**
 * Sends the attempts one after another. The callback picks the email per attempt: a constant one
 * loads a single account, one built from the index spreads the failures. Only the body is checked,
 * and a locked answer has the same body, so a caller must pick the count that ends where the lock
 * begins.
 */
async function failTimes(count: number, email: (index: number) => string) {
  for (let index = 0; index < count; index++) {
    const answer = await signIn(email(index), 'wrong password');
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  }
}

describe('wrong passwords', () => {
  it('after five wrong ones an account is locked for 30 s, even to its right password; other accounts are not', async () => {
    // Five failures are still free, as the test of the cleared count shows; the sixth starts the
    // lock.
    await failTimes(6, () => 'rep@example.com');
    const locked = await signIn('rep@example.com', DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ success: '0', message: expect.any(String) });
    // The clock has not moved since the sixth failure, so the full 30 seconds remain.
    expect(locked.headers['retry-after']).toBe('30');
    expect((await signIn('viewer@example.com', DEMO_PASSWORD)).body.success).toBe('1');

    now += 29 * SECOND;
    // One second before the end the lock still holds, and it holds for the same email in other
    // letter case.
    expect((await signIn('REP@example.com', DEMO_PASSWORD)).status).toBe(429);
    // 29 + 1 = 30 seconds: the lock ends exactly on its last second, and the attempts refused
    // meanwhile have not prolonged it.
    now += SECOND;
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).body.success).toBe('1');
  });

  it('each further wrong password doubles the lock', async () => {
    await failTimes(6, () => 'rep@example.com');
    now += 30 * SECOND;
    // The end of a lock does not reset the count, so one more failure is the seventh and locks for
    // 2 × 30 = 60 seconds.
    await failTimes(1, () => 'rep@example.com');
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).headers['retry-after']).toBe('60');
    now += 59 * SECOND;
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).status).toBe(429);
    now += SECOND;
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).body.success).toBe('1');
  });

  it("a right password clears the account's count", async () => {
    await failTimes(5, () => 'rep@example.com');
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).body.success).toBe('1');
    // Without the reset these would be failures six to ten, and the sign-in below would be locked.
    await failTimes(5, () => 'rep@example.com');
    expect((await signIn('rep@example.com', DEMO_PASSWORD)).body.success).toBe('1');
  });

  it('a client guessing across many addresses is locked for every account', async () => {
    // Each email fails just once, far below the limit of an account, so only the count of the
    // client address can cause the 429 below.
    await failTimes(21, (index) => `guess${index}@example.com`);
    const locked = await signIn('viewer@example.com', DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    now += 30 * SECOND;
    expect((await signIn('viewer@example.com', DEMO_PASSWORD)).body.success).toBe('1');
  });

  it('wrong old passwords of a change count for the account too', async () => {
    // The token has to be fetched first, since the account can no longer sign in once it is
    // locked.
    const token = await harness.login('viewer@example.com');
    const change = (oldpassword: string) =>
      harness.call('POST', '/api/updatepassword?app=listing', {
        token,
        body: { form: { oldpassword, newpassword: 'never-set-1' } },
      });
    for (let index = 0; index < 6; index++) expect((await change('not it')).body.success).toBe('0');
    // Even the right old password is refused now, so the new password is not set; sign-in shares
    // the same count and is locked with it.
    expect((await change(DEMO_PASSWORD)).status).toBe(429);
    expect((await signIn('viewer@example.com', DEMO_PASSWORD)).status).toBe(429);
  });
});

describe('a change of password', () => {
  it('signs out every other token of the representative and keeps the one that made it', async () => {
    // A server of its own, because the changed password would break later sign-ins with
    // DEMO_PASSWORD on a shared one.
    const other = await startHarness({ demo: false });
    try {
      const phone = await other.login('rep@example.com');
      const tablet = await other.login('rep@example.com');
      const colleague = await other.login('viewer@example.com');
      const changed = await other.call('POST', '/api/updatepassword?app=listing', {
        token: phone,
        body: { form: { oldpassword: DEMO_PASSWORD, newpassword: 'changed-secret-3' } },
      });
      expect(changed.body.success).toBe('1');
      // Three tokens tell the cases apart: the one that made the change, another of the same
      // representative, and one of a colleague who must not be affected.
      expect((await other.call('GET', '/api/customerinfo', { token: phone })).status).toBe(200);
      expect((await other.call('GET', '/api/customerinfo', { token: tablet })).status).toBe(401);
      expect((await other.call('GET', '/api/customerinfo', { token: colleague })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
