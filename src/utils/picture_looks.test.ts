import { describe, expect, it } from 'vitest';
import { bitsApart, looksBands, looksOf } from './picture_looks';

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
});
