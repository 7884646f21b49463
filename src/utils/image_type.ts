/** The picture formats a payment screenshot may arrive in. */
export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif' | 'image/bmp' | 'image/avif';

/** How many leading bytes `sniffImageType` looks at. */
export const IMAGE_HEAD_BYTES = 16;

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => head[at + i] === c.charCodeAt(0));

/**
 * What a file really is, read from its first bytes rather than from its name
 * or the type it claims: HTML, SVG (which can carry scripts) and anything
 * else that is no raster picture give null.
 */
export function sniffImageType(head: Uint8Array): ImageType | null {
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b))
    return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 12 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  if (head.length >= 6 && (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'))) return 'image/gif';
  if (head.length >= 12 && ascii(head, 4, 'ftyp') && (ascii(head, 8, 'avif') || ascii(head, 8, 'avis')))
    return 'image/avif';
  if (head.length >= 14 && ascii(head, 0, 'BM')) return 'image/bmp';
  return null;
}

/** The file-name extension that goes with a stored picture's type. */
export function extensionOf(type: string): string {
  switch (type) {
    case 'image/jpeg':
      return 'jpg';
    case 'image/png':
      return 'png';
    case 'image/webp':
      return 'webp';
    case 'image/gif':
      return 'gif';
    default:
      return type.startsWith('image/') ? type.slice('image/'.length) : 'bin';
  }
}
