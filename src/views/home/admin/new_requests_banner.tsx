import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import NotificationsActiveRounded from '../../../components/icons/NotificationsActiveRounded';
import ChevronRightRounded from '../../../components/icons/ChevronRightRounded';
import type { AdminController } from '../../../controllers/admin_controller';
import { usePageLanguage } from '../../../components/customer_language';
import { newRequestsText, openText } from '../../../i18n/operator_texts';
import { AppColors } from '../../../utils/colors';

/**
 * The requests that arrived while the operator was at work, counted in one
 * line under the shell's bar: a tap opens their list. It takes the place of
 * a message per arrival, which would hold up the operator's own messages.
 */
export const NewRequestsBanner = observer(function NewRequestsBanner({ admin }: { admin: AdminController }) {
  const language = usePageLanguage();
  const count = admin.arrived.length;
  return (
    // Always drawn, so that a screen reader hears the count change.
    <div role="status" aria-live="polite" style={{ flexShrink: 0 }}>
      {count > 0 && (
        <ButtonBase
          // Named by what it says, the count and "Open", as a voice-control user reads it.
          onClick={() => admin.openArrived()}
          data-testid="new-requests"
          sx={{
            width: '100%',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            padding: '0 12px 0 20px',
            background: AppColors.brandBlue,
            color: AppColors.white,
            fontSize: 14,
            fontWeight: 600,
            justifyContent: 'flex-start',
          }}
        >
          <NotificationsActiveRounded fontSize="small" aria-hidden />
          <span style={{ flex: 1, textAlign: 'start' }}>{newRequestsText(count, language)}</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: 13 }}>
            {openText(language)}
            <ChevronRightRounded fontSize="small" className="zx-mirror" />
          </span>
        </ButtonBase>
      )}
    </div>
  );
});
