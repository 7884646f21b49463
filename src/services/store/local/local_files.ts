import { StoreError } from '../port';

/** Where under the app's base the file server worker answers. */
export const LOCAL_FILES_PREFIX = 'local-files/';

/** Firebase Storage's path rules: no empty segments, no leading or trailing slash. */
export function normalizeObjectPath(path: string): string {
  const normalized = path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  if (normalized === '') throw new StoreError('invalid-argument', `Invalid object path "${path}"`);
  return normalized;
}

/**
 * A URL that still works after a reload, unlike a blob: URL: the worker maps
 * it back to the stored blob. Root-relative so it resolves the same from any route.
 */
export function localFileUrl(path: string, base: string = appBase()): string {
  const encoded = normalizeObjectPath(path).split('/').map(encodeURIComponent).join('/');
  return `${base}${LOCAL_FILES_PREFIX}${encoded}`;
}

/** The object path a local file URL points at, or undefined for any other URL. */
export function objectPathFromUrl(url: string, base: string = appBase()): string | undefined {
  const pathname = new URL(url, 'http://local.invalid').pathname;
  const prefix = `${base}${LOCAL_FILES_PREFIX}`;
  if (!pathname.startsWith(prefix)) return undefined;
  try {
    return pathname.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

let resolvedBase: string | undefined;

/** The app's base path, always absolute and ending in "/". */
export function appBase(): string {
  resolvedBase ??= resolveBase(import.meta.env?.BASE_URL ?? '/');
  return resolvedBase;
}

function resolveBase(configured: string): string {
  if (configured.startsWith('/')) return configured.endsWith('/') ? configured : `${configured}/`;
  // A relative base ("./") is taken from the page the app was loaded from, once,
  // before in-app navigation can change the address.
  if (typeof document !== 'undefined') return new URL(configured, document.baseURI).pathname;
  return '/';
}
