import { StoreError } from '../port';

/**
 * Firebase errors already carry a machine-readable code ('not-found',
 * 'permission-denied', 'storage/unauthorized' …); callers see it unchanged,
 * with the SDK's own message.
 */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new StoreError(typeof code === 'string' ? code : 'unknown', message);
}

/** Runs a store operation so that whatever it throws or rejects with is a StoreError. */
export async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}
