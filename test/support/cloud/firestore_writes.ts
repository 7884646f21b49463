// Applying a batch of writes atomically: preconditions, replace (no mask) or
// masked merge over dotted paths, and field transforms with their results.
import type { FirestoreState, FirestoreStateDocument } from '@firestore-emulator/server';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import type { DocumentTransformFieldTransform, Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import { status } from '@grpc/grpc-js';
import { fieldsOf, storeDocument, timestampObject } from './firestore_documents';
import { fieldModule, type Field, type Fields, type ValueObject } from './firestore_packages';
import { StatusError } from './firestore_status';
import { deleteAt, getAt, parseFieldPath, setAt, valuesEqual } from './firestore_values';

const { convertV1DocumentField: toField } = fieldModule;

export interface WriteOutcome {
  readonly update_time: { seconds: number; nanos: number };
  readonly transform_results: ValueObject[];
}

interface Pending {
  readonly doc: FirestoreStateDocument;
  fields: Fields | null;
}

/** Applies every write or none; the batch shares one commit time. */
export function commitWrites(state: FirestoreState, writes: readonly Write[], time: Date): WriteOutcome[] {
  const pending = new Map<string, Pending>();
  const outcomes = writes.map((write) => {
    const name = write.has_delete ? write.delete : write.update.name;
    if (!write.has_delete && !write.has_update) {
      throw new StatusError(status.UNIMPLEMENTED, `Unsupported write: ${write.operation}`);
    }
    let entry = pending.get(name);
    if (!entry) {
      const doc = state.getDocument(name);
      entry = { doc, fields: doc.metadata.hasExist ? fieldsOf(doc) : null };
      pending.set(name, entry);
    }
    checkPrecondition(write, entry, name);
    if (write.has_delete) {
      entry.fields = null;
      return { update_time: timestampObject(time), transform_results: [] };
    }
    const incoming = fromProtoFields(write.update.fields);
    let fields = write.has_update_mask
      ? write.update_mask.field_paths.reduce((acc, path) => {
          const segments = parseFieldPath(path);
          const value = getAt(incoming, segments);
          return value === undefined ? deleteAt(acc, segments) : setAt(acc, segments, value);
        }, entry.fields ?? {})
      : incoming;
    const transformResults = write.update_transforms.map((transform) => {
      const segments = parseFieldPath(transform.field_path);
      const value = transformed(transform, getAt(fields, segments), time);
      fields = setAt(fields, segments, value);
      return value.toV1ValueObject();
    });
    entry.fields = fields;
    return { update_time: timestampObject(time), transform_results: transformResults };
  });
  for (const { doc, fields } of pending.values()) storeDocument(doc, time, fields);
  return outcomes;
}

function checkPrecondition(write: Write, entry: Pending, name: string): void {
  if (!write.has_current_document) return;
  const condition = write.current_document;
  const exists = entry.fields !== null;
  if (condition.has_exists && condition.exists && !exists) {
    throw new StatusError(status.NOT_FOUND, `No document to update: ${name}`);
  }
  if (condition.has_exists && !condition.exists && exists) {
    throw new StatusError(status.ALREADY_EXISTS, `Document already exists: ${name}`);
  }
  if (condition.has_update_time) {
    const stored = entry.doc.metadata.updatedAt;
    const wanted = condition.update_time;
    const same = stored !== null && exists && stored.getTime() === wanted.seconds * 1000 + wanted.nanos / 1e6;
    if (!same) throw new StatusError(status.FAILED_PRECONDITION, `The document was changed meanwhile: ${name}`);
  }
}

function fromProtoFields(fields: Map<string, Value>): Fields {
  return Object.fromEntries([...fields].map(([key, value]) => [key, toField(value)]));
}

function transformed(transform: DocumentTransformFieldTransform, previous: Field | undefined, time: Date): Field {
  const numeric = previous?.type === 'integer_value' || previous?.type === 'double_value' ? previous : undefined;
  if (transform.has_set_to_server_value)
    return new fieldModule.FirestoreStateDocumentTimestampField(timestampObject(time));
  if (transform.has_increment) {
    const step = toField(transform.increment);
    if (!numeric) return step;
    const sum = numeric.value + (step.value as number);
    return numeric.type === 'integer_value' && step.type === 'integer_value'
      ? new fieldModule.FirestoreStateDocumentIntegerField(sum)
      : new fieldModule.FirestoreStateDocumentDoubleField(sum);
  }
  if (transform.has_maximum || transform.has_minimum) {
    const bound = toField(transform.has_maximum ? transform.maximum : transform.minimum);
    if (!numeric) return bound;
    const pickBound = transform.has_maximum
      ? (bound.value as number) > numeric.value
      : (bound.value as number) < numeric.value;
    return pickBound ? bound : numeric;
  }
  const items = previous?.type === 'array_value' ? previous.value : [];
  if (transform.has_append_missing_elements) {
    const added = transform.append_missing_elements.values.map(toField);
    const missing = added.filter(
      (a, i) => !items.some((b) => valuesEqual(a, b)) && added.findIndex((c) => valuesEqual(a, c)) === i,
    );
    return new fieldModule.FirestoreStateDocumentArrayField([...items, ...missing]);
  }
  if (transform.has_remove_all_from_array) {
    const removed = transform.remove_all_from_array.values.map(toField);
    return new fieldModule.FirestoreStateDocumentArrayField(
      items.filter((a) => !removed.some((b) => valuesEqual(a, b))),
    );
  }
  throw new StatusError(status.UNIMPLEMENTED, `Unsupported field transform: ${transform.transform_type}`);
}
