// Field paths and Firestore's total order of values. The state store compares
// values of one type only and cannot follow a dotted path, so queries and
// writes go through these instead.
import { fieldModule, type Field, type Fields } from './firestore_packages';

/** `a.b`, `` `a.b`.c `` and `` `we\`ird` `` into their segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (quoted && c === '\\') current += path[++i] ?? '';
    else if (c === '`') quoted = !quoted;
    else if (c === '.' && !quoted) {
      segments.push(current);
      current = '';
    } else current += c;
  }
  segments.push(current);
  return segments;
}

export function getAt(fields: Fields, path: readonly string[]): Field | undefined {
  let value: Field | undefined = fields[path[0]];
  for (const segment of path.slice(1)) {
    if (value?.type !== 'map_value') return undefined;
    value = value.value[segment];
  }
  return value;
}

export function setAt(fields: Fields, path: readonly string[], value: Field): Fields {
  const [head, ...rest] = path;
  if (rest.length === 0) return { ...fields, [head]: value };
  const inner = fields[head]?.type === 'map_value' ? (fields[head].value as Fields) : {};
  return { ...fields, [head]: new fieldModule.FirestoreStateDocumentMapField(setAt(inner, rest, value)) };
}

export function deleteAt(fields: Fields, path: readonly string[]): Fields {
  const [head, ...rest] = path;
  if (!(head in fields)) return fields;
  if (rest.length === 0) {
    const { [head]: _removed, ...others } = fields;
    return others;
  }
  const inner = fields[head];
  if (inner.type !== 'map_value') return fields;
  return { ...fields, [head]: new fieldModule.FirestoreStateDocumentMapField(deleteAt(inner.value, rest)) };
}

const typeRank: Record<Field['type'], number> = {
  null_value: 0,
  boolean_value: 1,
  integer_value: 2,
  double_value: 2,
  timestamp_value: 3,
  string_value: 4,
  bytes_value: 5,
  reference_value: 6,
  geo_point_value: 7,
  array_value: 8,
  map_value: 9,
};

export function sameTypeClass(a: Field, b: Field): boolean {
  return typeRank[a.type] === typeRank[b.type];
}

/** Firestore's ordering: by type first, then by value; strings by their UTF-8 bytes. */
export function compareValues(a: Field, b: Field): number {
  const byType = typeRank[a.type] - typeRank[b.type];
  if (byType !== 0) return byType;
  switch (a.type) {
    case 'null_value':
      return 0;
    case 'boolean_value':
      return Number(a.value) - Number(b.value as boolean);
    case 'integer_value':
    case 'double_value':
      return compareNumbers(a.value, b.value as number);
    case 'timestamp_value': {
      const other = b.value as { seconds: number; nanos: number };
      return a.value.seconds - other.seconds || a.value.nanos - other.nanos;
    }
    case 'string_value':
    case 'reference_value':
      return Buffer.compare(Buffer.from(a.value), Buffer.from(b.value as string));
    case 'bytes_value':
      return Buffer.compare(Buffer.from(a.value), Buffer.from(b.value as Uint8Array));
    case 'geo_point_value': {
      const other = b.value as { latitude: number; longitude: number };
      return compareNumbers(a.value.latitude, other.latitude) || compareNumbers(a.value.longitude, other.longitude);
    }
    case 'array_value':
      return compareLists(a.value, b.value as Field[]);
    case 'map_value':
      return compareMaps(a.value, b.value as Fields);
  }
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareLists(a: readonly Field[], b: readonly Field[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function compareMaps(a: Fields, b: Fields): number {
  const aKeys = Object.keys(a).sort();
  const bKeys = Object.keys(b).sort();
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
    const byKey = Buffer.compare(Buffer.from(aKeys[i]), Buffer.from(bKeys[i]));
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[aKeys[i]], b[bKeys[i]]);
    if (byValue !== 0) return byValue;
  }
  return aKeys.length - bKeys.length;
}

export function valuesEqual(a: Field, b: Field): boolean {
  return compareValues(a, b) === 0;
}
