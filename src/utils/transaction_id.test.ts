import { describe, expect, it } from 'vitest';
import { checkTransactionId, TRANSACTION_ID_CHARACTERS, TRANSACTION_ID_TOO_LONG } from './transaction_id';

describe('checkTransactionId', () => {
  it.each([
    ['blank', '', ''],
    ['blanks only', '   ', ''],
    ['trimmed', '  03125550123  ', '03125550123'],
    ['spaces inside (a grouped ID pasted from an SMS)', '031 2555 0123', '03125550123'],
    ['letters keep their case', ' Ab12Cd ', 'Ab12Cd'],
    ['Urdu digits', '۰۳۱۲۵۵۵۰۱۲۳', '03125550123'],
    ['Arabic-Indic and full-width digits', '٠١٢３４５', '012345'],
    ['a tab and a line break from a paste', '12\t34\n56', '123456'],
    ['exactly 40 characters', 'A'.repeat(20) + '1'.repeat(20), 'A'.repeat(20) + '1'.repeat(20)],
  ])('%s is stored as typed, cleaned', (_case, typed, stored) => {
    expect(checkTransactionId(typed)).toEqual({ ok: true, value: stored });
  });

  it.each([
    ['41 characters', '1'.repeat(41), TRANSACTION_ID_TOO_LONG],
    ['41 Urdu digits', '۱'.repeat(41), TRANSACTION_ID_TOO_LONG],
    ['a dash', '1234-5678', TRANSACTION_ID_CHARACTERS],
    ['a label pasted with it', 'TID:12345', TRANSACTION_ID_CHARACTERS],
    ['Urdu letters', 'ٹرانزیکشن', TRANSACTION_ID_CHARACTERS],
    ['an accented letter', 'É123', TRANSACTION_ID_CHARACTERS],
  ])('%s is refused with a message', (_case, typed, message) => {
    expect(checkTransactionId(typed)).toEqual({ ok: false, message });
  });

  it('counts the length after the blanks are dropped', () => {
    expect(checkTransactionId(`${'1'.repeat(20)} ${'2'.repeat(20)}`)).toEqual({
      ok: true,
      value: '1'.repeat(20) + '2'.repeat(20),
    });
  });
});
