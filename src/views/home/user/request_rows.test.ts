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
        account: 'Zarvin Payments · 03001112223',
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
        account: 'Zarvin Payments · 03001112223 · Invented Bank',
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
      row: { method: 'Crypto', account: 'Invented Exchange · UID-77 · hina' },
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
      row: { type: '', amount: 'Rs. ', method: '', account: '', filed: '', status: 'Pending', picture: '' },
    },
  ])('$case', ({ doc, row }) => {
    expect(requestRow(doc, 'en-GB')).toMatchObject(row);
  });

  it("gives the filing time in the phone's own language", () => {
    expect(requestRow(deposit, 'en-US').filed).toBe(
      new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(FILED.toDate()),
    );
    expect(requestRow(deposit, 'ur-PK').filed).not.toBe(requestRow(deposit, 'en-US').filed);
  });
});
