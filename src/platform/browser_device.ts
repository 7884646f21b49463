// In a browser, every tab of one origin shares localStorage, so two tabs
// would share one login. A tab opened with `?device=<name>` keeps its own
// device preferences instead, so two tabs can act as two phones over the
// one shared store. The name sticks to the tab across reloads.
const PARAM = 'device';
const SESSION_KEY = 'zarvin.device';
const VALID = /^[A-Za-z0-9_-]{1,32}$/;

/** This tab's device name, or null for the browser's own (shared) preferences. */
export function browserDeviceName(
  win: Pick<Window, 'location' | 'sessionStorage'> | undefined = globalThis.window,
): string | null {
  if (!win) return null;
  try {
    const fromUrl = new URL(win.location.href).searchParams.get(PARAM);
    if (fromUrl !== null && VALID.test(fromUrl)) {
      win.sessionStorage.setItem(SESSION_KEY, fromUrl);
      return fromUrl;
    }
    const remembered = win.sessionStorage.getItem(SESSION_KEY);
    return remembered !== null && VALID.test(remembered) ? remembered : null;
  } catch {
    return null;
  }
}

/** The key prefix group the preferences plugin uses in a browser for this tab. */
export function browserPreferencesGroup(device: string | null): string {
  return device === null ? 'CapacitorStorage' : `CapacitorStorage.device-${device}`;
}
