import { AppColors } from '../../../../utils/colors';
import { TransactionType } from '../../../../utils/enums';

/** Tells a deposit from a withdraw at a glance: background, main button and pad. */
export function typeColor(type: TransactionType): string {
  return type === TransactionType.deposit ? AppColors.deposit : AppColors.withdraw;
}

/** The faint version of the type colour: card borders and the review card. */
export function lightTypeColor(type: TransactionType): string {
  return type === TransactionType.deposit ? AppColors.lightDeposit : AppColors.lightWithdraw;
}
