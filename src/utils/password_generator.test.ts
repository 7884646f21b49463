import { afterEach, describe, expect, it, vi } from 'vitest';
import { generatePassword, PASSWORD_ALPHABET, PASSWORD_LENGTH } from './password_generator.mjs';

afterEach(() => vi.restoreAllMocks());

describe('generatePassword', () => {
  it('gives letters and digits without look-alikes, at least 10 of them, different every time', () => {
    const passwords = Array.from({ length: 200 }, () => generatePassword());
    for (const password of passwords) {
      expect(password).toMatch(/^[A-Za-z0-9]+$/);
      expect(password).not.toMatch(/[0Oo1lI]/);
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

  it('maps bytes onto the 56 characters and skips the biased top bytes', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(56);
    // 0 → A, 24 → a, 48 → 2, 55 → 9, 56 → A again, 223 → 9; 224 and up are dropped.
    const script = [[0, 224, 24, 255, 48, 55, 56, 223]];
    const fill = (bytes: Uint8Array) => {
      bytes.fill(230);
      bytes.set(script.shift() ?? [1, 1, 1, 1, 1, 1, 1, 1]);
    };
    expect(generatePassword(7, fill)).toBe('Aa29A9B');
  });

  it('covers the whole alphabet, each character about equally often', () => {
    const drawn = Array.from({ length: 20_000 }, () => generatePassword()).join('');
    const counts = new Map<string, number>();
    for (const character of drawn) counts.set(character, (counts.get(character) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...PASSWORD_ALPHABET].sort().join(''));
    // 240,000 draws: 4286 each, give or take 65. Keeping the top bytes would give the first
    // 32 characters about 4688 and the rest about 3750; the bounds are five spreads wide.
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(3960);
      expect(count).toBeLessThan(4612);
    }
  });
});
