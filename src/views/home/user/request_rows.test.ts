import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { AppColors } from '../../../utils/colors';
import { requestRow } from './request_rows';

const FILED = StoreTimestamp.fromMillis(Date.UTC(2026, 11, 20, 10, 15));
const deposit = {
  id: '1766225700000',
  amount: '1500',
  accountHolderName: 'Zarvin Payments',
  accountNo: '03001112223',
  paymentMethod: 'easypaisa',
  bankName: '',
  transactionType: 'deposit',
  status: 'pending',
  exchangeName: '',
  exchangeUID: '',
  exchangeUsername: '',
  picture: 'https://files.example/transactions/1766225700000/proof.webp',
  time: FILED,
};

describe('a request as History shows it', () => {
  it.each([
    {
      case: 'a pending deposit',
      doc: deposit,
      row: {
        type: 'Deposit',
        typeColor: AppColors.depositText,
        amount: 'Rs. 1500',
        method: 'Easypaisa',
        account: [
          { text: 'Zarvin Payments', identifier: false },
          { text: '03001112223', identifier: true },
        ],
        status: 'Pending',
        statusColor: AppColors.brandBlue,
        picture: deposit.picture,
      },
    },
    {
      case: 'an accepted bank deposit',
      doc: { ...deposit, paymentMethod: 'bank', bankName: 'Invented Bank', status: 'successfull' },
      row: {
        method: 'Bank',
        account: [
          { text: 'Zarvin Payments', identifier: false },
          { text: '03001112223', identifier: true },
          { text: 'Invented Bank', identifier: false },
        ],
        status: 'Successful',
        statusColor: AppColors.success,
      },
    },
    {
      case: 'a refused withdraw, whose picture field is ignored',
      doc: { ...deposit, transactionType: 'withdraw', status: 'failed', picture: 'x' },
      row: {
        type: 'Withdraw',
        typeColor: AppColors.withdrawText,
        status: 'Failed',
        statusColor: AppColors.withdrawText,
        picture: '',
      },
    },
    {
      case: 'a crypto withdraw',
      doc: {
        ...deposit,
        transactionType: 'withdraw',
        paymentMethod: 'crypto',
        accountHolderName: '',
        accountNo: '',
        exchangeName: 'Invented Exchange',
        exchangeUID: 'UID-77',
        exchangeUsername: 'hina',
      },
      row: {
        method: 'Crypto',
        account: [
          { text: 'Invented Exchange', identifier: false },
          { text: 'UID-77', identifier: true },
          { text: 'hina', identifier: true },
        ],
      },
    },
    {
      // Identifiers as typed, names in word capitals.
      case: 'a bank withdraw to an IBAN typed in capitals, for a name typed in small letters',
      doc: {
        ...deposit,
        transactionType: 'withdraw',
        paymentMethod: 'bank',
        accountHolderName: 'sana malik',
        accountNo: 'PK36 MEZN 0000 0011 2345 6702',
        bankName: 'MEEZAN BANK',
      },
      row: {
        account: [
          { text: 'Sana Malik', identifier: false },
          { text: 'PK36 MEZN 0000 0011 2345 6702', identifier: true },
          { text: 'Meezan Bank', identifier: false },
        ],
      },
    },
    {
      case: 'a deposit with its transaction ID',
      doc: { ...deposit, transactionId: 'FT23aB9' },
      row: { transactionId: 'FT23aB9' },
    },
    {
      case: 'a deposit filed before the ID was asked for',
      doc: { ...deposit, transactionId: undefined },
      row: { transactionId: '' },
    },
    {
      case: 'a status the app does not write',
      doc: { ...deposit, status: 'on hold' },
      row: { status: 'On Hold', statusColor: AppColors.mutedText },
    },
    {
      case: 'a request missing its fields',
      doc: { id: '1', time: 'yesterday' },
      row: { type: '', amount: 'Rs. ', method: '', account: [], filed: null, status: 'Pending', picture: '' },
    },
  ])('$case', ({ doc, row }) => {
    expect(requestRow(doc, 'en-GB')).toMatchObject(row);
  });

  it.each(['en-US', 'en-GB', 'ur-PK'])(
    "gives the filing time in the phone's own language (%s), date apart from time",
    (locale) => {
      const filed = requestRow(deposit, locale).filed!;
      const whole = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(FILED.toDate());
      const blanks = (text: string) => text.replace(/\s/g, ' ');
      expect(blanks(filed.date + filed.separator + filed.time)).toBe(blanks(whole));
      // The time alone, as the language writes it (blanks of any width).
      const time = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(FILED.toDate());
      expect(blanks(filed.time)).toBe(blanks(time));
    },
  );
});
