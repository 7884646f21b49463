// In the browser-test build only: the receipt reader on the window, so that a
// test or the bench reads a drawn receipt the way the app reads a picked one:
// made small as it is stored (`shrinkProofImage`), then read.
import type { ReceiptReading } from './receipt_reader';

declare global {
  interface Window {
    __zxReadPicked?: (picture: Blob) => Promise<{ reading: ReceiptReading | null; stored: Blob }>;
  }
}

export function installReadingHook(): void {
  window.__zxReadPicked = async (picture) => {
    const [{ readReceipt, warmUpReceiptReader }, { shrinkProofImage }] = await Promise.all([
      import('./receipt_reader'),
      import('./proof_image'),
    ]);
    warmUpReceiptReader();
    const stored = (await shrinkProofImage(picture)).blob;
    return { reading: await readReceipt(stored), stored };
  };
}
