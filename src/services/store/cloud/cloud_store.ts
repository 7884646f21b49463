// The store port over Firestore and Cloud Storage. The SDK instances are
// handed in, so the app passes its configured ones and tests pass ones
// connected to local test servers.
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  terminate,
  clearIndexedDbPersistence,
  waitForPendingWrites,
  updateDoc,
  where,
  runTransaction,
  serverTimestamp,
  getDocFromServer,
  getDocsFromServer,
  getCountFromServer,
  endAt,
  Timestamp,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from 'firebase/firestore';
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import type {
  BatchWrite,
  DocumentData,
  OperatorSignIn,
  DocumentSnapshot,
  StoreAccount,
  QueryDocument,
  QuerySpec,
  StorePort,
  Subscribe,
  UploadOptions,
  UploadProgress,
  WhereIn,
} from '../port';
import {
  COUNT_REFRESH_MS,
  PreconditionFailed,
  markFromCache,
  SCREENSHOT_CACHE_CONTROL,
  SERVER_ANSWER_MS,
  StoreError,
  UPLOAD_STALLED,
  UPLOAD_STALL_MS,
  commitReads,
} from '../port';
import { checkCountSpec, checkQuerySpec, compareTexts, prefixEnd } from '../query_spec';
import { watchUpload } from './upload_watch';
import { guard, toStoreError } from './cloud_errors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './cloud_values';

// A server time this device wrote and the server has not confirmed yet reads as the SDK's estimate
// of it, never as null: a view shows a time for it at once.
const PENDING_TIMES = { serverTimestamps: 'estimate' } as const;
import { DEFAULT_RELISTEN_DELAYS, keepListening, type RelistenDelays } from './keep_listening';

// What Firebase Authentication answers for a wrong password, an unknown account or a malformed name.
const REFUSED_SIGN_INS = new Set([
  'auth/invalid-credential',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/invalid-email',
  'auth/missing-password',
  'auth/user-disabled',
]);

// What the token service answers when this device's sign-in is no longer accepted: the account was
// deleted or disabled since (the emulator says "invalid refresh token" for a deleted one), or its
// sessions were ended. A customer's sessions end only with the account, so all of it reads "removed".
const GONE_ACCOUNTS = new Set([
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/invalid-refresh-token',
  'auth/invalid-user-token',
]);

/** The custom metadata key of the account that uploaded a file (storage.rules read it). */
export const UPLOADER_KEY = 'uploader';

/** How long a Logout waits for this session's writes to reach the server before it empties the cache. */
const PENDING_WRITES_MS = 3000;

/** The least time between two counts asked for because a list saw its collection change. */
const COUNT_HINT_GAP_MS = 10_000;

/**
 * Told of the documents this store receives from the server, as Firestore bills them: a
 * read each, at least one per query, one per thousand counted; for a listener its first
 * result and then each document added or changed. For measuring, never for the app's work.
 */
export type ReadMeter = (documents: number, what: string) => void;

export class CloudStore implements StorePort {
  /** Set by benchmarks to count what each screen reads. */
  readMeter: ReadMeter | undefined;
  /** Counts to ask for again once this device has written to their collection. */
  private readonly written = new Map<string, Set<() => void>>();
  /** Counts to ask for again, now and then, when a live query of their collection sees it change. */
  private readonly changed = new Map<string, Set<() => void>>();

  /** While the device's copy is being forgotten: the old client is ended, the new one not yet there. */
  private forgetting: Promise<void> | null = null;

  constructor(
    private current: Firestore,
    private readonly storage: FirebaseStorage,
    private readonly relistenDelays: RelistenDelays = DEFAULT_RELISTEN_DELAYS,
    private readonly uploadStallMs: number = UPLOAD_STALL_MS,
    /** The project's accounts; without them the operator is checked against the stored login. */
    private readonly auth: Auth | null = null,
    /**
     * Opens Firestore anew, as the app first opened it; without it the device's copy of the
     * documents cannot be forgotten (a store over a memory cache has none that outlives it).
     */
    private readonly reopen: (() => Firestore) | null = null,
  ) {}

  private get db(): Firestore {
    return this.current;
  }

