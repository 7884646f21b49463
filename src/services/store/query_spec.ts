// What both backends accept as a query, checked the same way on both, so a
// query the cloud would refuse fails just as early on the device.
import { StoreError, type QuerySpec } from './port';

/** Firestore's limit for an "in" filter. */
export const MAX_IN_VALUES = 30;

/** Throws a StoreError with code invalid-argument for a query the store does not answer. */
export function checkQuerySpec(wanted: QuerySpec): void {
  const { whereIn, atLeast, orderBy, limit, startAfter, startsWith, afterId, throughId } = wanted;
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
  if (startsWith) {
    if (startsWith.prefix === '') refuse('a prefix cannot be empty');
    if (atLeast) refuse('a prefix and a range cannot be combined');
    if (!orderBy || orderBy.field !== startsWith.field)
      refuse(`a prefix on ${startsWith.field} must be ordered by ${startsWith.field}`);
  }
  for (const [name, id] of [
    ['afterId', afterId],
    ['throughId', throughId],
  ] as const) {
    if (id === undefined) continue;
    if (orderBy || startAfter || atLeast || startsWith)
      refuse(`${name} is for the default order: no orderBy, startAfter, atLeast or startsWith`);
    if (id === '' || id.includes('/')) refuse(`"${id}" is not a document id to page by`);
  }
}

/** What a count is asked for: the filters alone, as Firestore's count() takes them. */
export function checkCountSpec(wanted: QuerySpec): void {
  const { limit, startAfter, afterId, throughId, orderBy } = wanted;
  if (limit !== undefined || startAfter || afterId !== undefined || throughId !== undefined || orderBy) {
    throw new StoreError('invalid-argument', `Invalid count on ${wanted.collection}: filters only`);
  }
  checkQuerySpec(wanted);
}

/**
 * The least text greater than every text that begins with `prefix`, in
 * code point order (Firestore's): the prefix with its last character moved
 * one code point on. Undefined when no such text exists (a prefix of
 * U+10FFFF characters only).
 */
export function prefixEnd(prefix: string): string | undefined {
  const points = [...prefix];
  while (points.length > 0) {
    const last = points.pop()!.codePointAt(0)!;
    if (last >= 0x10ffff) continue;
    // Surrogate code points are not characters of a text: step over them.
    const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
    return points.join('') + String.fromCodePoint(next);
  }
  return undefined;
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
