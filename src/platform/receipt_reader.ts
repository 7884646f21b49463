import { errorText } from '../utils/error_text';
import type { PictureDetail } from '../utils/picture_looks';
import type { ReadAnswer, ReadRequest, ReceiptReading } from './receipt_reading';

export type { ReceiptReading } from './receipt_reading';

// The engine takes tens of megabytes once started: without a picture to read for this long it is
// ended, and the next picture starts it again.
const IDLE_MS = 60_000;

let worker: Worker | null = null;
let nextId = 1;
let idle: ReturnType<typeof setTimeout> | undefined;
const waiting = new Map<number, (answer: ReadAnswer | null) => void>();

/** Where the OCR engine's files are, as an absolute address (the engine's own worker needs one). */
function assetsAddress(): string {
  return new URL(`${__OCR_DIR__}/`, document.baseURI).href;
}

function stop() {
  worker?.terminate();
  worker = null;
  for (const resolve of waiting.values()) resolve(null);
  waiting.clear();
}

function started(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./receipt_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
    const resolve = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.kind === 'failed' || data.kind === 'not-a-picture' || data.kind === 'unsupported')
      console.debug(`Receipt not read: ${data.kind === 'failed' ? data.message : data.kind}`);
    resolve?.(data);
    if (waiting.size === 0) idle = setTimeout(stop, IDLE_MS);
  };
  // The worker's code did not load, or it ran out of memory: nothing is read, and the next picture starts anew.
  worker.onerror = (event) => {
    console.debug(`Receipt reader failed: ${errorText(event.message)}`);
    stop();
  };
  worker.onmessageerror = stop;
  return worker;
}

/**
 * Reads the amount and the transaction ID of a receipt screenshot, in a
 * worker, on this device. Null when it could not be read here: no worker,
 * an engine this device cannot run, or no picture. A reading is a help, so
 * it never fails.
 */
export async function readReceipt(picture: Blob): Promise<ReceiptReading | null> {
  const answer = await ask({ picture });
  return answer?.kind === 'done' ? answer.reading : null;
}

/** A picture's detail (`samePicture`), drawn in the same worker without reading it; null where it cannot be. */
export async function detailOfPicture(picture: Blob): Promise<PictureDetail | null> {
  const answer = await ask({ picture, detailOnly: true });
  return answer?.kind === 'detail' ? answer.detail : null;
}

function ask(request: { picture: Blob; detailOnly?: boolean }): Promise<ReadAnswer | null> {
  const reader = started();
  if (!reader) return Promise.resolve(null);
  clearTimeout(idle);
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    reader.postMessage({ id, ...request, assets: assetsAddress() } satisfies ReadRequest);
  });
}
