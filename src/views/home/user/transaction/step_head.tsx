/*
 * Draws the heading, the explanation and the back button from its props alone; the caller supplies
 * finished text and decides what going back means, which in step 2 includes leaving the account
 * step first.
 */
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNew from '../../../../components/icons/ArrowBackIosNew';
import { AppColors } from '../../../../utils/colors';
import { LowSpacing } from '../../../../utils/spacing';
import { observer } from 'mobx-react-lite';
import { t } from '../../../../i18n/language';

/** The head of steps 2 and 3: a back chevron, the heading and a two-line explanation. */
export const StepHead = observer(function StepHead({
  heading,
  line,
  onBack,
}: {
  heading: string;
  line: string;
  onBack: () => void;
}) {
  // The explanation uses `pre-line`, so a line break inside the text shows as a new line.
  return (
    <div style={{ color: AppColors.white, padding: '0 16px' }}>
      <IconButton aria-label={t('back')} onClick={onBack} sx={{ color: AppColors.white, ml: -1 }}>
        <ArrowBackIosNew fontSize="small" className="zx-mirror" />
      </IconButton>
      <h1 style={{ margin: '4px 0 0', fontSize: 22, fontWeight: 700 }}>{heading}</h1>
      <LowSpacing />
      <p style={{ margin: 0, fontSize: 14, fontWeight: 400, lineHeight: 1.45, whiteSpace: 'pre-line' }}>{line}</p>
    </div>
  );
});
