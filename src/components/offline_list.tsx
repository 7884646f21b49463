import { observer } from 'mobx-react-lite';
import { t } from '../i18n/language';
import { AppColors } from '../utils/colors';
import { ErrorStateView } from './state_views';
import { TRY_AGAIN_STYLE } from './load_failed_view';

/** Above a list that shows what the phone last saw, because the store could not be reached. */
export const OfflineNote = observer(function OfflineNote() {
  return (
    <p
      role="status"
      data-testid="offline-note"
      style={{
        margin: '0 0 10px',
        padding: '8px 12px',
        borderRadius: 8,
        // A warm tone: not the store's word, unlike the list's own colours.
        background: '#FFF4E5',
        color: AppColors.darkText,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {t('offlineList')}
    </p>
  );
});

/** In place of a list that neither the store nor the phone's own copy could give. */
export const ListNotLoaded = observer(function ListNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}
    >
      <ErrorStateView />
      <p style={{ margin: 0, fontSize: 14, fontWeight: 600, color: AppColors.fieldLabel }}>{t('listNotLoaded')}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ ...TRY_AGAIN_STYLE, minWidth: 160, minHeight: 48, padding: '0 24px' }}
      >
        {t('tryAgain')}
      </button>
    </div>
  );
});
