// A screenshot's difference hash (64 bits, 16 hex digits) is stored split into
// four bands of 16 bits, each an indexed field of the request. Two pictures
// within NEAR_DISTANCE bits of each other agree in at least one whole band, so
// an equality look-up of each band finds every near-identical earlier picture
// without reading the requests that have none.

export const LOOK_BANDS = ['pictureBand0', 'pictureBand1', 'pictureBand2', 'pictureBand3'] as const;

/** At most this many bits apart, two screenshots count as the same picture re-saved. */
export const NEAR_DISTANCE = 3;

export const LOOKS_PATTERN = /^[0-9a-f]{16}$/u;
export const BAND_PATTERN = /^[0-9a-f]{4}$/u;

/** The stored bands of a hash; none for a missing or malformed one. */
export function looksBands(looks: string | null | undefined): Partial<Record<(typeof LOOK_BANDS)[number], string>> {
  if (!looks || !LOOKS_PATTERN.test(looks)) return {};
  return Object.fromEntries(LOOK_BANDS.map((field, i) => [field, looks.slice(i * 4, i * 4 + 4)]));
}

/** The hash a stored request's bands make up; null when it lacks them (filed before they were kept). */
export function looksOf(doc: Readonly<Record<string, unknown>>): string | null {
  const bands = LOOK_BANDS.map((field) => doc[field]);
  return bands.every((band) => typeof band === 'string' && BAND_PATTERN.test(band)) ? bands.join('') : null;
}

/** How many bits two hashes differ in. */
export function bitsApart(a: string, b: string): number {
  let bits = 0;
  for (let i = 0; i < a.length; i += 4) {
    let x = parseInt(a.slice(i, i + 4), 16) ^ parseInt(b.slice(i, i + 4), 16);
    while (x) {
      bits += x & 1;
      x >>= 1;
    }
  }
  return bits;
}

/** A small grey copy of a picture, a fixed number of columns wide: enough to tell two payments of one layout apart. */
export interface PictureDetail {
  readonly width: number;
  readonly height: number;
  /** Brightness 0–255, row by row. */
  readonly cells: Uint8Array<ArrayBuffer>;
}

// On the bench's receipts a re-saved, re-compressed or halved copy differed from its original by at
// most 0.19 (in the picture's own brightness spread) in any cell; one digit of the ID changed, 0.48.
const SAME_CELLS = 0.3;

/**
 * Whether two pictures whose looks are alike are the same screenshot (re-saved,
 * re-compressed or rescaled), not another payment on the same wallet's
 * layout: their details, each scaled to its own brightness, differ nowhere
 * by more than a little.
 */
export function samePicture(a: PictureDetail, b: PictureDetail): boolean {
  if (a.width !== b.width || Math.abs(a.height - b.height) > 1 || a.height < 2 || b.height < 2) return false;
  const [na, nb] = [normalised(a.cells), normalised(b.cells)];
  for (let row = 0; row < a.height; row++) {
    const other = Math.round((row * (b.height - 1)) / (a.height - 1));
    for (let column = 0; column < a.width; column++)
      if (Math.abs(na[row * a.width + column] - nb[other * b.width + column]) > SAME_CELLS) return false;
  }
  return true;
}

function normalised(cells: Uint8Array): Float64Array {
  let sum = 0;
  for (const cell of cells) sum += cell;
  const mean = sum / cells.length;
  let spread = 0;
  for (const cell of cells) spread += (cell - mean) ** 2;
  const deviation = Math.sqrt(spread / cells.length) || 1;
  return Float64Array.from(cells, (cell) => (cell - mean) / deviation);
}
