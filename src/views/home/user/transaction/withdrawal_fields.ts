import { PaymentMethod } from '../../../../utils/enums';
import { isBlank } from '../../../../utils/text_bounds';

/** The inputs of the four withdraw forms, as the controller holds them. */
export interface WithdrawForms {
  readonly paymentMethod: PaymentMethod;
  readonly easypaisaFormHolder: string;
  readonly easypaisaFormAccountNo: string;
  readonly jazzcashFormHolder: string;
  readonly jazzcashFormAccountNo: string;
  readonly bankFormHolder: string;
  readonly bankFormAccountNo: string;
  readonly bankFormBankName: string;
  readonly exchangeName: string;
  readonly exchangeUID: string;
  readonly exchangeUsername: string;
}

export interface WithdrawAssignment {
  /** Request fields to overwrite; fields not named keep their value (a bank name from an earlier pass stays). */
  readonly copy: Partial<Record<'accountHolderName' | 'accountNo' | 'bankName', string>>;
  /** Every input of the selected form holds something; blanks alone are nothing. */
  readonly complete: boolean;
}

/** The selected method's form, as request fields, and whether that form is filled in. */
export function withdrawAssignment(forms: WithdrawForms): WithdrawAssignment {
  const filled = (...inputs: string[]) => inputs.every((input) => !isBlank(input));
  switch (forms.paymentMethod) {
    case PaymentMethod.easypaisa:
      return {
        copy: { accountHolderName: forms.easypaisaFormHolder, accountNo: forms.easypaisaFormAccountNo },
        complete: filled(forms.easypaisaFormHolder, forms.easypaisaFormAccountNo),
      };
    case PaymentMethod.jazzcash:
      return {
        copy: { accountHolderName: forms.jazzcashFormHolder, accountNo: forms.jazzcashFormAccountNo },
        complete: filled(forms.jazzcashFormHolder, forms.jazzcashFormAccountNo),
      };
    case PaymentMethod.bank:
      return {
        copy: {
          accountHolderName: forms.bankFormHolder,
          accountNo: forms.bankFormAccountNo,
          bankName: forms.bankFormBankName,
        },
        complete: filled(forms.bankFormHolder, forms.bankFormBankName, forms.bankFormAccountNo),
      };
    case PaymentMethod.crypto:
      // The Exchange form writes the request fields itself.
      return { copy: {}, complete: filled(forms.exchangeName, forms.exchangeUID, forms.exchangeUsername) };
  }
}
