import {
  PreconditionFailed,
  StoreError,
  UPLOAD_CANCELLED,
  type BatchWrite,
  type DocumentData,
  type OperatorSignIn,
  type DocumentSnapshot,
  type QueryDocument,
  type QuerySpec,
  type StorePort,
  type Subscribe,
  type UploadOptions,
  type UploadProgress,
  type WhereIn,
} from '../port';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { autoId } from '../auto_id';
import { checkCountSpec, checkQuerySpec } from '../query_spec';
import type { StoredDocument } from './document_order';
import { DEFAULT_DATABASE_NAME, LocalDatabase } from './local_database';
import { ensureLocalFileServer } from './local_file_server';
import { localFileUrl, normalizeObjectPath, objectPathFromUrl } from './local_files';
import { watchRead } from './live_query';
import { untimedFieldsOf } from './query_indexes';
import { countQuery, readQuery } from './query_plan';
import { decodeFields, encodeFields } from './stored_fields';
import { toStoreError } from './store_errors';

export interface LocalStoreOptions {
  /** IndexedDB database name; every tab of the app must use the same one. */
  readonly databaseName?: string;
  /**
   * Register the worker that serves uploaded files (browser only; a no-op
   * elsewhere). Off for stores that never hand out file URLs.
   */
  readonly serveFiles?: boolean;
}

/** The embedded backend: the shared store kept in this browser's IndexedDB. */
export class LocalStore implements StorePort {
  readonly databaseName: string;
  private readonly db: LocalDatabase;
  private readonly serveFiles: boolean;

  constructor(options: LocalStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.db = new LocalDatabase(this.databaseName);
    this.serveFiles = options.serveFiles ?? true;
    if (this.serveFiles) void ensureLocalFileServer(this.databaseName);
  }

  newId(collection: string): string {
    checkCollection(collection);
    return autoId();
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return guard(async () => toSnapshot(id, await this.db.docs.get(key(collection, id))));
  }

  query(selection: QuerySpec): Promise<QueryDocument[]> {
    return guard(async () => {
      checkSelection(selection);
      return toQueryDocuments(await readQuery(this.db, selection));
    });
  }

  queryIn(collection: string, filter: WhereIn): Promise<QueryDocument[]> {
    return this.query({ collection, whereIn: filter });
  }

  watchQuery(selection: QuerySpec): Subscribe<QueryDocument[]> {
    checkSelection(selection);
    return watchRead(
      () => readQuery(this.db, selection),
      (docs) => JSON.stringify(docs.map((doc) => [doc.id, doc.fields])),
      toQueryDocuments,
    );
  }

  count(selection: QuerySpec): Promise<number> {
    return guard(async () => {
      checkCollection(selection.collection);
      checkCountSpec(selection);
      return countQuery(this.db, selection);
    });
  }

  watchCount(selection: QuerySpec): Subscribe<number> {
    checkCollection(selection.collection);
    checkCountSpec(selection);
    return watchRead(
      () => countQuery(this.db, selection),
      (count) => String(count),
      (count) => count,
    );
  }

  watchDocument(collection: string, id: string): Subscribe<DocumentSnapshot> {
    const docKey = key(collection, id);
    return watchRead(
      () => this.db.docs.get(docKey),
      (doc) => (doc ? JSON.stringify(doc.fields) : ''),
      (doc) => toSnapshot(id, doc),
    );
  }

  set(collection: string, id: string, data: DocumentData): Promise<void> {
    return guard(async () => {
      const fields = encodeFields(data, path(collection, id));
      const untimed = untimedFieldsOf(collection, fields);
      // A lone put, as ever, keeps its place in line with calls made right
      // after it; only the rare write that must be recorded takes a transaction.
      if (untimed.length === 0) {
        await this.db.docs.put({ collection, id, fields });
        return;
      }
      await this.db.transaction('rw', this.db.docs, this.db.untimedFields, async () => {
        await this.db.docs.put({ collection, id, fields });
        await this.db.untimedFields.bulkPut(untimed);
      });
    });
  }

  merge(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.change(collection, id, data, false);
  }

  update(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.change(collection, id, data, true);
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = this.newId(collection);
    await this.set(collection, id, data);
    return id;
  }

  delete(collection: string, id: string): Promise<void> {
    return guard(() => this.db.docs.delete(key(collection, id)));
  }

  // The embedded store has no accounts: the operator's password is checked against its stored hash.
  async signInOperator(): Promise<OperatorSignIn> {
    return 'unsupported';
  }

  async operatorSession(): Promise<'unsupported'> {
    return 'unsupported';
  }

  // One device, one clock: the records' times are this device's own.
  async clockOffset(): Promise<number> {
    return 0;
  }

  // Customers are records only: registration and login work on them as documents.
  async supportsAccounts(): Promise<boolean> {
    return false;
  }

  async createCustomerAccount(): Promise<'unsupported'> {
    return 'unsupported';
  }

  async signInCustomer(): Promise<'unsupported'> {
    return 'unsupported';
  }

  async signedInAccount(): Promise<'unsupported'> {
    return 'unsupported';
  }

  async signedInAs(): Promise<'unsupported'> {
    return 'unsupported';
  }

