import { Dexie, type Table } from 'dexie';
import type { StoredDocument } from './document_order';

export const DEFAULT_DATABASE_NAME = 'zarvin-local-store';

export interface StoredFile {
  /** The object path, as given to upload (normalised). */
  readonly path: string;
  readonly blob: Blob;
  readonly contentType: string;
}

/**
 * One IndexedDB database per browser profile: every tab opens the same one,
 * which is what lets two tabs behave like two phones sharing a cloud.
 * The file server worker reads the `files` store directly (public/local-files-sw.js);
 * keep its name and key path in step with this schema.
 */
export class LocalDatabase extends Dexie {
  docs!: Table<StoredDocument, [string, string]>;
  files!: Table<StoredFile, string>;

  constructor(name: string = DEFAULT_DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      docs: '[collection+id]',
      files: 'path',
    });
  }
}
