import type { QuerySpec, WhereEqual } from '../port';
import type { EncodedFields, EncodedValue } from './stored_fields';

export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: EncodedFields;
}

// Firestore's ordering across value types: null, booleans, timestamps, texts.
function typeRank(value: EncodedValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'object') return 3;
  return 5;
}

/** Texts in code point order, which is the UTF-8 byte order Firestore uses. */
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

export function compareValues(a: EncodedValue, b: EncodedValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (a !== null && typeof a === 'object') {
    const other = (b as { $ts: readonly [number, number] }).$ts;
    return a.$ts[0] - other[0] || a.$ts[1] - other[1];
  }
  return 0;
}

export function matchesAll(doc: StoredDocument, filters: readonly WhereEqual[] | undefined): boolean {
  if (!filters) return true;
  // Strict equality: true never matches "true", and a missing field matches nothing.
  return filters.every(({ field, value }) => Object.hasOwn(doc.fields, field) && doc.fields[field] === value);
}

/**
 * Firestore's result order: the requested field (documents lacking it are
 * left out), then the document id in the same direction; ascending id when
 * no order is asked for.
 */
export function orderDocuments(docs: StoredDocument[], orderBy: QuerySpec['orderBy']): StoredDocument[] {
  if (!orderBy) return docs.sort((a, b) => compareTexts(a.id, b.id));
  const { field, direction } = orderBy;
  const sign = direction === 'desc' ? -1 : 1;
  return docs
    .filter((doc) => Object.hasOwn(doc.fields, field))
    .sort((a, b) => sign * (compareValues(a.fields[field], b.fields[field]) || compareTexts(a.id, b.id)));
}
