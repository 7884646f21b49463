import type { AdminDocument } from '../../../controllers/admin_controller';

/** What one deposit method's card and edit sheet show. */
export interface DepositCardLines {
  readonly id: string;
  /** Account holder, or the exchange's name. */
  readonly name: string;
  /** Account number, or the exchange UID. */
  readonly number: string;
  /** Bank name, or the exchange username; null when the method has neither. */
  readonly third: string | null;
  readonly isActive: boolean;
}

export function depositCardLines(method: AdminDocument): DepositCardLines {
  return {
    id: text(method['id']) ?? '',
    name: text(method['accountHolderName']) ?? text(method['exchangeName']) ?? '',
    number: text(method['accountNo']) ?? text(method['uid']) ?? '',
    third: text(method['bankName']) ?? text(method['username']),
    isActive: method['isActive'] === true,
  };
}

/** What a method's card says while it holds no account yet (a freshly prepared project). */
export const ADD_ACCOUNT_HINT = 'Add the account customers pay into';

/** The method holds no account: no name, no number and no third value, or only blanks. */
export function isBlank({ name, number, third }: DepositCardLines): boolean {
  return [name, number, third ?? ''].every((value) => value.trim() === '');
}

/** Easypaisa and Jazzcash have their own pictures; every other method, the exchange included, shows the bank. */
export function depositPicture(id: string): string {
  if (id === 'Easypaisa') return './assets/Images/easypaisa.png';
  if (id === 'Jazzcash') return './assets/Images/jazzcash.png';
  return './assets/Images/bank.png';
}

function text(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
