import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './native';

const TOKEN_WAIT_MS = 10_000;

/**
 * This device's Firebase Cloud Messaging token, or null where there is none:
 * a browser, or a build without both the Firebase configuration and the
 * Android Firebase setup (google-services.json) — there `register()` would
 * crash the app, so it is never called. Rejects when messaging fails or
 * gives no answer in time; the caller logs that and goes on without a token.
 *
 * No notification permission is asked for here: the token does not depend on
 * it (the customer is asked once, after registering or logging in).
 */
export async function getPushToken(pushesConfigured: boolean): Promise<string | null> {
  if (!isNative() || !pushesConfigured) return null;

  const handles: Promise<PluginListenerHandle>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      handles.push(PushNotifications.addListener('registration', (token) => resolve(token.value)));
      handles.push(PushNotifications.addListener('registrationError', (failure) => reject(new Error(failure.error))));
      timer = setTimeout(() => reject(new Error('No push token after 10 seconds')), TOKEN_WAIT_MS);
      // Listeners first: the token event may arrive before register() resolves.
      Promise.all(handles)
        .then(() => PushNotifications.register())
        .catch(reject);
    });
  } finally {
    clearTimeout(timer);
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
  }
}
