/*
 * Checks the session limit functions as plain calculations: every case passes its own `now`,
 * counted from the fixed instant `REACHED`, so no clock or storage is needed. An answer goes
 * through `answeredTokens` and `limitsOf`, and stored text through `parseSessionLimits`. The cases
 * concentrate on exact edges and on unusable input, which has to end as "no limit" and not as a
 * lockout.
 */
import {
  answeredTokens,
  DAY_MS,
  limitsOf,
  offlineLimitPassed,
  parseSessionLimits,
  tokenExpired,
  type SessionLimits,
} from './sessionLimits';

const REACHED = Date.UTC(2026, 2, 1, 8);
const limits = (offlineDays: number | null): SessionLimits => ({
  tokenExpiresAt: REACHED + 3600_000,
  refreshExpiresAt: REACHED + 14 * DAY_MS,
  offlineDays,
  lastReachedAt: REACHED,
});

describe('the offline-days limit', () => {
  it.each([
    ['the moment the back office was last reached', 14, 0, false],
    ['a day before the edge', 14, 13 * DAY_MS, false],
    ['a millisecond before the edge', 14, 14 * DAY_MS - 1, false],
    ['at the edge', 14, 14 * DAY_MS, true],
    ['a millisecond after the edge', 14, 14 * DAY_MS + 1, true],
    ['a month after', 14, 30 * DAY_MS, true],
    ['a one-day limit just before its edge', 1, DAY_MS - 1, false],
    ['a one-day limit at its edge', 1, DAY_MS, true],
    ['no limit from the back office, a year on', null, 365 * DAY_MS, false],
  ])('%s', (_case, days, elapsed, passed) => {
    // The comparison is `>=`: 14 days are 1,209,600,000 ms, so that many elapsed passes the limit
    // and 1,209,599,999 does not.
    expect(offlineLimitPassed(limits(days), REACHED + elapsed)).toBe(passed);
  });

  it('a session signed in before limits existed has none', () => {
    expect(offlineLimitPassed(null, REACHED + 100 * DAY_MS)).toBe(false);
  });
});

describe('the limits of an answer', () => {
  it('turns the lifetimes into times on the phone’s clock', () => {
    const tokens = answeredTokens({
      authToken: 't',
      refreshToken: 'r',
      expiresIn: 3600,
      refreshExpiresIn: 86400,
      offlineDays: 14,
    });
    expect(limitsOf(tokens!, REACHED)).toEqual({
      tokenExpiresAt: REACHED + 3600_000,
      refreshExpiresAt: REACHED + DAY_MS,
      offlineDays: 14,
      lastReachedAt: REACHED,
    });
  });

  it.each([
    ['an answer of an older back office', { authToken: 't' }],
    [
      'lifetimes that are not positive numbers',
      { authToken: 't', expiresIn: -5, offlineDays: 'soon', refreshExpiresIn: 9 },
    ],
  ])('sets no limit for %s', (_case, answer) => {
    // -5 is not above zero and 'soon' is no number. The 9 is valid, but `refreshExpiresIn` counts
    // only beside a refresh token, and this answer has none.
    const set = limitsOf(answeredTokens(answer)!, REACHED);
    expect(set).toMatchObject({ tokenExpiresAt: null, refreshExpiresAt: null, offlineDays: null });
    expect(tokenExpired(set, REACHED + 365 * DAY_MS)).toBe(false);
  });

  it('an answer without a token has no tokens', () => {
    expect(answeredTokens({ authToken: '' })).toBeNull();
  });
});

describe('the stored limits', () => {
  it('read back as written', () => {
    expect(parseSessionLimits(JSON.stringify(limits(14)))).toEqual(limits(14));
  });

  // `{ offlineDays: 3 }` is dropped whole: without `lastReachedAt` there is no moment to count the
  // days from.
  it.each([[null], [''], ['not json'], ['[1]'], [JSON.stringify({ offlineDays: 3 })]])(
    'a missing or damaged value %p is no limits',
    (stored) => {
      expect(parseSessionLimits(stored)).toBeNull();
    },
  );
});
