import { describe, expect, it } from 'vitest';
import { alphaOf } from './snack_bar';

describe('alphaOf', () => {
  it.each([
    ['rgba(0, 118, 182, 0.039)', 0.039],
    ['rgb(0 118 182 / 50%)', 0.5],
    ['rgb(0, 118, 182)', 1],
    ['#0077B6', 1],
    ['#0077B60A', 10 / 255],
  ])('%s → %f', (color, alpha) => {
    expect(alphaOf(color)).toBeCloseTo(alpha, 5);
  });
});
