/**
 * The pixels a stored screenshot may keep: those of a normal phone screenshot
 * (1080×2400), which arrives unscaled. A bigger picture is scaled to about
 * this many pixels, keeping its proportions.
 */
export const PIXEL_BUDGET = 1080 * 2400;
/**
 * The narrowest a picture is made: a "capture more" screenshot scaled to the
 * budget alone would be some 360 px wide, and its small print unreadable.
 */
export const MIN_SHORT_SIDE = 720;
/**
 * Where even the narrowest size at the lowest quality weighs more than
 * TARGET_BYTES (a long, noisy capture), the short side goes down this far
 * before the picture is refused: at 540 px its print still reads.
 */
export const LAST_SHORT_SIDE = 540;
/** What a screenshot may weigh to go up a mid-range phone's 3G link in a few seconds. */
export const TARGET_BYTES = 400 * 1024;

export interface ShrinkStep {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

// Tried in order until one comes out at TARGET_BYTES or below: quality first,
// since it costs the text less than size does. `scale` is of the side lengths
// the budget allows; the last steps only lower the quality at the narrowest
// size, for long captures that already start there.
const STEPS: readonly { readonly scale: number; readonly quality: number }[] = [
  { scale: 1, quality: 0.85 },
  { scale: 1, quality: 0.75 },
  { scale: 1, quality: 0.65 },
  { scale: 2000 / 2400, quality: 0.7 },
  { scale: 1600 / 2400, quality: 0.7 },
  { scale: 1600 / 2400, quality: 0.6 },
  { scale: 0, quality: 0.5 },
  { scale: 0, quality: 0.4 },
];

// Past the narrowest size: the short side in pixels, for pictures still too heavy there.
const LAST_STEPS: readonly { readonly shortSide: number; readonly quality: number }[] = [
  { shortSide: 630, quality: 0.45 },
  { shortSide: LAST_SHORT_SIDE, quality: 0.45 },
  { shortSide: LAST_SHORT_SIDE, quality: 0.35 },
];

/**
 * The sizes and qualities to try for a picture of `width`×`height`, best
 * first, each size at falling qualities only. None is bigger than the picture, and none has
 * a short side below MIN_SHORT_SIDE (or the picture's own, when that is less) but the last
 * few, down to LAST_SHORT_SIDE, for what is still too heavy at MIN_SHORT_SIDE.
 */
export function shrinkSteps(width: number, height: number): ShrinkStep[] {
  const fit = Math.min(1, Math.sqrt(PIXEL_BUDGET / (width * height)));
  const narrowest = Math.min(1, MIN_SHORT_SIDE / Math.min(width, height));
  // The lowest quality tried at each size: at that size a higher one would only come out bigger.
  const lowest = new Map<string, number>();
  const steps: ShrinkStep[] = [];
  for (const step of STEPS) {
    const scale = Math.max(narrowest, fit * step.scale);
    const size = { width: side(width, scale), height: side(height, scale) };
    const key = `${size.width}x${size.height}`;
    if (step.quality >= (lowest.get(key) ?? Infinity)) continue;
    lowest.set(key, step.quality);
    steps.push({ ...size, quality: step.quality });
  }
  const short = Math.min(width, height);
  for (const step of LAST_STEPS) {
    // Only ever narrower than what came before, or as narrow at a lower quality.
    const last = steps.at(-1)!;
    const lastShort = Math.min(last.width, last.height);
    if (step.shortSide > lastShort || (step.shortSide === lastShort && step.quality >= last.quality)) continue;
    const scale = step.shortSide / short;
    steps.push({ width: side(width, scale), height: side(height, scale), quality: step.quality });
  }
  return steps;
}

const side = (length: number, scale: number) => Math.max(1, Math.min(length, Math.round(length * scale)));
