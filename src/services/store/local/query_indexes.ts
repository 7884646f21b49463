// The indexes of the local store's documents table, and the bookkeeping that
// keeps them honest. Each index holds, per collection, the documents that
// have all of its fields; an order field is indexed through a timestamp's
// encoded [seconds, nanos] pair, so only timestamps are in it.
import type { EncodedFields } from './stored_fields';

export interface QueryIndex {
  /** Fields compared for equality (or membership), in the index's order. */
  readonly equals: readonly string[];
  /** The timestamp field the index is sorted by within equal values, if any. */
  readonly time?: string;
  /** The text field it is sorted by within equal values instead: a prefix search reads only its matches. */
  readonly text?: string;
  /** Sorted by document id within equal values: a page in the default order reads only that page. */
  readonly byId?: boolean;
  /** The database version that added it; 2 when absent. */
  readonly since?: number;
}

// The app's request lists. A query whose filters are exactly an index's
// equality fields, ordered by (or bounded below on) its timestamp field,
// reads only its range; anything else scans the collection.
export const QUERY_INDEXES: readonly QueryIndex[] = [
  // One or several statuses, newest first.
  { equals: ['status'], time: 'time' },
  // The same for one kind of request.
  { equals: ['transactionType', 'status'], time: 'time' },
  // The operator's pending lists, by id. Not through "time": a request
  // lacking it must still be listed.
  { equals: ['transactionType', 'status'] },
  // Requests decided since a given moment, and the history, latest decision first.
  { equals: ['status'], time: 'decidedAt' },
  // The history of one kind of request.
  { equals: ['transactionType', 'status'], time: 'decidedAt', since: 4 },
  // One customer's own requests, newest first.
  { equals: ['userId'], time: 'time', since: 3 },
  // The operator's check for a transaction ID or a screenshot sent before.
  { equals: ['transactionId'], since: 5 },
  { equals: ['pictureHash'], since: 5 },
  // A customer's notices, newest first, a page at a time.
  { equals: ['userId'], time: 'timestamp', since: 6 },
  // The operator's customers, a page at a time: all of them, and those waiting for their site account first.
  { equals: ['userStatus'], byId: true, since: 6 },
  { equals: ['userStatus', 'siteStatus'], byId: true, since: 6 },
  // The operator's search for a customer by the start of the user name or of the phone number.
  { equals: ['userStatus'], text: 'username', since: 6 },
  { equals: ['userStatus'], text: 'phoneNo', since: 6 },
  // Registration's check that a number or a user name is free, and the login's look-up by user name.
  { equals: ['phoneNo'], since: 7 },
  { equals: ['username'], since: 7 },
  // The operator's check for a transaction ID sent before in another case.
  { equals: ['transactionKey'], since: 8 },
];

/** The index's name, which in Dexie is its key path. */
export function indexName(index: QueryIndex): string {
  const parts = ['collection', ...index.equals.map((field) => `fields.${field}`)];
  if (index.time) parts.push(`fields.${index.time}.$ts`);
  if (index.text) parts.push(`fields.${index.text}`);
  if (index.byId) parts.push('id');
  return `[${parts.join('+')}]`;
}

/**
 * A collection's field that some index sorts as a timestamp but that has
 * held something else (null, a boolean, a text). Such a value is in no
 * index, yet it takes part in an order on that field, so while one may exist
 * the store orders on that field by scanning. Never removed: a leftover only
 * costs a scan.
 */
export interface UntimedField {
  readonly collection: string;
  readonly field: string;
}

const TIME_FIELDS = [...new Set(QUERY_INDEXES.flatMap((index) => (index.time ? [index.time] : [])))];

/** What a write of these fields must record, so that no index is trusted to hold a value it cannot hold. */
export function untimedFieldsOf(collection: string, fields: EncodedFields): UntimedField[] {
  return TIME_FIELDS.filter((field) => Object.hasOwn(fields, field) && !isTimestamp(fields[field])).map((field) => ({
    collection,
    field,
  }));
}

function isTimestamp(value: EncodedFields[string]): boolean {
  return value !== null && typeof value === 'object';
}
