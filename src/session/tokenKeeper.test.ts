/*
 * Runs `TokenKeeper` on in-memory services, with a refresher and an end listener that record what
 * they are asked and told. Each test starts signed in with token 'a', which stays the session's
 * handle while refreshes replace the token really sent. The tests then follow a refused or expired
 * token to its outcome: a new token, no change, or the end of the session.
 */
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { SECRET_AUTH_TOKEN } from './persisted';
import { SECRET_REFRESH_TOKEN } from './sessionLimits';
import { SessionOverError, TokenKeeper, type RefreshResult, type SessionEndReason } from './tokenKeeper';

const SIGN_IN = { authToken: 'a', refreshToken: 'r1', expiresIn: 3600, refreshExpiresIn: 14 * 86400, offlineDays: 14 };

let services: ReturnType<typeof createMemoryServices>;
let keeper: TokenKeeper;
let refreshes: string[];
let ends: SessionEndReason[];
let answer: (refreshToken: string) => RefreshResult;

beforeEach(async () => {
  services = createMemoryServices();
  installServices(services);
  // The keeper is a single instance, so it is dropped before `getInstance`; otherwise tokens and
  // an ended session would carry over from the previous test.
  TokenKeeper.resetInstanceForTests();
  keeper = TokenKeeper.getInstance();
  refreshes = [];
  ends = [];
  // The new tokens are built from the refresh token used, 'r1' giving 'after-r1' and 'r1+', so an
  // expected value shows which refresh it came from.
  answer = (refreshToken) => ({
    kind: 'answered',
    answer: { authToken: `after-${refreshToken}`, refreshToken: `${refreshToken}+`, expiresIn: 3600 },
  });
  keeper.setRefresher(async (refreshToken) => {
    refreshes.push(refreshToken);
    await new Promise((resolve) => setTimeout(resolve, 5));
    return answer(refreshToken);
  });
  keeper.setEndListener((reason) => ends.push(reason));
  await keeper.signedIn(SIGN_IN);
});

it('refreshes once for requests refused together, and sends a stale token’s request again with the new one', async () => {
  // Both calls find 'a' current; the first starts the refresh and the second waits on the same
  // promise, hence one entry in `refreshes`.
  const retries = await Promise.all([keeper.refused('a', 'Token expired'), keeper.refused('a', 'Token expired')]);
  expect(retries).toEqual(['after-r1', 'after-r1']);
  expect(refreshes).toEqual(['r1']);
  // A request that went out with the replaced token before the refresh answered.
  expect(await keeper.refused('a', 'Token expired')).toBe('after-r1');
  expect(await keeper.tokenFor('a')).toBe('after-r1');
  expect(refreshes).toEqual(['r1']);
  expect(await services.secure.getSecret(SECRET_AUTH_TOKEN)).toBe('after-r1');
  expect(await services.secure.getSecret(SECRET_REFRESH_TOKEN)).toBe('r1+');
  expect(ends).toEqual([]);
});

it('refreshes before a request once the token is past its expiry', async () => {
  expect(await keeper.tokenFor('a')).toBe('a');
  // This reaches the expiry itself, 3600 s after sign-in, which already counts as expired.
  services.clock.advance(3600 * 1000);
  expect(await keeper.tokenFor('a')).toBe('after-r1');
});

it.each([
  ['a refresh without an answer leaves the session as it was', { kind: 'failed', error: new Error('offline') }, []],
  [
    'a refused refresh ends the session as expired',
    { kind: 'refused', message: 'Session expired: sign in again' },
    ['expired'],
  ],
  [
    'a refresh of an ended session ends it as ended',
    { kind: 'refused', message: 'Session ended: sign in again' },
    ['ended'],
  ],
] as const)('%s', async (_case, result, expectedEnds) => {
  // `refused` gives null in all three cases, so only the listener tells them apart: a failure ends
  // nothing, and a refusal's message decides between 'ended' and 'expired'.
  answer = () => result as RefreshResult;
  expect(await keeper.refused('a', 'Token expired')).toBeNull();
  expect(ends).toEqual(expectedEnds);
});

it('a session the office ended ends once, and nothing more is sent for it', async () => {
  expect(await keeper.refused('a', 'Session ended: sign in again')).toBeNull();
  // The handle is already marked as ended, so the listener is not told again.
  expect(await keeper.refused('a', 'Session ended: sign in again')).toBeNull();
  expect(ends).toEqual(['ended']);
  expect(refreshes).toEqual([]);
  await expect(keeper.tokenFor('a')).rejects.toThrow(SessionOverError);
});

it('the next start takes the refreshed token as its own, and a sign-out forgets the refresh token', async () => {
  await keeper.refused('a', 'Token expired');
  TokenKeeper.resetInstanceForTests();
  const restarted = TokenKeeper.getInstance();
  // The stored 'after-r1' becomes the new handle; the earlier handle 'a' means nothing to this
  // instance.
  await restarted.load((await services.secure.getSecret(SECRET_AUTH_TOKEN))!);
  expect(await restarted.tokenFor('after-r1')).toBe('after-r1');
  await restarted.signedOut();
  expect(await services.secure.getSecret(SECRET_REFRESH_TOKEN)).toBeNull();
  expect(restarted.offlineLimitPassed()).toBe(false);
});
