import type { StoreTimestamp } from '../../model/store_timestamp';

/** A value the app writes into or reads from a document. */
export type StoreValue = string | boolean | null | StoreTimestamp;

/** The fields of one document, exactly as stored. */
export type DocumentData = Record<string, StoreValue>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The field map; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** One equality filter: field == value. */
export interface WhereEqual {
  readonly field: string;
  readonly value: string | boolean;
}

export interface QuerySpec {
  readonly collection: string;
  /** Zero, one or more equality filters, all of which must hold. */
  readonly where?: readonly WhereEqual[];
  /** Optional single order; without it the order is ascending document id. */
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}

/** The membership filter used to look up several candidate values in one round trip. */
export interface WhereIn {
  readonly field: string;
  readonly values: readonly string[];
}

export type Unsubscribe = () => void;

/** A live stream in the manner of onSnapshot: every delivery is the whole current value. */
export type Subscribe<T> = (next: (value: T) => void, error: (error: Error) => void) => Unsubscribe;

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/**
 * Everything the app asks of its shared store. Two backends implement it:
 * the embedded local database (default) and Firebase.
 */
export interface StorePort {
  /** A fresh, unique document id in the collection; nothing is written. */
  newId(collection: string): string;

  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;

  /** Read once; matching documents in the store's order. */
  query(selection: QuerySpec): Promise<QueryDocument[]>;

  /** Read once: documents whose field holds one of the values (at most 30 values). */
  queryIn(collection: string, filter: WhereIn): Promise<QueryDocument[]>;

  /** Live query: the complete current result after every change that affects it. */
  watchQuery(selection: QuerySpec): Subscribe<QueryDocument[]>;

  /** Live single document, with its existence flag. */
  watchDocument(collection: string, id: string): Subscribe<DocumentSnapshot>;

  /** Replace: the document afterwards holds exactly these fields. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;

  /** Merge: the given fields replaced, the others kept; created when absent. */
  merge(collection: string, id: string, data: DocumentData): Promise<void>;

  /** Update the given fields; fails (code "not-found") when the document does not exist. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;

  /** Add with a generated id; returns the id. */
  add(collection: string, data: DocumentData): Promise<string>;

  delete(collection: string, id: string): Promise<void>;

  /**
   * Store the bytes under the object path, with their type (`file.type`) as
   * the object's content type, and return the download URL. `onProgress` is
   * called as bytes go out.
   */
  upload(path: string, file: Blob, onProgress?: (progress: UploadProgress) => void, options?: UploadOptions): Promise<string>;
}

export interface UploadOptions {
  /** Stops the upload; it then fails with code "cancelled" and stores nothing. */
  readonly signal?: AbortSignal;
}

/** An upload that made no progress for this long gives up (code "upload-stalled"). */
export const UPLOAD_STALL_MS = 60_000;

/** The store's codes for the two ways an upload ends without storing anything. */
export const UPLOAD_STALLED = 'upload-stalled';
export const UPLOAD_CANCELLED = 'cancelled';

/** An error from the store with a machine-readable code, like Firestore's. */
export class StoreError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}
