import { createElement, lazy, useState, type ComponentType } from 'react';
import { loadChunk } from '../utils/load_failures';

export interface LazyScreen {
  readonly screen: ComponentType;
  /** Loads the chunk now; a failure leaves the next attempt to the route's opening. */
  readonly preload: () => Promise<void>;
}

type ScreenModule = { default: ComponentType };

/**
 * A screen in its own chunk. A screen whose chunk was loaded beforehand (see
 * `preload`) is drawn at once, so its page slides in with its content instead
 * of as an empty page that fills in late.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const fetchModule = (): Promise<ScreenModule> =>
    (pending ??= loadChunk(load).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        // React keeps a failed lazy component failed; the next drawing starts a new load.
        Deferred = lazy(fetchModule);
        throw error;
      },
    ));
  let Deferred = lazy(fetchModule);
  function Screen() {
    // Chosen once per page: switching the element type later would remount the screen.
    const [Ready] = useState(() => loaded);
    return createElement(Ready ?? Deferred);
  }
  return {
    screen: Screen,
    preload: () => fetchModule().then(() => undefined),
  };
}
