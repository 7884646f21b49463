import { describe, expect, it } from 'vitest';
import { DEMO_DEPOSIT_METHODS } from '../../../services/store/local/seed';
import { NEW_DEPOSIT_METHODS } from '../../../../scripts/seed/seed_firebase_core.mjs';
import { depositCardLines, depositPicture, isBlank } from './deposit_method_lines';

describe('depositCardLines', () => {
  it.each([
    [
      'a bank',
      DEMO_DEPOSIT_METHODS.bank,
      {
        id: 'Bank',
        name: 'Zarvin Exchange',
        number: 'PK00SMPL0000000000000001',
        third: 'Sample Bank Ltd',
        isActive: true,
      },
    ],
    [
      'an exchange',
      DEMO_DEPOSIT_METHODS.exchange,
      { id: 'Exchange', name: 'Sample Coin Exchange', number: '100000001', third: 'zarvin_demo', isActive: true },
    ],
    [
      'a wallet, which has no third line',
      DEMO_DEPOSIT_METHODS.easypaisa,
      { id: 'Easypaisa', name: 'Zarvin Exchange', number: '03451234567', third: null, isActive: true },
    ],
    [
      'a wallet saved once, whose empty bank name is a line',
      { id: 'Jazzcash', accountHolderName: 'A', accountNo: '1', bankName: '', isActive: false },
      { id: 'Jazzcash', name: 'A', number: '1', third: '', isActive: false },
    ],
    [
      'a method without "isActive" or values',
      { id: 'Bank' },
      { id: 'Bank', name: '', number: '', third: null, isActive: false },
    ],
  ])('%s', (_, method, expected) => {
    expect(depositCardLines(method)).toEqual(expected);
  });
});

it.each([
  ['Easypaisa', './assets/Images/easypaisa.png'],
  ['Jazzcash', './assets/Images/jazzcash.png'],
  ['Bank', './assets/Images/bank.png'],
  ['Exchange', './assets/Images/bank.png'],
])('the picture of %s', (id, picture) => {
  expect(depositPicture(id)).toBe(picture);
});

describe('isBlank', () => {
  it.each(Object.entries(NEW_DEPOSIT_METHODS))('the freshly prepared %s method is blank', (_id, method) => {
    expect(isBlank(depositCardLines(method))).toBe(true);
  });

  it.each([
    ['a demo method', DEMO_DEPOSIT_METHODS.easypaisa],
    ['a method with only its number', { id: 'Bank', accountNo: 'PK36', accountHolderName: '', bankName: '' }],
    ['an exchange with only its username', { id: 'Exchange', exchangeName: '', uid: '', username: 'zx' }],
  ])('%s is not', (_case, method) => {
    expect(isBlank(depositCardLines(method))).toBe(false);
  });
});
