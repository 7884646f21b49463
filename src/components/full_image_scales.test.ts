/*
 * Checks the zoom limits for a long statement, a small picture and a phone screenshot on a
 * desktop. Zooms are multiples of the fitted size, so they are multiplied back by it to compare
 * CSS pixels.
 */
import { describe, expect, it } from 'vitest';
import { BEYOND_OWN_PIXELS, DOUBLE_TAP_ZOOM, viewerScales } from './full_image_scales';

const PHONE = { width: 390, height: 844 };

describe('viewerScales', () => {
  it('fits a 1080×7000 statement by its height, and a double tap fills the page width', () => {
    const { fitted, max, doubleTap } = viewerScales({ width: 1080, height: 7000 }, PHONE, 2.75);
    expect(fitted.height).toBeCloseTo(844);
    expect(fitted.width).toBeCloseTo((1080 * 844) / 7000);
    // The fitted width is about 130.2, so filling 390 takes a zoom near 3.0, above the 2.5 minimum
    // and below the maximum of about 6.03.
    expect(doubleTap * fitted.width).toBeCloseTo(390);
    // Up to twice its own pixels on a 2.75× screen: 1080 × 2 / 2.75 CSS pixels wide.
    expect(max * fitted.width).toBeCloseTo((1080 * BEYOND_OWN_PIXELS) / 2.75);
  });

  it('never opens a small picture larger than it is, and still zooms it', () => {
    const { fitted, max, doubleTap } = viewerScales({ width: 200, height: 120 }, PHONE, 3);
    expect(fitted).toEqual({ width: 200, height: 120 });
    // Twice its own pixels would be 2 / 3 of the fitted size, so the 2.5 floor decides.
    expect(max).toBe(DOUBLE_TAP_ZOOM);
    expect(doubleTap).toBe(DOUBLE_TAP_ZOOM);
  });

  it('zooms a phone screenshot on a desktop to twice its own pixels', () => {
    const { fitted, max } = viewerScales({ width: 1080, height: 2400 }, { width: 1280, height: 800 }, 1);
    expect(fitted.height).toBeCloseTo(800);
    // Fitting scales by 800 / 2400, so max is 3 × 2 = 6 and 800 × 6 = 4800.
    expect(max * fitted.height).toBeCloseTo(2400 * BEYOND_OWN_PIXELS);
  });
});
