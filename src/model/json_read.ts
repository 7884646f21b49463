import type { JsonMap } from './json_map';
import { StoreTimestamp } from './store_timestamp';

// Field readers for the records. There are no defaults: a missing or mistyped
// field is a broken document, and the caller must hear about it.

export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** A text that may be absent or null; anything else is still an error. */
export function readOptionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

export function readBoolean(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw mistyped(key, 'a boolean', value);
  return value;
}

export function readTimestamp(map: JsonMap, key: string): StoreTimestamp {
  const value = map[key];
  if (!(value instanceof StoreTimestamp)) throw mistyped(key, 'a timestamp', value);
  return value;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Field "${key}" must be ${expected}, but is ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `of type ${typeof value}`;
}
