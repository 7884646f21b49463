import { describe, expect, it } from 'vitest';
import { customerSearch } from './customer_search';

describe('what a search of the customers asks the store for', () => {
  it.each<[string, string[], string[]]>([
    ['', [], []],
    ['   ', [], []],
    ['Zrv1SaraKhan7788', ['Zrv1SaraKhan7788', 'Zrv1saraKhan7788', 'Zrv1Sarakhan7788', 'Zrv1sarakhan7788'], []],
    ['sara KHAN', ['Zrv1saraKHAN', 'Zrv1SaraKHAN', 'Zrv1SaraKhan', 'Zrv1sarakhan'], []],
    ['zrv1 ali', ['Zrv1ali', 'Zrv1Ali'], []],
    ['ZRV1', ['Zrv1'], []],
    ['Ali1', ['Zrv1Ali1', 'Zrv1ali1'], []],
    // Digits of any keyboard, and a written number's marks, are the start of a phone number.
    ['0333 9997788', [], ['+923339997788', '+9203339997788']],
    ['۰۳۳۳۹۹۹', [], ['+92333999', '+920333999']],
    ['+92 345 111', [], ['+92345111']],
    ['0092 345-111', [], ['+92345111']],
    ['923001234567', [], ['+923001234567']],
    ['300 123', [], ['+92300123', '+300123']],
    ['(0300) 12', [], ['+9230012', '+92030012']],
    ['12', [], []],
  ])('%j: user names %j, phone numbers %j', (typed, usernames, phones) => {
    expect(customerSearch(typed)).toEqual({ usernames, phones });
  });
});
