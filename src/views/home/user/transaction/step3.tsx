/*
 * Draws the last wizard step from the controller: a heading whose back action sets currentStep to
 * 2, the payment information, then a part that depends on the transaction type. A deposit gets the
 * screenshot, transaction id and amount warning, which share the same controller; a withdrawal
 * gets a note instead. The request is not sent from here but by the wizard's main button. The two
 * style imports load the Arabic font in weights 400 and 600.
 */
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/600.css';
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { TransactionType } from '../../../../utils/enums';
import { AppColors } from '../../../../utils/colors';
import { AverageSpacing } from '../../../../utils/spacing';
import { StepHead } from './step_head';
import { PaymentInformation } from './payment_information';
import { PaymentProof } from './payment_proof';
import { TransactionIdField } from './transaction_id_field';
import { ScreenshotAmountWarning } from './screenshot_amount_warning';
import { t } from '../../../../i18n/language';

/** Step 3: the request as it will be filed and, for a deposit, the payment screenshot. */
export const Step3 = observer(function Step3({ controller }: { controller: TransactionController }) {
  // Any type other than deposit falls to the withdraw note below.
  const deposit = controller.transactionType === TransactionType.deposit;
  return (
    <div>
      <StepHead heading={t('reviewHeading')} line={t('reviewLine')} onBack={() => controller.set({ currentStep: 2 })} />
      <AverageSpacing />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PaymentInformation controller={controller} />
        <AverageSpacing />
        {deposit ? (
          <>
            <PaymentProof controller={controller} />
            <AverageSpacing />
            <TransactionIdField controller={controller} />
            <ScreenshotAmountWarning controller={controller} />
          </>
        ) : (
          <p style={{ width: '90%', margin: 0, color: AppColors.white, fontSize: 14, lineHeight: 1.5 }}>
            {t('withdrawNote')}
          </p>
        )}
      </div>
    </div>
  );
});
