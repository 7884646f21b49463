import type { StoreTimestamp } from '../../model/store_timestamp';

/** A value the app writes into or reads from a document. */
export type StoreValue = string | boolean | null | StoreTimestamp;

/** The fields of one document, exactly as stored. */
export type DocumentData = Record<string, StoreValue>;

/**
 * In a commit's write: the store's own time when the write lands (Firestore's
 * server timestamp, which the rules see as `request.time`; the local store's
 * clock), whatever this device's clock says. Read back, it is a StoreTimestamp.
 */
export const SERVER_TIME: unique symbol = Symbol('server time');
export type ServerTime = typeof SERVER_TIME;

/** The fields of one write of a commit: stored values, and the store's time where asked for. */
export type WriteData = Record<string, StoreValue | ServerTime>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The field map; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
  /**
   * Set on a live delivery that is only the device's own copy, before the
   * server has answered (or while it cannot): "missing" then may mean "not
   * here yet". Absent when the value is the store's own word.
   */
  readonly fromCache?: true;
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

/** The membership filter used to look up several candidate values in one round trip. */
export interface WhereIn {
  readonly field: string;
  /** 1 to 30 values (Firestore's limit for "in"). */
  readonly values: readonly string[];
}

/** A range filter: field >= value. Like Firestore, it only matches values of the same kind (a timestamp bound never matches a text). */
export interface AtLeast {
  readonly field: string;
  /** Not null: a range over null means nothing. */
  readonly value: StoreValue;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A text filter: the field holds a text that begins with `prefix` (case and every character as given). */
export interface StartsWith {
  readonly field: string;
  /** Not empty: every text begins with the empty one. */
  readonly prefix: string;
}

/** A position in an ordered result: the order field's value and the document id of the last document seen. */
export interface QueryCursor {
  readonly value: StoreValue;
  readonly id: string;
}

/**
 * What to read from one collection. With `orderBy`, documents lacking the
 * order field are left out and the rest come by that field's value, then by
 * document id, both in the asked direction; without it, by ascending
 * document id. `startAfter` and `limit` apply to that order.
 */
export interface QuerySpec {
  readonly collection: string;
  /** Zero, one or more equality filters, all of which must hold. */
  readonly where?: readonly WhereEqual[];
  /** At most one membership filter, ANDed with `where`. */
  readonly whereIn?: WhereIn;
  /** With `orderBy`, it must be on this same field (Firestore's rule). */
  readonly atLeast?: AtLeast;
  readonly orderBy?: QueryOrder;
  /** A positive integer: at most this many documents. With `atLeast`, only together with `orderBy`. */
  readonly limit?: number;
  /** Only what comes after this position; needs `orderBy`. Make one with `cursorAfter`. */
  readonly startAfter?: QueryCursor;
  /** Only texts that begin with a prefix; needs `orderBy` on this same field, and no `atLeast`. */
  readonly startsWith?: StartsWith;
  /** In the default order (no `orderBy`): only the documents whose id comes after this one. */
  readonly afterId?: string;
  /** In the default order: only the documents whose id is this one or comes before it. */
  readonly throughId?: string;
  /**
   * A read once (`query`) from the store's server only, never from the device's copy: it fails
   * (code "unavailable") without a connection rather than answer with what the device happens to
   * hold. For reads whose completeness matters, such as an export of decisions.
   */
  readonly serverOnly?: true;
}

/** What marks a live delivery that came from the device's own copy only. */
interface CacheMark {
  readonly fromCache?: true;
}

/** `value`, marked as the device's own copy when `fromCache`; a list keeps the mark through `markedLike`. */
export function markFromCache<T extends object>(value: T, fromCache: boolean): T {
  return fromCache ? Object.assign(value, { fromCache: true as const }) : value;
}

/** Whether a live delivery is only the device's own copy, not the store's word. */
export function deliveredFromCache(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as CacheMark).fromCache === true;
}

