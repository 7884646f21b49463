import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';
import { getText, setText } from './preferences';

const APP_TITLE = 'Zarvin Exch App';
// Kept on the device so that the question comes once, never again after an answer.
const ASKED_KEY = 'notificationsAsked';

let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden';
let waiting = 0;
let watching = false;
const foregroundListeners = new Set<(inFront: boolean) => void>();

function setForeground(inFront: boolean): void {
  const changed = inFront !== foreground;
  foreground = inFront;
  showTitle();
  if (changed) for (const listener of foregroundListeners) listener(inFront);
}

function showTitle(): void {
  if (typeof document === 'undefined') return;
  document.title = !foreground && waiting > 0 ? `(${waiting}) ${APP_TITLE}` : APP_TITLE;
}

function watch(): void {
  if (watching) return;
  watching = true;
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setForeground(document.visibilityState !== 'hidden'));
  }
  if (isNative()) {
    void App.addListener('appStateChange', ({ isActive }) => setForeground(isActive)).catch(() => {});
  }
}

/** Whether the app is what the person is looking at (not another tab, not in the background). */
export function inForeground(): boolean {
  watch();
  // A browser tells at any moment; the Android app reports its state changes, which are followed from the first call.
  if (!isNative() && typeof document !== 'undefined') return document.visibilityState !== 'hidden';
  return foreground;
}

/** Calls `listener` each time the app comes to the front or leaves it; returns the stop. */
export function onForegroundChange(listener: (inFront: boolean) => void): () => void {
  watch();
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

/** The number of requests waiting for a decision; the page title carries it while the app is out of sight. */
export function setWaitingCount(count: number): void {
  watch();
  waiting = count;
  showTitle();
}

export interface NotificationQuestion {
  /** Which question: each side of the app asks its own once. */
  readonly key?: string;
  /** Push messages are what will be shown (the Android build with the Firebase setup), not only the app's own. */
  readonly push?: boolean;
}

/**
 * Asks once whether the app may show system notifications (on Android 13 and
 * later the system asks the person; before it, it is granted). Later calls
 * with the same key do nothing, whatever the answer was.
 */
export async function askForNotificationsOnce({
  key = ASKED_KEY,
  push = false,
}: NotificationQuestion = {}): Promise<void> {
  if ((await getText(key).catch(() => null)) !== null) return;
  await setText(key, 'yes').catch(() => {});
  try {
    if (isNative() && push) {
      const { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
    } else if (isNative()) await LocalNotifications.requestPermissions();
    else if (typeof Notification !== 'undefined' && Notification.permission === 'default')
      await Notification.requestPermission();
  } catch {
    // Refused or not offered here: the app goes on without system notifications.
  }
}

/** What a notification is about; a tap on it is handed to the handlers of its kind. */
export type NotificationKind = 'new-request' | 'decision';

const openedHandlers = new Map<NotificationKind, Set<() => void>>();
let followingTaps = false;

/** Calls `handler` when a notification of this kind is tapped; returns the stop. */
export function onNotificationOpened(kind: NotificationKind, handler: () => void): () => void {
  if (!followingTaps && isNative()) {
    followingTaps = true;
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const tapped = notification.extra?.kind;
      if (tapped === 'new-request' || tapped === 'decision') opened(tapped);
    }).catch(() => {});
  }
  const handlers = openedHandlers.get(kind) ?? new Set();
  openedHandlers.set(kind, handlers);
  handlers.add(handler);
  return () => void handlers.delete(handler);
}

function opened(kind: NotificationKind): void {
  for (const handler of [...(openedHandlers.get(kind) ?? [])]) handler();
}

let nextId = 1;

/** A system notification, where the platform lets the app show one and the person allowed it. */
export async function notifySystem(title: string, body: string, kind: NotificationKind = 'new-request'): Promise<void> {
  try {
    if (isNative()) {
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return;
      await LocalNotifications.schedule({ notifications: [{ id: nextId++, title, body, extra: { kind } }] });
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // New requests share one notification; each decision has its own.
    const shown = new Notification(title, {
      body,
      tag: kind === 'new-request' ? 'zarvin-new-request' : `zarvin-decision-${nextId++}`,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      opened(kind);
    };
  } catch {
    // A notification that cannot be shown is no reason to disturb the person's work.
  }
}
