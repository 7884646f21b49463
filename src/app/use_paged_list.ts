import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { PagedList, type PagedListState, type PagedSource } from './paged_list';

export type { PagedSource } from './paged_list';

export interface PagedListView<T> extends PagedListState<T> {
  /** Reads the next page; rejects when that read fails (it may be asked for again). */
  readonly more: () => Promise<void>;
}

/**
 * A paged list for as long as the screen shows it (none for a null source). `source` must be stable for
 * as long as the same list is meant (memoise it); a new one starts again from
 * the first page.
 */
export function usePagedList<T>(source: PagedSource<T> | null): PagedListView<T> {
  const list = useMemo(() => (source ? new PagedList(source) : null), [source]);
  // The same subscribe for as long as the list: a new one would close the list and open it again.
  const subscribe = useCallback((changed: () => void) => list?.subscribe(changed) ?? (() => {}), [list]);
  const snapshot = useCallback(() => list?.state ?? NO_LIST, [list]);
  const state = useSyncExternalStore(subscribe, snapshot);
  return useMemo(() => ({ ...state, more: () => list?.more() ?? Promise.resolve() }), [state, list]);
}

const NO_LIST: PagedListState<never> = {
  entries: [],
  waiting: true,
  error: undefined,
  complete: true,
  fromCache: false,
};
