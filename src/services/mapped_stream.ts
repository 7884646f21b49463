import { markedLike, type Subscribe, type Unsubscribe } from './store/port';

/**
 * A live stream of the store turned into one of records. A delivery the
 * mapping rejects (a broken document) reaches the listener as an error and
 * the stream goes on, as a failing store query does. A delivery of the
 * device's own copy stays marked as such. The store's stream is
 * opened only when someone subscribes, so opening it cannot throw at the caller.
 */
export function mappedStream<T, U>(open: () => Subscribe<T>, map: (value: T) => U): Subscribe<U> {
  return (next, error) => {
    try {
      return open()((value) => {
        let mapped: U;
        try {
          mapped = map(value);
        } catch (cause) {
          error(asError(cause));
          return;
        }
        next(markedLike(mapped, value));
      }, error);
    } catch (cause) {
      error(asError(cause));
      return noop;
    }
  };
}

/**
 * Several live streams as one: once each has delivered, every delivery of
 * any of them delivers `combine` of the latest of all. A failing stream
 * fails the whole until it delivers again. None at all delivers at once.
 */
export function mergedStreams<T, U>(streams: readonly Subscribe<T>[], combine: (latest: T[]) => U): Subscribe<U> {
  return (next, error) => {
    if (streams.length === 0) {
      next(combine([]));
      return noop;
    }
    const latest = new Array<T | undefined>(streams.length);
    const arrived = new Array<boolean>(streams.length).fill(false);
    let stopped = false;
    const deliver = () => {
      if (stopped || !arrived.every(Boolean)) return;
      let combined: U;
      try {
        combined = combine(latest as T[]);
      } catch (cause) {
        error(asError(cause));
        return;
      }
      next(combined);
    };
    const stops = streams.map((stream, index) => {
      try {
        return stream(
          (value) => {
            latest[index] = value;
            arrived[index] = true;
            deliver();
          },
          (cause) => {
            if (!stopped) error(cause);
          },
        );
      } catch (cause) {
        error(asError(cause));
        return noop;
      }
    });
    return () => {
      stopped = true;
      for (const stop of stops) stop();
    };
  };
}

const noop: Unsubscribe = () => {};

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
