import type { StoreTimestamp } from './store_timestamp';

/** A map as handed to a record's reader: a stored document, or decoded JSON. */
export type JsonMap = Record<string, unknown>;

/** A value a record writes into its document form. */
export type DocumentValue = string | boolean | null | StoreTimestamp;

/** A record's document form, keys in the order they are written. */
export type DocumentMap = Record<string, DocumentValue>;
