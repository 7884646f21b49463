// Code and styles that come in chunks can fail to arrive (no connection, a
// server gone away). Such a failure is not a crash: once the connection is
// back, loading again works.

// What browsers and the bundler's loader say when a chunk does not arrive.
const LOAD_FAILURE = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
  /Loading (CSS )?chunk .* failed/i,
];

/** Whether an error is a piece of the app that could not be loaded, rather than a fault in it. */
export function isLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'ChunkLoadError') return true;
  return LOAD_FAILURE.some((pattern) => pattern.test(error.message));
}

/** A piece of the app not asked for because the device is offline. */
export class OfflineLoadError extends Error {
  constructor() {
    super('This part of the app cannot be loaded without a connection');
    this.name = 'ChunkLoadError';
  }
}

// The browser remembers a module that failed to arrive and fails every later
// import of it the same way, until the page is loaded anew.
let moduleFailed = false;

/**
 * Loads a chunk of the app. While the device is offline nothing is asked
 * for, so the browser does not remember a failure; a failure that happens
 * anyway is noted (see `retryNeedsReload`).
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new OfflineLoadError();
  try {
    return await load();
  } catch (error) {
    // A style sheet that failed is taken out and asked for again (`forgetFailedStyles`); a module cannot be.
    if (isLoadFailure(error) && !/Unable to preload CSS/i.test((error as Error).message)) moduleFailed = true;
    throw error;
  }
}

/** Whether loading again can only work after the page is loaded anew. */
export function retryNeedsReload(): boolean {
  return moduleFailed;
}

const FAILED = 'data-load-failed';

/**
 * Marks style sheets that fail to load. The bundler's loader skips a sheet
 * whose link is already in the page, so a failed one must go before loading
 * again, or the screen would come back without its styles.
 */
export function watchFailedStyles(doc: Document = document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') target.setAttribute(FAILED, '');
    },
    true,
  );
}

/** Takes out the style sheets that failed, so the next load asks for them again. */
export function forgetFailedStyles(doc: Document = document): void {
  for (const link of doc.querySelectorAll(`link[${FAILED}]`)) link.remove();
}
