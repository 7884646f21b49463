// Structured queries over the state store: filters, order (ties broken by
// document name, as Firestore does), cursors and limit.
import type { FirestoreState, FirestoreStateDocument } from '@firestore-emulator/server';
import type {
  Cursor,
  StructuredQuery,
  StructuredQueryFieldFilter,
  StructuredQueryFilter,
  StructuredQueryUnaryFilter,
} from '@firestore-emulator/proto/dist/google/firestore/v1/query';
import { status } from '@grpc/grpc-js';
import { fieldsOf } from './firestore_documents';
import { fieldModule, queryProto, type Field } from './firestore_packages';
import { StatusError } from './firestore_status';
import { compareValues, getAt, parseFieldPath, sameTypeClass, valuesEqual } from './firestore_values';

const { StructuredQueryFieldFilterOperator: Op, StructuredQueryUnaryFilterOperator: UnaryOp } = queryProto;
const { StructuredQueryCompositeFilterOperator: CompositeOp, StructuredQueryDirection: Direction } = queryProto;
const NAME = '__name__';

export function runQuery(state: FirestoreState, parent: string, query: StructuredQuery): FirestoreStateDocument[] {
  const from = query.from[0];
  if (query.from.length !== 1 || from.all_descendants) {
    throw new StatusError(status.UNIMPLEMENTED, 'Only single-collection queries are supported');
  }
  if (query.offset > 0) throw new StatusError(status.UNIMPLEMENTED, 'Query offsets are not supported');
  const orders = query.order_by.map((o) => ({
    path: o.field.field_path,
    sign: o.direction === Direction.DESCENDING ? -1 : 1,
  }));
  // Without an explicit order on the name, Firestore breaks ties by it in the direction of the last order.
  if (orders.at(-1)?.path !== NAME) orders.push({ path: NAME, sign: orders.at(-1)?.sign ?? 1 });

  const sorted = state
    .getCollection(`${parent}/${from.collection_id}`)
    .getAllDocuments()
    .filter((doc) => doc.metadata.hasExist)
    .filter((doc) => !query.has_where || matches(doc, query.where))
    // A document lacking an ordered field is not part of the result.
    .filter((doc) => orders.every((o) => valueAt(doc, o.path) !== undefined))
    .sort((a, b) => {
      for (const { path, sign } of orders) {
        const c = compareValues(valueAt(a, path)!, valueAt(b, path)!);
        if (c !== 0) return sign * c;
      }
      return 0;
    });
  const docs = sorted.filter(
    (doc) =>
      (!query.has_start_at || isAfter(doc, orders, query.start_at)) &&
      (!query.has_end_at || !isAfter(doc, orders, query.end_at)),
  );
  return query.has_limit ? docs.slice(0, query.limit.value) : docs;
}

/**
 * Whether the document comes after the cursor's position in the query's
 * order. A cursor gives values for the first orders only; `before` puts its
 * position just ahead of the documents equal to it (startAt, endBefore),
 * otherwise it is just behind them (startAfter, endAt).
 */
function isAfter(doc: FirestoreStateDocument, orders: { path: string; sign: number }[], cursor: Cursor): boolean {
  if (cursor.values.length > orders.length) {
    throw new StatusError(status.INVALID_ARGUMENT, 'A cursor has more values than the query has orders');
  }
  for (let i = 0; i < cursor.values.length; i++) {
    const c = compareValues(valueAt(doc, orders[i].path)!, fieldModule.convertV1DocumentField(cursor.values[i]));
    if (c !== 0) return orders[i].sign * c > 0;
  }
  return cursor.before;
}

function valueAt(doc: FirestoreStateDocument, path: string): Field | undefined {
  if (path === NAME) return new fieldModule.FirestoreStateDocumentReferenceField(doc.getPath());
  return getAt(fieldsOf(doc), parseFieldPath(path));
}

function matches(doc: FirestoreStateDocument, filter: StructuredQueryFilter): boolean {
  if (filter.has_field_filter) return matchesField(doc, filter.field_filter);
  if (filter.has_unary_filter) return matchesUnary(doc, filter.unary_filter);
  const { op, filters } = filter.composite_filter;
  if (op === CompositeOp.AND) return filters.every((f) => matches(doc, f));
  if (op === CompositeOp.OR) return filters.some((f) => matches(doc, f));
  throw new StatusError(status.INVALID_ARGUMENT, 'A composite filter needs an operator');
}

function matchesField(doc: FirestoreStateDocument, filter: StructuredQueryFieldFilter): boolean {
  const value = valueAt(doc, filter.field.field_path);
  if (value === undefined) return false;
  const operand = fieldModule.convertV1DocumentField(filter.value);
  const list = operand.type === 'array_value' ? operand.value : [];
  const ordered = (test: (c: number) => boolean) =>
    sameTypeClass(value, operand) && test(compareValues(value, operand));
  switch (filter.op) {
    case Op.EQUAL:
      return valuesEqual(value, operand);
    case Op.NOT_EQUAL:
      return value.type !== 'null_value' && !valuesEqual(value, operand);
    case Op.LESS_THAN:
      return ordered((c) => c < 0);
    case Op.LESS_THAN_OR_EQUAL:
      return ordered((c) => c <= 0);
    case Op.GREATER_THAN:
      return ordered((c) => c > 0);
    case Op.GREATER_THAN_OR_EQUAL:
      return ordered((c) => c >= 0);
    case Op.IN:
      return list.some((item) => valuesEqual(value, item));
    case Op.NOT_IN:
      return value.type !== 'null_value' && !list.some((item) => valuesEqual(value, item));
    case Op.ARRAY_CONTAINS:
      return value.type === 'array_value' && value.value.some((item) => valuesEqual(item, operand));
    case Op.ARRAY_CONTAINS_ANY:
      return value.type === 'array_value' && value.value.some((item) => list.some((o) => valuesEqual(item, o)));
    default:
      throw new StatusError(status.INVALID_ARGUMENT, `Unknown filter operator ${filter.op}`);
  }
}

function matchesUnary(doc: FirestoreStateDocument, filter: StructuredQueryUnaryFilter): boolean {
  const value = valueAt(doc, filter.field.field_path);
  if (value === undefined) return false;
  const isNaN = value.type === 'double_value' && Number.isNaN(value.value);
  switch (filter.op) {
    case UnaryOp.IS_NULL:
      return value.type === 'null_value';
    case UnaryOp.IS_NOT_NULL:
      return value.type !== 'null_value';
    case UnaryOp.IS_NAN:
      return isNaN;
    case UnaryOp.IS_NOT_NAN:
      return !isNaN;
    default:
      throw new StatusError(status.INVALID_ARGUMENT, `Unknown filter operator ${filter.op}`);
  }
}
