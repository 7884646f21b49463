import { extensionOf, IMAGE_HEAD_BYTES, sniffImageType } from '../utils/image_type';
import { safeFileName } from '../utils/safe_file_name';
import { readPickedFile } from './image_picker';

export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture. Please choose the screenshot of your payment.';

/** A picked file that is no picture the app can show: not an image, or one that does not decode. */
export class NotAPictureError extends Error {
  constructor() {
    super(NOT_A_PICTURE_MESSAGE);
    this.name = 'NotAPictureError';
  }
}

/** A normal phone screenshot (1080×2400) keeps its full size. */
export const MAX_LONG_SIDE = 2400;
/** Below this the smallest text of a receipt starts to blur. */
export const MIN_LONG_SIDE = 1600;
/** What a screenshot may weigh to go up a mid-range phone's 3G link in a few seconds. */
export const TARGET_BYTES = 400 * 1024;

// Tried in order until one comes out at the target or below: quality first,
// since it costs the text less than size does.
const PLAN: readonly { readonly longSide: number; readonly quality: number }[] = [
  { longSide: MAX_LONG_SIDE, quality: 0.85 },
  { longSide: MAX_LONG_SIDE, quality: 0.75 },
  { longSide: MAX_LONG_SIDE, quality: 0.65 },
  { longSide: 2000, quality: 0.7 },
  { longSide: MIN_LONG_SIDE, quality: 0.7 },
  { longSide: MIN_LONG_SIDE, quality: 0.6 },
];

// Formats that may be stored as they are, when the original is the smaller one.
const KEEPABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface ShrunkPicture {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
  /** True when the original was smaller than any re-encoding and is stored as it is. */
  readonly original: boolean;
}

/**
 * Makes a payment screenshot small enough to send over a phone network and
 * keeps it readable: decoded, scaled so that its long side is at most
 * MAX_LONG_SIDE, and encoded as WebP where the platform encodes it (else
 * JPEG), at the best quality that reaches TARGET_BYTES. The original is kept
 * when it is smaller than the result. Anything that is no raster picture, or
 * does not decode, fails with `NotAPictureError`.
 */
export async function shrinkProofImage(file: Blob): Promise<ShrunkPicture> {
  if (file.size === 0) throw new NotAPictureError();
  const type = sniffImageType(new Uint8Array(await file.slice(0, IMAGE_HEAD_BYTES).arrayBuffer()));
  if (type === null) throw new NotAPictureError();
  const image = await decode(file);
  try {
    const { width, height } = image;
    if (width === 0 || height === 0) throw new NotAPictureError();
    const outputType = (await encodesWebp()) ? 'image/webp' : 'image/jpeg';
    let best: ShrunkPicture | null = null;
    const tried = new Set<string>();
    for (const step of PLAN) {
      const scale = Math.min(1, step.longSide / Math.max(width, height));
      const size = { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
      const key = `${size.width}x${size.height}@${step.quality}`;
      if (tried.has(key)) continue;
      tried.add(key);
      const blob = await encode(image, size, outputType, step.quality);
      if (!best || blob.size < best.blob.size) best = { blob, ...size, original: false };
      if (blob.size <= TARGET_BYTES) break;
    }
    const fitsAsItIs = Math.max(width, height) <= MAX_LONG_SIDE && KEEPABLE.has(type);
    if (fitsAsItIs && best && file.size <= best.blob.size) {
      return { blob: file.type === type ? file : file.slice(0, file.size, type), width, height, original: true };
    }
    return best!;
  } finally {
    if ('close' in image) image.close();
  }
}

async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  try {
    if (typeof createImageBitmap === 'function') return await createImageBitmap(file);
    return await decodeWithElement(file);
  } catch (error) {
    if (error instanceof NotAPictureError) throw error;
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

function encode(
  image: ImageBitmap | HTMLImageElement,
  size: { width: number; height: number },
  type: string,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('This device cannot prepare pictures'));
  // Transparent parts would turn black in a JPEG.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('This device cannot prepare pictures'))),
      type,
      quality,
    ),
  );
}

let webp: Promise<boolean> | undefined;

/** Whether the platform's canvas writes WebP; where it does not, it silently writes PNG. */
function encodesWebp(): Promise<boolean> {
  webp ??= new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    canvas.toBlob((blob) => resolve(blob?.type === 'image/webp'), 'image/webp', 0.8);
  });
  return webp;
}

/** A picked screenshot made ready to send: `path` is readable with `readPickedFile`. */
export interface PreparedPicture {
  readonly path: string;
  /** A safe object name, its extension that of what is stored. */
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: number;
}

/**
 * Reads a picked picture, shrinks it (`shrinkProofImage`) and keeps the
 * result in memory under a path of its own, which `releasePreparedPicture`
 * frees again. Fails with `NotAPictureError` for anything that is no picture.
 */
export async function preparePickedPicture(picked: { path: string; fileName: string }): Promise<PreparedPicture> {
  let original: Blob;
  try {
    original = await readPickedFile(picked.path);
  } finally {
    // The browser's handle on the picked file is not needed once its bytes are read.
    releasePreparedPicture(picked.path);
  }
  const shrunk = await shrinkProofImage(original);
  const contentType = shrunk.blob.type;
  return {
    path: URL.createObjectURL(shrunk.blob),
    fileName: safeFileName(picked.fileName, extensionOf(contentType)),
    contentType,
    bytes: shrunk.blob.size,
  };
}

/** Frees a path from `preparePickedPicture`; other paths are left alone. */
export function releasePreparedPicture(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}
