import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';

// The local store's IndexedDB layout (src/services/store/local/local_database.ts).
const DATABASE = 'zarvin-local-store';
const DOCS = 'docs';

const require = createRequire(import.meta.url);
const DEXIE_SCRIPT = require.resolve('dexie/dist/dexie.js');

/** A field as the local store keeps it: texts, booleans, null, or a timestamp as seconds and nanoseconds. */
export type StoredValue = string | boolean | null | { readonly $ts: readonly [number, number] };
export type StoredFields = Record<string, StoredValue>;

export function timestamp(millis: number): StoredValue {
  return { $ts: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000] };
}

/**
 * Another phone on the same local store: a second page of the same browser
 * that writes documents through Dexie, so the app's live queries hear of the
 * change the way they hear of any other tab's writes.
 */
export interface StoreWriter {
  readonly page: Page;
  /** Replace: the document afterwards holds exactly these fields. */
  set(collection: string, id: string, fields: StoredFields): Promise<void>;
  /** The given fields replaced, the others kept; fails when the document is missing. */
  update(collection: string, id: string, fields: StoredFields): Promise<void>;
  /** A new document with a generated id. */
  add(collection: string, fields: StoredFields): Promise<void>;
  /** The document goes, as the operator's removal of a customer takes their record. */
  delete(collection: string, id: string): Promise<void>;
  /** Many documents replaced at once, in one write: a long history set up in one step. */
  setAll(collection: string, documents: readonly (readonly [string, StoredFields])[]): Promise<void>;
}

type Write = readonly [
  'set' | 'update' | 'add' | 'delete' | 'setAll',
  string,
  string,
  StoredFields,
  // setAll's documents, by id.
  (readonly (readonly [string, StoredFields])[])?,
];

export async function openStoreWriter(context: BrowserContext): Promise<StoreWriter> {
  const inFront = context.pages().at(-1);
  const page = await context.newPage();
  // Any page of the app's origin shares its IndexedDB; this one does not start the app.
  await page.goto('./demo-site/login.html');
  await page.addScriptTag({ path: DEXIE_SCRIPT });
  // A page behind another draws no frames, so every action on it would wait for its element to be
  // seen standing still (about 2 s a tap): the app's page goes back in front.
  await inFront?.bringToFront();
  const write = (...args: Write) =>
    page.evaluate(
      async ([database, op, collection, givenId, fields, many]) => {
        interface Row {
          collection: string;
          id: string;
          fields: Record<string, unknown>;
        }
        interface Table {
          get(key: [string, string]): Promise<Row | undefined>;
          put(row: Row): Promise<unknown>;
          bulkPut(rows: Row[]): Promise<unknown>;
          delete(key: [string, string]): Promise<unknown>;
        }
        interface DexieLike {
          version(n: number): { stores(schema: Record<string, string>): void };
          table(name: string): Table;
        }
        const win = window as unknown as { Dexie: new (name: string) => DexieLike; zxDocs?: Table };
        if (!win.zxDocs) {
          // The first version of the schema of src/services/store/local/local_database.ts: enough to
          // write documents, and Dexie still reports the writes to the app's indexed live queries. The
          // tests write timestamps only, which the app's indexes hold as they are.
          const db = new win.Dexie(database);
          db.version(1).stores({ docs: '[collection+id]', files: 'path' });
          win.zxDocs = db.table('docs');
        }
        const docs = win.zxDocs;
        if (op === 'setAll') {
          await docs.bulkPut((many ?? []).map(([id, stored]) => ({ collection, id, fields: stored })));
          return;
        }
        if (op === 'delete') {
          await docs.delete([collection, givenId]);
          return;
        }
        const id = op === 'add' ? crypto.randomUUID().replace(/-/g, '').slice(0, 20) : givenId;
        let stored = fields as Record<string, unknown>;
        if (op === 'update') {
          const row = await docs.get([collection, id]);
          if (!row) throw new Error(`No document ${collection}/${id}`);
          stored = { ...row.fields, ...fields };
        }
        await docs.put({ collection, id, fields: stored });
      },
      [DATABASE, ...args] as const,
    );

  return {
    page,
    set: (collection, id, fields) => write('set', collection, id, fields),
    update: (collection, id, fields) => write('update', collection, id, fields),
    add: (collection, fields) => write('add', collection, '', fields),
    delete: (collection, id) => write('delete', collection, id, {}),
    setAll: (collection, documents) => write('setAll', collection, '', {}, documents),
  };
}

const writers = new WeakMap<BrowserContext, Promise<StoreWriter>>();

/** One writer page per browser context, opened on first use. */
export function storeWriterFor(context: BrowserContext): Promise<StoreWriter> {
  let writer = writers.get(context);
  if (!writer) {
    writer = openStoreWriter(context);
    writers.set(context, writer);
  }
  return writer;
}

/** The documents of one collection as stored (timestamps as their encoded pair). Reads need no announcing. */
export async function storedDocuments<T = Record<string, unknown>>(page: Page, collection: string): Promise<T[]> {
  return page.evaluate(
    ({ database, table, collection }) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => {
            db.close();
            const docs = all.result as { collection: string; fields: T }[];
            resolve(docs.filter((doc) => doc.collection === collection).map((doc) => doc.fields));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { database: DATABASE, table: DOCS, collection },
  );
}

/** A stored file as the local store keeps it. */
export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
}

/** Every file in the local store (the payment screenshots). */
export async function storedFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(
    (database) =>
      new Promise<StoredFile[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('files').objectStore('files').getAll();
          all.onsuccess = () => {
            db.close();
            const files = all.result as { path: string; blob: Blob; contentType: string }[];
            resolve(files.map((file) => ({ path: file.path, size: file.blob.size, contentType: file.contentType })));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    DATABASE,
  );
}

/** Puts a file into the local store directly, as an older version of the app may have left it. */
export async function putFile(page: Page, path: string, text: string, contentType: string): Promise<void> {
  await page.evaluate(
    ({ database, path, text, contentType }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const writing = db.transaction('files', 'readwrite');
          writing.objectStore('files').put({ path, blob: new Blob([text], { type: contentType }), contentType });
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { database: DATABASE, path, text, contentType },
  );
}
