import { useEffect } from 'react';
import HistoryRounded from '../../../components/icons/HistoryRounded';
import { AdminHistory } from './admin_history';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import MuiButton from '@mui/material/Button';
import Home from '../../../components/icons/Home';
import AdminPanelSettings from '../../../components/icons/AdminPanelSettings';
import AdminPanelSettingsOutlined from '../../../components/icons/AdminPanelSettingsOutlined';
import { useController, useNavigator } from '../../../app/context';
import { AdminController } from '../../../controllers/admin_controller';
import { ParentController } from '../../../controllers/parent_controller';
import { ProgressOverlay } from '../../../components/progress_overlay';
import { AppColors } from '../../../utils/colors';
import { Admindashboard } from './admindashboard';
import { AdminSettings } from './adminsettings';
import { NewRequestsBanner } from './new_requests_banner';
import { followRequestAlerts } from './request_alerts';
import { useDeskWidth } from '../../../utils/desk_layout';
import { FittedText } from '../../../components/fitted_text';
import { ScreenSize } from '../../../utils/screen_size';

const TAB_COLUMN = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  margin: '0 auto',
} as const;

/**
 * The admin shell: a greeting with "Logout", the current tab and the tab
 * bar. The whole shell lies under the busy veil while an admin write runs;
 * its sheets and dialogs are drawn above the veil.
 */
export const AdminParent = observer(function AdminParent() {
  const parent = useController(ParentController);
  const admin = useController(AdminController);
  const desk = useDeskWidth();

  const navigator = useNavigator();

  useEffect(() => {
    // The controller binds its counters only the first time in a run.
    admin._listenToStreams();
    // New requests are announced only while the operator's shell is up.
    admin.setShellShown(true);
    // And, by push, while the app is not in front: this phone's device for the Cloud Function.
    void admin.alerts.start();
    const stopFollowing = followRequestAlerts(admin, navigator);
    return () => {
      stopFollowing();
      admin.alerts.stop();
      admin.setShellShown(false);
    };
  }, [admin, navigator]);

  return (
    <ProgressOverlay busy={admin.isLoading}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            minHeight: 56,
            padding: '0 8px 0 20px',
            flexShrink: 0,
            borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
          }}
        >
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: AppColors.darkText }}>Hello, Admin</h1>
          <MuiButton
            onClick={() => {
              void admin.signOut();
              parent.logout();
            }}
            sx={{ color: AppColors.brandBlue, fontWeight: 600, textTransform: 'none', fontSize: 15 }}
          >
            Logout
          </MuiButton>
        </header>
        <NewRequestsBanner admin={admin} />
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {parent.isAdminDashboardTab ? (
            <Admindashboard />
          ) : (
            // On a desk the other tabs keep the phone's column, in the middle.
            <div style={{ ...TAB_COLUMN, maxWidth: desk ? ScreenSize.width : undefined }}>
              {parent.isAdminHistoryTab ? <AdminHistory /> : <AdminSettings />}
            </div>
          )}
        </main>
        <NavigationBar parent={parent} />
      </div>
    </ProgressOverlay>
  );
});

const NavigationBar = observer(function NavigationBar({ parent }: { parent: ParentController }) {
  const dashboard = parent.isAdminDashboardTab;
  const history = !dashboard && parent.isAdminHistoryTab;
  return (
    <BottomNavigation
      showLabels
      value={dashboard ? 0 : history ? 1 : 2}
      onChange={(_, value: number) =>
        runInAction(() => {
          parent.isAdminDashboardTab = value === 0;
          parent.isAdminHistoryTab = value === 1;
        })
      }
      sx={{
        flexShrink: 0,
        // Grows with a large system font instead of cutting its labels.
        height: 'auto',
        minHeight: 64,
        '& .MuiBottomNavigationAction-root': { py: '6px', px: '4px', minWidth: 0 },
        '& .MuiBottomNavigationAction-label': { width: '100%' },
        borderTop: '1px solid rgba(0, 0, 0, 0.08)',
        '& .Mui-selected': { color: `${AppColors.brandBlue} !important` },
      }}
    >
      <BottomNavigationAction label={<TabLabel text="Dashboard" />} icon={<Home data-icon="home" />} />
      <BottomNavigationAction label={<TabLabel text="History" />} icon={<HistoryRounded data-icon="history" />} />
      {/* The home icon stays as it is; only the settings one fills in while its tab is shown. */}
      <BottomNavigationAction
        label={<TabLabel text="Settings" />}
        icon={
          dashboard || history ? (
            <AdminPanelSettingsOutlined data-icon="settings-outlined" />
          ) : (
            <AdminPanelSettings data-icon="settings-filled" />
          )
        }
      />
    </BottomNavigation>
  );
});

export default AdminParent;

/** A tab's name, made smaller where a large system font would push it past the tab's edges. */
function TabLabel({ text }: { text: string }) {
  return <FittedText text={text} maxSize={13} minLineSize={9} minSize={9} style={{ display: 'block' }} />;
}
