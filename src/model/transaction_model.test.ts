import { describe, expect, it } from 'vitest';
import { PaymentMethod, PaymentMethodValues, TransactionType } from '../utils/enums';
import { StoreTimestamp } from './store_timestamp';
import { TransactionModel, type TransactionModelProps } from './transaction_model';

const time = new StoreTimestamp(1718000000, 123456000);

const blank: Omit<TransactionModelProps, 'paymentMethod' | 'transactionType'> = {
  id: '1718000000123',
  username: 'ali1234',
  amount: '1500',
  accountHolderName: '',
  accountNo: '',
  bankName: '',
  transactionId: '',
  userId: 'u1AbC',
  picture: '',
  exchangeName: '',
  exchangeUID: '',
  exchangeUsername: '',
  time,
};

const bankWithdraw = new TransactionModel({
  ...blank,
  paymentMethod: PaymentMethod.bank,
  transactionType: TransactionType.withdraw,
  accountHolderName: 'Ali Khan',
  accountNo: 'PK36SCBL0000001123456702',
  bankName: 'Meezan Bank',
});

const cryptoDeposit = new TransactionModel({
  ...blank,
  paymentMethod: PaymentMethod.crypto,
  transactionType: TransactionType.deposit,
  exchangeName: 'Binance',
  exchangeUID: '123456789',
  exchangeUsername: 'zarvin_admin',
  picture: '/data/user/0/cache/shot.jpg',
});

describe('TransactionModel.toJson', () => {
  it('writes the 16 keys in document order, then the screenshot hash and the looked-up ID', () => {
    expect(Object.keys(bankWithdraw.toJson())).toEqual([
      'id',
      'username',
      'amount',
      'accountHolderName',
      'accountNo',
      'paymentMethod',
      'bankName',
      'transactionId',
      'transactionType',
      'status',
      'userId',
      'exchangeName',
      'exchangeUID',
      'exchangeUsername',
      'picture',
      'time',
      'pictureHash',
      'transactionKey',
    ]);
  });

  it('writes a bank withdraw with its account, no picture and pending status', () => {
    expect(bankWithdraw.toJson()).toEqual({
      id: '1718000000123',
      username: 'ali1234',
      amount: '1500',
      accountHolderName: 'Ali Khan',
      accountNo: 'PK36SCBL0000001123456702',
      paymentMethod: 'bank',
      bankName: 'Meezan Bank',
      transactionId: '',
      transactionType: 'withdraw',
      status: 'pending',
      userId: 'u1AbC',
      exchangeName: '',
      exchangeUID: '',
      exchangeUsername: '',
      picture: '',
      time,
      pictureHash: '',
      transactionKey: '',
    });
  });

  it.each([
    ['abC123xyz', 'ABC123XYZ'],
    ['TX778899', 'TX778899'],
    ['', ''],
  ])('keeps the ID %j as typed and looks it up as %j', (transactionId, key) => {
    const json = new TransactionModel({ ...cryptoDeposit, transactionId }).toJson();
    expect([json['transactionId'], json['transactionKey']]).toEqual([transactionId, key]);
  });

  it('writes a crypto deposit with empty bank fields and the exchange account', () => {
    const json = cryptoDeposit.toJson();
    expect(json).toMatchObject({
      accountHolderName: '',
      accountNo: '',
      bankName: '',
      paymentMethod: 'crypto',
      transactionType: 'deposit',
      status: 'pending',
      exchangeName: 'Binance',
      exchangeUID: '123456789',
      exchangeUsername: 'zarvin_admin',
    });
    expect(json['time']).toBeInstanceOf(StoreTimestamp);
  });

  // Stored by name, never by its position among the methods.
  it.each([
    { position: 0, name: 'easypaisa' },
    { position: 1, name: 'jazzcash' },
    { position: 2, name: 'bank' },
    { position: 3, name: 'crypto' },
  ])('writes the payment method at position $position as "$name"', ({ position, name }) => {
    const json = new TransactionModel({
      ...blank,
      paymentMethod: PaymentMethodValues[position]!,
      transactionType: TransactionType.deposit,
    }).toJson();
    expect(json['paymentMethod']).toBe(name);
  });

  it('never writes an absent or null field', () => {
    for (const value of Object.values(cryptoDeposit.toJson())) {
      expect(value).not.toBeNull();
      expect(value).not.toBeUndefined();
    }
  });
});

describe('TransactionModel.copyWith', () => {
  it('replaces the picture and keeps id, time and every other field', () => {
    const url = 'https://files.example/transactions/1718000000123/shot.jpg';
    const copy = cryptoDeposit.copyWith({ picture: url });
    expect(copy.picture).toBe(url);
    expect(copy.time).toBe(cryptoDeposit.time);
    expect(copy.toJson()).toEqual({ ...cryptoDeposit.toJson(), picture: url });
    expect(cryptoDeposit.picture).toBe('/data/user/0/cache/shot.jpg');
  });

  it('sets the screenshot hash with the stored picture', () => {
    const copy = cryptoDeposit.copyWith({ picture: 'https://files.example/a.webp', pictureHash: 'ab'.repeat(32) });
    expect(copy.toJson()).toMatchObject({ picture: 'https://files.example/a.webp', pictureHash: 'ab'.repeat(32) });
    expect(copy.copyWith({ picture: 'https://files.example/b.webp' }).pictureHash).toBe('ab'.repeat(32));
  });
});
