import { createElement, lazy, type ComponentType } from 'react';
import { loadChunk } from '../utils/load_failures';

/**
 * Like React's `lazy`, but a load that failed (no connection, say) is tried
 * again the next time the component is drawn; React's own keeps failing.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    loadChunk(load).catch((error: unknown) => {
      current = lazy(attempt);
      throw error;
    });
  let current = lazy(attempt);
  return function RetryingLazy(props: P) {
    return createElement(current, props);
  };
}
