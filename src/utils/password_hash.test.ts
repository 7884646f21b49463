import { describe, expect, it, vi } from 'vitest';
import { deriveInScript, hashPassword, verifyPassword } from './password_hash';

// Few iterations keep the tests fast; the format and the check are the same.
const FAST = 1000;

describe('hashPassword', () => {
  it('writes the pbkdf2 form with a 16-byte salt and a 32-byte hash', async () => {
    const stored = await hashPassword('s3cret', FAST);
    const [prefix, iterations, salt, hash] = stored.split('$');
    expect(prefix).toBe('pbkdf2');
    expect(iterations).toBe('1000');
    expect(atob(salt)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
  });

  it('salts every hash differently', async () => {
    expect(await hashPassword('same', FAST)).not.toBe(await hashPassword('same', FAST));
  });

  it('uses 210000 iterations unless told otherwise', async () => {
    expect((await hashPassword('x')).split('$')[1]).toBe('210000');
  });

  it('rejects a nonsensical iteration count', async () => {
    await expect(hashPassword('x', 0)).rejects.toThrow(RangeError);
  });
});

describe('verifyPassword', () => {
  it.each([
    ['the same password', 'admin@123', true],
    ['another password', 'admin@124', false],
    ['a different case', 'ADMIN@123', false],
    ['the empty text', '', false],
  ])('against a hash, %s gives %s', async (_label, typed, expected) => {
    const stored = await hashPassword('admin@123', FAST);
    expect(await verifyPassword(typed, stored)).toBe(expected);
  });

  it('verifies a known PBKDF2-SHA256 vector', async () => {
    // RFC 7914 test vector: P="passwd", S="salt", c=1, dkLen=64 (first 32 bytes).
    const hash = btoa(
      String.fromCharCode(
        ...[
          0x55, 0xac, 0x04, 0x6e, 0x56, 0xe3, 0x08, 0x9f, 0xec, 0x16, 0x91, 0xc2, 0x25, 0x44, 0xb6, 0x05, 0xf9, 0x41,
          0x85, 0x21, 0x6d, 0xde, 0x04, 0x65, 0xe6, 0x8b, 0x9d, 0x57, 0xc2, 0x0d, 0xac, 0xbc,
        ],
      ),
    );
    const stored = `pbkdf2$1$${btoa('salt')}$${hash}`;
    expect(await verifyPassword('passwd', stored)).toBe(true);
    expect(await verifyPassword('passwd2', stored)).toBe(false);
  });

  it.each([
    ['a plain stored password', 'letmein', 'letmein', true],
    ['a plain password with other blanks', 'letmein', 'letmein ', false],
    ['a malformed hash, as plain text', 'pbkdf2$x$y$z', 'pbkdf2$x$y$z', true],
    ['a hash of the wrong length, as plain text', 'p', `pbkdf2$1$${btoa('salt')}$${btoa('short')}`, false],
  ])('compares %s exactly', async (_label, typed, stored, expected) => {
    expect(await verifyPassword(typed, stored)).toBe(expected);
  });
});

describe('without Web Crypto (a page on a plain http origin)', () => {
  const webCrypto = globalThis.crypto;
  // What such a page has: random numbers, but no `subtle`.
  const withoutSubtle = async <T>(run: () => Promise<T>): Promise<T> => {
    vi.stubGlobal('crypto', {
      getRandomValues: <A extends ArrayBufferView>(array: A) => webCrypto.getRandomValues(array),
    });
    try {
      expect(globalThis.crypto.subtle).toBeUndefined();
      return await run();
    } finally {
      vi.unstubAllGlobals();
    }
  };

  it.each([
    ['made with Web Crypto, checked without', 'web', 'script'],
    ['made without Web Crypto, checked with it', 'script', 'web'],
    ['made and checked without Web Crypto', 'script', 'script'],
  ])('a hash %s verifies, and a wrong password does not', async (_case, maker, checker) => {
    const onPath = <T>(path: string, run: () => Promise<T>) => (path === 'script' ? withoutSubtle(run) : run());
    const stored = await onPath(maker, () => hashPassword('zarvin-admin', FAST));
    expect(await onPath(checker, () => verifyPassword('zarvin-admin', stored))).toBe(true);
    expect(await onPath(checker, () => verifyPassword('zarvin-admim', stored))).toBe(false);
  });

  it('gives the same bytes as Web Crypto for the same password, salt and count', async () => {
    const salt = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    const key = await webCrypto.subtle.importKey('raw', new TextEncoder().encode('pässwörd ✓'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const expected = new Uint8Array(
      await webCrypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 4096 }, key, 256),
    );
    expect(await deriveInScript('pässwörd ✓', salt, 4096)).toEqual(expected);
  });
});
