import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/**
 * Transparent status bar with dark icons over the app's light background.
 * Android 15+ is edge-to-edge anyway (the overlay call is ignored there), and
 * the layout keeps clear of the bar through the safe-area insets, so a refused
 * call changes nothing that matters: failures are swallowed, start-up goes on.
 */
export async function applyStatusBarStyle(): Promise<void> {
  if (!isNative()) return;
  await ignoreFailure(() => StatusBar.setOverlaysWebView({ overlay: true }));
  // Capacitor names styles after the background: Light = dark text on a light bar.
  await ignoreFailure(() => StatusBar.setStyle({ style: Style.Light }));
}

async function ignoreFailure(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Older or newer Android versions refuse some of these; the app looks right without them.
  }
}