  /**
   * Firestore's persistent cache can only be removed while no client uses it: this one is ended,
   * the cache deleted, and a new client opened on an empty one. Operations asked for meanwhile
   * wait for it; listeners open on the new client.
   */
  forgetDeviceCopy(): Promise<void> {
    const reopen = this.reopen;
    if (!reopen) return Promise.resolve();
    this.forgetting ??= (async () => {
      const old = this.current;
      try {
        // What this session still has on its way (the operator's device document dropped at Logout)
        // is let reach the server first, for a little while: the cache and its queue go next.
        await withTimeout(waitForPendingWrites(old), PENDING_WRITES_MS).catch(() => undefined);
        await terminate(old);
        await clearIndexedDbPersistence(old);
      } finally {
        this.current = reopen();
        this.forgetting = null;
      }
    })();
    return this.forgetting;
  }

  /** `guard`, after the device's copy has been forgotten where that is under way. */
  private guarded<T>(operation: () => Promise<T>): Promise<T> {
    return guard(async () => {
      if (this.forgetting) await this.forgetting.catch(() => undefined);
      return operation();
    });
  }

  /** Opens a listener now, or once the new client is there while the old one's copy is being forgotten. */
  private listenWhenOpen(open: () => () => void): () => void {
    const forgetting = this.forgetting;
    if (!forgetting) return open();
    let stop: (() => void) | undefined;
    let stopped = false;
    void forgetting
      .catch(() => undefined)
      .then(() => {
        if (!stopped) stop = open();
      });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async signInOperator(email: string, password: string): Promise<OperatorSignIn> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    return this.guarded(async () => {
      let signedIn;
      try {
        signedIn = await signInWithEmailAndPassword(auth, email, password);
      } catch (error) {
        if (REFUSED_SIGN_INS.has(String((error as { code?: unknown }).code))) return 'refused';
        throw error;
      }
      // Fresh from the server, so a claim granted or taken away since the last token counts.
      const { claims } = await signedIn.user.getIdTokenResult(true);
      if (claims['operator'] === true) return 'operator';
      await signOut(auth);
      return 'not-operator';
    });
  }

