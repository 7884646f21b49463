// Reading and replacing a stored document's fields. The state store keeps them
// private and only merges on write, which cannot express `set` without merge
// (fields left out must disappear), so whole field maps are swapped in here.
import type { FirestoreStateDocument } from '@firestore-emulator/server';
import type { Fields } from './firestore_packages';

interface DocumentInternals {
  fields: Fields;
}

export function fieldsOf(doc: FirestoreStateDocument): Fields {
  return (doc as unknown as DocumentInternals).fields;
}

/** Makes the stored document exactly `fields` (or absent), stamped with `time`. */
export function storeDocument(doc: FirestoreStateDocument, time: Date, fields: Fields | null): void {
  if (fields === null) {
    if (doc.metadata.hasExist) doc.delete();
    return;
  }
  if (!doc.metadata.hasExist) doc.create(time, {});
  (doc as unknown as DocumentInternals).fields = fields;
  doc.metadata = { ...doc.metadata, hasExist: true, updatedAt: time } as typeof doc.metadata;
}

export function timestampObject(time: Date): { seconds: number; nanos: number } {
  const ms = time.getTime();
  return { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 };
}
