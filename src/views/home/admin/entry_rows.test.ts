import { describe, expect, it } from 'vitest';
import { CardSelection } from '../../../utils/enums';
import { detailKind, listHeadingFor, requestDetailRows, summaryRows, type EntryRow } from './entry_rows';

const user = {
  id: 'u1',
  username: 'Zrv1Ali1234',
  password: 'Abc123',
  phoneNo: '+923001234567',
  siteStatus: 'inactive',
};
const deposit = {
  id: '1700000000000',
  username: 'Zrv1Ali1234',
  transactionType: 'deposit',
  paymentMethod: 'bank',
  accountHolderName: 'ali KHAN',
  accountNo: 'pk36 ABCD',
  amount: '1500',
  transactionId: 'TRX-77',
  picture: 'https://files.example/proof.png',
};
const cryptoWithdraw = {
  id: '1700000000001',
  username: 'Zrv1Sara77',
  transactionType: 'withdraw',
  paymentMethod: 'Crypto',
  accountHolderName: 'Sara',
  exchangeName: 'binance GLOBAL',
  exchangeUID: 'uid 42',
  exchangeUsername: 'sara_X',
};
const bankWithdraw = { ...cryptoWithdraw, paymentMethod: 'easypaisa', accountNo: '0300 1234567' };

/** A copyable row, copying exactly what it shows unless `stored` says otherwise. */
const copy = (label: string, value: string, stored = value): EntryRow => ({
  label,
  value,
  copy: stored,
  copyable: true,
  isLink: false,
});

describe('summaryRows', () => {
  it.each([
    [
      'users on the dashboard',
      user,
      CardSelection.users,
      'dashboard',
      [copy('USERNAME', 'Zrv1Ali1234'), copy('PASSWORD', 'Abc123')],
    ],
    [
      'deposits on the dashboard: a picture link that is not copyable',
      deposit,
      CardSelection.deposit,
      'dashboard',
      [
        copy('USERNAME', 'Zrv1Ali1234'),
        {
          label: 'CHECK PROOF',
          value: 'https://files.example/proof.png',
          copy: 'https://files.example/proof.png',
          copyable: false,
          isLink: true,
        },
      ],
    ],
    [
      'exchange withdraws on the dashboard: the exchange name capitalised',
      cryptoWithdraw,
      CardSelection.withdraws,
      'dashboard',
      [copy('USERNAME', 'Zrv1Sara77'), copy('EXCHANGE NAME', 'Binance Global', 'binance GLOBAL')],
    ],
    [
      'other withdraws on the dashboard: the holder as stored',
      bankWithdraw,
      CardSelection.withdraws,
      'dashboard',
      [copy('USERNAME', 'Zrv1Sara77'), copy('ACCOUNT HOLDER', 'Sara')],
    ],
    [
      'users in the sheet',
      user,
      CardSelection.users,
      'sheet',
      [copy('username', 'Zrv1Ali1234'), copy('PASSWORD', 'Abc123')],
    ],
    [
      'deposits in the sheet',
      deposit,
      CardSelection.deposit,
      'sheet',
      [copy('username', 'Zrv1Ali1234'), copy('TRANSACTION ID', 'TRX-77')],
    ],
    [
      'exchange withdraws in the sheet show the holder',
      cryptoWithdraw,
      CardSelection.withdraws,
      'sheet',
      [copy('username', 'Zrv1Sara77'), copy('ACCOUNT HOLDER', 'Sara')],
    ],
  ] as const)('%s', (_, doc, card, place, expected) => {
    expect(summaryRows(doc, card, place)).toEqual(expected);
  });

  it('shows "N/A" for absent values, also as the address of a missing picture', () => {
    expect(summaryRows({ id: 'x' }, CardSelection.deposit, 'dashboard')).toEqual([
      copy('USERNAME', 'N/A'),
      { label: 'CHECK PROOF', value: 'N/A', copy: 'N/A', copyable: false, isLink: true },
    ]);
    expect(
      summaryRows({ paymentMethod: 'crypto', exchangeName: null }, CardSelection.withdraws, 'dashboard')[1],
    ).toEqual(copy('EXCHANGE NAME', 'N/A'));
  });
});

describe('details', () => {
  it.each([
    [user, CardSelection.users, 'dashboard', 'user'],
    [deposit, CardSelection.deposit, 'dashboard', 'transaction'],
    [cryptoWithdraw, CardSelection.withdraws, 'dashboard', 'crypto'],
    [cryptoWithdraw, CardSelection.withdraws, 'sheet', 'transaction'],
    [bankWithdraw, CardSelection.withdraws, 'dashboard', 'transaction'],
  ] as const)('%#: %s on the %s card in the %s gives %s', (doc, card, place, kind) => {
    expect(detailKind(doc, card, place)).toBe(kind);
  });

  it('a bank deposit shows the holder, number and method capitalised and the amount in rupees, and copies them as stored', () => {
    expect(requestDetailRows(deposit, 'transaction')).toEqual([
      copy('ACCOUNT HOLDER', 'Ali Khan', 'ali KHAN'),
      copy('ACCOUNT NO', 'Pk36 Abcd', 'pk36 ABCD'),
      copy('PAYMENT METHOD', 'Bank', 'bank'),
      copy('AMOUNT', 'Rs. 1500'),
      copy('TRANSACTION ID', 'TRX-77'),
    ]);
    // The sheet's summary holds it already.
    expect(requestDetailRows(deposit, 'transaction', 'sheet').map((row) => row.label)).not.toContain('TRANSACTION ID');
  });

  it('a deposit without a transaction ID says so and offers nothing to copy', () => {
    expect(requestDetailRows({ ...deposit, transactionId: '' }, 'transaction').at(-1)).toMatchObject({
      label: 'TRANSACTION ID',
      value: 'N/A',
      copyable: false,
    });
  });

  it('a withdraw does not repeat the holder of its summary', () => {
    expect(requestDetailRows({ ...bankWithdraw, amount: '900' }, 'transaction').map((row) => row.label)).toEqual([
      'ACCOUNT NO',
      'PAYMENT METHOD',
      'AMOUNT',
    ]);
  });

  it('exchange details name the exchange only for deposits and show neither amount nor method', () => {
    expect(requestDetailRows(cryptoWithdraw, 'crypto')).toEqual([
      copy('EXCHANGE UID', 'Uid 42', 'uid 42'),
      copy('EXCHANGE USERNAME', 'Sara_x', 'sara_X'),
    ]);
    expect(
      requestDetailRows({ ...cryptoWithdraw, transactionType: 'deposit' }, 'crypto').map((row) => row.label),
    ).toEqual(['EXCHANGE NAME', 'EXCHANGE UID', 'EXCHANGE USERNAME', 'TRANSACTION ID']);
  });
});

it.each([
  [CardSelection.users, 'Active Users'],
  [CardSelection.deposit, 'Deposits Received'],
  [CardSelection.withdraws, 'Withdraws Requested'],
])('the heading of %s is %s', (card, heading) => {
  expect(listHeadingFor(card)).toBe(heading);
});
