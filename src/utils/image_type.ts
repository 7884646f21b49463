/** The picture formats a payment screenshot may arrive in. */
export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif' | 'image/bmp' | 'image/avif';

/** How many leading bytes `sniffImageType` and `isHeifPicture` look at: an ISO file's brand list fits. */
export const IMAGE_HEAD_BYTES = 64;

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
  if (brands(head).some((brand) => AVIF_BRANDS.has(brand))) return 'image/avif';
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

const AVIF_BRANDS: ReadonlySet<string> = new Set(['avif', 'avis']);

// The brands of HEIF files that are no AVIF: HEVC stills and sequences (what
// phone cameras write), their layered forms, AVC in HEIF, and the general
// image and sequence brands.
const HEIF_BRANDS: ReadonlySet<string> = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'avci',
  'avcs',
  'mif1',
  'mif2',
  'msf1',
]);

const HEIF_TYPES: ReadonlySet<string> = new Set([
  'image/heic',
  'image/heif',
  'image/heic-sequence',
  'image/heif-sequence',
]);

/**
 * The brands an ISO base media file (HEIF, AVIF, MP4) names in its leading
 * "ftyp" box: the major brand, then the compatible ones that fit in `head`.
 */
function brands(head: Uint8Array): string[] {
  if (head.length < 12 || !ascii(head, 4, 'ftyp')) return [];
  const boxSize = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
  const end = Math.min(head.length, boxSize >= 16 ? boxSize : 12);
  const found: string[] = [];
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    found.push(String.fromCharCode(...head.subarray(at, at + 4)));
  }
  return found;
}

/**
 * Whether a picked file is a HEIC/HEIF photo, which the web view can neither
 * show nor convert: told by its first bytes (the "ftyp" brands), or, for bytes
 * that are no picture at all, by the type or the name it came with.
 */
export function isHeifPicture(head: Uint8Array, name = '', type = ''): boolean {
  const named = brands(head);
  if (named.some((brand) => AVIF_BRANDS.has(brand))) return false;
  if (named.some((brand) => HEIF_BRANDS.has(brand))) return true;
  if (sniffImageType(head) !== null) return false;
  return HEIF_TYPES.has(type.toLowerCase()) || /\.(heic|heif|hif)$/i.test(name.trim());
}
