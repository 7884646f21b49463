// In the browser-test build only: the receipt reader on the window, so that a
// test or the bench reads a drawn receipt the way the app reads a picked one.
import type { ReceiptReading } from './receipt_reader';

declare global {
  interface Window {
    __zxReadReceipt?: (picture: Blob) => Promise<ReceiptReading | null>;
  }
}

export function installReadingHook(): void {
  window.__zxReadReceipt = async (picture) => (await import('./receipt_reader')).readReceipt(picture);
}
