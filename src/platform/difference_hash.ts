// A perceptual hash of a screenshot: a 64-bit difference hash. The picture is
// squeezed to 9×8 cells of mean brightness, and each bit tells whether a cell
// is brighter than its right-hand neighbour. A re-saved, re-compressed or
// rescaled copy keeps nearly every bit; another picture flips about half.

import type { PictureDetail } from '../utils/picture_looks';
import { drawScaled } from './picture_shrink';

const COLUMNS = 9;
const ROWS = 8;
// Each cell is the mean of a block this many pixels across, drawn smoothly first: one
// drawImage from a long capture straight to 9×8 would sample a few pixels only.
const BLOCK = 16;
// Brightness steps smaller than this are flat: the blank parts of a screenshot then give
// steady zeros, not the grain of its compression.
const FLAT = 3;

/** The hash as 16 lower-case hex digits; null where no canvas can be drawn here. */
export function differenceHash(image: CanvasImageSource): string | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const width = COLUMNS * BLOCK;
  const height = ROWS * BLOCK;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  drawScaled(context, image, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  const cells = new Float64Array(COLUMNS * ROWS);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const cell = Math.floor(y / BLOCK) * COLUMNS + Math.floor(x / BLOCK);
      cells[cell] += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    }
  }
  let hex = '';
  for (let row = 0; row < ROWS; row++) {
    let byte = 0;
    for (let column = 0; column < COLUMNS - 1; column++) {
      const left = cells[row * COLUMNS + column] / (BLOCK * BLOCK);
      const right = cells[row * COLUMNS + column + 1] / (BLOCK * BLOCK);
      byte = (byte << 1) | (left - right > FLAT ? 1 : 0);
    }
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

const DETAIL_COLUMNS = 96;
const MAX_DETAIL_ROWS = 512;

/** The picture's detail (`samePicture`), 96 columns wide; null where no canvas can be drawn here. */
export function pictureDetail(
  image: CanvasImageSource & { readonly width: number; readonly height: number },
): PictureDetail | null {
  if (typeof OffscreenCanvas === 'undefined' || image.width === 0) return null;
  const width = DETAIL_COLUMNS;
  const height = Math.max(1, Math.min(MAX_DETAIL_ROWS, Math.round((DETAIL_COLUMNS * image.height) / image.width)));
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  drawScaled(context, image, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  const cells = new Uint8Array(width * height);
  for (let i = 0; i < cells.length; i++)
    cells[i] = (data[i * 4] * 77 + data[i * 4 + 1] * 150 + data[i * 4 + 2] * 29) >> 8;
  return { width, height, cells };
}
