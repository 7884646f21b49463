import { deliveredFromCache, type Subscribe, type Unsubscribe } from '../services/store/port';

/**
 * Where a paged list's entries come from. A list is one or more segments (one
 * query each: the operator's customers waiting for their site account, then
 * the others), each read a page at a time. The first page of the list is live;
 * whether later pages are live or read once is the source's choice.
 */
export interface PagedSource<T> {
  readonly pageSize: number;
  /** What makes an entry itself: an entry is shown once, at its first place. */
  readonly idOf: (entry: T) => string;
  /** The list's order within a segment: negative when `a` comes first. */
  readonly compare: (a: T, b: T) => number;
  /** The first page of segment `segment` (0: the list's start), or null when there is no such segment. */
  readonly start: (segment: number) => Subscribe<T[]> | null;
  /** The page of segment `segment` that comes after `last`, `pageSize` entries at most. */
  readonly after: (last: T, segment: number) => Subscribe<T[]>;
  /**
   * For lists whose later pages are live too: the entries of segment
   * `segment` after `after` through `through`, live and unlimited. A live
   * page that newer entries pushed past the place where the next page starts
   * no longer covers what lies between; this covers it.
   */
  readonly between?: (after: T, through: T, segment: number) => Subscribe<T[]>;
  /**
   * What became of an entry that left a live page without being pushed out of
   * it by newer ones: its value now, or null when it is gone. Without it such
   * an entry leaves the list. Lists whose entries can change their place
   * (a customer switched on moves to the other segment) keep it where it was
   * shown, with its new value.
   */
  readonly recheck?: (entry: T) => Promise<T | null>;
}

export interface PagedListState<T> {
  readonly entries: readonly T[];
  /** Nothing has arrived yet. */
  readonly waiting: boolean;
  /** The first page failed; what it showed before is no longer sure. */
  readonly error: Error | undefined;
  /** Every page has been read: there is nothing more to ask for. */
  readonly complete: boolean;
  /**
   * The first page is the device's own copy, not the store's answer (offline, or the server
   * has not answered yet): what the phone last saw, and no proof that there is nothing.
   */
  readonly fromCache: boolean;
}

interface Page<T> {
  readonly segment: number;
  stop: Unsubscribe;
  /** The page's last delivery; undefined until its first. */
  delivered: T[] | undefined;
  /** Entries newer ones pushed out of the page's window, still shown where they were. */
  pushed: T[];
  /** Entries that left the page otherwise but are still there (rechecked), shown where they were. */
  moved: T[];
  /** The entry the next page was opened after; unset while this page is the last. */
  boundary?: T;
  /** What lies between the page's window and its boundary, once newer entries pushed the window back. */
  gap?: { readonly after: T; stop: Unsubscribe; delivered: T[] | undefined };
  /** Settles the `more` that opened the page, at its first delivery or failure. */
  settle?: (error?: Error) => void;
}

/**
 * A list whose first page is live and whose later pages are asked for as it
 * is scrolled. A live change delivers its page alone: the pages already shown
 * are never read again. An entry pushed out of a live page by newer entries
 * stays shown where it was (it lies between that page and the next one, and
 * no query would bring it back); one that left it otherwise is rechecked, or
 * leaves. Plain class: the screens wrap it in a hook, benchmarks drive it.
 */
export class PagedList<T> {
  private pages: Page<T>[] = [];
  private firstError: Error | undefined;
  private firstFromCache = false;
  private listeners = new Set<() => void>();
  private snapshot: PagedListState<T> = {
    entries: [],
    waiting: true,
    error: undefined,
    complete: false,
    fromCache: false,
  };
  private opening: Promise<void> | null = null;
  private generation = 0;

  constructor(private readonly source: PagedSource<T>) {}

