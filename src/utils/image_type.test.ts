import { describe, expect, it } from 'vitest';
import { extensionOf, sniffImageType } from './image_type';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('sniffImageType', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['an AVIF', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0]), 'image/avif'],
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
