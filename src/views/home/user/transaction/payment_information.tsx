/*
 * Shows what the customer is about to file, read straight from the controller, with nothing kept
 * here. The payment method picks a list of label and field pairs, and each field name is then used
 * to read the controller and to decide how its value is written and in which direction it runs.
 * The transaction type changes only the card's colour and the caption under the amount.
 */
import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { capitalizeWords, isIdentifierField, shownValue } from '../../../../utils/capitalize';
import { AppColors } from '../../../../utils/colors';
import { PaymentMethod, TransactionType } from '../../../../utils/enums';
import { FittedText } from '../../../../components/fitted_text';
import { LabelLine, ValueLine } from './review_lines';
import { lightTypeColor } from './wizard_colors';
import { t, wordName } from '../../../../i18n/language';

/** The review card: the amount, the account and the payment method, as they will be filed. */
export const PaymentInformation = observer(function PaymentInformation({
  controller,
}: {
  controller: TransactionController;
}) {
  // Chooses the caption only; the account lines depend on the payment method, for deposits and
  // withdrawals alike.
  const deposit = controller.transactionType === TransactionType.deposit;
  return (
    <section
      aria-label={t('paymentInformation')}
      style={{
        width: '90%',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: lightTypeColor(controller.transactionType),
        color: AppColors.white,
      }}
    >
      <FittedText
        text={`Rs. ${controller.amount}`}
        maxSize={28}
        minLineSize={18}
        minSize={14}
        breaks="groups"
        style={{ fontWeight: 700 }}
      />
      <div style={{ fontSize: 13, fontWeight: 400 }}>{deposit ? t('amountDeposit') : t('amountRequested')}</div>
      <hr style={{ border: 0, borderTop: `1px solid ${AppColors.white}`, margin: '12px 0' }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {accountLines(controller).map(([label, field]) => (
            <div key={field}>
              <LabelLine text={label} />
              {/* Identifiers as typed, names in word capitals: what the operator will see. */}
              <ValueLine text={shownValue(field, controller[field])} number={isIdentifierField(field)} />
            </div>
          ))}
        </div>
        <div
          style={{
            flexShrink: 0,
            padding: '6px 12px',
            borderRadius: 8,
            background: AppColors.white,
            color: AppColors.darkText,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {wordName(capitalizeWords(controller.paymentMethod))}
        </div>
      </div>
    </section>
  );
});

/**
 * These strings index the controller directly, so each must be the name of one of its properties.
 * A misspelt field in the list below fails to compile.
 */
type ReviewedField =
  'exchangeName' | 'exchangeUID' | 'exchangeUsername' | 'accountHolderName' | 'accountNo' | 'bankName';

/** The review's lines: the label and the controller's field it shows. */
function accountLines(controller: TransactionController): [string, ReviewedField][] {
  // The field name also serves as the React key of its line, so a list must not hold the same
  // field twice. The order here is the order on the card.
  switch (controller.paymentMethod) {
    case PaymentMethod.crypto:
      return [
        [t('labelExchangeName'), 'exchangeName'],
        [t('labelUid'), 'exchangeUID'],
        [t('labelExchangeUsername'), 'exchangeUsername'],
      ];
    case PaymentMethod.bank:
      return [
        [t('labelAccountHolder'), 'accountHolderName'],
        [t('labelAccountNo'), 'accountNo'],
        [t('labelBankName'), 'bankName'],
      ];
    // Easypaisa and Jazzcash come here: an account holder and a number, with no bank line.
    default:
      return [
        [t('labelAccountHolder'), 'accountHolderName'],
        [t('labelAccountNo'), 'accountNo'],
      ];
  }
}
