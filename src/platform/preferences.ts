import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';
import { browserDeviceName, browserPreferencesGroup } from './browser_device';

/**
 * Where the device's text preferences live. On the phone: Android shared
 * preferences; in a browser the plugin keeps them in localStorage under
 * "CapacitorStorage." + key; under Node (no localStorage) they live in memory.
 */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The prefix the plugin's browser implementation puts before every key in localStorage. */
export const WEB_PREFERENCES_KEY_PREFIX = 'CapacitorStorage.';

let grouped: Promise<void> | null = null;

/** A browser tab opened as a named device keeps its preferences apart from the other tabs. */
function ready(): Promise<void> {
  grouped ??= isNative()
    ? Promise.resolve()
    : Preferences.configure({ group: browserPreferencesGroup(browserDeviceName()) });
  return grouped;
}

const pluginBackend: PreferencesBackend = {
  async get(key) {
    await ready();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
};

export function memoryPreferencesBackend(): PreferencesBackend {
  const values = new Map<string, string>();
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
}

let chosen: PreferencesBackend | null = null;

function backend(): PreferencesBackend {
  chosen ??= isNative() || hasLocalStorage() ? pluginBackend : memoryPreferencesBackend();
  return chosen;
}

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return false;
  }
}

export function getText(key: string): Promise<string | null> {
  return backend().get(key);
}

/** Write failures are not caught: they reach the caller. */
export function setText(key: string, value: string): Promise<void> {
  return backend().set(key, value);
}

/**
 * Lets a test put a slow or failing store underneath. `null` goes back to the
 * normal choice, made afresh on next use (so a fresh in-memory store under Node).
 */
export function __setPreferencesBackendForTests(replacement: PreferencesBackend | null): void {
  chosen = replacement;
}
