/*
 * Checks which size, quality and format `shrinkDecoded` settles on, without decoding or drawing a
 * picture. Each case passes in a bare width and height, a zero-filled blob as the original, and a
 * fake canvas whose output weighs width × height × quality × bytes per pixel. The log of requested
 * encodings shows the order in which steps were tried, and the result shows which one won or
 * whether the original was kept.
 */
import { describe, expect, it } from 'vitest';
import { PictureTooHeavyError, shrinkDecoded, type PictureCanvas } from './picture_shrink';
import { TARGET_BYTES } from './shrink_plan';

// Node has no canvas: this one "encodes" to a blob whose size follows the pixels and the quality,
// as a real encoder's roughly does, and records what it was asked for.
function fakeCanvas(bytesPerPixel: number, { webp = true, failAbove = Infinity } = {}) {
  const asked: string[] = [];
  const canvas: PictureCanvas = {
    async encode(_image, width, height, type, quality) {
      asked.push(`${width}x${height}@${quality}`);
      // Thrown after the request is logged, so `asked` also lists the attempts that failed.
      if (width * height > failAbove) throw new Error('canvas too big');
      return new Blob([new Uint8Array(Math.round(width * height * quality * bytesPerPixel))], { type });
    },
    encodesWebp: async () => webp,
  };
  return { canvas, asked };
}

/**
 * The cast holds because `shrinkDecoded` reads only the two dimensions and the fake encoder
 * ignores the image.
 */
const picture = (width: number, height: number) => ({ width, height }) as unknown as ImageBitmap;
const original = (bytes: number, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type });

describe('shrinkDecoded', () => {
  it('stores a normal screenshot at its size as WebP at the first quality that fits', async () => {
    const { canvas, asked } = fakeCanvas(0.05);
    const shrunk = await shrinkDecoded(picture(1080, 2400), original(4_000_000), 'image/png', canvas);
    expect(shrunk).toMatchObject({ width: 1080, height: 2400, original: false });
    expect(shrunk.blob.type).toBe('image/webp');
    // 1080 × 2400 × 0.85 × 0.05 is 110,160 bytes, so the first step fits and the loop stops there.
    expect(asked).toEqual(['1080x2400@0.85']);
  });

  it('steps a heavy long capture down in quality at 720 px wide until it fits', async () => {
    const { canvas, asked } = fakeCanvas(0.2);
    const shrunk = await shrinkDecoded(picture(1080, 7000), original(12_000_000), 'image/png', canvas);
    // The weights fall from 571,241 bytes at 0.85 to 436,831 at 0.65 and 403,229 at 0.6, the first
    // within the target.
    expect(asked).toEqual(['720x4667@0.85', '720x4667@0.75', '720x4667@0.65', '720x4667@0.6']);
    expect([shrunk.width, shrunk.height]).toEqual([720, 4667]);
    expect(shrunk.blob.size).toBeLessThanOrEqual(TARGET_BYTES);
  });

  it('goes below 720 px, down to 540 px, for a capture still too heavy at 720 px', async () => {
    // A noisy 1080×7000 capture: some 0.3 bytes a pixel at quality 0.4 is 400 KB too many at 720 px.
    const { canvas, asked } = fakeCanvas(0.37);
    const shrunk = await shrinkDecoded(picture(1080, 7000), original(12_000_000), 'image/png', canvas);
    expect(asked.slice(-3)).toEqual(['720x4667@0.4', '630x4083@0.45', '540x3500@0.45']);
    expect([shrunk.width, shrunk.height]).toEqual([540, 3500]);
    expect(shrunk.blob.size).toBeLessThanOrEqual(TARGET_BYTES);
  });

  it('refuses a picture that no size down to 540 px brings to the target, rather than store it heavier', async () => {
    const { canvas, asked } = fakeCanvas(1);
    const refused = shrinkDecoded(picture(1080, 20000), original(30_000_000), 'image/png', canvas);
    await expect(refused).rejects.toBeInstanceOf(PictureTooHeavyError);
    // Even this last step weighs 540 × 10000 × 0.35 = 1,890,000 bytes.
    expect(asked.at(-1)).toBe('540x10000@0.35');
  });

  it('writes JPEG where the canvas writes no WebP', async () => {
    const { canvas } = fakeCanvas(0.05, { webp: false });
    const shrunk = await shrinkDecoded(picture(1080, 2400), original(4_000_000), 'image/png', canvas);
    expect(shrunk.blob.type).toBe('image/jpeg');
  });

  it.each([
    ['a small JPEG within the budget is kept as it is', 'image/jpeg', 1000, 800, 10_000, true],
    ['a picture past the budget is never kept, however light', 'image/jpeg', 4000, 3000, 10_000, false],
    ['a GIF is re-encoded, being no format that is stored as it is', 'image/gif', 100, 100, 10, false],
  ] as const)('%s', async (_case, type, width, height, bytes, kept) => {
    // The JPEG's own 10,000 bytes beat the 34,000 of its first encoding. The GIF's 10 bytes would
    // beat 425 too, but its type rules it out. The 4000×3000 picture is scaled down, and an
    // original is not kept once a scaled encoding exists.
    const { canvas } = fakeCanvas(0.05);
    const shrunk = await shrinkDecoded(picture(width, height), original(bytes, ''), type, canvas);
    expect(shrunk.original).toBe(kept);
    // A kept original carries the type its bytes showed, not the one it came with.
    if (kept) expect([shrunk.blob.size, shrunk.blob.type]).toEqual([bytes, type]);
  });

  it('a canvas that cannot take the picture at one size tries the next, and at none keeps a light original', async () => {
    const smaller = fakeCanvas(0.05, { failAbove: 2_000_000 });
    // 1080 × 2400 is 2,592,000 pixels, over the limit, while 900 × 2000 is 1,800,000 and encodes.
    const shrunk = await shrinkDecoded(picture(1080, 2400), original(4_000_000), 'image/png', smaller.canvas);
    expect([shrunk.width, shrunk.height, shrunk.original]).toEqual([900, 2000, false]);

    // With every encode failing there is no result to compare with, so only the original's type
    // and its weight against the target decide.
    const none = fakeCanvas(0.05, { failAbove: 0 });
    const kept = await shrinkDecoded(picture(1080, 2400), original(300_000), 'image/png', none.canvas);
    expect([kept.original, kept.blob.size]).toEqual([true, 300_000]);
    // A heavy one is not stored past the target.
    await expect(shrinkDecoded(picture(1080, 2400), original(4_000_000), 'image/png', none.canvas)).rejects.toThrow(
      'canvas too big',
    );
    // Light enough, but a GIF is not stored as it is, so the canvas's own error comes through.
    await expect(shrinkDecoded(picture(100, 100), original(50, 'image/gif'), 'image/gif', none.canvas)).rejects.toThrow(
      'canvas too big',
    );
  });
});
