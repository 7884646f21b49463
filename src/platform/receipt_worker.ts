// Reads a receipt screenshot away from the page's thread: decodes it, makes a
// grey picture of dark text on light, and has the OCR engine (tesseract.js,
// in a worker of its own started from here) read it. The engine is started on
// the first picture and kept for the next ones. Answers each `ReadRequest`
// with one `ReadAnswer` of the same id.
import { createWorker, OEM, PSM, type Baseline, type Worker as Engine } from 'tesseract.js';
import { receiptFields, rowsOfWords, textSlope, type PlacedWord } from '../utils/receipt_text';
import type { PictureDetail } from '../utils/picture_looks';
import { differenceHash, pictureDetail } from './difference_hash';
import { drawScaled } from './picture_shrink';
import type { ReadAnswer, ReadRequest } from './receipt_reading';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(answer: ReadAnswer): void;
};

// A receipt is read at about the width of a phone's screenshot: narrower stored copies are
// scaled up (the engine loses thin strokes of small print), and a long capture is scaled down
// to a budget of pixels, which bounds the time and the memory the reading takes.
const READ_WIDTH = 1080;
const MAX_UPSCALE = 2;
const MAX_PIXELS = 6_000_000;
const MIN_BASELINE = 150;

// The SIMD test of WebAssembly: a module of one function that uses a v128 value.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);

let engine: Promise<Engine> | null = null;

function startEngine(assets: string): Promise<Engine> {
  engine ??= createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${assets}worker.min.js`,
    corePath: `${assets}tesseract-core-simd-lstm.js`,
    langPath: assets.replace(/\/$/u, ''),
    // The trained data comes from the app's own files every time; nothing is kept or fetched elsewhere.
    cacheMethod: 'none',
    gzip: true,
    workerBlobURL: false,
  }).then(async (started) => {
    await started.setParameters({
      // Receipts are sparse: labels on the left, values on the right, a headline figure alone.
      tessedit_pageseg_mode: PSM.SPARSE_TEXT,
      user_defined_dpi: '300',
      // The picture is dark text on light already (a dark theme's is inverted before): no second pass.
      tessedit_do_invert: '0',
    });
    return started;
  });
  // A failed start is tried again with the next picture.
  engine.catch(() => (engine = null));
  return engine;
}

scope.onmessage = ({ data }) =>
  void read(data).then(
    (answer) => scope.postMessage(answer),
    (error: unknown) => scope.postMessage({ id: data.id, kind: 'failed', message: String(error) }),
  );

async function read({ id, picture, assets, detailOnly }: ReadRequest): Promise<ReadAnswer> {
  if (detailOnly) return detailOf(id, picture);
  if (typeof OffscreenCanvas === 'undefined' || !WebAssembly.validate(SIMD_PROBE)) return { id, kind: 'unsupported' };
  const started = startEngine(assets);
  let image: ImageBitmap;
  try {
    image = await decodeForReading(picture);
  } catch {
    return { id, kind: 'not-a-picture' };
  }
  let grey: Uint8Array<ArrayBuffer>;
  let looks: string | null;
  let detail: PictureDetail | null;
  try {
    looks = differenceHash(image);
    detail = pictureDetail(image);
    grey = greyPicture(image);
  } finally {
    image.close();
  }
  // The engine's worker takes the bytes of any picture file it can decode: a typed array is one.
  const bytes = grey as unknown as Parameters<Engine['recognize']>[0];
  const result = await (await started).recognize(bytes, {}, { blocks: true, text: false });
  const words: PlacedWord[] = [];
  const baselines: Baseline[] = [];
  for (const block of result.data.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines) {
        // Short lines tell little of the angle the picture was taken at.
        if (line.baseline.x1 - line.baseline.x0 >= MIN_BASELINE) baselines.push(line.baseline);
        for (const word of line.words) words.push({ text: word.text, confidence: word.confidence, box: word.bbox });
      }
  const lines = rowsOfWords(words, textSlope(baselines));
  return { id, kind: 'done', reading: { fields: receiptFields(lines), looks, detail } };
}

async function detailOf(id: number, picture: Blob): Promise<ReadAnswer> {
  let image: ImageBitmap;
  try {
    image = await decodeForReading(picture);
  } catch {
    return { id, kind: 'not-a-picture' };
  }
  try {
    return { id, kind: 'detail', detail: pictureDetail(image) };
  } finally {
    image.close();
  }
}

/**
 * The picture decoded at the reading width: a huge original (a 4000×12000 capture) is never held
 * at its full size here while the shrinking worker holds it too.
 */
function decodeForReading(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { resizeWidth: READ_WIDTH, resizeQuality: 'high' });
}

/**
 * The picture as a binary PGM (which the engine reads without a decoder):
 * grey, scaled to the reading width, dark text on light (a dark theme's
 * picture is inverted).
 */
function greyPicture(image: ImageBitmap): Uint8Array<ArrayBuffer> {
  let scale = Math.min(MAX_UPSCALE, READ_WIDTH / image.width);
  scale = Math.min(scale, Math.sqrt(MAX_PIXELS / (image.width * image.height)));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  drawScaled(context, image, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const pgm = new Uint8Array(header.length + width * height);
  pgm.set(header);
  let sum = 0;
  for (let i = 0, j = header.length; i < data.length; i += 4, j++) {
    const value = (data[i] * 77 + data[i + 1] * 150 + data[i + 2] * 29) >> 8;
    pgm[j] = value;
    sum += value;
  }
  if (sum / (width * height) < 110) for (let j = header.length; j < pgm.length; j++) pgm[j] = 255 - pgm[j];
  return pgm;
}
