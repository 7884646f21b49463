// Characters that change what a path or an address means, or that some stores refuse.
const UNSAFE = /[/\\?#%*:|"<>[\]]/g;
// Control characters, and the invisible ones that make a name look like another.
// eslint-disable-next-line no-control-regex -- control characters are what it takes out
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const MAX_BASE_LENGTH = 80;

/** What a picture is called when its own name has nothing usable left. */
export const FALLBACK_NAME = 'screenshot';

/**
 * A file name that is one safe path segment: the last part of `name`
 * (after any "/" or "\"), with characters that would change a path or an
 * address replaced, no leading or trailing dots or blanks, and not too long.
 * `extension` (without the dot) replaces the name's own extension. ".." or a
 * name made of separators gives "screenshot".
 */
export function safeFileName(name: string, extension?: string): string {
  const last =
    name
      .split(/[/\\]/)
      .filter((part) => part.trim() !== '')
      .pop() ?? '';
  const cleaned = last
    .normalize('NFC')
    .replace(/[\t\n\r\f\v]/g, ' ')
    .replace(INVISIBLE, '')
    .replace(UNSAFE, '_')
    .replace(/\s+/g, ' ');
  const dot = cleaned.lastIndexOf('.');
  const hasExtension = dot > 0 && /^[A-Za-z0-9]{1,5}$/.test(cleaned.slice(dot + 1));
  const ownExtension = hasExtension ? cleaned.slice(dot + 1).toLowerCase() : '';
  let base = (hasExtension ? cleaned.slice(0, dot) : cleaned).replace(/^[\s.]+|[\s.]+$/g, '');
  if (!/[\p{L}\p{N}]/u.test(base)) base = FALLBACK_NAME;
  base = [...base].slice(0, MAX_BASE_LENGTH).join('').trim();
  const ext = extension ?? ownExtension;
  return ext ? `${base}.${ext}` : base;
}
