import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { retryingLazy } from './components/retrying_lazy';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { ParentController } from './controllers/parent_controller';
import { ThemeProvider } from '@mui/material/styles';
import { RegistryContext } from './app/context';
import type { Registry } from './app/registry';
import { PageHost } from './components/page_host';
import { SnackBarHost, screenLeft, snackBar } from './components/snack_bar';
import { appTheme } from './components/app_theme';
import { ModalScope } from './components/modal_scope';
import { dialogQueue } from './utils/dialog_queue';
import { ScreenSize } from './utils/screen_size';
import { useDeskWidth } from './utils/desk_layout';
import { bindMessageSink } from './utils/messages';
import { CrashScreen } from './views/crash_screen';
import { LoadBoundary } from './components/load_boundary';
import { DialogsUnavailable } from './components/dialogs_unavailable';
import { errorText } from './utils/error_text';
import { AppNavigator } from './navigation/navigator';
import { localize, t } from './i18n/language';
import { urduOn } from './components/customer_language';

// Dialogs load with the first one asked for, not with the splash.
const ConfirmDialogHost = retryingLazy(async () => ({
  default: (await import('./components/confirm_dialog_host')).ConfirmDialogHost,
}));

// The app is a phone app; on a wide desktop window it keeps a phone-wide column.
export const MAX_APP_WIDTH = 480;

function measure() {
  ScreenSize.init({ width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight });
}

// Measured before the first screen draws, and again on every resize; never while drawing.
if (typeof window !== 'undefined') measure();

export const MyApp = observer(function MyApp({ registry }: { registry: Registry }) {
  // The operator's side on a wide window is a desk that uses the whole width.
  const deskWidth = useDeskWidth();
  const desk = deskWidth && registry.find(AppNavigator).stack.some((entry) => entry.name === '/adminParent');
  useEffect(() => {
    const navigator = registry.find(AppNavigator);
    // Messages are made in English; on the customer's side they are shown in the chosen language.
    bindMessageSink((message, options) => {
      const urdu = urduOn(navigator.currentName);
      const title = options.title ?? t('notification', undefined, urdu ? 'ur' : 'en');
      snackBar(urdu ? localize(message) : message, options.color, {
        ...options,
        title: urdu ? localize(title) : title,
      });
    });
    window.addEventListener('resize', measure);
    // A message belongs to the screen it was shown on: another page or tab takes it away (see `screenLeft`).
    const parent = registry.find(ParentController);
    const stopFollowing = reaction(
      () => [
        navigator.current.key,
        parent.isHomeTab,
        parent.isHistoryTab,
        parent.isAdminDashboardTab,
        parent.isAdminHistoryTab,
      ],
      () => screenLeft(),
    );
    return () => {
      window.removeEventListener('resize', measure);
      stopFollowing();
    };
  }, [registry]);
  useEffect(() => {
    document.title = 'Zarvin Exch App';
  }, []);
  return (
    <CrashBoundary>
      <RegistryContext.Provider value={registry}>
        <ThemeProvider theme={appTheme}>
          <SnackBarHost>
            {/* Snack bars are drawn beside this scope, so an open dialog does not hide them from screen readers. */}
            <ModalScope>
              <div
                id="app-frame"
                style={{
                  position: 'relative',
                  height: '100%',
                  maxWidth: desk ? undefined : MAX_APP_WIDTH,
                  margin: '0 auto',
                  overflow: 'hidden',
                  background: '#FFFFFF',
                  paddingTop: 'env(safe-area-inset-top)',
                  paddingBottom: 'env(safe-area-inset-bottom)',
                }}
              >
                <PageHost />
              </div>
              {dialogQueue.open.length > 0 && (
                <LoadBoundary failed={(retry) => <DialogsUnavailable onDone={retry} />}>
                  <Suspense fallback={null}>
                    <ConfirmDialogHost />
                  </Suspense>
                </LoadBoundary>
              )}
            </ModalScope>
          </SnackBarHost>
        </ThemeProvider>
      </RegistryContext.Provider>
    </CrashBoundary>
  );
});

/** A screen that throws while the app runs shows what went wrong, with a way back in, instead of a blank page. */
class CrashBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    console.error(error);
  }

  override render() {
    if (this.state.error) return <CrashScreen reason={errorText(this.state.error)} />;
    return this.props.children;
  }
}
