import { action, makeObservable, observableShallow } from 'mobx';

export type SlideFrom = 'right' | 'left' | 'top' | 'none';

export interface PageEntry {
  readonly key: number;
  /** Route name, or null for an unnamed page pushed directly. */
  readonly name: string | null;
  readonly from: SlideFrom;
  /** Extra data for unnamed pages (for example a picture address). */
  readonly page?: unknown;
}

/** Answers whether the screen may be left by a back action; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

/** Something drawn above the pages (a dialog, a sheet) that a back action closes first. */
export type BackInterceptor = () => void;

export interface RouteInfo {
  readonly from: SlideFrom;
  /** Loads the route's screen ahead of time, so it can slide in at once. */
  readonly preload?: () => Promise<void>;
}

/**
 * The app's own stack of pages. Android's back button and the browser's back
 * button both end in `back()`, which asks whatever is on top first.
 */
export class AppNavigator {
  stack: PageEntry[] = [];
  private nextKey = 1;
  private readonly guards = new Map<number, BackGuard>();
  private readonly interceptors: BackInterceptor[] = [];
  /** A screen is still deciding about the last back action. */
  private asking = false;
  private readonly routes: ReadonlyMap<string, RouteInfo>;
  private readonly exitApp: () => void;

  constructor(routes: ReadonlyMap<string, RouteInfo>, initialRoute: string, exitApp: () => void) {
    this.routes = routes;
    this.exitApp = exitApp;
    makeObservable<AppNavigator, 'entryFor'>(this, {
      stack: observableShallow,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      push: action,
      pop: action,
      entryFor: false,
    });
    this.stack = [this.entryFor(initialRoute, 'none')];
  }

  get current(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | null {
    return this.current.name;
  }

  private entryFor(name: string, from?: SlideFrom): PageEntry {
    const info = this.routes.get(name);
    if (!info) throw new Error(`Unknown route ${name}`);
    return { key: this.nextKey++, name, from: from ?? info.from };
  }

  /** Go to a route; the current page stays below it. */
  toNamed(name: string): void {
    this.stack = [...this.stack, this.entryFor(name)];
  }

  /** Replace the current page with the route. */
  offNamed(name: string): void {
    const removed = this.current;
    this.stack = [...this.stack.slice(0, -1), this.entryFor(name)];
    this.guards.delete(removed.key);
  }

  /** Clear the whole stack and go to the route. */
  offAllNamed(name: string): void {
    for (const entry of this.stack) this.guards.delete(entry.key);
    this.stack = [this.entryFor(name)];
  }

  /** Push a page that has no route name. */
  push(page: unknown, from: SlideFrom = 'right'): PageEntry {
    const entry: PageEntry = { key: this.nextKey++, name: null, from, page };
    this.stack = [...this.stack, entry];
    return entry;
  }

  /**
   * Starts loading a route's screen now, so that a later move to it shows the
   * screen at once. A failed load is not reported here: the route tries again
   * when it opens.
   */
  preload(name: string): Promise<void> {
    const info = this.routes.get(name);
    if (!info) throw new Error(`Unknown route ${name}`);
    return (info.preload?.() ?? Promise.resolve()).catch(() => undefined);
  }

  /** Remove the top page without asking it. Does nothing on the last page. */
  pop(): void {
    if (this.stack.length <= 1) return;
    const removed = this.current;
    this.stack = this.stack.slice(0, -1);
    this.guards.delete(removed.key);
  }

  /** A screen decides whether a back action may leave it. Returns the remover. */
  setBackGuard(key: number, guard: BackGuard): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /** Dialogs and sheets close on back before any page is asked. Returns the remover. */
  addInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** The system back action. */
  async back(): Promise<void> {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (interceptor) {
      interceptor();
      return;
    }
    // A second press while the screen is still answering the first (its
    // question not drawn yet) would ask the same question twice.
    if (this.asking) return;
    const top = this.current;
    const guard = this.guards.get(top.key);
    if (guard) {
      this.asking = true;
      try {
        if (!(await guard())) return;
      } finally {
        this.asking = false;
      }
    }
    if (this.current !== top) return; // the guard navigated itself
    if (this.stack.length > 1) this.pop();
    else this.exitApp();
  }
}