  async operatorSession(): Promise<'signed-in' | 'signed-out' | 'unsupported'> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return 'signed-out';
    try {
      return (await user.getIdTokenResult()).claims['operator'] === true ? 'signed-in' : 'signed-out';
    } catch {
      // The token cannot be renewed without a connection: the session is still this device's,
      // and the rules check it again once the phone is back online.
      return 'signed-in';
    }
  }

  async clockOffset(): Promise<number> {
    const uid = this.auth?.currentUser?.uid;
    if (!uid) throw new StoreError('unauthenticated', 'The clock can be checked only when signed in');
    if (deviceOffline()) {
      throw new StoreError('unavailable', 'The device is offline');
    }
    return this.guarded(async () => {
      // The server's time as the rules see it: a write stamped by the server, read back from it.
      const reference = doc(this.db, 'clocks', uid);
      const sent = Date.now();
      await withTimeout(setDoc(reference, { at: serverTimestamp() }), SERVER_ANSWER_MS);
      const answered = Date.now();
      const stamped = (await withTimeout(getDocFromServer(reference), SERVER_ANSWER_MS)).get('at');
      this.readMeter?.(1, 'get clocks');
      if (!(stamped instanceof Timestamp)) throw new StoreError('internal', 'The server stamped no time');
      return stamped.toMillis() - (sent + answered) / 2;
    });
  }

  async supportsAccounts(): Promise<boolean> {
    return this.auth !== null;
  }

  async createCustomerAccount(email: string, password: string): Promise<StoreAccount | 'taken' | 'unsupported'> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    return this.guarded(async () => {
      try {
        const made = await createUserWithEmailAndPassword(auth, email, password);
        return { uid: made.user.uid };
      } catch (error) {
        if ((error as { code?: unknown }).code === 'auth/email-already-in-use') return 'taken';
        throw error;
      }
    });
  }

  async signInCustomer(email: string, password: string): Promise<StoreAccount | 'refused' | 'unsupported'> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    return this.guarded(async () => {
      try {
        return { uid: (await signInWithEmailAndPassword(auth, email, password)).user.uid };
      } catch (error) {
        if (REFUSED_SIGN_INS.has(String((error as { code?: unknown }).code))) return 'refused';
        throw error;
      }
    });
  }

  async signedInAccount(): Promise<StoreAccount | null | 'removed' | 'unsupported'> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    try {
      // A fresh token: the server says whether the account is still there.
      await user.getIdToken(true);
    } catch (error) {
      if (GONE_ACCOUNTS.has(String((error as { code?: unknown }).code))) {
        await signOut(auth).catch(() => undefined);
        return 'removed';
      }
      // Offline: the session is still this device's; the rules check it once the phone is back online.
    }
    return { uid: user.uid };
  }

  async signedInAs(): Promise<{ uid: string; email: string } | null | 'unsupported'> {
    const auth = this.auth;
    if (!auth) return 'unsupported';
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? { uid: user.uid, email: user.email ?? '' } : null;
  }

  async deleteSignedInAccount(): Promise<void> {
    const user = this.auth?.currentUser;
    if (user) await this.guarded(() => deleteUser(user));
  }

  async signOut(): Promise<void> {
    if (this.auth) await signOut(this.auth);
  }

  newId(collectionName: string): string {
    return doc(collection(this.db, collectionName)).id;
  }

  getDocument(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return this.guarded(async () => {
      const snapshot = await getDoc(doc(this.db, collectionName, id));
      if (!snapshot.metadata.fromCache) this.readMeter?.(1, `get ${collectionName}`);
      return toSnapshot(id, snapshot.data(PENDING_TIMES));
    });
  }

  query(selection: QuerySpec): Promise<QueryDocument[]> {
    return this.guarded(async () => {
      if (selection.serverOnly && deviceOffline()) throw new StoreError('unavailable', 'The device is offline');
      const snapshot = selection.serverOnly
        ? await withTimeout(getDocsFromServer(this.toQuery(selection)), SERVER_PAGE_MS)
        : await getDocs(this.toQuery(selection));
      if (!snapshot.metadata.fromCache) this.readMeter?.(Math.max(1, snapshot.size), `query ${selection.collection}`);
      return toQueryDocuments(snapshot, selection);
    });
  }

  count(selection: QuerySpec): Promise<number> {
    return this.guarded(async () => {
      checkCountSpec(selection);
      const counted = (await getCountFromServer(this.toQuery(selection))).data().count;
      this.readMeter?.(Math.max(1, Math.ceil(counted / 1000)), `count ${selection.collection}`);
      return counted;
    });
  }

  watchCount(selection: QuerySpec): Subscribe<number> {
    synchronously(() => checkCountSpec(selection));
    return (next, error) => {
      let stopped = false;
      let running = false;
      let again = false;
      const refresh = (): void => {
        if (stopped) return;
        // One count at a time: a burst of triggers while one is out asks once more after it.
        if (running) {
          again = true;
          return;
        }
        running = true;
        this.count(selection)
          .then(
            (counted) => {
              if (!stopped) next(counted);
            },
            (cause: unknown) => {
              if (!stopped) error(toStoreError(cause));
            },
          )
          .finally(() => {
            running = false;
            if (again) {
              again = false;
              refresh();
            }
          });
      };
      const inView = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
      const onView = () => {
        if (inView()) refresh();
      };
      // Another phone's change seen by a list of the same collection (a registration among the customers
      // shown) may change the count too; such hints ask again at most once per COUNT_HINT_GAP_MS.
      let hinted = 0;
      let hintTimer: ReturnType<typeof setTimeout> | undefined;
      const hint = (): void => {
        if (hintTimer !== undefined) return;
        const wait = Math.max(0, hinted + COUNT_HINT_GAP_MS - Date.now());
        hintTimer = setTimeout(() => {
          hintTimer = undefined;
          hinted = Date.now();
          refresh();
        }, wait);
      };
      const listeners = this.written.get(selection.collection) ?? new Set<() => void>();
      this.written.set(selection.collection, listeners);
      listeners.add(refresh);
      const hints = this.changed.get(selection.collection) ?? new Set<() => void>();
      this.changed.set(selection.collection, hints);
      hints.add(hint);
      const timer = setInterval(() => inView() && refresh(), COUNT_REFRESH_MS);
      const win = typeof window !== 'undefined' ? window : undefined;
      win?.addEventListener('online', refresh);
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onView);
      refresh();
      return () => {
        stopped = true;
        listeners.delete(refresh);
        hints.delete(hint);
        clearTimeout(hintTimer);
        clearInterval(timer);
        win?.removeEventListener('online', refresh);
        if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onView);
      };
    };
  }

  queryIn(collectionName: string, filter: WhereIn): Promise<QueryDocument[]> {
    return this.query({ collection: collectionName, whereIn: filter });
  }

  watchQuery(selection: QuerySpec): Subscribe<QueryDocument[]> {
    // Checked when asked for; made again at every opening, on the client open then.
    synchronously(() => this.toQuery(selection));
    return keepListening((next, error) => {
      let answered = false;
      return this.listenWhenOpen(() =>
        onSnapshot(
          this.toQuery(selection),
          (snapshot) => {
            if (!snapshot.metadata.fromCache) {
              this.meterSnapshot(snapshot, `listen ${selection.collection}`, !answered);
              // Only where a count of the collection is followed is the change looked at.
              const hints = this.changed.get(selection.collection);
              if (answered && hints && hints.size > 0 && snapshot.docChanges().length > 0) {
                for (const hint of hints) hint();
              }
              answered = true;
            }
            next(
              markFromCache(toQueryDocuments(snapshot, selection), snapshot.metadata.fromCache),
              !snapshot.metadata.fromCache,
            );
          },
          (e) => error(toStoreError(e)),
        ),
      );
    }, this.relistenDelays);
  }

  watchDocument(collectionName: string, id: string): Subscribe<DocumentSnapshot> {
    synchronously(() => doc(this.db, collectionName, id));
    return keepListening(
      (next, error) =>
        this.listenWhenOpen(() =>
          onSnapshot(
            doc(this.db, collectionName, id),
            (snapshot) => {
              if (!snapshot.metadata.fromCache) this.readMeter?.(1, `listen ${collectionName}`);
              next(
                snapshot.metadata.fromCache
                  ? { ...toSnapshot(id, snapshot.data(PENDING_TIMES)), fromCache: true }
                  : toSnapshot(id, snapshot.data(PENDING_TIMES)),
                !snapshot.metadata.fromCache,
              );
            },
            (e) => error(toStoreError(e)),
          ),
        ),
      this.relistenDelays,
    );
  }

  set(collectionName: string, id: string, data: DocumentData): Promise<void> {
    return this.wrote([collectionName], () => setDoc(doc(this.db, collectionName, id), toFirestoreData(data)));
  }

  merge(collectionName: string, id: string, data: DocumentData): Promise<void> {
    return this.wrote([collectionName], () =>
      setDoc(doc(this.db, collectionName, id), toFirestoreData(data), { merge: true }),
    );
  }

  update(collectionName: string, id: string, data: DocumentData): Promise<void> {
    return this.wrote([collectionName], () => updateDoc(doc(this.db, collectionName, id), toFirestoreData(data)));
  }

  add(collectionName: string, data: DocumentData): Promise<string> {
    // The id is chosen here and the write is a plain set: when a busy link makes the SDK send the write
    // again after it landed, addDoc's "must not exist" fails it as already-exists; a set lands the same
    // document again.
    return this.wrote([collectionName], async () => {
      const reference = doc(collection(this.db, collectionName));
      await setDoc(reference, toFirestoreData(data));
      return reference.id;
    });
  }

  delete(collectionName: string, id: string): Promise<void> {
    return this.wrote([collectionName], () => deleteDoc(doc(this.db, collectionName, id)));
  }

  commit(writes: readonly BatchWrite[]): Promise<void> {
    return this.wrote(
      writes.map((write) => write.collection),
      () => this.commitNow(writes),
    );
  }

  private commitNow(writes: readonly BatchWrite[]): Promise<void> {
    return this.guarded(async () => {
      const apply = (into: {
        set(ref: DocumentReference, data: object): unknown;
        update(ref: DocumentReference, data: Record<string, unknown>): unknown;
        delete(ref: DocumentReference): unknown;
      }) => {
        for (const write of writes) {
          const reference = doc(this.db, write.collection, write.id);
          if (write.kind === 'delete') into.delete(reference);
          else if (write.kind === 'update') into.update(reference, toFirestoreData(write.data));
          else into.set(reference, toFirestoreData(write.data));
        }
      };
      if (!commitReads(writes)) {
        // One batch, one round trip.
        const batch = writeBatch(this.db);
        apply(batch);
        await batch.commit();
        return;
      }
      // What must be new, or must still hold a value, is read first, in a transaction. A
      // transaction runs only with a connection: such a commit is never left queued on a phone
      // that went offline, to land (or be refused) some time later behind its back. The rules
      // hold the same conditions.
      if (deviceOffline()) {
        throw new StoreError('unavailable', 'The device is offline');
      }
      const creates = writes.filter((write) => write.kind === 'create');
      const conditions = writes.flatMap((write) => (write.kind === 'update' ? [write] : []));
      // A link that is up but carries nothing keeps the SDK retrying the reads; past the deadline no
      // attempt writes, so a commit that failed here never lands later.
      const deadline = Date.now() + SERVER_ANSWER_MS;
      const transaction = runTransaction(this.db, async (transaction) => {
        const reference = (write: BatchWrite) => doc(this.db, write.collection, write.id);
        // All read at once: one round trip, then the commit.
        this.readMeter?.(creates.length + conditions.length, 'transaction reads');
        const [there, current] = await withTimeout(
          Promise.all([
            Promise.all(creates.map((write) => isThere(() => transaction.get(reference(write))))),
            Promise.all(conditions.map((write) => transaction.get(reference(write)))),
          ]),
          deadline - Date.now(),
        );
        const taken = creates.find((_, index) => there[index]);
        if (taken) throw new StoreError('already-exists', `${taken.collection}/${taken.id} already exists`);
        conditions.forEach((write, index) => {
          const where = `${write.collection}/${write.id}`;
          const snapshot = current[index]!;
          if (!snapshot.exists()) throw new StoreError('not-found', `No document to update: ${where}`);
          if (!write.expect) return;
          const value = fromFirestoreData(snapshot.data())[write.expect.field];
          if (value !== write.expect.value) throw new PreconditionFailed(where, write.expect.field, value);
        });
        apply(transaction);
      });
      try {
        await transaction;
      } catch (error) {
        // Another phone's commit landed between our reads and our write: the rules, which hold the
        // same conditions, may refuse ours before the server would have us read again. What the
        // documents hold now says which condition no longer holds.
        if ((error as { code?: unknown }).code !== 'permission-denied') throw error;
        for (const write of conditions) {
          if (!write.expect) continue;
          const now = await getDoc(doc(this.db, write.collection, write.id));
          const value = now.exists() ? fromFirestoreData(now.data())[write.expect.field] : undefined;
          if (value !== write.expect.value)
            throw new PreconditionFailed(`${write.collection}/${write.id}`, write.expect.field, value);
        }
        for (const write of creates) {
          if (await isThere(() => getDoc(doc(this.db, write.collection, write.id))))
            throw new StoreError('already-exists', `${write.collection}/${write.id} already exists`);
        }
        throw error;
      }
    });
  }

  upload(
    path: string,
    file: Blob,
    onProgress?: (progress: UploadProgress) => void,
    options: UploadOptions = {},
  ): Promise<string> {
    return this.guarded(async () => {
      // Offline there is nothing to wait for: say so at once instead of after the stall time.
      if (deviceOffline()) {
        throw new StoreError(UPLOAD_STALLED, 'The device is offline');
      }
      // A stored screenshot is never replaced: a phone that has it need not ask for it again. It names the
      // account that uploaded it, which storage.rules hold against the sign-in, for writing and reading.
      const uploader = this.auth?.currentUser?.uid;
      const task = uploadBytesResumable(ref(this.storage, path), file, {
        ...(file.type ? { contentType: file.type } : {}),
        cacheControl: SCREENSHOT_CACHE_CONTROL,
        ...(uploader ? { customMetadata: { [UPLOADER_KEY]: uploader } } : {}),
      });
      const stored = await watchUpload(task, {
        onProgress,
        signal: options.signal,
        stallMs: this.uploadStallMs,
        connection: typeof window !== 'undefined' ? window : undefined,
      });
      return getDownloadURL(stored);
    });
  }

  /** Runs a write; once it has landed, the counts of the collections it wrote to are asked for again. */
  private async wrote<T>(collections: readonly string[], write: () => Promise<T>): Promise<T> {
    const result = await this.guarded(write);
    for (const name of new Set(collections)) for (const refresh of this.written.get(name) ?? []) refresh();
    return result;
  }

  private meterSnapshot(snapshot: QuerySnapshot, what: string, first: boolean): void {
    const meter = this.readMeter;
    if (!meter) return;
    const changed = snapshot.docChanges().filter((change) => change.type !== 'removed').length;
    // A listener's first answer from the server costs at least one read, as any query does.
    meter(first ? Math.max(1, changed) : changed, what);
  }

  /** Ends Firestore's connections; the store is unusable afterwards. */
  close(): Promise<void> {
    return terminate(this.db);
  }

  private toQuery(selection: QuerySpec): Query {
    checkQuerySpec(selection);
    const { whereIn, atLeast, orderBy: order, startAfter: cursor, startsWith, afterId, throughId } = selection;
    const constraints: QueryConstraint[] = (selection.where ?? []).map((w) => where(w.field, '==', w.value));
    if (whereIn) constraints.push(where(whereIn.field, 'in', [...whereIn.values]));
    if (atLeast) constraints.push(where(atLeast.field, '>=', toFirestoreValue(atLeast.value)));
    if (startsWith) {
      // Exactly the texts that begin with the prefix, in Firestore's code point order.
      constraints.push(where(startsWith.field, '>=', startsWith.prefix));
      const end = prefixEnd(startsWith.prefix);
      if (end !== undefined) constraints.push(where(startsWith.field, '<', end));
    }
    if (afterId !== undefined || throughId !== undefined) constraints.push(orderBy(documentId()));
    if (afterId !== undefined) constraints.push(startAfter(afterId));
    if (throughId !== undefined) constraints.push(endAt(throughId));
    // The id as a second order is what Firestore breaks ties by anyway; named
    // here, it lets a cursor give both and so point at one document.
    if (order) constraints.push(orderBy(order.field, order.direction), orderBy(documentId(), order.direction));
    if (cursor) constraints.push(startAfter(toFirestoreValue(cursor.value), cursor.id));
    if (selection.limit !== undefined) constraints.push(limit(selection.limit));
    return query(collection(this.db, selection.collection), ...constraints);
  }
}

