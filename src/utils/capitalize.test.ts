import { describe, expect, it } from 'vitest';
import { capitalizeWords, shownValue } from './capitalize';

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

describe('shownValue', () => {
  it.each([
    ['accountNo', 'PK36 MEZN 0001', 'PK36 MEZN 0001'],
    ['exchangeUsername', 'user35', 'user35'],
    ['exchangeUID', 'aB12cD', 'aB12cD'],
    ['transactionId', 'AbC123', 'AbC123'],
    ['accountHolderName', 'sana MALIK', 'Sana Malik'],
    ['bankName', 'meezan bank', 'Meezan Bank'],
    ['exchangeName', 'binance', 'Binance'],
  ])('%s %j reads %j', (field, value, expected) => {
    expect(shownValue(field, value)).toBe(expected);
  });
});
