// Reading a query from the local store: through an index where one fits the
// query's shape, by scanning the collection otherwise. Either way the final
// say is selectDocuments' in memory, so an indexed read only has to bring
// every document the result needs; it may bring a few more.
//
// Every read here returns Dexie's own promise, chained without foreign
// awaits, so that a live query learns which ranges to watch.
import { Dexie, type PromiseExtended } from 'dexie';
import type { QuerySpec } from '../port';
import { compareValues, selectDocuments, type StoredDocument } from './document_order';
import type { LocalDatabase } from './local_database';
import { QUERY_INDEXES, indexName, type QueryIndex } from './query_indexes';
import { encodeValue, type EncodedValue } from './stored_fields';

/** A timestamp as the indexes hold it: [seconds, nanos]. */
type TimeKey = readonly [number, number];

interface Bound {
  readonly key: TimeKey;
  /** Whether the bound itself is left out. */
  readonly open: boolean;
}

interface QueryPlan {
  /** The Dexie index to read. */
  readonly index: string;
  /** One key prefix per range to read: the collection, then the equality values in the index's order; several for "in". */
  readonly prefixes: readonly (readonly string[])[];
  /** For an index sorted by document id: the page of the default order to read. */
  readonly byId?: { readonly afterId?: string; readonly throughId?: string; readonly limit?: number };
  /** For an index sorted by a text field: the texts that begin with a prefix, in the asked direction. */
  readonly text?: {
    readonly field: string;
    readonly prefix: string;
    readonly reverse: boolean;
    readonly limit?: number;
  };
  /** For an index sorted by a timestamp field: how far each range runs over it. */
  readonly time?: {
    readonly field: string;
    readonly lower?: Bound;
    readonly upper?: Bound;
    readonly reverse: boolean;
    /** Rows come in the result's order, so each range stops after this many (and the ties of the last). */
    readonly limit?: number;
    /** The cursor's value. Which of its ties come after it is settled in memory by id, so they are read whole. */
    readonly cursor?: TimeKey;
    /** The result is ordered on the field without a timestamp bound, so values of other kinds would belong in it. */
    readonly unbounded: boolean;
  };
}

/** The index reads that answer this query, or undefined when it takes a scan of the collection. */
function planQuery(wanted: QuerySpec): QueryPlan | undefined {
  const values = new Map<string, readonly string[]>();
  for (const { field, value } of wanted.where ?? []) {
    // Booleans are not IndexedDB keys; a field filtered twice is left to the scan.
    if (typeof value !== 'string' || values.has(field)) return undefined;
    values.set(field, [value]);
  }
  if (wanted.whereIn) {
    if (values.has(wanted.whereIn.field)) return undefined;
    values.set(wanted.whereIn.field, [...new Set(wanted.whereIn.values)]);
  }
  const { atLeast, orderBy, startAfter, startsWith, afterId, throughId } = wanted;
  const textField = startsWith?.field;
  const timeField = textField === undefined ? (orderBy?.field ?? atLeast?.field) : undefined;
  // A page of the default order wants an index sorted by id; the whole result takes either kind.
  const paged =
    timeField === undefined && textField === undefined && (wanted.limit !== undefined || afterId !== undefined);
  // An index on more fields would miss documents lacking one of them.
  const fits = (candidate: QueryIndex) =>
    candidate.time === timeField &&
    candidate.text === textField &&
    candidate.equals.length === values.size &&
    candidate.equals.every((field) => values.has(field));
  const index =
    (paged ? QUERY_INDEXES.find((candidate) => fits(candidate) && candidate.byId) : undefined) ??
    QUERY_INDEXES.find((candidate) => fits(candidate));
  if (!index) return undefined;
  const prefixes = index.equals.reduce<string[][]>(
    (partial, field) => partial.flatMap((prefix) => values.get(field)!.map((value) => [...prefix, value])),
    [[wanted.collection]],
  );
  if (startsWith) {
    // A cursor inside a prefix search is left to the whole range of its matches.
    const limit = startAfter ? undefined : wanted.limit;
    return {
      index: indexName(index),
      prefixes,
      text: { field: startsWith.field, prefix: startsWith.prefix, reverse: orderBy?.direction === 'desc', limit },
    };
  }
  if (timeField === undefined) {
    return {
      index: indexName(index),
      prefixes,
      ...(index.byId ? { byId: { afterId, throughId, limit: wanted.limit } } : {}),
    };
  }

  const where = `a query on ${wanted.collection}`;
  const bound = atLeast && timeKey(encodeValue(atLeast.value, atLeast.field, where));
  const cursor = startAfter && timeKey(encodeValue(startAfter.value, timeField, where));
  // Only timestamps are in the index.
  if (bound === null || cursor === null) return undefined;
  const reverse = orderBy?.direction === 'desc';
  let lower: Bound | undefined = bound && { key: bound, open: false };
  let upper: Bound | undefined;
  if (cursor && reverse) upper = { key: cursor, open: true };
  else if (cursor && (!lower || compareKeys(cursor, lower.key) >= 0)) lower = { key: cursor, open: true };
  return {
    index: indexName(index),
    prefixes,
    time: {
      field: timeField,
      lower,
      upper,
      reverse,
      limit: orderBy ? wanted.limit : undefined,
      cursor,
      unbounded: orderBy !== undefined && atLeast === undefined,
    },
  };
}

