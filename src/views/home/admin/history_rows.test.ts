/*
 * Checks how decided requests are totalled, turned into history rows, and filtered and ordered.
 * Documents are plain objects holding only the fields a case needs, so absent fields are exercised
 * as well. The row tests share one accepted deposit and spread their own fields over it.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { dayTotals, decidedMatches, historyRow } from './history_rows';

describe('dayTotals', () => {
  it('adds the accepted amounts of each type as whole numbers', () => {
    // 500 + 1500 + 99999999999999999999 gives 100000000000000001999, which is beyond what a number
    // holds exactly, so adding with Number instead of BigInt would fail here. '0500' counts as
    // 500, while '5,000' is skipped whole rather than read as 5.
    expect(
      dayTotals([
        { transactionType: 'deposit', amount: '0500' },
        { transactionType: 'deposit', amount: '1500' },
        { transactionType: 'withdraw', amount: '750' },
        { transactionType: 'deposit', amount: '99999999999999999999' },
        // Nothing to add: not digits, or of no known type.
        { transactionType: 'deposit', amount: '5,000' },
        { transactionType: 'withdraw', amount: '' },
        { transactionType: 'refund', amount: '100' },
        { transactionType: 'withdraw' },
      ]),
    ).toEqual({ deposits: '100000000000000001999', withdraws: '750' });
  });

  it('is zero for a day without accepted requests', () => {
    expect(dayTotals([])).toEqual({ deposits: '0', withdraws: '0' });
  });
});

describe('historyRow', () => {
  // Month 11 is December. The date is built in local time and formatted in local time, so the
  // expected text is the same in any time zone.
  const filed = StoreTimestamp.fromDate(new Date(2026, 11, 20, 10, 15));
  const decided = StoreTimestamp.fromDate(new Date(2026, 11, 20, 11, 5));
  // Carries no decidedAt, decidedByName or reason; a test that needs one adds it.
  const request = {
    id: '1766225700000',
    username: 'Zrv1AliRaza4567',
    transactionType: 'deposit',
    paymentMethod: 'easypaisa',
    amount: '0500',
    status: 'successfull',
    time: filed,
  };

  it('shows both times of a decision made since they are kept, and who decided', () => {
    // The amount keeps its leading zero as typed, and fields missing from the document come out as
    // empty text, not undefined.
    expect(historyRow({ ...request, decidedAt: decided, decidedByName: 'admin' })).toEqual({
      id: '1766225700000',
      username: 'Zrv1AliRaza4567',
      type: 'Deposit',
      amount: 'Rs. 0500',
      method: 'Easypaisa',
      successful: true,
      filed: '20 Dec 2026, 10:15',
      decided: '20 Dec 2026, 11:05',
      decidedBy: 'admin',
      reason: '',
      transactionId: '',
      account: '',
      acceptedAnyway: '',
    });
  });

  // The base request is an Easypaisa one, so the wallet case has an account number and a bank name
  // and still gives nothing: the method decides, not the fields present. In the bank case the name
  // is capitalised but the IBAN is not touched.
  it.each([
    [
      'a bank request: its IBAN as stored, then its bank',
      { paymentMethod: 'bank', accountNo: 'PK36 MEZN 0001', bankName: 'meezan bank' },
      'ACCOUNT NO PK36 MEZN 0001 · BANK NAME Meezan Bank',
    ],
    ['a wallet request: nothing more than before', { accountNo: '03001234567', bankName: 'x' }, ''],
    [
      'an exchange request: nothing more than before',
      { paymentMethod: 'crypto', exchangeUID: 'uid 42', exchangeUsername: 'user35', accountNo: '' },
      '',
    ],
  ])('shows the account of %s', (_, fields, account) => {
    expect(historyRow({ ...request, ...fields }).account).toBe(account);
  });

  it('keeps that an acceptance was of proof sent with other requests, and says nothing of a refusal', () => {
    const reused = { reusedTransactionIdOf: '1766225600000', reusedPictureOf: '1766225600001' };
    // With both marks present the transaction ID comes before the screenshot, joined by a comma.
    expect(historyRow({ ...request, ...reused }).acceptedAnyway).toBe(
      'Accepted anyway: transaction ID of request 1766225600000, screenshot of request 1766225600001',
    );
    expect(historyRow({ ...request, reusedPictureOf: '1766225600001' }).acceptedAnyway).toBe(
      'Accepted anyway: screenshot of request 1766225600001',
    );
    // Both marks are still on the document here; the failed status alone empties the line.
    expect(historyRow({ ...request, ...reused, status: 'failed' }).acceptedAnyway).toBe('');
  });

  it('shows the filing time as the decision time of an older decision, and a failure as such, with its reason', () => {
    // There is no decidedAt, so the filing time stands in for it. toMatchObject compares just the
    // listed fields.
    expect(historyRow({ ...request, status: 'failed', reason: 'Wrong account' })).toMatchObject({
      successful: false,
      filed: '20 Dec 2026, 10:15',
      decided: '20 Dec 2026, 10:15',
      decidedBy: '',
      reason: 'Wrong account',
    });
  });
});

describe('decidedMatches', () => {
  // Out of order on purpose, with one pending request that no filter may let through. None has a
  // decidedAt, so all tie on decision time and the id alone orders them.
  const found = [
    { id: '1766225700001', status: 'successfull', transactionType: 'deposit' },
    { id: '1766225700003', status: 'pending', transactionType: 'deposit' },
    { id: '1766225700002', status: 'failed', transactionType: 'deposit' },
    { id: '1766225700004', status: 'failed', transactionType: 'withdraw' },
  ];
  const ids = (docs: readonly Record<string, unknown>[]) => docs.map((doc) => doc['id']);

  it.each([
    [{}, ['1766225700004', '1766225700002', '1766225700001']],
    [{ type: 'deposit' }, ['1766225700002', '1766225700001']],
    [{ decision: 'successfull' }, ['1766225700001']],
    [{ type: 'withdraw', decision: 'successfull' }, []],
  ])('within %j keeps the decided ones, newest first: %j', (filter, expected) => {
    // With an empty filter the pending 1766225700003 drops out and the rest run from the highest
    // id down: …04, …02, …01.
    expect(ids(decidedMatches(found, filter))).toEqual(expected);
  });

  it('orders them as the history does: the latest decision first, then the undated ones newest filed first', () => {
    const at = (ms: number) => StoreTimestamp.fromMillis(ms);
    // The first document has the lowest id but the latest decision, so it leads only if decision
    // time outranks id. The two undated ones count as -1, which puts them after every dated one,
    // and then …04 goes before …02 by id.
    const docs = [
      { id: '1766225700001', status: 'successfull', decidedAt: at(1766300000000) },
      { id: '1766225700002', status: 'failed' },
      { id: '1766225700003', status: 'failed', decidedAt: at(1766200000000) },
      { id: '1766225700004', status: 'successfull' },
    ];
    expect(ids(decidedMatches(docs, {}))).toEqual(['1766225700001', '1766225700003', '1766225700004', '1766225700002']);
  });
});
