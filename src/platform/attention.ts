import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './native';
import { getText, setText } from './preferences';

const APP_TITLE = 'Zarvin Exch App';
// Kept on the device so that the question comes once, never again after an answer.
const ASKED_KEY = 'notificationsAsked';

let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden';
let waiting = 0;
let watching = false;

function showTitle(): void {
  if (typeof document === 'undefined') return;
  document.title = !foreground && waiting > 0 ? `(${waiting}) ${APP_TITLE}` : APP_TITLE;
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      foreground = document.visibilityState !== 'hidden';
      showTitle();
    });
  }
  if (isNative()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      foreground = isActive;
      showTitle();
    }).catch(() => {});
  }
}

/** Whether the app is what the person is looking at (not another tab, not in the background). */
export function inForeground(): boolean {
  watch();
  return foreground;
}

/** The number of requests waiting for a decision; the page title carries it while the app is out of sight. */
export function setWaitingCount(count: number): void {
  watch();
  waiting = count;
  showTitle();
}

/**
 * Asks once whether the app may show system notifications. Later calls do
 * nothing, whatever the answer was.
 */
export async function askForNotificationsOnce(): Promise<void> {
  if ((await getText(ASKED_KEY).catch(() => null)) !== null) return;
  await setText(ASKED_KEY, 'yes').catch(() => {});
  try {
    if (isNative()) await LocalNotifications.requestPermissions();
    else if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  } catch {
    // Refused or not offered here: the app goes on without system notifications.
  }
}

let nextId = 1;

/** A system notification, where the platform lets the app show one and the person allowed it. */
export async function notifySystem(title: string, body: string): Promise<void> {
  try {
    if (isNative()) {
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await LocalNotifications.schedule({ notifications: [{ id: nextId++, title, body }] });
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body, tag: 'zarvin-new-request' });
  } catch {
    // A notification that cannot be shown is no reason to disturb the operator's work.
  }
}
