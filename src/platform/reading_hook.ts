// In the browser-test build only: the receipt reader on the window, so that a
// test or the bench reads a drawn receipt the way the app does. As the
// customer's phone reads a picked one: as picked, while it is made small in
// another worker (`__zxReadPicked`). As the operator's device reads a stored
// one: the copy made small as it is stored (`__zxReadStored`).
import type { ReceiptReading } from './receipt_reader';

interface Read {
  readonly reading: ReceiptReading | null;
  /** The copy as stored. */
  readonly stored: Blob;
  /** From the pick to the stored copy, and to the reading. */
  readonly shrinkMs: number;
  readonly readMs: number;
}

declare global {
  interface Window {
    __zxReadPicked?: (picture: Blob) => Promise<Read>;
    __zxReadStored?: (picture: Blob) => Promise<Read>;
  }
}

const pieces = () => Promise.all([import('./receipt_reader'), import('./proof_image')]);

export function installReadingHook(): void {
  window.__zxReadPicked = async (picture) => {
    const [{ readReceipt }, { shrinkProofImage }] = await pieces();
    const started = performance.now();
    const since = () => performance.now() - started;
    const [reading, shrunk] = await Promise.all([
      readReceipt(picture).then((read) => ({ read, ms: since() })),
      shrinkProofImage(picture).then((stored) => ({ stored: stored.blob, ms: since() })),
    ]);
    return { reading: reading.read, stored: shrunk.stored, shrinkMs: shrunk.ms, readMs: reading.ms };
  };
  window.__zxReadStored = async (picture) => {
    const [{ readReceipt }, { shrinkProofImage }] = await pieces();
    const started = performance.now();
    const stored = (await shrinkProofImage(picture)).blob;
    const shrinkMs = performance.now() - started;
    const reading = await readReceipt(stored);
    return { reading, stored, shrinkMs, readMs: performance.now() - started };
  };
}
