import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/language';
import { Clickable } from '../../utils/clickable';
import { AppColors } from '../../utils/colors';

/** Under the Register button once the typed number turns out to have an account: the way to its login. */
export const AlreadyRegistered = observer(function AlreadyRegistered({ onLogIn }: { onLogIn: () => void }) {
  return (
    <div
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, marginTop: 12, width: '85%' }}
    >
      <p style={{ margin: 0, fontSize: 13, fontWeight: 500, color: AppColors.fieldLabel, textAlign: 'center' }}>
        {t('duplicateNumber')}
      </p>
      <Clickable onTap={onLogIn} radius={4} style={{ minHeight: 48, alignItems: 'center', padding: '0 16px' }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: AppColors.brandBlue }}>{t('logInAction')}</span>
      </Clickable>
    </div>
  );
});
