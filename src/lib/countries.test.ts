/*
 * Checks the country table and the lookups built on it: code to name, exact name to code, the
 * picker's search and the alphabet index. The tests run against the real table, which is built
 * from the countries-list data, so a change in that data can fail them as well as a change in the
 * code.
 */
import {
  alphabetIndex,
  COUNTRIES,
  countryByCode,
  countryCodeOfName,
  countryName,
  DEFAULT_COUNTRY,
  filterCountries,
} from './countries';

test('the table holds each alpha-2 code once, sorted by English name, with the default pair in it', () => {
  const codes = COUNTRIES.map((country) => country.code);
  expect(new Set(codes).size).toBe(codes.length);
  expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
  expect(COUNTRIES.map((country) => country.name)).toEqual(
    [...COUNTRIES.map((country) => country.name)].sort((a, b) => a.localeCompare(b, 'en')),
  );
  expect(countryName(DEFAULT_COUNTRY.code)).toBe(DEFAULT_COUNTRY.name);
  // The lower-case "gb" shows that a code is looked up in any letter case, while the entry found
  // keeps its upper-case code.
  expect(countryByCode('gb')).toEqual({ code: 'GB', name: 'United Kingdom', callingCode: '44', flag: '🇬🇧' });
  // XK is a user-assigned code, which the table filters out.
  expect(countryByCode('XK')).toBeUndefined();
});

test.each<[string, string]>([
  ['GB', 'United Kingdom'],
  ['de', 'Germany'],
  ['US', 'United States'],
  ['ZZ', ''],
  ['', ''],
])('countryName(%p) is %p', (code, name) => {
  expect(countryName(code)).toBe(name);
});

// Names must match exactly, unlike codes: another letter case or a short form finds nothing.
test.each<[string, string | undefined]>([
  ['United Kingdom', 'GB'],
  ['France', 'FR'],
  ['united kingdom', undefined],
  ['UK', undefined],
  ['', undefined],
])('countryCodeOfName(%p) is %p', (name, code) => {
  expect(countryCodeOfName(name)).toBe(code);
});

// "+44" is checked with `toContain` because several territories share that calling code, while 353
// belongs to Ireland alone.
test.each<[string, (codes: string[]) => void]>([
  ['', (codes) => expect(codes).toHaveLength(COUNTRIES.length)],
  ['kingdom', (codes) => expect(codes).toEqual(['GB'])],
  ['  IRELAND ', (codes) => expect(codes).toEqual(['IE'])],
  ['gb', (codes) => expect(codes).toEqual(['GB'])],
  ['+44', (codes) => expect(codes).toContain('GB')],
  ['353', (codes) => expect(codes).toEqual(['IE'])],
  ['no such country', (codes) => expect(codes).toEqual([])],
])('the search %p', (search, check) => {
  check(filterCountries(COUNTRIES, search).map((country) => country.code));
});

test('the alphabet index gives each first letter once, at its first country', () => {
  const index = alphabetIndex(COUNTRIES);
  expect(index[0]).toEqual({ letter: 'A', index: 0 });
  expect(new Set(index.map((entry) => entry.letter)).size).toBe(index.length);
  // The entry before each position must start with another letter, which proves that the position
  // is the first of its group and not just somewhere in it.
  for (const { letter, index: at } of index) {
    expect(COUNTRIES[at]?.name.startsWith(letter)).toBe(true);
    expect(at === 0 || !COUNTRIES[at - 1]?.name.startsWith(letter)).toBe(true);
  }
});
