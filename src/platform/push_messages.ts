import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';

export interface PushHandlers {
  /** A push that arrived while the app is open: the system shows none then. `intent` is the update's tone, when sent. */
  received(title: string, body: string, intent: string | undefined): void;
  /** A push was tapped in the system tray (the app may have been started by it), with the push's text data. */
  opened(data: Readonly<Record<string, string>>): void;
}

/** Whether this build receives push messages: the Android app, with the Firebase setup it was built with. */
export function receivesPushes(pushesConfigured: boolean): boolean {
  return pushesConfigured && isNative();
}

/**
 * Follows the push messages for as long as the caller wants; returns the
 * stop. Where the build receives none it does nothing. A tap that started the
 * app is kept by the plugin until a listener takes it, so it arrives here too.
 */
export function listenForPushes(pushesConfigured: boolean, handlers: PushHandlers): () => void {
  if (!receivesPushes(pushesConfigured)) return () => {};
  const handles: Promise<PluginListenerHandle>[] = [
    PushNotifications.addListener('pushNotificationReceived', (push) => {
      const intent: unknown = push.data?.intent;
      handlers.received(push.title ?? '', push.body ?? '', typeof intent === 'string' ? intent : undefined);
    }),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.opened(textData(action.notification?.data)),
    ),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
  };
}

/** A push's data as messaging delivers it: texts only; anything else is left out. */
function textData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
