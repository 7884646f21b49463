import type { Subscribe, Unsubscribe } from './store/port';

/**
 * A live stream of the store turned into one of records. A delivery the
 * mapping rejects (a broken document) reaches the listener as an error and
 * the stream goes on, as a failing store query does. The store's stream is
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
        next(mapped);
      }, error);
    } catch (cause) {
      error(asError(cause));
      return noop;
    }
  };
}

const noop: Unsubscribe = () => {};

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
