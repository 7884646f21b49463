/*
 * Exercises the text-fitting helpers with strings and plain numbers, so no DOM or font is needed.
 * The two splitters must return pieces that join back into the exact input, spaces included. The
 * fit chooser takes piece widths measured at the largest size and returns a font size with a wrap
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { chooseFit, cleanPieces, groupPieces } from './fitted_text';

describe('cleanPieces', () => {
  it.each([
    ['Zrv1MuhammadAhmed4567', ['Zrv1', 'Muhammad', 'Ahmed', '4567']],
    ['Zrv1muhammadahmed4567', ['Zrv1', 'muhammadahmed', '4567']],
    ['Zrv1AliKhan45672', ['Zrv1', 'Ali', 'Khan', '45672']],
    ['Zrv1ALI4567', ['Zrv1', 'ALI', '4567']],
    ['Zrv1Ali1Raza4567', ['Zrv1', 'Ali1', 'Raza', '4567']],
    ['aB3dE5gH7jK9', ['a', 'B3', 'd', 'E5', 'g', 'H7', 'j', 'K', '9']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(cleanPieces(text)).toEqual(pieces);
    expect(cleanPieces(text).join('')).toBe(text);
  });
});

describe('groupPieces', () => {
  it.each([
    ['0345 1234567', ['0345 ', '1234567']],
    ['PK36 SCBL 0000 0011 2345 6702', ['PK36 ', 'SCBL ', '0000 ', '0011 ', '2345 ', '6702']],
    ['PK36SCBL0000001123456702', ['PK36SCBL0000001123456702']],
    ['Rs.  1000', ['Rs.  ', '1000']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(groupPieces(text)).toEqual(pieces);
    expect(groupPieces(text).join('')).toBe(text);
  });
});

describe('chooseFit', () => {
  const sizes = { maxSize: 16, minLineSize: 14, minSize: 11 };
  // Widths scale by size / 16, and the two-line floor is (14 + 11) / 2 = 12.5. For [60, 60] in
  // 110, size 15 needs 112.5 but 14.5 needs 108.75. For [40, 145, 40] in 150, the first two take
  // about 150.3 at size 13 but 144.5 at 12.5, which leaves two lines.
  it.each([
    ['fits at full size', [40, 40], 100, { size: 16, wrap: 'none' }],
    ['shrinks a little to stay on one line', [60, 60], 110, { size: 14.5, wrap: 'none' }],
    ['wraps in two lines at full size rather than shrink a lot', [40, 90, 60, 40], 140, { size: 16, wrap: 'clean' }],
    ['shrinks to keep two lines rather than take three', [40, 145, 40], 150, { size: 12.5, wrap: 'clean' }],
    ['takes more lines once two would need small type', [60, 130, 130, 60], 140, { size: 16, wrap: 'clean' }],
    [
      'breaks anywhere only when one piece is wider than the box at the smallest size',
      [300],
      140,
      { size: 11, wrap: 'anywhere' },
    ],
  ])('%s', (_case, widths, available, fit) => {
    expect(chooseFit(available, widths, sizes)).toEqual(fit);
  });
});
