/*
 * Lets the customer type an amount and moves the wizard on when ENTER accepts it. The amount lives
 * in the controller as text: each digit is appended, backspace cuts the last one, and the display
 * redraws from the same field. Keeping text preserves leading zeros, and backspace on an empty
 * amount leaves it empty. The amount rules turn the text into a number only when ENTER is pressed.
 */
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { TransactionType } from '../../../../utils/enums';
import { showMessage } from '../../../../utils/messages';
import { AppColors } from '../../../../utils/colors';
import { AverageSpacing, HighSpacing, LowSpacing } from '../../../../utils/spacing';
import { enterAccepts } from './amount_rules';
import { MAX_AMOUNT_DIGITS } from '../../../../utils/text_bounds';
import { NumberPad } from './number_pad';
import { typeColor } from './wizard_colors';
import { FittedText } from '../../../../components/fitted_text';
import { t } from '../../../../i18n/language';

/** Step 1: the amount, typed on the pad. */
export const Step1 = observer(function Step1({ controller }: { controller: TransactionController }) {
  // Chooses the heading only; the pad takes its colour from the transaction type itself.
  const deposit = controller.transactionType === TransactionType.deposit;
  const onEnter = () => {
    // "500" and "0500" both move on. An empty amount, "499" and a number beyond 64 bits all fall
    // through to the one message below, which names the minimum whichever rule refused.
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
  // The pad is wrapped in a left-to-right box, so its rows keep the order 1, 2, 3 on an Urdu page
  // too.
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
      <p style={{ margin: 0, fontSize: 13, fontWeight: 400, letterSpacing: 0.3 }}>{t('minimumAmountLine')}</p>
      <HighSpacing />
      <div aria-label={t('amount')} style={{ width: '100%', minHeight: 48, textAlign: 'center' }}>
        {/* "Rs." before the digits in either language; a long amount shrinks on its line rather than break "Rs.". */}
        <FittedText
          text={controller.amount}
          maxSize={38}
          minLineSize={18}
          minSize={14}
          breaks="groups"
          prefix={<span style={{ fontSize: '0.58em', fontWeight: 600, marginRight: '0.21em' }}>Rs.</span>}
          style={{ fontWeight: 700, lineHeight: 1.25 }}
          testId="amount"
        />
      </div>
      <div style={{ width: '60%', height: 1, background: 'rgba(255, 255, 255, 0.6)' }} />
      <HighSpacing />
      <div style={{ width: '100%' }} dir="ltr">
        <NumberPad
          color={typeColor(controller.transactionType)}
          onDigit={(digit) =>
            // As many digits as a request keeps: the pad takes no more.
            controller.amount.length < MAX_AMOUNT_DIGITS && controller.set({ amount: controller.amount + digit })
          }
          onBackspace={() => controller.set({ amount: controller.amount.slice(0, -1) })}
          onEnter={onEnter}
        />
      </div>
      <AverageSpacing />
    </div>
  );
});