/** `mapped`, carrying the cache mark of the delivery it was made from. */
export function markedLike<T>(mapped: T, source: unknown): T {
  if (typeof mapped !== 'object' || mapped === null) return mapped;
  return markFromCache(mapped as T & object, deliveredFromCache(source));
}

/** The cursor for the next page: after `doc` in a result ordered by `field`. */
export function cursorAfter(doc: QueryDocument, field: string): QueryCursor {
  if (!Object.hasOwn(doc.data, field)) {
    throw new StoreError('invalid-argument', `Document ${doc.id} has no field ${field} to continue after`);
  }
  return { value: doc.data[field], id: doc.id };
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

  /**
   * Live query: the complete current result after every change that affects it. A delivery
   * that is only the device's own copy (offline, or before the server has answered) is marked
   * (`deliveredFromCache`): it is what the device last saw, and an empty one says nothing.
   */
  watchQuery(selection: QuerySpec): Subscribe<QueryDocument[]>;

  /**
   * How many documents match (no `limit`, cursor or order), counted by the
   * store without handing them out: Firestore's count() aggregation, whose
   * price is one read per thousand documents counted.
   */
  count(selection: QuerySpec): Promise<number>;

  /**
   * The count, kept up to date: on the local store after every change that
   * affects it; on Firebase, which has no live counts, counted again after
   * this device writes to the collection, when one of this device's live
   * queries of the collection sees another's change (at most every ten
   * seconds), when the device comes back online or into view, and every
   * `COUNT_REFRESH_MS` while it is in view.
   */
  watchCount(selection: QuerySpec): Subscribe<number>;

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
   * Signs the operator in with the store's own accounts: "operator" when the
   * password is right and the account carries the operator claim, "refused"
   * for a wrong password or an unknown account, "not-operator" for an account
   * without the claim (signed out again). "unsupported" where the store has
   * no accounts (the local one checks a stored hash instead). Other failures
   * (no connection) reject.
   */
  signInOperator(email: string, password: string): Promise<OperatorSignIn>;

  /** Whether this device holds a live operator session, restored from an earlier run. */
  operatorSession(): Promise<'signed-in' | 'signed-out' | 'unsupported'>;

  /**
   * How far the store's clock is ahead of this device's, in milliseconds, as
   * the store's rules see time: 0 where the device's clock is the store's (the
   * local store). Needs a signed-in account and a connection on Firebase
   * (code "unavailable" without one).
   */
  clockOffset(): Promise<number>;

  /** Whether customers have accounts of the store's own (Firebase); answered without a round trip. */
  supportsAccounts(): Promise<boolean>;

  /**
   * Makes a customer's account and signs this device in to it: "taken" when an
   * account with that email exists. "unsupported" where the store has no
   * accounts (the local one keeps customers as records only). Other failures
   * (no connection) reject.
   */
  createCustomerAccount(email: string, password: string): Promise<StoreAccount | 'taken' | 'unsupported'>;

  /** Signs a customer in: "refused" for a wrong password or an unknown account. */
  signInCustomer(email: string, password: string): Promise<StoreAccount | 'refused' | 'unsupported'>;

  /**
   * The account this device is signed in to, restored from an earlier run;
   * null when none, "removed" when the project no longer has it (checked with
   * the server when there is a connection; offline the device's own word holds).
   */
  signedInAccount(): Promise<StoreAccount | null | 'removed' | 'unsupported'>;

  /** The account this device is signed in to, as the device knows it (no round trip); null when none. */
  signedInAs(): Promise<{ readonly uid: string; readonly email: string } | null | 'unsupported'>;

  /** Deletes the account this device is signed in to and signs out; nothing happens where there is none. */
  deleteSignedInAccount(): Promise<void>;

  /** Ends this device's session, the operator's or a customer's; nothing happens where there is none. */
  signOut(): Promise<void>;

  /**
   * Removes the copies of documents this device keeps for reading offline (Firestore's
   * persistent cache), so the next person on the phone finds nothing of the last one; the
   * store goes on working afterwards. Nothing to do where the device's store is the store.
   */
  forgetDeviceCopy(): Promise<void>;

  /**
   * All of these writes or none: a "create" whose document already exists
   * fails the whole commit with code "already-exists", an "update" whose
   * condition does not hold with "failed-precondition", and nothing is
   * written. A commit with a "create" or a condition needs a connection and
   * fails without one rather than waiting (code "unavailable"); on Firebase
   * it is a transaction, whose read of each such document the rules must
   * allow (a create's while it is absent: a refused read counts as there),
   * and the rules hold the same conditions.
   */
  commit(writes: readonly BatchWrite[]): Promise<void>;

  /**
   * Store the bytes under the object path, with their type (`file.type`) as
   * the object's content type, and return the download URL. `onProgress` is
   * called as bytes go out.
   */
  upload(
    path: string,
    file: Blob,
    onProgress?: (progress: UploadProgress) => void,
    options?: UploadOptions,
  ): Promise<string>;
}

