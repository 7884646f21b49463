import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/**
 * Puts `text` on the system clipboard. In a browser the async clipboard API
 * needs a secure context and may be refused; the old selection-and-copy
 * command still works in most of those cases.
 */
export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    await Clipboard.write({ string: text });
    return;
  }
  const asyncClipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (asyncClipboard?.writeText) {
    try {
      await asyncClipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): try the selection route below.
    }
  }
  copyBySelection(text);
}

function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!copied) throw new Error('Could not copy to the clipboard');
  } finally {
    area.remove();
  }
}
