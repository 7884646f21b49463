// The operator's password in the form the app's login check accepts:
// `pbkdf2$<iterations>$<salt>$<hash>` (PBKDF2-SHA256, base64). The app derives
// it through Web Crypto; node:crypto gives the same bytes for the same input,
// and the seeding test verifies a hash made here with the app's own checker.
import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const derive = promisify(pbkdf2);

const SALT_BYTES = 16;
const HASH_BYTES = 32;
const MAX_ITERATIONS = 10_000_000;
export const ITERATIONS = 210_000;

const HASH_FORM = /^pbkdf2\$([1-9][0-9]{0,7})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

/** @param {string} plain the password as the operator will type it, without blanks at either end */
export async function hashPassword(plain, iterations = ITERATIONS) {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(plain, salt, iterations, HASH_BYTES, 'sha256');
  return ['pbkdf2', String(iterations), salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * How a stored password relates to `plain`: `hashed` is false for a password
 * kept in the clear (which the app still accepts, but which should not stay so).
 * @returns {Promise<{ hashed: boolean, matches: boolean }>}
 */
export async function checkStoredPassword(plain, stored) {
  const parsed = parseHash(stored.trim());
  if (!parsed) return { hashed: false, matches: plain === stored.trim() };
  const actual = await derive(plain, parsed.salt, parsed.iterations, HASH_BYTES, 'sha256');
  return { hashed: true, matches: timingSafeEqual(actual, parsed.hash) };
}

function parseHash(stored) {
  const match = HASH_FORM.exec(stored);
  if (!match) return undefined;
  const iterations = Number(match[1]);
  const salt = Buffer.from(match[2], 'base64');
  const hash = Buffer.from(match[3], 'base64');
  if (iterations > MAX_ITERATIONS || salt.length === 0 || hash.length !== HASH_BYTES) return undefined;
  return { iterations, salt, hash };
}
