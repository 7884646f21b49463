/*
 * Puts the heading over the account step and picks its body by `controller.transactionType`: the
 * deposit cards for a deposit, the withdraw cards for any other type.
 */
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { TransactionType } from '../../../../utils/enums';
import { AverageSpacing } from '../../../../utils/spacing';
import { StepHead } from './step_head';
import { Step2Deposit } from './step2_deposit';
import { Step2Withdraw } from './step2_withdraw';
import { t } from '../../../../i18n/language';

/** Step 2: where the money goes: the operator's accounts for a deposit, the customer's own for a withdraw. */
export const Step2 = observer(function Step2({ controller }: { controller: TransactionController }) {
  const deposit = controller.transactionType === TransactionType.deposit;
  return (
    <div>
      <StepHead
        heading={t('choosePaymentMethod')}
        line={deposit ? t('chooseTransferAccount') : t('chooseReceiveAccount')}
        onBack={() => {
          // Step2Deposit makes the same call when it unmounts, but the withdraw cards have no such
          // teardown, so calling it here covers both bodies before the step changes.
          controller.leaveAccountStep();
          controller.set({ currentStep: 1 });
        }}
      />
      <AverageSpacing />
      {deposit ? <Step2Deposit controller={controller} /> : <Step2Withdraw controller={controller} />}
    </div>
  );
});
