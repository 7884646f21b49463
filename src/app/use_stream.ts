import { useEffect, useState } from 'react';
import type { Subscribe } from '../services/store/port';

// Screens name streams through this module; they never import the store layer.
export type { Subscribe };

export interface StreamState<T> {
  readonly data: T | undefined;
  readonly error: Error | undefined;
  /** True until the first delivery or error arrives. */
  readonly waiting: boolean;
}

/**
 * Follows a live stream while the screen is shown and drops it when the
 * screen closes. `subscribe` must be stable for as long as the same stream is
 * meant (memoise it on its inputs); a new one restarts from waiting.
 */
export function useStream<T>(subscribe: Subscribe<T> | null): StreamState<T> {
  const [state, setState] = useState<StreamState<T> & { source: Subscribe<T> | null }>({
    data: undefined,
    error: undefined,
    waiting: true,
    source: subscribe,
  });

  useEffect(() => {
    if (!subscribe) return;
    let live = true;
    const unsubscribe = subscribe(
      (data) => live && setState({ data, error: undefined, waiting: false, source: subscribe }),
      (error) =>
        live &&
        setState((s) => ({
          data: s.source === subscribe ? s.data : undefined,
          error,
          waiting: false,
          source: subscribe,
        })),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [subscribe]);

  // A state left over from the previous stream is not shown for the new one.
  if (state.source !== subscribe) return { data: undefined, error: undefined, waiting: true };
  return state;
}
