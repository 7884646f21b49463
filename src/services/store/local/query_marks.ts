// Test hook: every query the app asks of the store leaves a performance mark,
// so a browser test can tell what a screen read: a list scrolled to its end
// asks for nothing more, a page already shown is not read again. Only wired
// in when the build is made with VITE_TEST_HOOKS=true.
import type { QuerySpec, StorePort } from '../port';

export const STORE_QUERY_MARK = 'zx-store-query';

/** What a mark tells of a query. */
export interface QueryMark {
  readonly op: 'query' | 'queryIn' | 'watchQuery' | 'count' | 'watchCount';
  readonly collection: string;
  /** The field the query is ordered by, or null. */
  readonly orderBy: string | null;
  /** Whether it reads after a position: a page after the first. */
  readonly after: boolean;
}

export function withQueryMarks(store: StorePort): StorePort {
  const mark = (op: QueryMark['op'], selection: QuerySpec) => {
    const detail: QueryMark = {
      op,
      collection: selection.collection,
      orderBy: selection.orderBy?.field ?? null,
      after: selection.startAfter !== undefined || selection.afterId !== undefined,
    };
    performance.mark(STORE_QUERY_MARK, { detail });
  };
  // A plain object's own methods are copied (as withFaults hands back); the five that query are marked.
  return {
    ...store,
    query: (selection) => {
      mark('query', selection);
      return store.query(selection);
    },
    queryIn: (collection, filter) => {
      mark('queryIn', { collection });
      return store.queryIn(collection, filter);
    },
    watchQuery: (selection) => {
      mark('watchQuery', selection);
      return store.watchQuery(selection);
    },
    count: (selection) => {
      mark('count', selection);
      return store.count(selection);
    },
    watchCount: (selection) => {
      mark('watchCount', selection);
      return store.watchCount(selection);
    },
  };
}
