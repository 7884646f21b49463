import { afterEach, describe, expect, it, vi } from 'vitest';
import { generatePassword, PASSWORD_LENGTH } from './password_generator';

afterEach(() => vi.restoreAllMocks());

describe('generatePassword', () => {
  it('gives letters and digits only, at least 10 of them, different every time', () => {
    const passwords = Array.from({ length: 200 }, () => generatePassword());
    for (const password of passwords) {
      expect(password).toMatch(/^[A-Za-z0-9]+$/);
      expect(password).toHaveLength(PASSWORD_LENGTH);
    }
    expect(PASSWORD_LENGTH).toBeGreaterThanOrEqual(10);
    expect(new Set(passwords).size).toBe(passwords.length);
  });

  it('draws from the cryptographic source, never Math.random', () => {
    const cryptoSpy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const mathSpy = vi.spyOn(Math, 'random');
    generatePassword();
    expect(cryptoSpy).toHaveBeenCalled();
    expect(mathSpy).not.toHaveBeenCalled();
  });

  it('maps bytes onto the 62 characters and skips the biased top bytes', () => {
    // 0 → A, 26 → a, 52 → 0, 61 → 9, 62 → A again; 248 and up are dropped.
    const script = [[0, 248, 26, 255, 52, 61, 62, 249]];
    const fill = (bytes: Uint8Array) => {
      bytes.fill(250);
      bytes.set(script.shift() ?? [1, 1, 1, 1, 1, 1, 1, 1]);
    };
    expect(generatePassword(8, fill)).toBe('Aa09ABBB');
  });

  it('covers the whole alphabet', () => {
    const seen = new Set(Array.from({ length: 300 }, () => generatePassword()).join(''));
    expect(seen.size).toBe(62);
  });
});
