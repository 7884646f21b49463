import { observer } from 'mobx-react-lite';
import { t } from '../i18n/language';
import { AppColors } from '../utils/colors';
import { LottieView } from './lottie_view';

/** Shown in place of a list that has no entries; `text` says what is missing, under the picture. */
export const EmptyStateView = observer(function EmptyStateView({ size, text }: { size?: number; text?: string }) {
  const picture = <LottieView src="./assets/Lottie/empty_lottie.json" size={size} label={text ?? t('nothingHere')} />;
  if (text === undefined) return picture;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {picture}
      <p style={{ margin: 0, fontSize: 15, fontWeight: 600, color: AppColors.mutedText }}>{text}</p>
    </div>
  );
});

/** Shown in place of a list that failed to load. */
export const ErrorStateView = observer(function ErrorStateView({ size }: { size?: number }) {
  return <LottieView src="./assets/Lottie/error_lottie.json" size={size} label={t('couldNotLoad')} />;
});
