import type { DepositMethod } from '../../../../model/depositmethod_model';
import { PaymentMethod } from '../../../../utils/enums';

/** The payment method a deposit account of this kind is paid by; unknown kinds count as bank. */
export function methodOfAccount(id: string): PaymentMethod {
  switch (id) {
    case 'Easypaisa':
      return PaymentMethod.easypaisa;
    case 'Jazzcash':
      return PaymentMethod.jazzcash;
    case 'Exchange':
      return PaymentMethod.crypto;
    default:
      return PaymentMethod.bank;
  }
}

/** The deposit account that a payment method pays into: the one whose card is selected. */
export function accountIdOf(method: PaymentMethod): string {
  switch (method) {
    case PaymentMethod.easypaisa:
      return 'Easypaisa';
    case PaymentMethod.jazzcash:
      return 'Jazzcash';
    case PaymentMethod.crypto:
      return 'Exchange';
    default:
      return 'Bank';
  }
}

export function accountImage(id: string): string {
  switch (id) {
    case 'Bank':
      return './assets/Images/bank.png';
    case 'Easypaisa':
      return './assets/Images/easypaisa.png';
    case 'Exchange':
      return './assets/Images/bitcoin.png';
    default:
      return './assets/Images/jazzcash.png';
  }
}

/** Request fields filled from an operator's account; a value the account lacks becomes "". */
export function requestFieldsOf(account: DepositMethod) {
  return {
    accountHolderName: account.accountHolderName ?? '',
    accountNo: account.accountNo ?? '',
    bankName: account.bankName ?? '',
    exchangeName: account.exchangeName ?? '',
    exchangeUID: account.uid ?? '',
    exchangeUsername: account.username ?? '',
  };
}

/** Only the exchange fields, for the Exchange card's chevron and details taps. */
export function exchangeFieldsOf(account: DepositMethod) {
  return {
    exchangeName: account.exchangeName ?? '',
    exchangeUID: account.uid ?? '',
    exchangeUsername: account.username ?? '',
  };
}
