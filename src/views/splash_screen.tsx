import { useEffect } from 'react';
import { LocalStorageService } from '../services/local_storage_service';
import { useNavigator } from '../app/context';
import type { AppNavigator } from '../navigation/navigator';

export const SPLASH_DELAY_MS = 3000;

/** Reads the stored session, waits the fixed delay, then replaces itself with the first real screen. */
export async function navigateAfterDelay(
  navigator: AppNavigator,
  readState: () => Promise<string> = () => LocalStorageService.checkUserState(),
  delayMs: number = SPLASH_DELAY_MS,
): Promise<void> {
  const state = await readState();
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (state === 'userLoggedIn') navigator.offNamed('/parent');
  else if (state === 'adminLoggedIn') navigator.offNamed('/adminParent');
  else navigator.offNamed('/register');
}

export default function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    // Runs once per opening; the splash has no controls that could close it earlier.
    void navigateAfterDelay(navigator);
  }, [navigator]);

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: 140,
            height: 140,
            borderRadius: '50%',
            background: '#0077B6',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <img src="./assets/Images/logo.png" alt="Zarvin Exch App logo" style={{ width: '70%', height: '70%', objectFit: 'contain' }} />
        </div>
        <div style={{ height: 15 }} />
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, letterSpacing: 0.5, color: '#000814' }}>Zarvin Exch App</h1>
      </div>
      <div style={{ height: 40, marginBottom: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 12, color: 'rgba(33, 37, 41, 0.584)', letterSpacing: 0.3 }}>Maximize Your Business Points Today!</span>
      </div>
    </div>
  );
}
