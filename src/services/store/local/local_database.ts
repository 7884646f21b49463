import { Dexie, type Table } from 'dexie';
import type { StoredDocument } from './document_order';
import { QUERY_INDEXES, indexName, untimedFieldsOf, type UntimedField } from './query_indexes';
import { withDecisionTime, withTransactionKey } from './stored_upgrades';

export const DEFAULT_DATABASE_NAME = 'zarvin-local-store';

export interface StoredFile {
  /** The object path, as given to upload (normalised). */
  readonly path: string;
  readonly blob: Blob;
  readonly contentType: string;
}

/** The tables and indexes of a version of the schema; each version keeps the indexes it was made with. */
function schemaOf(version: number) {
  const indexes = QUERY_INDEXES.filter((index) => (index.since ?? 2) <= version);
  return {
    docs: ['[collection+id]', ...indexes.map(indexName)].join(', '),
    files: 'path',
    untimedFields: '[collection+field]',
  } as const;
}

const NEWEST_VERSION = Math.max(2, ...QUERY_INDEXES.map((index) => index.since ?? 2));

/** The tables and indexes of the newest schema, for code that opens the database with its own Dexie. */
export const LOCAL_SCHEMA = schemaOf(NEWEST_VERSION);

/**
 * One IndexedDB database per browser profile: every tab opens the same one,
 * which is what lets two tabs behave like two phones sharing a cloud.
 * The file server worker reads the `files` store directly (public/local-files-sw.js);
 * keep its name and key path in step with this schema.
 */
export class LocalDatabase extends Dexie {
  docs!: Table<StoredDocument, [string, string]>;
  files!: Table<StoredFile, string>;
  untimedFields!: Table<UntimedField, [string, string]>;

  constructor(name: string = DEFAULT_DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      docs: '[collection+id]',
      files: 'path',
    });
    // Indexes for the list screens. Documents written before them may hold
    // values the indexes cannot, which is recorded once here.
    this.version(2)
      .stores(schemaOf(2))
      .upgrade((tx) => {
        const untimed = new Map<string, UntimedField>();
        return tx
          .table<StoredDocument>('docs')
          .each((doc) => {
            for (const entry of untimedFieldsOf(doc.collection, doc.fields)) {
              untimed.set(JSON.stringify([entry.collection, entry.field]), entry);
            }
          })
          .then(() => tx.table<UntimedField>('untimedFields').bulkPut([...untimed.values()]));
      });
    // Later indexes are only added; version 6 brings a new time field, "timestamp", whose odd
    // values must be recorded too, and gives the requests decided before their decision's time
    // was kept one, as `npm run seed:firebase` does on Firebase.
    for (let version = 3; version <= NEWEST_VERSION; version++) {
      const stores = this.version(version).stores(schemaOf(version));
      if (version === DECIDED_AT_VERSION)
        stores.upgrade((tx) => upgradeToDecidedAt(tx.table('docs'), tx.table('untimedFields')));
      if (version === TRANSACTION_KEY_VERSION) stores.upgrade((tx) => upgradeToTransactionKeys(tx.table('docs')));
    }
  }
}

/** The version that looks transaction IDs up in any case: the requests kept before it get their key. */
const TRANSACTION_KEY_VERSION = 8;

function upgradeToTransactionKeys(docs: Table<StoredDocument>) {
  return docs
    .where('[collection+id]')
    .between(['transactions', Dexie.minKey], ['transactions', Dexie.maxKey])
    .modify((doc: { -readonly [K in keyof StoredDocument]: StoredDocument[K] }) => {
      const keyed = withTransactionKey(doc);
      if (keyed) doc.fields = keyed;
    });
}

/** The version that orders notices by "timestamp" and reads the history by "decidedAt" alone. */
const DECIDED_AT_VERSION = 6;

function upgradeToDecidedAt(docs: Table<StoredDocument>, untimedFields: Table<UntimedField>) {
  const untimed = new Map<string, UntimedField>();
  return docs
    .toCollection()
    .modify((doc: { -readonly [K in keyof StoredDocument]: StoredDocument[K] }) => {
      const dated = withDecisionTime(doc);
      if (dated) doc.fields = dated;
      for (const entry of untimedFieldsOf(doc.collection, doc.fields)) {
        untimed.set(JSON.stringify([entry.collection, entry.field]), entry);
      }
    })
    .then(() => untimedFields.bulkPut([...untimed.values()]));
}
