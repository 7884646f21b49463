import type { Subscribe, Unsubscribe } from '../port';

/** A Firestore listener; `fromServer` is false for a delivery out of the device's cache. */
export type Listen<T> = (next: (value: T, fromServer: boolean) => void, error: (error: Error) => void) => Unsubscribe;

export interface RelistenDelays {
  /** Wait before the first new attempt after a failure. */
  readonly firstMs: number;
  /** Upper bound of the wait, which doubles with every failure in a row. */
  readonly maxMs: number;
}

export const DEFAULT_RELISTEN_DELAYS: RelistenDelays = { firstMs: 1000, maxMs: 60_000 };

/**
 * Firestore ends a listener once it has reported an error, but the app's
 * streams go on after a failure (a screen keeps showing the last state and
 * recovers by itself), so the listener is opened again after a pause. The
 * pause grows while the failures repeat, so a lasting refusal (rules, a
 * missing index) costs one request a minute, not a loop. Only an answer of
 * the server ends the series: the cache may answer before the server refuses.
 */
export function keepListening<T>(listen: Listen<T>, delays: RelistenDelays = DEFAULT_RELISTEN_DELAYS): Subscribe<T> {
  return (next, error) => {
    let stopped = false;
    let failures = 0;
    let current: Unsubscribe | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const open = (again: boolean): void => {
      try {
        current = listen(
          (value, fromServer) => {
            if (stopped) return;
            if (fromServer) failures = 0;
            next(value);
          },
          (cause) => {
            if (stopped) return;
            error(cause);
            const wait = Math.min(delays.maxMs, delays.firstMs * 2 ** failures);
            failures++;
            clearTimeout(timer);
            timer = setTimeout(() => {
              timer = undefined;
              if (!stopped) open(true);
            }, wait);
          },
        );
      } catch (cause) {
        // A listener that cannot even be opened again (the client was terminated) will not open
        // later either: the stream reports it and ends, instead of throwing from a timer.
        if (!again) throw cause;
        if (!stopped) error(cause instanceof Error ? cause : new Error(String(cause)));
      }
    };
    open(false);
    return () => {
      stopped = true;
      clearTimeout(timer);
      current?.();
    };
  };
}
