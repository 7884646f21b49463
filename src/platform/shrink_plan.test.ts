import { describe, expect, it } from 'vitest';
import { LAST_SHORT_SIDE, MIN_SHORT_SIDE, PIXEL_BUDGET, shrinkSteps } from './shrink_plan';

const sizes = (width: number, height: number) => shrinkSteps(width, height).map((s) => `${s.width}x${s.height}`);

describe('shrinkSteps', () => {
  it.each([
    // A normal screenshot starts at its own size; 720 px wide comes before the last sizes.
    ['a normal 1080×2400 screenshot', 1080, 2400, '1080x2400', '540x1200'],
    ['a 1440×3200 one is scaled to the normal size', 1440, 3200, '1080x2400', '540x1200'],
    // The budget alone would leave a 1080×7000 capture 632 px wide.
    // Past 720 px only for what is still too heavy there: down to 540 px.
    ['a long 1080×7000 capture', 1080, 7000, '720x4667', '540x3500'],
    ['a 4000×12000 picture', 4000, 12000, '930x2789', '540x1620'],
    ['a wide 7000×1080 one, turned', 7000, 1080, '4667x720', '3500x540'],
    ['a capture narrower than 720 px keeps its width, then goes to 540 px', 600, 9000, '600x9000', '540x8100'],
    ['one of 540 px or less keeps its width', 500, 9000, '500x9000', '500x9000'],
    ['a tiny picture keeps its size', 40, 30, '40x30', '40x30'],
    ['one pixel', 1, 1, '1x1', '1x1'],
  ])('%s: from %s to %s', (_case, width, height, first, last) => {
    const tried = sizes(width, height);
    expect([tried[0], tried.at(-1)]).toEqual([first, last]);
  });

  it('never goes past the budget where the short side allows, nor below 540 px, nor above the original', () => {
    for (const [width, height] of [
      [1080, 2400],
      [1080, 7000],
      [1080, 20000],
      [4000, 12000],
      [3000, 4000],
      [700, 700],
    ]) {
      const short = Math.min(width, height);
      for (const step of shrinkSteps(width, height)) {
        expect(Math.min(step.width, step.height)).toBeGreaterThanOrEqual(Math.min(LAST_SHORT_SIDE, short));
        expect(step.width).toBeLessThanOrEqual(width);
        expect(step.height).toBeLessThanOrEqual(height);
        if (Math.min(step.width, step.height) > MIN_SHORT_SIDE) {
          expect(step.width * step.height).toBeLessThanOrEqual(PIXEL_BUDGET * 1.001);
        }
      }
    }
  });

  it('tries the best quality first, lowers it before the size, and never tries a size again at a higher quality', () => {
    expect(shrinkSteps(1080, 2400).map((s) => `${s.width}x${s.height}@${s.quality}`)).toEqual([
      '1080x2400@0.85',
      '1080x2400@0.75',
      '1080x2400@0.65',
      '900x2000@0.7',
      '720x1600@0.7',
      '720x1600@0.6',
      '720x1600@0.5',
      '720x1600@0.4',
      '630x1400@0.45',
      '540x1200@0.45',
      '540x1200@0.35',
    ]);
    // A long capture is at 720 px from the start: only the quality steps down, then the last sizes.
    expect(shrinkSteps(1080, 7000).map((s) => `${Math.min(s.width, s.height)}@${s.quality}`)).toEqual([
      '720@0.85',
      '720@0.75',
      '720@0.65',
      '720@0.6',
      '720@0.5',
      '720@0.4',
      '630@0.45',
      '540@0.45',
      '540@0.35',
    ]);
  });
});
