// Shrinks a picked screenshot away from the page's thread: decoding and
// scaling a long capture takes a mid-range phone well over a second, which on
// the page would freeze the screen. Answers one `ShrinkRequest` with one
// `ShrinkAnswer`.
import {
  drawScaled,
  PictureTooHeavyError,
  shrinkDecoded,
  type PictureCanvas,
  type ShrinkAnswer,
  type ShrinkRequest,
} from './picture_shrink';
import { differenceHash } from './difference_hash';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ShrinkRequest>) => void) | null;
  postMessage(answer: ShrinkAnswer): void;
};

const offscreen: PictureCanvas = {
  async encode(image, width, height, type, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    drawScaled(context, image, width, height);
    return canvas.convertToBlob({ type, quality });
  },
  async encodesWebp() {
    const canvas = new OffscreenCanvas(1, 1);
    canvas.getContext('2d');
    return (await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 })).type === 'image/webp';
  },
};

function canShrinkHere(): boolean {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function') return false;
  try {
    const canvas = new OffscreenCanvas(1, 1);
    return canvas.getContext('2d') !== null && typeof canvas.convertToBlob === 'function';
  } catch {
    return false;
  }
}

scope.onmessage = ({ data: { file, type } }) => void shrink(file, type).then((answer) => scope.postMessage(answer));

async function shrink(file: Blob, type: ShrinkRequest['type']): Promise<ShrinkAnswer> {
  if (!canShrinkHere()) return { kind: 'unsupported' };
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return { kind: 'not-a-picture' };
  }
  try {
    if (image.width === 0 || image.height === 0) return { kind: 'not-a-picture' };
    const picture = await shrinkDecoded(image, file, type, offscreen);
    // Drawn from the picture while it is decoded here, for the operator's look-up of re-saved copies.
    return { kind: 'done', picture: { ...picture, looks: differenceHash(image) } };
  } catch (error) {
    // The page would only come to the same answer.
    if (error instanceof PictureTooHeavyError) return { kind: 'too-heavy', smallest: error.smallest };
    return { kind: 'failed', message: String(error) };
  } finally {
    image.close();
  }
}
