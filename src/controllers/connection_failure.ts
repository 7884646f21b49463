import { StoreError, UPLOAD_STALLED } from '../services/store/port';

/**
 * The store's codes for a failure of the connection rather than of the
 * request: offline, no answer in time, an upload that could not go on, the
 * sign-in service out of reach.
 */
const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  UPLOAD_STALLED,
  'auth/network-request-failed',
  'auth/timeout',
]);

/** The error and every cause behind it. */
export function causes(error: unknown): unknown[] {
  const found: unknown[] = [];
  for (let cause: unknown = error; cause !== undefined && found.length < 10;) {
    found.push(cause);
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return found;
}

/** Whether the store could not be reached: the connection is the trouble, not what was asked. */
export function lostConnection(error: unknown): boolean {
  return causes(error).some((cause) => cause instanceof StoreError && CONNECTION_CODES.has(cause.code));
}
