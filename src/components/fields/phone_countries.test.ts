/*
 * Checks the country table and its search against the real library and `Intl` data instead of
 * fixtures, so the expected names rely on the runtime's English region names. Each search row
 * carries its own assertion, since some results can be pinned exactly and others only by what they
 * include or leave out.
 */
import { describe, expect, it } from 'vitest';
import { countryByIso, filterCountries, phoneCountries } from './phone_countries';

const isos = (search: string) => filterCountries(phoneCountries(), search).map((c) => c.iso);

describe('phone countries', () => {
  it('names every country in English with its dialling code', () => {
    expect(countryByIso('PK')).toEqual({ iso: 'PK', name: 'Pakistan', callingCode: '92' });
    expect(countryByIso('GB').name).toBe('United Kingdom');
    // A lower bound, so that a territory added to the library does not break the test.
    expect(phoneCountries().length).toBeGreaterThan(240);
  });

  // Angola's code is 244: it contains "44" but does not start with it, so AO must stay out.
  it.each([
    ['', 'everything', (r: string[]) => expect(r).toHaveLength(phoneCountries().length)],
    ['   ', 'everything', (r: string[]) => expect(r).toHaveLength(phoneCountries().length)],
    ['pakis', 'name, any case', (r: string[]) => expect(r).toEqual(['PK'])],
    ['KINGDOM', 'name anywhere', (r: string[]) => expect(r).toEqual(['GB'])],
    ['cote', 'accents folded', (r: string[]) => expect(r).toEqual(['CI'])],
    ['pk', 'ISO code', (r: string[]) => expect(r).toEqual(['PK'])],
    [
      '+44',
      'dialling code with +',
      (r: string[]) => expect(r).toEqual(expect.arrayContaining(['GB', 'GG', 'IM', 'JE'])),
    ],
    ['92', 'dialling code from its start', (r: string[]) => expect(r).toEqual(['PK'])],
    ['44', 'not in the middle of a code', (r: string[]) => expect(r).not.toContain('AO')],
    ['zzz', 'nothing', (r: string[]) => expect(r).toEqual([])],
  ])('search %j finds %s', (search, _what, check) => {
    check(isos(search));
  });
});
