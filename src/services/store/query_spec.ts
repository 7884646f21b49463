// What both backends accept as a query, checked the same way on both, so a
// query the cloud would refuse fails just as early on the device.
import { StoreError, type QuerySpec } from './port';

/** Firestore's limit for an "in" filter. */
export const MAX_IN_VALUES = 30;

/** Throws a StoreError with code invalid-argument for a query the store does not answer. */
export function checkQuerySpec(wanted: QuerySpec): void {
  const { whereIn, atLeast, orderBy, limit, startAfter } = wanted;
  const refuse = (why: string): never => {
    throw new StoreError('invalid-argument', `Invalid query on ${wanted.collection}: ${why}`);
  };
  if (whereIn && (whereIn.values.length === 0 || whereIn.values.length > MAX_IN_VALUES)) {
    refuse(`an "in" filter needs 1 to ${MAX_IN_VALUES} values, got ${whereIn.values.length}`);
  }
  if (atLeast) {
    if (atLeast.value === null) refuse('a range cannot start at null');
    if (orderBy && orderBy.field !== atLeast.field) {
      refuse(`a range on ${atLeast.field} must be ordered by ${atLeast.field}, not ${orderBy.field}`);
    }
    // Firestore returns a range query in the order of the range field, so
    // "the first n by id" cannot be asked of it; the caller must order.
    if (!orderBy && limit !== undefined)
      refuse(`a limit with a range on ${atLeast.field} needs orderBy on ${atLeast.field}`);
  }
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0))
    refuse(`limit must be a positive integer, got ${limit}`);
  if (startAfter) {
    if (!orderBy) refuse('startAfter needs orderBy');
    if (startAfter.id === '' || startAfter.id.includes('/'))
      refuse(`"${startAfter.id}" is not a document id to start after`);
  }
}

/** Texts in code point order, which is the UTF-8 byte order Firestore uses (for document ids too). */
export function compareTexts(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(i)!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    if (ca > 0xffff) i++;
  }
  return a.length - b.length;
}