  /** Follows the list; the first listener opens it, the last one to leave closes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  get state(): PagedListState<T> {
    return this.snapshot;
  }

  /**
   * Reads the next page. A call while one is on its way waits for that one;
   * a call before the first page has come, or at the end, does nothing.
   * Rejects when the read fails; the page can then be asked for again.
   */
  more(): Promise<void> {
    if (this.opening) return this.opening;
    const last = this.pages.at(-1);
    if (!last?.delivered || this.firstError) return Promise.resolve();
    const next = this.nextAfter(last);
    if (!next) return Promise.resolve();
    if (next.segment === last.segment) {
      last.boundary = this.pageEntries(last).at(-1);
      this.fitGap(last);
    }
    const opened = new Promise<void>((resolve, reject) => {
      this.addPage(next.segment, next.subscribe, (error) => (error ? reject(error) : resolve()));
    });
    this.opening = opened.finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private open(): void {
    const first = this.source.start(0);
    if (first) this.addPage(0, first);
    else this.publish();
  }

  private close(): void {
    this.generation++;
    for (const page of this.pages) {
      page.stop();
      page.gap?.stop();
    }
    this.pages = [];
    this.firstError = undefined;
    this.firstFromCache = false;
    this.opening = null;
    this.snapshot = { entries: [], waiting: true, error: undefined, complete: false, fromCache: false };
  }

  /** The page that follows `page`: more of its segment when it is full, else the next segment's start. */
  private nextAfter(page: Page<T>): { segment: number; subscribe: Subscribe<T[]> } | null {
    const shown = this.pageEntries(page);
    const lastShown = shown.at(-1);
    if ((page.delivered?.length ?? 0) >= this.source.pageSize && lastShown !== undefined) {
      return { segment: page.segment, subscribe: this.source.after(lastShown, page.segment) };
    }
    const start = this.source.start(page.segment + 1);
    return start ? { segment: page.segment + 1, subscribe: start } : null;
  }

  private addPage(segment: number, subscribe: Subscribe<T[]>, settle?: (error?: Error) => void): void {
    const generation = this.generation;
    const page: Page<T> = { segment, stop: () => {}, delivered: undefined, pushed: [], moved: [], settle };
    this.pages.push(page);
    const current = () => generation === this.generation && this.pages.includes(page);
    page.stop = subscribe(
      (entries) => {
        if (!current()) return;
        this.deliver(page, entries);
        page.settle?.();
        page.settle = undefined;
      },
      (error) => {
        if (!current()) return;
        if (page === this.pages[0]) {
          this.firstError = error;
          this.publish();
          return;
        }
        if (page.delivered === undefined) {
          // A page that never came is taken away again, so that the next `more` asks for it anew.
          page.stop();
          this.pages = this.pages.filter((other) => other !== page);
          page.settle?.(error);
          page.settle = undefined;
          this.publish();
        }
      },
    );
  }

  private deliver(page: Page<T>, entries: T[]): void {
    const { idOf, compare, pageSize, recheck } = this.source;
    const before = page.delivered;
    page.delivered = entries;
    if (page === this.pages[0]) {
      this.firstError = undefined;
      this.firstFromCache = deliveredFromCache(entries);
    }
    const now = new Set(entries.map(idOf));
    page.pushed = page.pushed.filter((entry) => !now.has(idOf(entry)));
    page.moved = page.moved.filter((entry) => !now.has(idOf(entry)));
    const newLast = entries.at(-1);
    const full = entries.length >= pageSize;
    // A short page with a segment after it leaves room on the screen: that segment is read at once.
    if (before === undefined && !full && page === this.pages.at(-1) && this.source.start(page.segment + 1)) {
      queueMicrotask(() => void this.more().catch(() => {}));
    }
    for (const entry of before ?? []) {
      if (now.has(idOf(entry))) continue;
      if (full && newLast !== undefined && compare(entry, newLast) > 0) {
        page.pushed.push(entry);
      } else if (recheck) {
        // Kept while its fate is asked, so it does not blink out and back.
        page.moved.push(entry);
        this.recheckLater(page, entry, recheck);
      }
    }
    this.fitGap(page);
    this.publish();
  }

  /** Opens, moves or closes the page's gap to fit its window and its boundary. */
  private fitGap(page: Page<T>): void {
    const { between, compare, pageSize } = this.source;
    const { boundary, delivered } = page;
    if (!between || boundary === undefined || delivered === undefined) return;
    const last = delivered.at(-1);
    const pushedBack = delivered.length >= pageSize && last !== undefined && compare(last, boundary) < 0;
    const old = page.gap;
    if (!pushedBack) {
      old?.stop();
      page.gap = undefined;
      return;
    }
    if (old && compare(old.after, last) === 0) return;
    old?.stop();
    const gap = { after: last, stop: () => {}, delivered: old?.delivered?.filter((entry) => compare(entry, last) > 0) };
    page.gap = gap;
    gap.stop = between(
      last,
      boundary,
      page.segment,
    )(
      (entries) => {
        if (page.gap !== gap) return;
        gap.delivered = entries;
        // What the gap holds now replaces what was kept of the entries pushed into it.
        page.pushed = page.pushed.filter((entry) => compare(entry, last) <= 0 || compare(entry, boundary) > 0);
        this.publish();
      },
      () => {},
    );
  }

  private recheckLater(page: Page<T>, entry: T, recheck: (entry: T) => Promise<T | null>): void {
    const { idOf } = this.source;
    const id = idOf(entry);
    const generation = this.generation;
    recheck(entry).then(
      (found) => {
        if (generation !== this.generation || !this.pages.includes(page)) return;
        const at = page.moved.findIndex((kept) => idOf(kept) === id);
        if (at < 0) return;
        if (found) page.moved[at] = found;
        else page.moved.splice(at, 1);
        this.publish();
      },
      () => {},
    );
  }

  private pageEntries(page: Page<T>): T[] {
    const delivered = page.delivered ?? [];
    const more = [...(page.gap?.delivered ?? []), ...page.pushed, ...page.moved];
    if (more.length === 0) return delivered;
    return [...delivered, ...more].sort(this.source.compare);
  }

  private publish(): void {
    const { idOf } = this.source;
    // The same entry on two pages (a page that filled up from the next one's range) is shown once,
    // at its first place, with the value of a live delivery where there is one.
    const delivered = new Map<string, T>();
    for (const page of this.pages) {
      for (const entry of [...(page.gap?.delivered ?? []), ...(page.delivered ?? [])])
        delivered.set(idOf(entry), entry);
    }
    const seen = new Set<string>();
    const entries: T[] = [];
    for (const page of this.pages) {
      for (const entry of this.pageEntries(page)) {
        const id = idOf(entry);
        if (seen.has(id)) continue;
        seen.add(id);
        entries.push(delivered.get(id) ?? entry);
      }
    }
    const first = this.pages[0];
    const last = this.pages.at(-1);
    const complete =
      first === undefined ||
      (last?.delivered !== undefined &&
        last.delivered.length < this.source.pageSize &&
        this.source.start(last.segment + 1) === null);
    this.snapshot = {
      entries,
      waiting: first !== undefined && first.delivered === undefined && this.firstError === undefined,
      error: this.firstError,
      complete,
      fromCache: this.firstFromCache,
    };
    for (const listener of this.listeners) listener();
  }
}

/** A page read once, as a stream that delivers it (or its failure) and nothing more. */
export function readOnce<T>(read: () => Promise<T[]>): Subscribe<T[]> {
  return (next, error) => {
    let stopped = false;
    read().then(
      (entries) => !stopped && next(entries),
      (cause: unknown) => !stopped && error(cause instanceof Error ? cause : new Error(String(cause))),
    );
    return () => {
      stopped = true;
    };
  };
}
