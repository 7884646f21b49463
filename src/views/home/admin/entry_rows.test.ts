/*
 * Pins down how a stored user or request is turned into labelled rows, a kind of details, and the
 * facts that tell requests apart. The expected result depends on the card, on the place (dashboard
 * or sheet) and on the payment method. The cases share a few fixtures and spread them with
 * overrides, so a changed fixture value reaches many expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { CardSelection } from '../../../utils/enums';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { detailKind, listHeadingFor, queueFacts, requestDetailRows, summaryRows, type EntryRow } from './entry_rows';

/**
 * The phone number and site status appear in no expected summary; since whole lists are compared,
 * a row added for either would fail.
 */
const user = {
  id: 'u1',
  username: 'Zrv1Ali1234',
  password: 'Abc123',
  phoneNo: '+923001234567',
  siteStatus: 'inactive',
};
/**
 * The odd letter case is deliberate input: 'ali KHAN' must come out as 'Ali Khan', while the
 * account number keeps its spaces and capitals.
 */
const deposit = {
  id: '1700000000000',
  username: 'Zrv1Ali1234',
  transactionType: 'deposit',
  paymentMethod: 'bank',
  accountHolderName: 'ali KHAN',
  accountNo: 'PK36 MEZN 0001',
  bankName: 'meezan BANK',
  amount: '1500',
  transactionId: 'TRX-77',
  picture: 'https://files.example/proof.png',
};
/**
 * Holder and exchange name are both set, so a test can tell which one was picked: the dashboard
 * shows 'Binance Global', the sheet 'Sara'. There is no amount; cases that need one add it.
 */
const cryptoWithdraw = {
  id: '1700000000001',
  username: 'Zrv1Sara77',
  transactionType: 'withdraw',
  paymentMethod: 'Crypto',
  accountHolderName: 'Sara',
  exchangeName: 'binance GLOBAL',
  exchangeUID: 'uid 42',
  exchangeUsername: 'user35',
};
/**
 * Keeps the exchange fields of the request it spreads, so these cases prove that the payment
 * method, not the presence of such fields, decides the rows.
 */
const bankWithdraw = { ...cryptoWithdraw, paymentMethod: 'easypaisa', accountNo: '0300 1234567' };

/** A copyable row, copying exactly what it shows. */
const copy = (label: string, value: string): EntryRow => ({
  label,
  value,
  copy: value,
  copyable: true,
  isLink: false,
});

describe('summaryRows', () => {
  // The user name's label differs by place: 'USERNAME' on the dashboard, 'username' in the sheet.
  // `as const` keeps the places as literal types rather than plain strings.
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
      [copy('USERNAME', 'Zrv1Sara77'), copy('EXCHANGE NAME', 'Binance Global')],
    ],
    [
      'other withdraws on the dashboard: the holder capitalised',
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
    // A stored null counts as absent, and lower-case 'crypto' is treated like the fixture's
    // 'Crypto'. Index 1 is the row after the user name.
    expect(
      summaryRows({ paymentMethod: 'crypto', exchangeName: null }, CardSelection.withdraws, 'dashboard')[1],
    ).toEqual(copy('EXCHANGE NAME', 'N/A'));
  });
});

