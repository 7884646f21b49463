import { describe, expect, it } from 'vitest';
import { bitsApart, looksBands, looksOf, samePicture, type PictureDetail } from './picture_looks';

describe('picture looks', () => {
  it('stores a hash as four bands and reads it back from them', () => {
    const bands = looksBands('3c3e1f0f8c86c3e1');
    expect(bands).toEqual({ pictureBand0: '3c3e', pictureBand1: '1f0f', pictureBand2: '8c86', pictureBand3: 'c3e1' });
    expect(looksOf({ id: '1', ...bands })).toBe('3c3e1f0f8c86c3e1');
  });

  it.each([
    ['a missing hash', ''],
    ['a hash in capitals', '3C3E1F0F8C86C3E1'],
    ['a short hash', '3c3e1f0f'],
  ])('stores no bands for %s', (_case, looks) => {
    expect(looksBands(looks)).toEqual({});
  });

  it('reads no hash from a request without all four bands (filed before they were kept)', () => {
    expect(looksOf({ pictureBand0: '3c3e', pictureBand1: '1f0f', pictureBand2: '8c86' })).toBeNull();
  });

  it.each([
    ['3c3e1f0f8c86c3e1', '3c3e1f0f8c86c3e1', 0],
    ['3c3e1f0f8c86c3e1', '3c3e1f0f8c86c3e7', 2],
    ['0000000000000000', 'ffffffffffffffff', 64],
    ['8000000000000001', '0000000000000000', 2],
  ])('%s and %s are %i bits apart', (a, b, bits) => {
    expect(bitsApart(a, b)).toBe(bits);
  });

  describe('samePicture', () => {
    // A receipt-like detail: light rows with dark text-like runs.
    const detail = (height = 40, change: (cells: Uint8Array<ArrayBuffer>) => void = () => {}): PictureDetail => {
      const cells = new Uint8Array(96 * height);
      for (let i = 0; i < cells.length; i++) cells[i] = (i * 7919) % 13 < 3 ? 40 : 235;
      change(cells);
      return { width: 96, height, cells };
    };
    const base = detail();

    it.each([
      ['the same picture', detail(), true],
      [
        're-compressed: every cell a few steps off',
        detail(40, (c) => c.forEach((v, i) => (c[i] = v + (i % 3) - 1))),
        true,
      ],
      [
        'brighter all over, as another encoder may make it',
        detail(40, (c) => c.forEach((v, i) => (c[i] = Math.min(255, v + 12)))),
        true,
      ],
      ['a digit changed: a few cells far off', detail(40, (c) => c.fill(40, 96 * 20 + 30, 96 * 20 + 34)), false],
      ['another length: a crop or another capture', detail(48), false],
    ])('%s', (_case, other, same) => {
      expect(samePicture(base, other)).toBe(same);
    });
  });
});
