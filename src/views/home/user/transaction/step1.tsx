import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { TransactionType } from '../../../../utils/enums';
import { showMessage } from '../../../../utils/messages';
import { AppColors } from '../../../../utils/colors';
import { AverageSpacing, HighSpacing, LowSpacing } from '../../../../utils/spacing';
import { enterAccepts } from './amount_rules';
import { NumberPad } from './number_pad';
import { typeColor } from './wizard_colors';
import { t } from '../../../../i18n/language';

/** Step 1: the amount, typed on the pad. */
export const Step1 = observer(function Step1({ controller }: { controller: TransactionController }) {
  const deposit = controller.transactionType === TransactionType.deposit;
  const onEnter = () => {
    if (enterAccepts(controller.amount)) {
      controller.nextStep();
      return;
    }
    showMessage('Minimum amount should be Rs.500', {
      title: 'Invalid Amount',
      color: AppColors.faintBlue,
      position: 'bottom',
    });
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: AppColors.white,
        padding: '0 16px',
      }}
    >
      <AverageSpacing />
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {deposit ? t('enterDepositAmount') : t('enterWithdrawAmount')}
      </h1>
      <LowSpacing />
      <p style={{ margin: 0, fontSize: 13, fontWeight: 400, letterSpacing: 0.3 }}>
        {t('minimumAmountLine')}
      </p>
      <HighSpacing />
      <div
        aria-label={t('amount')}
        // The amount reads as a number: "Rs." before the digits, in either language.
        dir="ltr"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          gap: 8,
          minHeight: 48,
          maxWidth: '100%',
          overflowWrap: 'anywhere',
        }}
      >
        <span style={{ fontSize: 22, fontWeight: 600 }}>Rs.</span>
        <span data-testid="amount" style={{ fontSize: 38, fontWeight: 700 }}>
          {controller.amount}
        </span>
      </div>
      <div style={{ width: '60%', height: 1, background: 'rgba(255, 255, 255, 0.6)' }} />
      <HighSpacing />
      <div style={{ width: '100%' }} dir="ltr">
        <NumberPad
          color={typeColor(controller.transactionType)}
          onDigit={(digit) => controller.set({ amount: controller.amount + digit })}
          onBackspace={() => controller.set({ amount: controller.amount.slice(0, -1) })}
          onEnter={onEnter}
        />
      </div>
      <AverageSpacing />
    </div>
  );
});