/** Whether the local store answers the query from an index's ranges rather than by reading its whole collection. */
export function readsThroughIndex(wanted: QuerySpec): boolean {
  return planQuery(wanted) !== undefined;
}

/**
 * The query's result. A live query re-runs it after a write to any range it
 * read; every Dexie connection reports its writes with the keys of all
 * installed indexes, whatever schema it was opened with, so writes from
 * another tab wake indexed reads too.
 */
export function readQuery(db: LocalDatabase, wanted: QuerySpec): PromiseExtended<StoredDocument[]> {
  const plan = planQuery(wanted);
  return db.transaction('r', db.docs, db.untimedFields, () =>
    (plan ? readPlanned(db, wanted.collection, plan) : Dexie.Promise.resolve(undefined)).then((candidates) =>
      candidates
        ? selectDocuments(uniqueById(candidates), wanted)
        : readCollection(db, wanted.collection).then((docs) => selectDocuments(docs, wanted)),
    ),
  );
}

export function readCollection(db: LocalDatabase, collection: string): PromiseExtended<StoredDocument[]> {
  return db.docs.where('[collection+id]').between([collection, Dexie.minKey], [collection, Dexie.maxKey]).toArray();
}

/** The planned rows, or undefined when the index cannot be trusted to hold them all. */
function readPlanned(
  db: LocalDatabase,
  collection: string,
  plan: QueryPlan,
): PromiseExtended<StoredDocument[] | undefined> {
  const { time } = plan;
  const trusted = time?.unbounded
    ? db.untimedFields.get([collection, time.field]).then((entry) => entry === undefined)
    : Dexie.Promise.resolve(true);
  return trusted.then((ok) =>
    ok
      ? Dexie.Promise.all(plan.prefixes.map((prefix) => readRange(db, plan, prefix))).then((parts) => parts.flat())
      : undefined,
  );
}

function readRange(db: LocalDatabase, plan: QueryPlan, prefix: readonly string[]): PromiseExtended<StoredDocument[]> {
  const index = db.docs.where(plan.index);
  const exactly = (key: readonly unknown[]) => index.between(key, key, true, true).toArray();
  const { time, byId, text } = plan;
  if (byId) return readById(db, plan.index, prefix, byId);
  if (text) return readText(db, plan.index, prefix, text);
  if (!time) return exactly(prefix);
  const ties = (key: TimeKey) => exactly([...prefix, key]);
  const range = index.between(
    [...prefix, time.lower?.key ?? Dexie.minKey],
    [...prefix, time.upper?.key ?? Dexie.maxKey],
    !time.lower?.open,
    !time.upper?.open,
  );
  const ordered = time.reverse ? range.reverse() : range;
  const { limit } = time;
  // IndexedDB orders ties by id in UTF-16 units, the result by code points:
  // the ties of the last row kept are read whole, and sorted out in memory.
  const main =
    limit === undefined
      ? ordered.toArray()
      : ordered
          .limit(limit)
          .toArray()
          .then((rows) =>
            rows.length < limit
              ? rows
              : ties(timeKey(rows[rows.length - 1].fields[time.field])!).then((more) => rows.concat(more)),
          );
  return time.cursor
    ? Dexie.Promise.all([ties(time.cursor), main]).then(([before, after]) => before.concat(after))
    : main;
}

function timeKey(value: EncodedValue): TimeKey | null {
  return value !== null && typeof value === 'object' ? value.$ts : null;
}

