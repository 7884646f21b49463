import { en } from '../i18n/messages';
import { extensionOf, IMAGE_HEAD_BYTES, isHeifPicture, sniffImageType, type ImageType } from '../utils/image_type';
import { safeFileName } from '../utils/safe_file_name';
import { readPickedFile } from './image_picker';
import {
  drawScaled,
  PictureTooHeavyError,
  shrinkDecoded,
  type PictureCanvas,
  type ShrinkAnswer,
  type ShrinkRequest,
  type ShrunkPicture,
} from './picture_shrink';

export type { ShrunkPicture } from './picture_shrink';

export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture. Please choose the screenshot of your payment.';

export const HEIC_PICTURE_MESSAGE = en.heicPicture;

export const PICTURE_TOO_HEAVY_MESSAGE = en.pictureTooHeavy;

/** A picked file that is no picture the app can show: not an image, or one that does not decode. */
export class NotAPictureError extends Error {
  constructor(message = NOT_A_PICTURE_MESSAGE) {
    super(message);
    this.name = 'NotAPictureError';
  }
}

/** A HEIC (HEIF) photo, which phone cameras take but the web view cannot show or convert. */
export class HeicPictureError extends NotAPictureError {
  constructor() {
    super(HEIC_PICTURE_MESSAGE);
    this.name = 'HeicPictureError';
  }
}

/** A picture that stays heavier than the app sends even at the narrowest size it is made. */
export class PictureTooLongError extends NotAPictureError {
  constructor() {
    super(PICTURE_TOO_HEAVY_MESSAGE);
    this.name = 'PictureTooLongError';
  }
}

/**
 * Makes a payment screenshot small enough to send over a phone network and
 * keeps it readable (`shrinkDecoded`: scaled to a pixel budget, its short side
 * kept at 720 px or more, 540 px for what is still too heavy there, encoded to
 * 400 KB or less; `PictureTooLongError` when even that cannot be reached). The work runs in a
 * worker where the platform draws off the page (OffscreenCanvas), so the
 * screen keeps answering meanwhile; elsewhere, or when the worker cannot do
 * it, on the page. Anything that is no raster picture, or does not decode,
 * fails with `NotAPictureError` (a HEIC photo with `HeicPictureError`).
 */
export async function shrinkProofImage(file: Blob, name = '', signal?: AbortSignal): Promise<ShrunkPicture> {
  if (file.size === 0) throw new NotAPictureError();
  const head = new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer());
  const type = sniffImageType(head);
  if (type === null) throw isHeifPicture(head, name, file.type) ? new HeicPictureError() : new NotAPictureError();
  try {
    return (await shrinkInWorker(file, type, signal)) ?? (await shrinkOnPage(file, type));
  } catch (error) {
    if (error instanceof PictureTooHeavyError) throw new PictureTooLongError();
    throw error;
  }
}

/**
 * The worker's result; null when it cannot be had there and the page has to
 * do it. `signal` ends the worker, its work no longer wanted.
 */
function shrinkInWorker(file: Blob, type: ImageType, signal?: AbortSignal): Promise<ShrunkPicture | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    let worker: Worker;
    try {
      worker = new Worker(new URL('./shrink_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const stop = () => {
      worker.terminate();
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', stop, { once: true });
    // One picture per worker: ended at once, it gives back the memory a long capture took.
    const end = () => {
      signal?.removeEventListener('abort', stop);
      worker.terminate();
    };
    worker.onmessage = ({ data }: MessageEvent<ShrinkAnswer>) => {
      end();
      if (data.kind === 'done') resolve(data.picture);
      else if (data.kind === 'not-a-picture') reject(new NotAPictureError());
      else if (data.kind === 'too-heavy') reject(new PictureTooHeavyError(data.smallest));
      else resolve(null);
    };
    // The worker's code did not load or ran out of memory: the page tries instead.
    worker.onerror = worker.onmessageerror = () => {
      end();
      resolve(null);
    };
    worker.postMessage({ file, type } satisfies ShrinkRequest);
  });
}

async function shrinkOnPage(file: Blob, type: ImageType): Promise<ShrunkPicture> {
  const image = await decode(file);
  try {
    if (image.width === 0 || image.height === 0) throw new NotAPictureError();
    return await shrinkDecoded(image, file, type, pageCanvas);
  } finally {
    if ('close' in image) image.close();
  }
}

async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  try {
    if (typeof createImageBitmap === 'function') return await createImageBitmap(file);
    return await decodeWithElement(file);
  } catch {
    throw new NotAPictureError();
  }
}

async function decodeWithElement(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return element;
  } finally {
    URL.revokeObjectURL(url);
  }
}

const CANNOT_PREPARE = 'This device cannot prepare pictures';

const pageCanvas: PictureCanvas = {
  encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error(CANNOT_PREPARE));
    drawScaled(context, image, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(CANNOT_PREPARE))), type, quality),
    );
  },
  encodesWebp() {
    webp ??= new Promise((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      canvas.toBlob((blob) => resolve(blob?.type === 'image/webp'), 'image/webp', 0.8);
    });
    return webp;
  },
};

let webp: Promise<boolean> | undefined;

/** A picked screenshot made ready to send: `path` is readable with `readPickedFile`. */
export interface PreparedPicture {
  readonly path: string;
  /** A safe object name, its extension that of what is stored. */
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: number;
  /** Its difference hash (16 hex digits); null where it could not be drawn. */
  readonly looks: string | null;
}

/**
 * Reads a picked picture, shrinks it (`shrinkProofImage`) and keeps the
 * result in memory under a path of its own, which `releasePreparedPicture`
 * frees again. Fails with `NotAPictureError` for anything that is no picture,
 * and with the signal's reason once it is aborted.
 */
export async function preparePickedPicture(
  picked: { path: string; fileName: string },
  signal?: AbortSignal,
): Promise<PreparedPicture> {
  let original: Blob;
  try {
    original = await readPickedFile(picked.path);
  } finally {
    // The browser's handle on the picked file is not needed once its bytes are read.
    releasePreparedPicture(picked.path);
  }
  const shrunk = await shrinkProofImage(original, picked.fileName, signal);
  const contentType = shrunk.blob.type;
  return {
    path: URL.createObjectURL(shrunk.blob),
    fileName: safeFileName(picked.fileName, extensionOf(contentType)),
    contentType,
    bytes: shrunk.blob.size,
    looks: shrunk.looks ?? null,
  };
}

/** Frees a path from `preparePickedPicture`; other paths are left alone. */
export function releasePreparedPicture(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
