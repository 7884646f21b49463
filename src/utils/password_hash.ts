// Admin passwords are kept as salted PBKDF2 hashes so that the stored login
// document does not reveal the password. Older documents may still hold the
// password as plain text; those keep working through the plain comparison.
//
// Browsers offer Web Crypto's `subtle` only on secure origins; opened over
// plain http from another machine (an operator's desktop on the local network)
// the same PBKDF2 runs in JavaScript instead, with the same parameters, so a
// hash made on one path verifies on the other.

const PREFIX = 'pbkdf2';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// Refuses absurd iteration counts from a tampered document instead of hanging the UI.
const MAX_ITERATIONS = 10_000_000;

export async function hashPassword(plain: string, iterations = 210_000): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError(`Invalid iteration count ${iterations}`);
  }
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(plain, salt, iterations);
  return [PREFIX, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/**
 * True when `plainTrimmed` is the password that `stored` holds, either as a
 * hash made by `hashPassword` or as plain text. Callers trim the typed text.
 */
export async function verifyPassword(plainTrimmed: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return plainTrimmed === stored;
  const actual = await derive(plainTrimmed, parsed.salt, parsed.iterations);
  return constantTimeEqual(actual, parsed.hash);
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

const HASH_FORM = /^pbkdf2\$([1-9][0-9]{0,7})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

function parseHash(stored: string): ParsedHash | undefined {
  const match = HASH_FORM.exec(stored);
  if (!match) return undefined;
  const iterations = Number(match[1]);
  if (iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64(match[2]);
  const hash = fromBase64(match[3]);
  if (!salt || !hash || salt.length === 0 || hash.length !== HASH_BYTES) return undefined;
  return { iterations, salt, hash };
}

async function derive(
  plain: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return deriveInScript(plain, salt, iterations);
  const key = await subtle.importKey('raw', new TextEncoder().encode(plain), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

/** PBKDF2-HMAC-SHA-256 without Web Crypto; it yields to the page as it goes, so the screen stays alive. */
export async function deriveInScript(
  plain: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  const bits = await pbkdf2Async(sha256, new TextEncoder().encode(plain), salt, { c: iterations, dkLen: HASH_BYTES });
  return new Uint8Array(bits);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
