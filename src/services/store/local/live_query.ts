import { liveQuery } from 'dexie';
import type { Subscribe } from '../port';
import { toStoreError } from './store_errors';

type Outcome<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

// Dexie stops following a query whose first run failed, because it only learns
// which ranges to watch from a successful run. Catching inside the querier
// keeps the watched ranges, so the stream recovers on a later change.
const QUIET = new Set(['DatabaseClosedError', 'AbortError']);

/**
 * A live stream over a Dexie read. Dexie re-runs the read after any write to
 * the ranges it touched, in this tab or (through its BroadcastChannel) in
 * another tab of the same browser. A re-run with the same fingerprint as the
 * last delivery is not delivered again, like Firestore skipping no-op snapshots.
 *
 * `read` must return Dexie's own promise (no foreign awaits), so that Dexie
 * can see which ranges it reads.
 */
export function watchRead<R, T>(
  read: () => Promise<R>,
  fingerprint: (raw: R) => string,
  present: (raw: R) => T,
): Subscribe<T> {
  return (next, error) => {
    let lastDelivered: string | undefined;
    const deliverError = (cause: unknown): void => {
      if (cause instanceof Error && QUIET.has(cause.name)) return;
      lastDelivered = undefined;
      error(toStoreError(cause));
    };
    const observable = liveQuery(() =>
      read().then(
        (value): Outcome<R> => ({ ok: true, value }),
        (cause: unknown): Outcome<R> => ({ ok: false, error: cause }),
      ),
    );
    const subscription = observable.subscribe({
      next: (outcome) => {
        if (!outcome.ok) return deliverError(outcome.error);
        let print: string;
        let value: T;
        try {
          print = fingerprint(outcome.value);
          if (print === lastDelivered) return;
          value = present(outcome.value);
        } catch (cause) {
          return deliverError(cause);
        }
        lastDelivered = print;
        next(value);
      },
      error: deliverError,
    });
    return () => subscription.unsubscribe();
  };
}
