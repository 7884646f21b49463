import type { QueryOrder, QuerySpec, WhereEqual } from '../port';
import { compareTexts } from '../query_spec';
import { encodeValue, type EncodedFields, type EncodedValue } from './stored_fields';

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
export function orderDocuments(docs: StoredDocument[], orderBy: QueryOrder | undefined): StoredDocument[] {
  if (!orderBy) return docs.sort((a, b) => compareTexts(a.id, b.id));
  const { field, direction } = orderBy;
  const sign = direction === 'desc' ? -1 : 1;
  return docs
    .filter((doc) => Object.hasOwn(doc.fields, field))
    .sort((a, b) => sign * (compareValues(a.fields[field], b.fields[field]) || compareTexts(a.id, b.id)));
}

/**
 * The whole query over the documents given, in memory: every filter, the
 * order, the cursor and the limit. This is the meaning of a query on the
 * local store; an indexed read only narrows down which documents get here.
 */
export function selectDocuments(docs: StoredDocument[], asked: QuerySpec): StoredDocument[] {
  const where = `a query on ${asked.collection}`;
  const { whereIn, atLeast, orderBy, startAfter, limit, startsWith, afterId, throughId } = asked;
  const wanted = whereIn && new Set<unknown>(whereIn.values);
  const bound = atLeast && encodeValue(atLeast.value, atLeast.field, where);
  let selected = orderDocuments(
    docs.filter(
      (doc) =>
        matchesAll(doc, asked.where) &&
        (!whereIn || (Object.hasOwn(doc.fields, whereIn.field) && wanted!.has(doc.fields[whereIn.field]))) &&
        (!atLeast || (Object.hasOwn(doc.fields, atLeast.field) && isAtLeast(doc.fields[atLeast.field], bound!))) &&
        (!startsWith || beginsWith(doc.fields[startsWith.field], startsWith.prefix)) &&
        (afterId === undefined || compareTexts(doc.id, afterId) > 0) &&
        (throughId === undefined || compareTexts(doc.id, throughId) <= 0),
    ),
    orderBy,
  );
  if (startAfter && orderBy) {
    const value = encodeValue(startAfter.value, orderBy.field, where);
    const sign = orderBy.direction === 'desc' ? -1 : 1;
    const after = (doc: StoredDocument) =>
      sign * (compareValues(doc.fields[orderBy.field], value) || compareTexts(doc.id, startAfter.id)) > 0;
    selected = selected.filter(after);
  }
  return limit === undefined ? selected : selected.slice(0, limit);
}

/** Only texts begin with a prefix. */
function beginsWith(value: EncodedValue | undefined, prefix: string): boolean {
  return typeof value === 'string' && value.startsWith(prefix);
}

/** A range only holds values of its bound's own kind, as in Firestore. */
function isAtLeast(value: EncodedValue, bound: EncodedValue): boolean {
  return typeRank(value) === typeRank(bound) && compareValues(value, bound) >= 0;
}
