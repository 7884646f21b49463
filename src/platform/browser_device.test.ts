/*
 * Checks how a tab's device name is read from the address, remembered in session storage and
 * turned into a preferences group, with a plain object standing in for the window.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceName, browserPreferencesGroup } from './browser_device';

function tab(href: string, session: Record<string, string> = {}) {
  const store = new Map(Object.entries(session));
  return {
    location: { href } as Location,
    sessionStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as Storage,
    store,
  };
}

describe('browser device names', () => {
  // '../../x' has characters outside the allowed set and the empty name is too short; both fall
  // back to the session, which is empty here, giving null.
  it.each([
    ['http://127.0.0.1:5173/', null],
    ['http://127.0.0.1:5173/?device=operator', 'operator'],
    ['http://127.0.0.1:5173/?device=phone_2', 'phone_2'],
    ['http://127.0.0.1:5173/?device=../../x', null],
    ['http://127.0.0.1:5173/?device=', null],
  ])('%s → %s', (href, name) => {
    expect(browserDeviceName(tab(href))).toBe(name);
  });

  it('a named tab keeps its name across reloads without the parameter', () => {
    const t = tab('http://127.0.0.1:5173/?device=operator');
    browserDeviceName(t);
    // The spread keeps the same sessionStorage, where the first call wrote the name.
    expect(browserDeviceName({ ...t, location: { href: 'http://127.0.0.1:5173/' } as Location })).toBe('operator');
  });

  it('keeps named devices apart from the shared preferences', () => {
    expect(browserPreferencesGroup(null)).toBe('CapacitorStorage');
    expect(browserPreferencesGroup('operator')).toBe('CapacitorStorage.device-operator');
  });
});
