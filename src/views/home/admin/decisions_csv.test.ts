/*
 * Checks the decisions export from the single cell up to the whole file, its totals and its name.
 * Time zones are passed in by name, so the results do not depend on the machine running the tests.
 * The whole-file cases build their requests from one accepted deposit and override only what
 * matters to them.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import type { AdminDocument } from '../../../controllers/admin_controller';
import { acceptedTotals, csvCell, csvTime, decisionsCsv, decisionsFileName } from './decisions_csv';

describe('csvCell', () => {
  it.each<[string, string | number | bigint, string]>([
    ['plain text', 'Ali Khan', 'Ali Khan'],
    ['an Urdu name, untouched', 'علی خان', 'علی خان'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', '+92300', "'+92300"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a formula sign further in', 'a=b', 'a=b'],
    ['a formula behind a direction control', '\u202E=1+1', "'=1+1"],
    ['a name with an override inside', 'Ali\u202Ekhan\u2066', 'Alikhan'],
    ['a comma', 'Bank, Ltd', '"Bank, Ltd"'],
    ['quotes', 'the "best" bank', '"the ""best"" bank"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a CRLF', 'a\r\nb', '"a\r\nb"'],
    ['empty', '', ''],
    ['a number', 5000, '5000'],
    ['a big amount', 12345678901234567890n, '12345678901234567890'],
  ])('writes %s', (_case, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('csvTime', () => {
  // Hour, minute and second are single digits in UTC, so lost zero padding would show. One instant
  // gives 14:05:09 at +05:00 and 14:35:09 at +05:30.
  const at = StoreTimestamp.fromDate(new Date('2027-01-04T09:05:09Z'));

  it.each([
    ['Asia/Karachi', '2027-01-04 14:05:09 +05:00'],
    ['UTC', '2027-01-04 09:05:09 +00:00'],
    ['America/New_York', '2027-01-04 04:05:09 -05:00'],
    ['Asia/Kolkata', '2027-01-04 14:35:09 +05:30'],
  ])('gives the time in %s with its offset', (zone, shown) => {
    expect(csvTime(at, zone)).toBe(shown);
  });

  it('leaves a missing time empty', () => {
    expect(csvTime(undefined, 'UTC')).toBe('');
  });
});

const time = (iso: string) => StoreTimestamp.fromDate(new Date(iso));
/**
 * An accepted easypaisa deposit of 5000. The overrides are spread last, so they win, and a null
 * given on purpose replaces the default too.
 */
const request = (fields: AdminDocument): AdminDocument => ({
  id: '1',
  username: 'Zrv1ali0001',
  transactionType: 'deposit',
  paymentMethod: 'easypaisa',
  accountHolderName: 'zarvin exchange',
  accountNo: '03451234567',
  bankName: '',
  exchangeName: '',
  exchangeUID: '',
  exchangeUsername: '',
  amount: '5000',
  transactionId: 'AbC123',
  status: 'successfull',
  time: time('2027-01-04T05:00:00Z'),
  decidedAt: time('2027-01-04T05:10:00Z'),
  decidedByName: 'sana',
  ...fields,
});

