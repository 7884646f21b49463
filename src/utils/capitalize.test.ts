import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './capitalize';

describe('capitalizeWords', () => {
  it.each([
    ['deposit', 'Deposit'],
    ['withdraw', 'Withdraw'],
    ['crypto', 'Crypto'],
    ['easypaisa', 'Easypaisa'],
    ['EASYPAISA', 'Easypaisa'],
    ['pk36 ABCD', 'Pk36 Abcd'],
    ['muhammad ali KHAN', 'Muhammad Ali Khan'],
    ['', ''],
    ['   ', '   '],
    ['\t', '\t'],
    ['a  b', 'A  B'],
    [' leading', ' Leading'],
    ['trailing ', 'Trailing '],
    ['123abc', '123abc'],
    ['x', 'X'],
  ])('%j reads %j', (input, expected) => {
    expect(capitalizeWords(input)).toBe(expected);
  });
});
