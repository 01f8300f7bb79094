import { countries, getEmojiFlag, type ICountry, type TCountryCode } from 'countries-list';

/** One entry of the country table: ISO 3166-1 alpha-2 code, English short name, calling code and flag. */
export interface Country {
  code: string;
  name: string;
  /** The first international calling code, without "+"; "" where the country has none. */
  callingCode: string;
  flag: string;
}

/** The country a new address or lead starts with. */
export const DEFAULT_COUNTRY: Pick<Country, 'code' | 'name'> = { code: 'GB', name: 'United Kingdom' };

function toCountry(code: TCountryCode, data: ICountry): Country {
  const phone = data.phone[0];
  return { code, name: data.name, callingCode: phone === undefined ? '' : String(phone), flag: getEmojiFlag(code) };
}

/** Every country with an ISO 3166-1 code (user-assigned codes such as Kosovo's left out), by English name. */
export const COUNTRIES: readonly Country[] = (Object.entries(countries) as [TCountryCode, ICountry][])
  .filter(([, data]) => data.userAssigned !== true)
  .map(([code, data]) => toCountry(code, data))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

const byCode = new Map(COUNTRIES.map((country) => [country.code, country]));
const byName = new Map(COUNTRIES.map((country) => [country.name, country]));

/** The country of an alpha-2 code (any letter case), or undefined. */
export function countryByCode(code: string): Country | undefined {
  return byCode.get(code.toUpperCase());
}

/** The English name of an alpha-2 code, or "" for a code not in the table. */
export function countryName(code: string): string {
  return countryByCode(code)?.name ?? '';
}

/** The alpha-2 code of the country with exactly this English name, or undefined. */
export function countryCodeOfName(name: string): string | undefined {
  return byName.get(name)?.code;
}

/**
 * The countries a picker shows for a search text: those whose name contains it (any letter case),
 * whose code is it, or whose calling code starts with it ("+" optional); all for an empty text.
 */
export function filterCountries(list: readonly Country[], search: string): Country[] {
  const text = search.trim().toLowerCase();
  if (text === '') return [...list];
  const digits = text.startsWith('+') ? text.slice(1) : text;
  const isCallingCode = /^\d+$/.test(digits);
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      country.code.toLowerCase() === text ||
      (isCallingCode && country.callingCode.startsWith(digits)),
  );
}

/** The alphabet index of a list sorted by name: each first letter with the position of its first country. */
export function alphabetIndex(list: readonly Country[]): { letter: string; index: number }[] {
  const letters: { letter: string; index: number }[] = [];
  list.forEach((country, index) => {
    const letter = country.name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .charAt(0)
      .toUpperCase();
    if (letters.every((entry) => entry.letter !== letter)) letters.push({ letter, index });
  });
  return letters;
}
