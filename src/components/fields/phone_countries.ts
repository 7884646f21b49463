import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

export interface PhoneCountry {
  /** ISO 3166-1 alpha-2, upper case. */
  readonly iso: CountryCode;
  /** English name, as the OS would show it. */
  readonly name: string;
  /** Dialling code without the "+". */
  readonly callingCode: string;
}

export const DEFAULT_COUNTRY: CountryCode = 'PK';

// Folds case and accents so "cote" finds "Côte d’Ivoire" and "curacao" finds "Curaçao".
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

let cached: readonly PhoneCountry[] | undefined;

/** Every country the number check knows, sorted by English name. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (cached) return cached;
  const names = new Intl.DisplayNames('en', { type: 'region' });
  cached = getCountries()
    .map((iso) => ({ iso, name: names.of(iso) ?? iso, callingCode: getCountryCallingCode(iso) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return cached;
}

export function countryByIso(iso: CountryCode): PhoneCountry {
  const found = phoneCountries().find((c) => c.iso === iso);
  if (!found) throw new Error(`Unknown country ${iso}`);
  return found;
}

/**
 * Matches a search text against the name (anywhere), the ISO code (whole) or the dialling
 * code (from its start, with or without "+"). A blank search keeps everything.
 */
export function filterCountries(countries: readonly PhoneCountry[], search: string): readonly PhoneCountry[] {
  const query = fold(search.trim());
  if (query === '') return countries;
  const digits = query.startsWith('+') ? query.slice(1) : query;
  const byCode = /^\d+$/.test(digits);
  return countries.filter(
    (c) =>
      fold(c.name).includes(query) || c.iso.toLowerCase() === query || (byCode && c.callingCode.startsWith(digits)),
  );
}
