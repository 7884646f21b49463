/*
 * Runs the amount rules through tables of typed text. In the first table each amount is put to
 * both the Next and the ENTER rule, so the two ways out of step 1 must agree at the minimum and at
 * the 64-bit limit.
 */
import { describe, expect, it } from 'vitest';
import { enterAccepts, nextRefusal, parseAmount } from './amount_rules';

/**
 * One digit longer than the largest signed 64-bit integer, so it is refused for its size although
 * every character is a digit.
 */
const TWENTY_NINES = '9'.repeat(20);

describe('leaving step 1', () => {
  it.each([
    { amount: '', next: 'Please enter the Amount.', enter: false },
    { amount: '499', next: 'Minimum Amount is Rs. 500', enter: false },
    { amount: '500', next: null, enter: true },
    { amount: '0500', next: null, enter: true },
    { amount: '0499', next: 'Minimum Amount is Rs. 500', enter: false },
    { amount: '9223372036854775807', next: null, enter: true },
    { amount: '9223372036854775808', next: 'Please enter a valid number.', enter: false },
    { amount: TWENTY_NINES, next: 'Please enter a valid number.', enter: false },
  ])('"$amount": Next answers $next, ENTER moves on: $enter', ({ amount, next, enter }) => {
    expect(nextRefusal(amount)).toBe(next);
    expect(enterAccepts(amount)).toBe(enter);
  });
});

describe('parseAmount', () => {
  it.each([
    ['0500', 500n],
    ['000', 0n],
    [' 500', null],
    ['5.0', null],
    ['-500', null],
  ])('%j → %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});
