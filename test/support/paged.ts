import { PagedList, type PagedListState, type PagedSource } from '../../src/app/paged_list';

/** A paged list followed as a screen follows it, with a way to wait for what it shows. */
export interface OpenedList<T> {
  readonly list: PagedList<T>;
  state(): PagedListState<T>;
  /** Resolves with the state once `ready` holds for it (checked at every change). */
  until(ready: (state: PagedListState<T>) => boolean, what?: string): Promise<PagedListState<T>>;
  /** Asks for pages until every one has been read; resolves with the whole list. */
  toEnd(): Promise<readonly T[]>;
  stop(): void;
}

export function openPaged<T>(source: PagedSource<T>, timeoutMs = 10_000): OpenedList<T> {
  const list = new PagedList(source);
  const waiters = new Set<() => void>();
  const stop = list.subscribe(() => {
    for (const waiter of [...waiters]) waiter();
  });
  const until = (ready: (state: PagedListState<T>) => boolean, what = 'the list') =>
    new Promise<PagedListState<T>>((resolve, reject) => {
      const check = () => {
        if (!ready(list.state)) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve(list.state);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`${what} did not come: ${JSON.stringify(list.state).slice(0, 2000)}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });
  return {
    list,
    state: () => list.state,
    until,
    async toEnd() {
      await until((state) => !state.waiting, 'the first page');
      while (!list.state.complete) {
        if (list.state.error) throw list.state.error;
        await list.more();
      }
      return list.state.entries;
    },
    stop,
  };
}
