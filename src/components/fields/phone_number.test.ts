/*
 * Feeds each digit fixture to readPhone with Pakistan picked and checks all three results: the
 * country stays PK, the national number is 3001234567, and asTyped keeps every typed digit after
 * +92.
 */
import { describe, expect, it } from 'vitest';
import { readPhone } from './phone_number';
import { countryByIso } from './phone_countries';
import { DIGIT_FORMS } from '../../../test/fixtures/digit_forms';

describe('readPhone', () => {
  it.each(DIGIT_FORMS)('reads the $keyboard form $typed as the Pakistani number 3001234567', ({ typed, ascii }) => {
    const read = readPhone(typed, countryByIso('PK'));
    expect(read.country.iso).toBe('PK');
    expect(read.nationalNumber).toBe('3001234567');
    // The older stored form is made of the same ASCII digits.
    expect(read.asTyped).toBe(`+92${ascii.replace(/\D/g, '')}`);
  });
});