describe('decisionsCsv', () => {
  it('starts with a byte-order mark and the columns, and writes one row per decision', () => {
    const csv = decisionsCsv(
      [
        request({ id: '2' }),
        request({
          id: '1',
          username: 'Zrv1bilal',
          accountHolderName: 'بلال احمد',
          transactionType: 'withdraw',
          paymentMethod: 'bank',
          accountNo: 'PK00SMPL0000000000000001',
          bankName: 'sample bank ltd',
          amount: '0750',
          transactionId: '',
          status: 'failed',
          reason: 'Wrong account, "please" check',
          decidedByName: 'admin',
        }),
      ],
      'Asia/Karachi',
    );
    // Splitting on CRLF is sound here because no cell in these two requests holds one. The file
    // ends with a row end, which is why the last piece is empty.
    const [header, first, second, ...rest] = csv.split('\r\n');

    expect(csv.startsWith('\uFEFFfiled,decided,')).toBe(true);
    expect(header).toBe(
      '\uFEFFfiled,decided,decided_by,customer,type,method,account_holder,account_no,bank_name,exchange_uid,exchange_username,amount,transaction_id,status,reason',
    );
    expect(first).toBe(
      '2027-01-04 10:00:00 +05:00,2027-01-04 10:10:00 +05:00,sana,Zrv1ali0001,Deposit,Easypaisa,Zarvin Exchange,03451234567,,,,5000,AbC123,Successful,',
    );
    // The amount "0750" is written as the number 750. The reason holds a comma and quotes, so it
    // is quoted with its quotes doubled. Being failed, this withdraw is missing from the totals
    // below.
    expect(second).toBe(
      '2027-01-04 10:00:00 +05:00,2027-01-04 10:10:00 +05:00,admin,Zrv1bilal,Withdraw,Bank,بلال احمد,PK00SMPL0000000000000001,Sample Bank Ltd,,,750,,Failed,"Wrong account, ""please"" check"',
    );
    expect(rest).toEqual([
      '',
      'total,type,method,account,requests,amount',
      'Accepted,Deposit,Easypaisa,03451234567,1,5000',
      '',
    ]);
    // As bytes: the mark is EF BB BF, the Urdu name its own UTF-8.
    const bytes = new TextEncoder().encode(csv);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it("guards a customer's text against formulas wherever it stands", () => {
    // The status has to be failed, since a reason is written for failed requests only.
    const csv = decisionsCsv(
      [request({ accountHolderName: '=cmd|calc', transactionId: '@x', status: 'failed', reason: '-1' })],
      'UTC',
    );
    const row = csv.split('\r\n')[1]!;
    // The commas around the value show that the guard is the cell's first character and that no
    // quotes were added.
    expect(row).toContain(",'=cmd|calc,");
    expect(row).toContain(",'@x,Failed,'-1");
  });

  it('shows the filing time as the decision time for a decision from before it was kept', () => {
    // With decidedAt null, both time cells show 05:00:00, and the empty name leaves the third cell
    // blank.
    const row = decisionsCsv([request({ decidedAt: null, decidedByName: '' })], 'UTC').split('\r\n')[1]!;
    expect(row.startsWith('2027-01-04 05:00:00 +00:00,2027-01-04 05:00:00 +00:00,,')).toBe(true);
  });

  it('has the header and no totals when nothing was decided', () => {
    expect(decisionsCsv([], 'UTC').split('\r\n')).toEqual([
      '\uFEFFfiled,decided,decided_by,customer,type,method,account_holder,account_no,bank_name,exchange_uid,exchange_username,amount,transaction_id,status,reason',
      '',
      'total,type,method,account,requests,amount',
      '',
    ]);
  });
});

describe('acceptedTotals', () => {
  it('adds accepted deposits per method and account paid into, withdraws per method, refusals nowhere', () => {
    // The easypaisa deposits to 03451234567 make 5000 + 1500 = 6500. The withdraws went to
    // different accounts yet share one total, 3000 + 4000 = 7000. The failed 9999 is skipped, and
    // "n/a" adds neither an amount nor a request, so that count stays 2.
    const totals = acceptedTotals([
      request({ amount: '5000' }),
      request({ amount: '1500' }),
      request({ amount: '2000', accountNo: '03009999999' }),
      request({ amount: '700', paymentMethod: 'jazzcash', accountNo: '03011234567' }),
      request({ amount: '900', paymentMethod: 'crypto', accountNo: '', exchangeUID: '100000001' }),
      request({ amount: '9999', status: 'failed' }),
      request({ amount: '3000', transactionType: 'withdraw', accountNo: '03331111111' }),
      request({ amount: '4000', transactionType: 'withdraw', accountNo: '03332222222' }),
      request({ amount: 'n/a' }),
    ]);
    // The order is by type, then method, then account, not by input: 03009999999 comes before
    // 03451234567 although it was given later.
    expect(
      totals.map(({ type, method, account, requests, amount }) => [type, method, account, requests, amount]),
    ).toEqual([
      ['deposit', 'crypto', '100000001', 1, 900n],
      ['deposit', 'easypaisa', '03009999999', 1, 2000n],
      ['deposit', 'easypaisa', '03451234567', 2, 6500n],
      ['deposit', 'jazzcash', '03011234567', 1, 700n],
      ['withdraw', 'easypaisa', '', 2, 7000n],
    ]);
  });
});

describe('decisionsFileName', () => {
  it('names the day, or the first and last day', () => {
    expect(decisionsFileName('2027-01-04', '2027-01-04')).toBe('decisions-2027-01-04.csv');
    expect(decisionsFileName('2027-01-01', '2027-01-04')).toBe('decisions-2027-01-01-to-2027-01-04.csv');
  });
});
