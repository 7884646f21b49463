/*
 * Pins the advice given for Pakistani and British numbers, from empty text through valid forms to
 * wrong lengths and wrong digits.
 */
import { describe, expect, it } from 'vitest';
import { phoneHint } from './phone_check';

describe('phoneHint', () => {
  // Both "Invalid" rows have ten digits, a possible length, so they reach the general message.
  it.each([
    ['', 'PK', null],
    ['3001234567', 'PK', null],
    ['03001234567', 'PK', null],
    ['3001', 'PK', 'Phone number is too short'],
    ['300123456789012', 'PK', 'Phone number is too long'],
    ['7400123456', 'GB', null],
    ['9991234567', 'GB', 'Invalid phone number'],
    ['1234567890', 'PK', 'Invalid phone number'],
  ] as const)('%j in %s gives %j', (number, country, hint) => {
    expect(phoneHint(number, country)).toBe(hint);
  });
});
