import { StoreError } from '../port';

// IndexedDB failures surface under Firestore's codes, so callers can treat
// both backends alike.
const CODES: Record<string, string> = {
  QuotaExceededError: 'resource-exhausted',
  DatabaseClosedError: 'unavailable',
  OpenFailedError: 'unavailable',
  InvalidStateError: 'unavailable',
  AbortError: 'aborted',
  TimeoutError: 'deadline-exceeded',
  DataError: 'invalid-argument',
  DataCloneError: 'invalid-argument',
  ConstraintError: 'already-exists',
};

export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof Error) {
    // Dexie wraps the IndexedDB error; its inner name says more than the wrapper's.
    const inner = (error as { inner?: unknown }).inner;
    const name = inner instanceof Error && CODES[inner.name] ? inner.name : error.name;
    return new StoreError(CODES[name] ?? 'unknown', error.message);
  }
  return new StoreError('unknown', String(error));
}