export type OperatorSignIn = 'operator' | 'refused' | 'not-operator' | 'unsupported';

/** An account of the store's own (Firebase Authentication): its uid names the customer's record. */
export interface StoreAccount {
  readonly uid: string;
}

/** One write of a `commit`. */
export type BatchWrite =
  /** A new document; the commit fails if it exists. */
  | { readonly kind: 'create'; readonly collection: string; readonly id: string; readonly data: WriteData }
  /**
   * The given fields of a document that must exist (code "not-found" otherwise) and, with
   * `expect`, whose field must hold that value (code "failed-precondition" otherwise, with what
   * it held in `found`): a decision taken only while the request is still pending.
   */
  | {
      readonly kind: 'update';
      readonly collection: string;
      readonly id: string;
      readonly data: WriteData;
      readonly expect?: { readonly field: string; readonly value: string | boolean };
    }
  | { readonly kind: 'set'; readonly collection: string; readonly id: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

export interface UploadOptions {
  /** Stops the upload; it then fails with code "cancelled" and stores nothing. */
  readonly signal?: AbortSignal;
}

/**
 * An upload that made no progress for this long gives up (code "upload-stalled"); one whose device
 * goes offline gives up at once. The customer hears of it while still looking at the form.
 */
export const UPLOAD_STALL_MS = 10_000;

/** How often a count the cloud cannot follow live is asked for again while the app is in view. */
export const COUNT_REFRESH_MS = 5 * 60_000;

/**
 * How a stored screenshot may be cached: it is written once under its own path and never replaced,
 * so a phone that downloaded it keeps it; "private", as a receipt is nothing for a shared cache.
 */
export const SCREENSHOT_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/** How long the SDK itself keeps retrying a failed upload request before it gives up. */
export const UPLOAD_RETRY_MS = 60_000;

/**
 * How long a commit that must reach the server (one that creates or checks documents) may wait
 * for the server's answer to its reads before it fails with code "unavailable", nothing written.
 */
export const SERVER_ANSWER_MS = 8_000;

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

export const FAILED_PRECONDITION = 'failed-precondition';

/** A commit's `update` found its document's field holding something else than it expected. */
export class PreconditionFailed extends StoreError {
  /** What the field held (undefined when it was absent). */
  readonly found: StoreValue | undefined;
  constructor(where: string, field: string, found: StoreValue | undefined) {
    super(FAILED_PRECONDITION, `${where}: ${field} is ${found === undefined ? 'absent' : JSON.stringify(found)}`);
    this.name = 'PreconditionFailed';
    this.found = found;
  }
}

/** Whether a commit must read before it writes: it then needs a connection (a transaction on Firebase). */
export function commitReads(writes: readonly BatchWrite[]): boolean {
  return writes.some((write) => write.kind === 'create' || (write.kind === 'update' && write.expect !== undefined));
}
