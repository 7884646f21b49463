import { StoreTimestamp } from '../../../model/store_timestamp';
import { SERVER_TIME, StoreError, type DocumentData, type StoreValue, type WriteData } from '../port';

/**
 * A field value as IndexedDB holds it. Structured cloning drops class
 * prototypes, so timestamps are kept as a tagged pair and revived on read.
 */
export type EncodedValue = string | boolean | null | { readonly $ts: readonly [number, number] };
export type EncodedFields = Record<string, EncodedValue>;

/** The fields as stored; the store's time, where a write asks for it, is `now` (this device's clock by default). */
export function encodeFields(
  data: DocumentData | WriteData,
  where: string,
  now: () => StoreTimestamp = () => StoreTimestamp.now(),
): EncodedFields {
  const encoded: EncodedFields = {};
  for (const [field, value] of Object.entries(data)) {
    if (field === '') throw new StoreError('invalid-argument', `Empty field name in ${where}`);
    encoded[field] = encodeValue(value === SERVER_TIME ? now() : value, field, where);
  }
  return encoded;
}

export function decodeFields(encoded: EncodedFields): DocumentData {
  const data: DocumentData = {};
  for (const [field, value] of Object.entries(encoded)) data[field] = decodeValue(value);
  return data;
}

export function decodeValue(value: EncodedValue): StoreValue {
  if (value !== null && typeof value === 'object') return new StoreTimestamp(value.$ts[0], value.$ts[1]);
  return value;
}

export function encodeValue(value: unknown, field: string, where: string): EncodedValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof StoreTimestamp) {
    // Firestore keeps microseconds and drops the rest; doing the same keeps
    // equality and ordering identical on both backends.
    return { $ts: [value.seconds, value.nanoseconds - (value.nanoseconds % 1000)] };
  }
  const kind = value === undefined ? 'undefined' : typeof value === 'object' ? 'a custom object' : typeof value;
  throw new StoreError('invalid-argument', `Unsupported field value: ${kind} (found in field ${field} in ${where})`);
}
