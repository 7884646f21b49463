import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../../utils/enums';
import { withdrawAssignment, type WithdrawForms } from './withdrawal_fields';

const EMPTY: WithdrawForms = {
  paymentMethod: PaymentMethod.easypaisa,
  easypaisaFormHolder: '',
  easypaisaFormAccountNo: '',
  jazzcashFormHolder: '',
  jazzcashFormAccountNo: '',
  bankFormHolder: '',
  bankFormAccountNo: '',
  bankFormBankName: '',
  exchangeName: '',
  exchangeUID: '',
  exchangeUsername: '',
};

describe('the selected withdraw form', () => {
  it.each([
    {
      case: 'a complete EasyPaisa form',
      forms: { paymentMethod: PaymentMethod.easypaisa, easypaisaFormHolder: 'Ali', easypaisaFormAccountNo: '0300' },
      copy: { accountHolderName: 'Ali', accountNo: '0300' },
      complete: true,
    },
    {
      case: 'a holder of blanks',
      forms: { paymentMethod: PaymentMethod.jazzcash, jazzcashFormHolder: '   ', jazzcashFormAccountNo: '0301' },
      copy: { accountHolderName: '   ', accountNo: '0301' },
      complete: false,
    },
    {
      case: 'an exchange user name of a tab and a blank',
      forms: {
        paymentMethod: PaymentMethod.crypto,
        exchangeName: 'Binance',
        exchangeUID: '1',
        exchangeUsername: '\t ',
      },
      copy: {},
      complete: false,
    },
    {
      case: 'a Bank form without the bank name',
      forms: { paymentMethod: PaymentMethod.bank, bankFormHolder: 'Ali', bankFormAccountNo: 'PK36' },
      copy: { accountHolderName: 'Ali', accountNo: 'PK36', bankName: '' },
      complete: false,
    },
    {
      case: 'EasyPaisa selected while only the Jazzcash form is filled',
      forms: { paymentMethod: PaymentMethod.easypaisa, jazzcashFormHolder: 'Ali', jazzcashFormAccountNo: '0301' },
      copy: { accountHolderName: '', accountNo: '' },
      complete: false,
    },
    {
      case: 'a complete Exchange form',
      forms: {
        paymentMethod: PaymentMethod.crypto,
        exchangeName: 'Binance',
        exchangeUID: '1',
        exchangeUsername: 'ali',
      },
      copy: {},
      complete: true,
    },
    {
      case: 'an Exchange form without the UID',
      forms: { paymentMethod: PaymentMethod.crypto, exchangeName: 'Binance', exchangeUsername: 'ali' },
      copy: {},
      complete: false,
    },
  ])('$case', ({ forms, copy, complete }) => {
    expect(withdrawAssignment({ ...EMPTY, ...forms })).toEqual({ copy, complete });
  });
});
