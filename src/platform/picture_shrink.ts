import type { ImageType } from '../utils/image_type';
import { shrinkSteps, TARGET_BYTES } from './shrink_plan';

/** Where a picture is drawn and encoded: an OffscreenCanvas in a worker, a page's canvas without one. */
export interface PictureCanvas {
  /** Draws `image` over the whole of a new canvas of this size and encodes it. */
  encode(image: CanvasImageSource, width: number, height: number, type: string, quality: number): Promise<Blob>;
  /** Whether this canvas writes WebP; where it does not, it silently writes PNG. */
  encodesWebp(): Promise<boolean>;
}

export interface ShrunkPicture {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
  /** True when the original was smaller than any re-encoding and is stored as it is. */
  readonly original: boolean;
  /** The picture's difference hash (`differenceHash`), where it was drawn in a worker. */
  readonly looks?: string | null;
}

// Formats that may be stored as they are, when the original is the smaller one.
const KEEPABLE = new Set<string>(['image/jpeg', 'image/png', 'image/webp']);

/** What `shrinkDecoded` raises for a picture that no step brings to TARGET_BYTES. */
export class PictureTooHeavyError extends Error {
  constructor(readonly smallest: number) {
    super(`The smallest encoding weighs ${smallest} bytes`);
    this.name = 'PictureTooHeavyError';
  }
}

/**
 * Scales a decoded picture to the pixel budget (`shrinkSteps`) and encodes it
 * as WebP where the canvas writes it (else JPEG), at the first size and
 * quality that reaches TARGET_BYTES. The original (of type `type`) is kept
 * when it needs no scaling and is smaller than the result. Nothing heavier
 * than TARGET_BYTES comes out: when no step reaches it, `PictureTooHeavyError`.
 */
export async function shrinkDecoded(
  image: CanvasImageSource & { readonly width: number; readonly height: number },
  original: Blob,
  type: ImageType,
  canvas: PictureCanvas,
): Promise<ShrunkPicture> {
  const { width, height } = image;
  const outputType = (await canvas.encodesWebp()) ? 'image/webp' : 'image/jpeg';
  const steps = shrinkSteps(width, height);
  let best: ShrunkPicture | null = null;
  let failure: unknown = null;
  for (const step of steps) {
    let blob: Blob;
    try {
      blob = await canvas.encode(image, step.width, step.height, outputType, step.quality);
    } catch (error) {
      // Too big for this device's canvas, say: a smaller step may still go, and else the original.
      failure = error;
      continue;
    }
    if (!best || blob.size < best.blob.size) best = { blob, width: step.width, height: step.height, original: false };
    if (blob.size <= TARGET_BYTES) break;
  }
  const withinBudget = steps[0].width === width && steps[0].height === height;
  const keepOriginal = KEEPABLE.has(type) && (best === null || (withinBudget && original.size <= best.blob.size));
  if (keepOriginal && original.size <= TARGET_BYTES) {
    return {
      blob: original.type === type ? original : original.slice(0, original.size, type),
      width,
      height,
      original: true,
    };
  }
  if (best === null) throw failure instanceof Error ? failure : new PictureTooHeavyError(original.size);
  if (best.blob.size > TARGET_BYTES) throw new PictureTooHeavyError(Math.min(best.blob.size, original.size));
  return best;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws a screenshot over a whole canvas of `width`×`height`, smoothly scaled. */
export function drawScaled(context: Context2D, image: CanvasImageSource, width: number, height: number): void {
  // Transparent parts would turn black in a JPEG.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
}

/** What the page hands the shrinking worker: the picked file and the type its bytes showed. */
export interface ShrinkRequest {
  readonly file: Blob;
  readonly type: ImageType;
}

/**
 * The worker's answer. "unsupported": it has no OffscreenCanvas to draw on;
 * "failed": something else went wrong. The page then shrinks the picture
 * itself, so that neither loses it.
 */
export type ShrinkAnswer =
  | { readonly kind: 'done'; readonly picture: ShrunkPicture }
  | { readonly kind: 'not-a-picture' }
  | { readonly kind: 'too-heavy'; readonly smallest: number }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'failed'; readonly message: string };
