// Handing a push message to Firebase Cloud Messaging, and reading its refusals.
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessage } from './push_decision';
import type { RequestAlert } from './request_alert';

export interface Sender {
  send(message: PushMessage | RequestAlert): Promise<void>;
}

export function messagingSender(messaging: Messaging): Sender {
  return {
    async send(message) {
      await messaging.send(message);
    },
  };
}

/**
 * Whether messaging refused the message because the device's token is dead,
 * so the stored token is worth forgetting. Kept narrow on purpose: forgetting
 * a good token silences the phone until the app registers again, while keeping
 * a dead one only costs a failed send.
 *
 * - registration-token-not-registered: the app was uninstalled, or the token
 *   expired or was replaced. Always about the token.
 * - invalid-registration-token: the token is not one FCM ever issued.
 * - invalid-argument: FCM uses it for any bad field of the message, the
 *   token being one of them; only taken when the error text names the
 *   registration token.
 */
export function isDeadToken(error: unknown): boolean {
  const code = errorCode(error);
  if (code === 'messaging/registration-token-not-registered') return true;
  if (code === 'messaging/invalid-registration-token') return true;
  if (code === 'messaging/invalid-argument') return /registration token/i.test(errorMessage(error));
  return false;
}

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
