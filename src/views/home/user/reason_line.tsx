import { localize, t } from '../../../i18n/language';
import { REJECTION_REASONS } from '../../../model/rejection_reasons';
import { AppColors } from '../../../utils/colors';
import { withoutDirectionControls } from '../../../utils/text_bounds';

const COMMON: ReadonlySet<string> = new Set(REJECTION_REASONS);

/**
 * Why a request was refused, under its notice or its entry, in the customer's language. Only the
 * common reasons are said in words of the catalogue: the operator's own text is shown as typed,
 * never read as one of the app's texts (one ending in "account" is not "{name} account").
 */
export function ReasonLine({ reason }: { reason: string }) {
  const [before, after = ''] = t('reasonLine', { reason: '\u0000' }).split('\u0000');
  const shown = withoutDirectionControls(reason);
  return (
    <p
      data-testid="refusal-reason"
      style={{ margin: '4px 0 0', fontSize: 12, fontWeight: 600, color: AppColors.withdraw, overflowWrap: 'anywhere' }}
    >
      {before}
      {/* The reason keeps its own direction: an English one inside an Urdu line stays in its order;
          a control kept in an older reason cannot turn it around. */}
      <bdi>{COMMON.has(shown) ? localize(shown) : shown}</bdi>
      {after}
    </p>
  );
}
