import { beforeEach, describe, expect, test } from 'vitest';
import { __setPreferencesBackendForTests, getText, memoryPreferencesBackend, setText } from './preferences';

describe('preferences without a device or localStorage', () => {
  beforeEach(() => __setPreferencesBackendForTests(null));

  test('an unknown key reads as null', async () => {
    expect(await getText('userState')).toBeNull();
  });

  test('a written text reads back exactly, and the last write wins', async () => {
    await setText('user', '{"fullName":"Ali"}');
    await setText('userState', 'adminLoggedIn');
    await setText('userState', 'inactive');
    expect(await getText('user')).toBe('{"fullName":"Ali"}');
    expect(await getText('userState')).toBe('inactive');
  });

  test('an empty text is kept as a value, not taken for a missing key', async () => {
    await setText('USER_ID', '');
    expect(await getText('USER_ID')).toBe('');
  });

  test('a failing store rejects the write for the caller', async () => {
    const memory = memoryPreferencesBackend();
    __setPreferencesBackendForTests({
      get: memory.get,
      set: () => Promise.reject(new Error('disk full')),
    });
    await expect(setText('userState', 'inactive')).rejects.toThrow('disk full');
    expect(await getText('userState')).toBeNull();
  });
});