describe('details', () => {
  // The same exchange withdraw gives 'crypto' on the dashboard but 'transaction' in the sheet, so
  // the place matters as much as the document.
  it.each([
    [user, CardSelection.users, 'dashboard', 'user'],
    [deposit, CardSelection.deposit, 'dashboard', 'transaction'],
    [cryptoWithdraw, CardSelection.withdraws, 'dashboard', 'crypto'],
    [cryptoWithdraw, CardSelection.withdraws, 'sheet', 'transaction'],
    [bankWithdraw, CardSelection.withdraws, 'dashboard', 'transaction'],
  ] as const)('%#: %s on the %s card in the %s gives %s', (doc, card, place, kind) => {
    expect(detailKind(doc, card, place)).toBe(kind);
  });

  it('a bank deposit shows and copies the names capitalised, the IBAN as stored, the bank after it, the amount in rupees', () => {
    expect(requestDetailRows(deposit, 'transaction')).toEqual([
      copy('ACCOUNT HOLDER', 'Ali Khan'),
      copy('ACCOUNT NO', 'PK36 MEZN 0001'),
      copy('BANK NAME', 'Meezan Bank'),
      copy('PAYMENT METHOD', 'Bank'),
      copy('AMOUNT', 'Rs. 1500'),
      copy('TRANSACTION ID', 'TRX-77'),
    ]);
    // Where the rows above hold it already (the sheet's summary, the desk's), it is not repeated.
    expect(requestDetailRows(deposit, 'transaction', false).map((row) => row.label)).not.toContain('TRANSACTION ID');
  });

  it('a deposit without a transaction ID says so and offers nothing to copy', () => {
    // An empty string is treated as no ID. `at(-1)` relies on the transaction ID being the last
    // row.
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

  // Every case carries a bank name, so the wallets must leave it out because of their method.
  // 'bank' and 'Bank' must behave the same.
  it.each([
    ['bank', 'Meezan Bank'],
    ['Bank', 'Meezan Bank'],
    ['easypaisa', null],
    ['jazzcash', null],
  ])('a %s withdraw shows the bank name %j after the account number', (paymentMethod, bank) => {
    const rows = requestDetailRows({ ...bankWithdraw, paymentMethod, bankName: 'meezan bank' }, 'transaction');
    const labels = rows.map((row) => row.label);
    if (bank === null) expect(labels).not.toContain('BANK NAME');
    else {
      expect(labels.slice(0, 2)).toEqual(['ACCOUNT NO', 'BANK NAME']);
      expect(rows[1]).toEqual(copy('BANK NAME', bank));
    }
  });

  it('a bank request stored without its bank name says so', () => {
    // The row stays in place and can still be copied as 'N/A', unlike a missing transaction ID,
    // which offers no copy.
    expect(requestDetailRows({ ...bankWithdraw, paymentMethod: 'bank' }, 'transaction')[1]).toEqual(
      copy('BANK NAME', 'N/A'),
    );
  });

  it('exchange details name the exchange only for deposits, and show the amount but not the method', () => {
    expect(requestDetailRows({ ...cryptoWithdraw, amount: '2500' }, 'crypto')).toEqual([
      copy('EXCHANGE UID', 'uid 42'),
      copy('EXCHANGE USERNAME', 'user35'),
      copy('AMOUNT', 'Rs. 2500'),
    ]);
    // Changing the type alone adds the exchange name at the front and the transaction ID at the
    // end. The fixture has neither an amount nor an ID, so those rows appear even without a value.
    expect(
      requestDetailRows({ ...cryptoWithdraw, transactionType: 'deposit' }, 'crypto').map((row) => row.label),
    ).toEqual(['EXCHANGE NAME', 'EXCHANGE UID', 'EXCHANGE USERNAME', 'AMOUNT', 'TRANSACTION ID']);
  });

  it("the sheet's bank-style details of an exchange request carry the exchange's UID and user name", () => {
    // The account number row is listed although the fixture has none, and the exchange rows stand
    // between the method and the amount.
    expect(requestDetailRows({ ...cryptoWithdraw, amount: '2500' }, 'transaction').map((row) => row.label)).toEqual([
      'ACCOUNT NO',
      'PAYMENT METHOD',
      'EXCHANGE UID',
      'EXCHANGE USERNAME',
      'AMOUNT',
    ]);
  });
});

describe('what the sheet shows to tell requests apart', () => {
  // Months count from 0, so 11 is December. The dates are built in local time and expected back in
  // local time, which keeps the texts the same in whatever time zone the tests run.
  it.each([
    [
      'a deposit of this year: amount, day and time, and its screenshot',
      { ...deposit, time: StoreTimestamp.fromMillis(new Date(2026, 11, 21, 9, 5).getTime()) },
      {
        amount: 'Rs. 1500',
        method: 'Bank',
        filed: '21 Dec, 09:05',
        filedMillis: new Date(2026, 11, 21, 9, 5).getTime(),
        picture: deposit.picture,
      },
    ],
    [
      'a deposit of an earlier year shows the year as well',
      { ...deposit, time: StoreTimestamp.fromMillis(new Date(2025, 11, 31, 23, 59).getTime()) },
      {
        amount: 'Rs. 1500',
        method: 'Bank',
        filed: '31 Dec 2025, 23:59',
        filedMillis: new Date(2025, 11, 31, 23, 59).getTime(),
        picture: deposit.picture,
      },
    ],
    [
      'a deposit without a picture still has its link',
      { transactionType: 'deposit' },
      { amount: 'Rs. N/A', method: 'N/A', filed: 'N/A', filedMillis: null, picture: 'N/A' },
    ],
    [
      'a withdraw has no screenshot',
      { ...cryptoWithdraw, amount: '900' },
      { amount: 'Rs. 900', method: 'Exchange', filed: 'N/A', filedMillis: null, picture: null },
    ],
  ])('%s', (_, doc, facts) => {
    // "Now" is passed in as noon on 21 December 2026, so the cases don't depend on the clock. The
    // calendar year decides, not the distance: 31 December 2025 is less than twelve months back
    // and still shows its year.
    expect(queueFacts(doc, new Date(2026, 11, 21, 12, 0).getTime())).toEqual(facts);
  });

  it.each([
    ['TRX-77', 'TRX-77'],
    ['', 'N/A'],
    ['   ', 'N/A'],
  ])('a transaction ID %j reads %j', (transactionId, shown) => {
    // In the sheet a deposit's second row is its transaction ID; one made of spaces reads as
    // missing, just like an empty one.
    expect(summaryRows({ ...deposit, transactionId }, CardSelection.deposit, 'sheet')[1].value).toBe(shown);
  });
});

it.each([
  [CardSelection.users, 'Active Users'],
  [CardSelection.deposit, 'Deposits Received'],
  [CardSelection.withdraws, 'Withdraws Requested'],
])('the heading of %s is %s', (card, heading) => {
  expect(listHeadingFor(card)).toBe(heading);
});
