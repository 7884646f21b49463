import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStream, type Subscribe } from './use_stream';

export interface PagedListSource<T> {
  /** The newest page, live. */
  readonly newest: Subscribe<T[]>;
  /** The `count` entries that come after `last` (older ones), read once. */
  readonly after: (last: T, count: number) => Promise<T[]>;
  readonly pageSize: number;
  /** What makes an entry itself: an entry is shown once, at its first place. */
  readonly idOf: (entry: T) => string;
  /**
   * For a list whose older entries do not all come from the newest page's
   * query: read from the start when the newest page is empty. With it the
   * older pages are read even after a newest page shorter than a page.
   */
  readonly fromStart?: (count: number) => Promise<T[]>;
}

export interface PagedList<T> {
  readonly entries: readonly T[];
  readonly waiting: boolean;
  readonly error: Error | undefined;
  /** Every older page has been read. */
  readonly complete: boolean;
  /** Reads the next older page; a call while one is on its way does nothing. Rejects when the read fails. */
  readonly more: () => Promise<void>;
}

/**
 * A list whose newest page is live and whose older pages are read as it is
 * scrolled. `source` must be stable for as long as the same list is meant
 * (memoise it); a new one starts again from the newest page.
 */
export function usePagedList<T>(source: PagedListSource<T>): PagedList<T> {
  const { newest, after, pageSize, idOf, fromStart } = source;
  const { data, error, waiting } = useStream(newest);
  const [older, setOlder] = useState<T[]>([]);
  const [complete, setComplete] = useState(false);
  const loading = useRef(false);
  const live = useMemo(() => data ?? [], [data]);
  // How many older entries are shown, so they can be asked for again as a whole.
  const wanted = useRef(0);

  // When the newest page moves (new entries push its last ones out), the older pages are
  // asked for again after its new last entry, so nothing falls between them. The entries
  // pushed out now belong to the older pages: one page more than was shown covers them.
  useEffect(() => {
    const last = live.at(-1);
    if (last === undefined || wanted.current === 0) return;
    let current = true;
    const count = wanted.current + pageSize;
    after(last, count).then(
      (page) => {
        if (!current) return;
        wanted.current = page.length;
        setOlder(page);
        setComplete(page.length < count);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [after, pageSize, live]);

  const more = useCallback(async () => {
    const last = older.at(-1) ?? live.at(-1);
    if (loading.current || complete || data === undefined) return;
    if (!fromStart && (last === undefined || live.length < pageSize)) return;
    loading.current = true;
    try {
      const page = await (last === undefined ? fromStart!(pageSize) : after(last, pageSize));
      wanted.current += page.length;
      setOlder((shown) => [...shown, ...page]);
      if (page.length < pageSize) setComplete(true);
    } finally {
      loading.current = false;
    }
  }, [after, fromStart, pageSize, older, live, data, complete]);

  // A list that goes on past its newest page has nothing on screen to scroll to the end of while
  // that page is empty: its first older page is read at once.
  const empty = data !== undefined && live.length === 0 && older.length === 0;
  useEffect(() => {
    if (fromStart && empty && !complete) more().catch(() => {});
  }, [fromStart, empty, complete, more]);

  const entries = useMemo(() => {
    const seen = new Set<string>();
    const result: T[] = [];
    for (const entry of [...live, ...older]) {
      const id = idOf(entry);
      if (seen.has(id)) continue;
      seen.add(id);
      result.push(entry);
    }
    return result;
  }, [live, older, idOf]);

  const shortNewest = !fromStart && data !== undefined && live.length < pageSize;
  return { entries, waiting, error, complete: complete || shortNewest, more };
}
