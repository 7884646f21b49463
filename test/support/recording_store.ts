import type { QuerySpec, StorePort } from '../../src/services/store/port';

/** The store operations that ask for a selection of a collection, rather than one document. */
export type QueryOp = 'query' | 'queryIn' | 'watchQuery' | 'count' | 'watchCount';

export interface RecordedQuery {
  readonly op: QueryOp;
  /** What was asked; a `queryIn` as the selection it is (its collection and its "in" filter). */
  readonly selection: QuerySpec;
}

export interface RecordingStore {
  /** The store to hand to the code under test: every call goes on to the inner store unchanged. */
  readonly store: StorePort;
  /** Every query asked so far, in order. */
  readonly queries: RecordedQuery[];
  /** Every single document read so far (`getDocument`, `watchDocument`), as "collection/id". */
  readonly documents: string[];
}

/** Wraps a store and keeps what is asked of it, so a test can look at the queries a screen makes. */
export function recordingStore(inner: StorePort): RecordingStore {
  const queries: RecordedQuery[] = [];
  const documents: string[] = [];
  const record: Partial<Record<keyof StorePort, (...args: never[]) => void>> = {
    query: (selection: QuerySpec) => queries.push({ op: 'query', selection }),
    watchQuery: (selection: QuerySpec) => queries.push({ op: 'watchQuery', selection }),
    count: (selection: QuerySpec) => queries.push({ op: 'count', selection }),
    watchCount: (selection: QuerySpec) => queries.push({ op: 'watchCount', selection }),
    queryIn: (collection: string, whereIn: QuerySpec['whereIn']) =>
      queries.push({ op: 'queryIn', selection: { collection, whereIn } }),
    getDocument: (collection: string, id: string) => documents.push(`${collection}/${id}`),
    watchDocument: (collection: string, id: string) => documents.push(`${collection}/${id}`),
  };
  // A proxy, so the inner store's own methods (a class's, on its prototype) are all passed through.
  const store = new Proxy(inner, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const before = record[key as keyof StorePort];
      return (...args: unknown[]) => {
        before?.(...(args as never[]));
        return (value as (...given: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { store, queries, documents };
}
