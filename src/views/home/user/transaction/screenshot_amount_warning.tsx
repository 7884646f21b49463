import { observer } from 'mobx-react-lite';
import type { TransactionController } from '../../../../controllers/transaction_controller';
import { languageStore, t } from '../../../../i18n/language';
import { amountsDiffer, rupees } from '../../../../utils/rupees';

// First-strong isolates: an amount keeps its own order inside an Urdu sentence, and stays on one
// line there ("Rs." never alone at a line's end). The English sentence is left as it is worded.
const isolated = (text: string) => (languageStore.urdu ? `\u2068${text.replace(/ /gu, '\u00a0')}\u2069` : text);

/**
 * Says on the review step, before Submit, when the amount read from the
 * picked screenshot is not the amount typed. It only tells: the customer may
 * go back and fix the amount, or submit as it is.
 */
export const ScreenshotAmountWarning = observer(function ScreenshotAmountWarning({
  controller,
}: {
  controller: TransactionController;
}) {
  const read = controller.receiptReading?.amount;
  if (!read || !amountsDiffer(controller.amount, read.value)) return null;
  return (
    <p
      role="alert"
      data-testid="screenshot-amount-warning"
      style={{
        width: '90%',
        boxSizing: 'border-box',
        margin: '12px 0 0',
        padding: '10px 12px',
        borderRadius: 10,
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.5,
        color: '#5C3200',
        background: '#FFF4E5',
        border: '1px solid #FFB74D',
        overflowWrap: 'anywhere',
      }}
    >
      {t('screenshotAmountDiffers', {
        read: isolated(rupees(read.value)),
        typed: isolated(rupees(Number(controller.amount))),
      })}
    </p>
  );
});
