import { Share } from '@capacitor/share';
import { copyText } from './clipboard';
import { isNative } from './native';

/**
 * 'shared' — a share sheet was shown (whatever the person chose, cancelling
 * included); 'copied' — no share sheet here, the text went to the clipboard
 * and the caller should say so.
 */
export type ShareOutcome = 'shared' | 'copied';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNative()) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
    return 'shared';
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'shared';
      // Refused (e.g. no user gesture, unsupported data): the clipboard still works.
    }
  }
  await copyText(text);
  return 'copied';
}

// The browser says AbortError (a DOMException, not always an Error); the plugin says "Share canceled".
export function isShareCancel(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return /cancel/i.test(typeof message === 'string' ? message : String(error));
}
