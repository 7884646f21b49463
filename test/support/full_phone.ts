import type { PreferencesBackend } from '../../src/platform/preferences';

/** What a browser's localStorage throws on a phone whose storage is full. */
export function quotaExceeded(key: string): DOMException {
  return new DOMException(
    `Failed to execute 'setItem' on 'Storage': Setting the value of 'CapacitorStorage.${key}' exceeded the quota.`,
    'QuotaExceededError',
  );
}

/** Preferences on a full phone: what it held before can be read, nothing new can be written. */
export function fullPhonePreferences(held: Readonly<Record<string, string>> = {}): PreferencesBackend {
  return {
    get: async (key) => held[key] ?? null,
    set: async (key) => {
      throw quotaExceeded(key);
    },
  };
}