function toSnapshot(id: string, data: Record<string, unknown> | undefined): DocumentSnapshot {
  return data === undefined
    ? { id, exists: false, data: undefined }
    : { id, exists: true, data: fromFirestoreData(data) };
}

function toQueryDocuments(snapshot: QuerySnapshot, selection: QuerySpec): QueryDocument[] {
  const docs = snapshot.docs.map((d) => ({ id: d.id, data: fromFirestoreData(d.data(PENDING_TIMES)) }));
  // Firestore returns a range query in the order of its field; unordered
  // queries come by id on every backend.
  if (selection.atLeast && !selection.orderBy) docs.sort((a, b) => compareTexts(a.id, b.id));
  return docs;
}

/** Bad names are reported when the stream is asked for, as the other operations report them. */
function synchronously<T>(build: () => T): T {
  try {
    return build();
  } catch (error) {
    throw toStoreError(error);
  }
}

/** How long a read from the server only may take: a page of a few hundred documents over a slow network. */
const SERVER_PAGE_MS = 30_000;

/** Whether the device says it has no network at all (nothing to wait for then). */
function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** `promise`, or a failure with code "unavailable" once `ms` have gone by without an answer. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) {
    promise.catch(() => {});
    return Promise.reject(new StoreError('unavailable', 'No answer from the server in time'));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreError('unavailable', `No answer from the server in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether the document a create writes is already there. The rules let a device read such a
 * document while it is absent (and its own), so a refused read means someone else's is there.
 */
async function isThere(read: () => Promise<{ exists(): boolean }>): Promise<boolean> {
  try {
    return (await read()).exists();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'permission-denied') return true;
    throw error;
  }
}
