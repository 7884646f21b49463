import { LogoBadge } from '../components/logo_badge';
import { useEffect } from 'react';
import { LocalStorageService } from '../services/local_storage_service';
import { useController, useNavigator } from '../app/context';
import { LoginController } from '../controllers/login_controller';
import { ParentController } from '../controllers/parent_controller';
import { en } from '../i18n/messages';
import { showMessage } from '../utils/messages';
import type { AppNavigator } from '../navigation/navigator';
import { AppColors } from '../utils/colors';
import { AverageSpacing } from '../utils/spacing';
import { Ltr } from '../components/ltr';

const LOGO_RADIUS = 70;

export const SPLASH_DELAY_MS = 3000;

/** The first real screen for a stored session state; any text but the two signed-in states means registration. */
function routeForState(state: string): string {
  if (state === 'userLoggedIn') return '/parent';
  if (state === 'adminLoggedIn') return '/adminParent';
  return '/register';
}

/**
 * Reads the stored session, waits the fixed delay (counted from the end of the
 * read), then replaces itself with the first real screen. The screen's code
 * loads during the wait, so it slides in complete.
 */
export async function _navigateAfterDelay(
  navigator: AppNavigator,
  readState: () => Promise<string> = () => LocalStorageService.checkUserState(),
  delayMs: number = SPLASH_DELAY_MS,
  operatorSessionLive: () => Promise<boolean> = async () => true,
  customerSession: () => Promise<CustomerSession> = async () => 'live',
  onRemoved: () => void = () => undefined,
  onSignInEnded: () => void = () => undefined,
): Promise<void> {
  let state: string;
  try {
    state = await readState();
  } catch (error) {
    // The splash has no controls: waiting for ever would leave the person stuck on it.
    console.debug(`Error reading the session state: ${String(error)}`);
    state = 'inactive';
  }
  const route = routeForState(state);
  void navigator.preload(route);
  const [, session] = await Promise.all([
    new Promise((resolve) => setTimeout(resolve, delayMs)),
    route === '/adminParent'
      ? operatorSessionLive().then((live): CustomerSession => (live ? 'live' : 'signed-out'))
      : route === '/parent'
        ? customerSession()
        : Promise.resolve<CustomerSession>('live'),
  ]);
  if (session === 'live') {
    navigator.offNamed(route);
    return;
  }
  if (session === 'removed') {
    navigator.offNamed('/register');
    onRemoved();
    return;
  }
  // A stored session whose sign-in has gone: the person signs in again, with registration
  // beneath, as when the login is reached from there.
  navigator.offNamed('/register');
  navigator.toNamed(route === '/adminParent' ? '/login' : '/userLogin');
  if (route === '/parent') {
    showMessage(en.signInAgain);
    onSignInEnded();
  }
}

type CustomerSession = 'live' | 'signed-out' | 'removed';

/**
 * The logo drawn inline (assets-src/logo.svg), element for element as index.html draws it before
 * any script runs: nothing to fetch or decode, so React's first frame has it, in the same pixels.
 */
function LogoMark() {
  return (
    <svg
      role="img"
      aria-label="Zarvin Exch App logo"
      viewBox="0 0 512 512"
      style={{ width: '70%', height: '70%', pointerEvents: 'none' }}
    >
      <g transform="translate(256 256) scale(1.12) translate(-256 -256)">
        <polyline
          points="148,148 364,148 148,364 364,364"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="54"
          strokeLinejoin="round"
        />
        <g fill="#FFFFFF" stroke="#FFFFFF" strokeWidth="14" strokeLinejoin="round">
          <polygon points="70,148 152,90 152,206" />
          <polygon points="442,364 360,306 360,422" />
        </g>
      </g>
    </svg>
  );
}

export default function SplashScreen() {
  const navigator = useNavigator();
  const login = useController(LoginController);
  const parent = useController(ParentController);
  useEffect(() => {
    // Runs once per opening; the splash has no controls that could close it earlier.
    void _navigateAfterDelay(
      navigator,
      undefined,
      undefined,
      () => login.operatorSessionLive(),
      () => parent.customerSessionOnStart(),
      () => {
        parent.endSession();
        // Rare, so its code (and WhatsApp's) loads only then.
        void import('./home/user/account_removed').then(({ tellAccountRemoved }) => tellAccountRemoved(parent));
      },
      () => void login.fillKnownUsername(),
    );
  }, [navigator, login, parent]);

  // index.html draws these same boxes (#boot-splash) before the app's code arrives: a change
  // here is made there too, or the splash jumps when React takes over.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <LogoBadge size={LOGO_RADIUS * 2}>
          <LogoMark />
        </LogoBadge>
        <AverageSpacing />
        {/* elementtiming: the bench reads when React's splash was first painted (its take-over). */}
        <h1
          elementtiming="app-splash-title"
          dir="ltr"
          style={{ margin: 0, fontSize: 26, fontWeight: 700, letterSpacing: 0.5, color: AppColors.darkText }}
        >
          Zarvin Exch App
        </h1>
      </div>
      <div style={{ height: 40, marginBottom: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          className="zx-small-print"
          style={{ fontSize: 12, fontWeight: 400, letterSpacing: 0.3, color: AppColors.secondaryText }}
        >
          {/* English in an Urdu page too: isolated, or its "!" would go to the front. */}
          <Ltr>Maximize Your Business Points Today!</Ltr>
        </span>
      </div>
    </div>
  );
}
