import { localize, t } from '../../../i18n/language';
import { AppColors } from '../../../utils/colors';
import { withoutDirectionControls } from '../../../utils/text_bounds';

/** Why a request was refused, under its notice or its entry, in the customer's language. */
export function ReasonLine({ reason }: { reason: string }) {
  const [before, after = ''] = t('reasonLine', { reason: '\u0000' }).split('\u0000');
  return (
    <p
      data-testid="refusal-reason"
      style={{ margin: '4px 0 0', fontSize: 12, fontWeight: 600, color: AppColors.withdraw, overflowWrap: 'anywhere' }}
    >
      {before}
      {/* The reason keeps its own direction: an English one inside an Urdu line stays in its order;
          a control kept in an older reason cannot turn it around. */}
      <bdi>{localize(withoutDirectionControls(reason))}</bdi>
      {after}
    </p>
  );
}