function compareKeys(a: TimeKey, b: TimeKey): number {
  return compareValues({ $ts: a }, { $ts: b });
}

function uniqueById(docs: StoredDocument[]): StoredDocument[] {
  return [...new Map(docs.map((doc) => [doc.id, doc])).values()];
}

// IndexedDB orders texts by UTF-16 code units, the result by code points; the
// two agree except where a surrogate (a character beyond U+FFFF) meets a unit
// from U+E000 up, which UTF-16 puts after it. So a limited read in ascending
// index order holds the first rows of the result unless a row it read
// contains a surrogate (in descending order: a unit from U+E000 up), or the
// range starts after a text holding either; in those rare cases the whole
// range is read.
const SURROGATE_OR_ABOVE = /[\uD800-\uFFFF]/;
const SURROGATE = /[\uD800-\uDFFF]/;
const ABOVE_SURROGATES = /[\uE000-\uFFFF]/;

function readById(
  db: LocalDatabase,
  index: string,
  prefix: readonly string[],
  { afterId, throughId, limit }: NonNullable<QueryPlan['byId']>,
): PromiseExtended<StoredDocument[]> {
  // Bounds that UTF-16 order could misplace are widened; the result is settled in memory.
  const exactStart = afterId !== undefined && !SURROGATE_OR_ABOVE.test(afterId);
  const exactEnd = throughId !== undefined && !SURROGATE.test(throughId);
  const range = () =>
    db.docs
      .where(index)
      .between(
        [...prefix, exactStart ? afterId : Dexie.minKey],
        [...prefix, exactEnd ? throughId : Dexie.maxKey],
        !exactStart,
        true,
      );
  const widened = (afterId !== undefined && !exactStart) || (throughId !== undefined && !exactEnd);
  if (limit === undefined || widened) return range().toArray();
  return range()
    .limit(limit)
    .toArray()
    .then((rows) => (rows.some((row) => SURROGATE.test(row.id)) ? range().toArray() : rows));
}

function readText(
  db: LocalDatabase,
  index: string,
  prefix: readonly string[],
  { field, prefix: start, reverse, limit }: NonNullable<QueryPlan['text']>,
): PromiseExtended<StoredDocument[]> {
  const end = utf16End(start);
  const matches = () =>
    end === undefined
      ? db.docs.where(index).between([...prefix, start], [...prefix, Dexie.maxKey], true, true)
      : db.docs.where(index).between([...prefix, start], [...prefix, end], true, false);
  const ordered = reverse ? matches().reverse() : matches();
  if (limit === undefined) return ordered.toArray();
  return ordered
    .limit(limit)
    .toArray()
    .then((rows) => {
      if (rows.length < limit) return rows;
      const misordered = reverse ? ABOVE_SURROGATES : SURROGATE;
      if (rows.some((row) => misordered.test(String(row.fields[field])))) return matches().toArray();
      // The ties of the last text kept follow by id in the result: all of them are read.
      const last = rows[rows.length - 1].fields[field];
      return db.docs
        .where(index)
        .between([...prefix, last], [...prefix, last], true, true)
        .toArray()
        .then((ties) => rows.concat(ties));
    });
}

/** The least text after every text that begins with `prefix` in UTF-16 order, or undefined when none is. */
function utf16End(prefix: string): string | undefined {
  for (let end = prefix.length - 1; end >= 0; end--) {
    const unit = prefix.charCodeAt(end);
    if (unit < 0xffff) return prefix.slice(0, end) + String.fromCharCode(unit + 1);
  }
  return undefined;
}

/**
 * How many documents match, counted in an index without reading them where
 * one holds exactly the query's filters; otherwise by reading the result.
 */
export function countQuery(db: LocalDatabase, wanted: QuerySpec): PromiseExtended<number> {
  const plan = planQuery(wanted);
  if (!plan || plan.time || plan.text) return readQuery(db, wanted).then((docs) => docs.length);
  return db.transaction('r', db.docs, () =>
    Dexie.Promise.all(
      plan.prefixes.map((prefix) =>
        plan.byId
          ? db.docs
              .where(plan.index)
              .between([...prefix, Dexie.minKey], [...prefix, Dexie.maxKey], true, true)
              .count()
          : db.docs.where(plan.index).between(prefix, prefix, true, true).count(),
      ),
    ).then((counts) => counts.reduce((sum, count) => sum + count, 0)),
  );
}
