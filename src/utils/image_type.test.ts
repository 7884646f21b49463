import { describe, expect, it } from 'vitest';
import { extensionOf, isHeifPicture, sniffImageType } from './image_type';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('sniffImageType', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['an AVIF', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0]), 'image/avif'],
    [
      'an AVIF under the general HEIF brand',
      bytes([0, 0, 0, 28], 'ftypmif1', [0, 0, 0, 0], 'mif1avifmiaf'),
      'image/avif',
    ],
    ['a BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0]), 'image/bmp'],
    ['an HTML page named .png', bytes('<!doctype html><script>'), null],
    ['an SVG with a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>'), null],
    ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg>'), null],
    ['an empty file', bytes(), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG'), null],
    ['a HEIC photo (browsers cannot show it)', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), null],
    ['a PDF', bytes('%PDF-1.7'), null],
  ])('%s gives %s', (_case, head, type) => {
    expect(sniffImageType(head)).toBe(type);
  });
});

describe('extensionOf', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['image/png', 'png'],
  ])('%s → %s', (type, extension) => expect(extensionOf(type)).toBe(extension));
});

/** The leading "ftyp" box of an ISO media file: its size, major brand, minor version and compatible brands. */
const ftyp = (major: string, ...compatible: string[]) => {
  const size = 16 + 4 * compatible.length;
  return bytes([0, 0, 0, size], 'ftyp', major, [0, 0, 0, 0], compatible.join(''));
};

describe('isHeifPicture', () => {
  it.each<[string, Uint8Array, string, string, boolean]>([
    ['an iPhone HEIC photo', ftyp('heic', 'mif1', 'heic'), '', '', true],
    ['a Samsung HEIF photo under the general brand', ftyp('mif1', 'mif1', 'heic', 'miaf'), '', '', true],
    ['a burst (HEVC sequence)', ftyp('hevc', 'msf1', 'hevc'), '', '', true],
    ['a HEIF sequence under the general brand', ftyp('msf1', 'msf1', 'iso8'), '', '', true],
    ['a layered HEIC still', ftyp('heix', 'mif1'), '', '', true],
    ['an AVIF, which the web view shows', ftyp('avif', 'mif1', 'avif', 'miaf'), '', '', false],
    ['an AVIF whose major brand is mif1', ftyp('mif1', 'avif', 'miaf'), '', '', false],
    ['an MP4 video', ftyp('isom', 'isom', 'mp41'), 'clip.mp4', 'video/mp4', false],
    ['a JPEG the gallery still names .heic', bytes([0xff, 0xd8, 0xff, 0xe0]), 'IMG_0042.HEIC', 'image/heic', false],
    ['bytes of no picture named .heic', bytes('not a picture'), 'IMG_0042.HEIC', '', true],
    ['bytes of no picture named .heif', bytes('not a picture'), 'photo.heif ', '', true],
    ['bytes of no picture typed image/heif', bytes('not a picture'), 'photo', 'image/HEIF', true],
    ['an HTML page named .png', bytes('<!doctype html>'), 'receipt.png', 'image/png', false],
    ['an empty file', bytes(), '', '', false],
    ['a box cut short', bytes([0, 0, 0, 24], 'ftyp'), '', '', false],
  ])('%s', (_case, head, name, type, heif) => {
    expect(isHeifPicture(head, name, type)).toBe(heif);
  });

  it('HEIC photos are no picture the app can show as they are', () => {
    expect(sniffImageType(ftyp('heic', 'mif1', 'heic'))).toBeNull();
  });
});
