import { StoreTimestamp } from '../model/store_timestamp';
import { compareTexts } from '../services/store/query_spec';

type Fields = Readonly<Record<string, unknown>>;

/** A value's place in an order of timestamps: documents without one sort as the earliest. */
function millis(value: unknown): number {
  return value instanceof StoreTimestamp ? value.toMillis() : Number.NEGATIVE_INFINITY;
}

/** Newest first by a timestamp field, ties by id the same way: the store's descending order. */
export function latestFirst(field: string): (a: Fields, b: Fields) => number {
  return (a, b) => millis(b[field]) - millis(a[field]) || compareTexts(String(b['id'] ?? ''), String(a['id'] ?? ''));
}

/** By id, as the store orders documents when no order is asked for. */
export function byId(a: Fields, b: Fields): number {
  return compareTexts(String(a['id'] ?? ''), String(b['id'] ?? ''));
}