  async deleteSignedInAccount(): Promise<void> {}

  async signOut(): Promise<void> {}

  /** The device's database is the store itself: there is no copy apart from it to forget. */
  async forgetDeviceCopy(): Promise<void> {}

  commit(writes: readonly BatchWrite[]): Promise<void> {
    return guard(async () => {
      // One commit, one moment: every write that asks for the store's time gets the same.
      const at = StoreTimestamp.now();
      const rows = writes.map((write) =>
        write.kind === 'delete'
          ? { write, fields: null }
          : { write, fields: encodeFields(write.data, path(write.collection, write.id), () => at) },
      );
      const untimed = rows.flatMap(({ write, fields }) => (fields ? untimedFieldsOf(write.collection, fields) : []));
      // One IndexedDB transaction: the checks and the writes cannot be split by another tab's commit.
      await this.db.transaction('rw', this.db.docs, this.db.untimedFields, async () => {
        const current = new Map<string, StoredDocument | undefined>();
        for (const { write } of rows) {
          if (write.kind === 'delete') continue;
          const where = path(write.collection, write.id);
          const existing = await this.db.docs.get(key(write.collection, write.id));
          current.set(where, existing);
          if (write.kind === 'create' && existing) throw new StoreError('already-exists', `${where} already exists`);
          if (write.kind !== 'update') continue;
          if (!existing) throw new StoreError('not-found', `No document to update: ${where}`);
          if (write.expect) {
            const value = decodeFields(existing.fields)[write.expect.field];
            if (value !== write.expect.value) throw new PreconditionFailed(where, write.expect.field, value);
          }
        }
        for (const { write, fields } of rows) {
          if (fields === null) await this.db.docs.delete(key(write.collection, write.id));
          else {
            const before = write.kind === 'update' ? current.get(path(write.collection, write.id))?.fields : undefined;
            await this.db.docs.put({ collection: write.collection, id: write.id, fields: { ...before, ...fields } });
          }
        }
        if (untimed.length > 0) await this.db.untimedFields.bulkPut(untimed);
      });
    });
  }

  upload(
    objectPath: string,
    file: Blob,
    onProgress?: (progress: UploadProgress) => void,
    options: UploadOptions = {},
  ): Promise<string> {
    return guard(async () => {
      if (options.signal?.aborted) throw new StoreError(UPLOAD_CANCELLED, 'The upload was cancelled');
      const normalized = normalizeObjectPath(objectPath);
      const totalBytes = file.size;
      onProgress?.({ bytesTransferred: 0, totalBytes });
      const contentType = file.type || 'application/octet-stream';
      // A plain Blob copy: a File from a picker may refer to a file that changes later.
      await this.db.files.put({ path: normalized, blob: file.slice(0, totalBytes, contentType), contentType });
      onProgress?.({ bytesTransferred: totalBytes, totalBytes });
      if (this.serveFiles) await ensureLocalFileServer(this.databaseName);
      return localFileUrl(normalized);
    });
  }

  /** The stored bytes behind a download URL from `upload`, or undefined. */
  async readFile(url: string): Promise<Blob | undefined> {
    const objectPath = objectPathFromUrl(url);
    if (objectPath === undefined) return undefined;
    return (await this.db.files.get(objectPath))?.blob;
  }

  /** Closes the connection; live streams stop. */
  close(): void {
    this.db.close();
  }

  /** Deletes the whole database (tests, and a "reset demo data" action). */
  async destroy(): Promise<void> {
    await this.db.delete();
  }

  private change(collection: string, id: string, data: DocumentData, mustExist: boolean): Promise<void> {
    return guard(async () => {
      const docKey = key(collection, id);
      const fields = encodeFields(data, path(collection, id));
      await this.db.transaction('rw', this.db.docs, this.db.untimedFields, async () => {
        const existing = await this.db.docs.get(docKey);
        if (!existing && mustExist) throw new StoreError('not-found', `No document to update: ${path(collection, id)}`);
        await this.db.docs.put({ collection, id, fields: { ...existing?.fields, ...fields } });
        const untimed = untimedFieldsOf(collection, fields);
        if (untimed.length > 0) await this.db.untimedFields.bulkPut(untimed);
      });
    });
  }
}

function toQueryDocuments(docs: StoredDocument[]): QueryDocument[] {
  return docs.map((doc) => ({ id: doc.id, data: decodeFields(doc.fields) }));
}

function toSnapshot(id: string, doc: StoredDocument | undefined): DocumentSnapshot {
  return doc ? { id, exists: true, data: decodeFields(doc.fields) } : { id, exists: false, data: undefined };
}

async function guard<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toStoreError(error);
  }
}

function checkSelection(selection: QuerySpec): void {
  checkCollection(selection.collection);
  checkQuerySpec(selection);
}

function checkCollection(collection: string): void {
  if (collection === '' || collection.includes('/')) {
    throw new StoreError('invalid-argument', `Invalid collection name "${collection}"`);
  }
}

function key(collection: string, id: string): [string, string] {
  checkCollection(collection);
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new StoreError('invalid-argument', `Invalid document id "${id}"`);
  }
  return [collection, id];
}

function path(collection: string, id: string): string {
  return `${collection}/${id}`;
}
