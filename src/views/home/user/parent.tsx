import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import HomeRounded from '../../../components/icons/HomeRounded';
import NotificationsRounded from '../../../components/icons/NotificationsRounded';
import NotificationsActiveRounded from '../../../components/icons/NotificationsActiveRounded';
import HistoryRounded from '../../../components/icons/HistoryRounded';
import { useBackGuard, useController, useNavigator } from '../../../app/context';
import { ParentController } from '../../../controllers/parent_controller';
import { LocalStorageService } from '../../../services/local_storage_service';
import { exitApp } from '../../../platform/back_button';
import { AppColors } from '../../../utils/colors';
import { AppCommons } from '../../../utils/commons';
import { showMessage } from '../../../utils/messages';
import { Dashboard } from './dashboard';
import { Notifications } from './notifications';
import { RequestsHistory } from './requests_history';
import { CONTACT_STACK, ContactButtons } from './contact_buttons';
import { followDecisions } from './decision_alerts';
import { tellAccountRemoved } from './account_removed';
import { LanguageSwitch } from '../../../components/language_switch';
import { FittedText } from '../../../components/fitted_text';
import { languageStore, t } from '../../../i18n/language';

export const ACCOUNT_NOT_LOADED_MESSAGE = 'Your account could not be loaded on this phone. Please log in again.';

/** The signed-in customer's main screen: dashboard, notifications or their requests, and the contact buttons. */
const Parent = observer(function Parent() {
  const parent = useController(ParentController);
  const navigator = useNavigator();
  const mayLeave = useRef(false);

  useEffect(() => {
    let open = true;
    let stopDecisions = () => {};
    let stopRemoval = () => {};
    void (async () => {
      // An unreadable id is no id: initializeUser then reports what it can. A customer the phone
      // could not keep is the one in memory; what the phone holds may be someone else's.
      const id = parent.keptOnPhone
        ? ((await LocalStorageService.getUserId().catch(() => null)) ?? '')
        : parent.currentUser.id;
      const loaded = await parent.initializeUser(id);
      if (!open) return;
      // Without the customer's record the shell would act for nobody: requests without a user.
      if (!loaded && parent.currentUser.id === '') {
        parent.logout();
        showMessage(ACCOUNT_NOT_LOADED_MESSAGE);
        return;
      }
      void parent.refreshPushToken(parent.currentUser.id);
      stopDecisions = followDecisions(parent, navigator);
      // Removed by the operator: the shell would act for an account that no longer exists.
      stopRemoval = parent.watchRemoval(parent.currentUser.id, () => {
        parent.logout();
        void tellAccountRemoved(parent);
      });
    })();
    return () => {
      open = false;
      stopDecisions();
      stopRemoval();
    };
  }, [parent, navigator]);

  // The shell is never left by back: it offers to close the app instead.
  useBackGuard(async () => {
    if (mayLeave.current) return true;
    const yes = await AppCommons.confirmExit();
    mayLeave.current = yes;
    if (yes) exitApp();
    return false;
  });

  return (
    // Its own stacking context: the title bar and the floating buttons must not show through pages above the shell.
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: AppColors.white,
        isolation: 'isolate',
      }}
    >
      <TitleBar onLogout={() => parent.logout()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Room at the end: scrolled to it, the last line is above the floating buttons. */}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: CONTACT_STACK + 10 }}>
          {parent.isHomeTab ? <Dashboard /> : parent.isHistoryTab ? <RequestsHistory /> : <Notifications />}
        </main>
        <ContactButtons />
      </div>
      <BottomNavigation
        showLabels
        value={parent.customerTab}
        onChange={(_event, index: number) => parent.selectCustomerTab(index)}
        sx={{
          flexShrink: 0,
          // Grows with a large system font instead of cutting its labels.
          height: 'auto',
          minHeight: 56,
          borderTop: '1px solid rgba(0, 0, 0, 0.08)',
          // The tabs not shown are grey enough to read on white.
          '& .MuiBottomNavigationAction-root': { color: AppColors.mutedText, py: '6px' },
          '& .Mui-selected': { color: AppColors.brandBlue },
        }}
      >
        <BottomNavigationAction label={t('homeTab')} icon={<HomeRounded />} />
        <BottomNavigationAction
          label={t('updatesTab')}
          icon={parent.customerTab === 1 ? <NotificationsActiveRounded /> : <NotificationsRounded />}
        />
        <BottomNavigationAction label={t('historyTab')} icon={<HistoryRounded />} />
      </BottomNavigation>
    </div>
  );
});

export default Parent;

const TitleBar = observer(function TitleBar({ onLogout }: { onLogout: () => void }) {
  return (
    <header
      className="zx-title-bar"
      style={{
        flexShrink: 0,
        padding: '0 8px',
        background: AppColors.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        zIndex: 1,
      }}
    >
      {/* One row; under a large system font the title goes to a row of its own below the two controls. */}
      <div className="zx-title-row">
        <LanguageSwitch style={{ flexShrink: 0 }} />
        {/* The title takes the room between the two controls, kept clear of both: smaller where it must be. */}
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            fontWeight: 600,
            color: AppColors.darkText,
          }}
        >
          <FittedText
            text={t('welcome')}
            maxSize={languageStore.urdu ? 16 : 18}
            minLineSize={10}
            minSize={9}
            style={{ display: 'block', lineHeight: 1.2 }}
          />
        </h1>
        <button
          type="button"
          onClick={onLogout}
          className="zx-press-area zx-title-end"
          style={{
            flexShrink: 0,
            minWidth: 48,
            border: 'none',
            background: 'transparent',
            color: AppColors.brandBlue,
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 600,
            padding: '8px 10px',
            cursor: 'pointer',
          }}
        >
          {t('logout')}
        </button>
      </div>
    </header>
  );
});
