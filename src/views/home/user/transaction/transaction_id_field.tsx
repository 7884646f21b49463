import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { Field } from '../../../../components/fields/field';
import { bindText } from '../../../../components/fields/text_binding';
import { AppColors } from '../../../../utils/colors';
import { checkTransactionId } from '../../../../utils/transaction_id';
import { localize, t } from '../../../../i18n/language';

/**
 * The deposit's optional transaction ID, the one the wallet's SMS or receipt
 * gives: what the operator matches against the wallet's statement. What
 * cannot be stored is said under the field as it is typed; Submit refuses it
 * with the same words.
 */
export const TransactionIdField = observer(function TransactionIdField({
  controller,
}: {
  controller: TransactionController;
}) {
  const check = checkTransactionId(controller.transactionId);
  const problem = check.ok ? null : localize(check.message);
  return (
    <div style={{ width: '90%', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Field
        // The ID read from the screenshot fills the field in: it is drawn anew to show it.
        key={controller.transactionIdFills}
        value={bindText(controller, 'transactionId')}
        label={t('transactionIdLabel')}
        accent={AppColors.white}
        widthFactor={1}
        digits
      />
      <p style={{ margin: 0, fontSize: 12, lineHeight: 1.5, color: AppColors.white }}>{t('transactionIdHint')}</p>
      {problem && (
        <p role="alert" style={{ margin: 0, fontSize: 13, fontWeight: 600, lineHeight: 1.5, color: '#FFF3B0' }}>
          {problem}
        </p>
      )}
    </div>
  );
});
