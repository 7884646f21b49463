// The same screens as reads_screens.ts, opened through the controllers of the
// commit before the lists were paged (8aa9c65), with that commit's own calls.
// scripts/bench/reads.mjs --before loads it into a module runner rooted in a
// checkout of that commit, so every piece handed in (`kit`) is that commit's,
// over its own copy of the Firebase SDK; this file imports nothing of the app.
// Its store had no read meter: what each screen received is billed by
// StoreTap from the answers, which on today's code gives the meter's figures.
import {
  accept,
  follow,
  historyLiveChange,
  ignore,
  measure,
  measureFiling,
  openCounters,
  openDashboard,
  openWizard,
  toEnd,
  type AppKit,
  type BenchWorld,
  type Decider,
  type DecisionTexts,
  type Filer,
  type ListScreen,
  type ScreenReads,
  type ShellParent,
  type Session,
} from './reads_harness';

type Subscribe<T> = (next: (value: T) => void, error: (error: Error) => void) => () => void;
type Doc = Readonly<Record<string, unknown>>;

/** What this bench calls of that commit's ParentController. */
export interface ParentBefore extends ShellParent {
  /** Every notice of the customer, live. */
  listenForUpdates(id: string): Subscribe<unknown[]>;
  listenToOwnRequests(id: string): Subscribe<Doc[]>;
  ownRequestsAfter(id: string, last: Doc, count: number): Promise<Doc[]>;
}

/** What this bench calls of that commit's AdminController. */
export interface AdminBefore extends Decider {
  _listenToStreams(): void;
  setShellShown(shown: boolean): void;
  /** The selected card's list: every active customer for the customers' card. */
  readonly activeStream: Subscribe<Doc[]>;
  listenToHistory(filter: object): Subscribe<Doc[]>;
  historyAfter(filter: object, last: Doc | undefined, count: number): Promise<Doc[]>;
  listenToAcceptedToday(): Subscribe<Doc[]>;
  reusedProof(request: Doc): Promise<unknown>;
}

export interface TransactionsBefore extends Filer {
  getActiveDepositMethods(): Subscribe<unknown[]>;
}

export interface KitBefore extends AppKit<ParentBefore, AdminBefore, TransactionsBefore> {
  readonly decisionFor: DecisionTexts;
}

type Phone = Session<ParentBefore, AdminBefore, TransactionsBefore>;

interface PagedBefore<T> {
  readonly newest: Subscribe<T[]>;
  readonly after: (last: T, count: number) => Promise<T[]>;
  readonly pageSize: number;
  readonly idOf: (entry: T) => string;
  readonly fromStart?: (count: number) => Promise<T[]>;
}

/**
 * That commit's paging hook (src/app/use_paged_list.ts there), step for step
 * without React: the newest page live, older pages read as the list is
 * scrolled, and after every delivery of the newest page all the older entries
 * shown are read again, with one page more, so that nothing falls between.
 */
class PagedListBefore<T> implements ListScreen {
  private live: T[] | undefined;
  private older: T[] = [];
  private done = false;
  private loading = false;
  private wanted = 0;
  private cancelRefresh: () => void = () => {};
  private readonly stopNewest: () => void;
  private readonly arrived: Promise<void>;

  constructor(private readonly source: PagedBefore<T>) {
    let first: () => void = () => {};
    this.arrived = new Promise((resolve) => (first = resolve));
    this.stopNewest = source.newest((data) => {
      this.live = data;
      this.refreshOlder();
      first();
      this.readWhenEmpty();
    }, ignore);
  }

  /** The hook's effect on a new newest page. */
  private refreshOlder(): void {
    this.cancelRefresh();
    const last = this.live?.at(-1);
    if (last === undefined || this.wanted === 0) return;
    let current = true;
    const count = this.wanted + this.source.pageSize;
    this.source.after(last, count).then((page) => {
      if (!current) return;
      this.wanted = page.length;
      this.older = page;
      this.done = page.length < count;
    }, ignore);
    this.cancelRefresh = () => {
      current = false;
    };
  }

  /** The hook's effect for a list that goes on past an empty newest page. */
  private readWhenEmpty(): void {
    if (this.source.fromStart && this.live?.length === 0 && this.older.length === 0 && !this.done) {
      this.more().catch(ignore);
    }
  }

  first(): Promise<void> {
    return this.arrived;
  }

  async more(): Promise<void> {
    const { after, fromStart, pageSize } = this.source;
    const last = this.older.at(-1) ?? this.live?.at(-1);
    if (this.loading || this.done || this.live === undefined) return;
    if (!fromStart && (last === undefined || this.live.length < pageSize)) return;
    this.loading = true;
    try {
      const page = await (last === undefined ? fromStart!(pageSize) : after(last, pageSize));
      this.wanted += page.length;
      this.older = [...this.older, ...page];
      if (page.length < pageSize) this.done = true;
    } finally {
      this.loading = false;
    }
  }

  get complete(): boolean {
    const short = !this.source.fromStart && this.live !== undefined && this.live.length < this.source.pageSize;
    return this.done || short;
  }

  get shown(): number {
    return new Set([...(this.live ?? []), ...this.older].map(this.source.idOf)).size;
  }

  stop(): void {
    this.cancelRefresh();
    this.stopNewest();
  }
}

const HISTORY_PAGE = 50;
const idOf = (doc: Doc) => String(doc['id'] ?? '');

/** The operator's History as that commit's screen built its source. */
function history(admin: AdminBefore): ListScreen {
  const filter = {};
  return new PagedListBefore<Doc>({
    newest: admin.listenToHistory(filter),
    after: (last, count) => admin.historyAfter(filter, last, count),
    fromStart: (count) => admin.historyAfter(filter, undefined, count),
    pageSize: HISTORY_PAGE,
    idOf,
  });
}

export async function measureScreensBefore(kit: KitBefore, world: BenchWorld): Promise<Record<string, ScreenReads>> {
  const id = world.heavy['id']!;
  const screens: [string, 'customer' | 'operator', (phone: Phone) => Promise<number | void>][] = [
    ['customer dashboard', 'customer', (phone) => openDashboard(phone, id)],
    ['customer Updates', 'customer', async (phone) => follow(phone, phone.parent.listenForUpdates(id))],
    [
      'customer History',
      'customer',
      (phone) => {
        const list = new PagedListBefore<Doc>({
          newest: phone.parent.listenToOwnRequests(id),
          after: (last, count) => phone.parent.ownRequestsAfter(id, last, count),
          pageSize: 50,
          idOf,
        });
        phone.stops.push(() => list.stop());
        return list.first();
      },
    ],
    ['wizard', 'customer', openWizard],
    ['operator shell counters', 'operator', openCounters],
    // The customers' card and the full-list sheet both showed every active customer; the sheet searched them on the phone.
    ['operator list', 'operator', async (phone) => follow(phone, phone.admin.activeStream)],
    ['operator search by user name', 'operator', async (phone) => follow(phone, phone.admin.activeStream)],
    ['operator search by phone number', 'operator', async (phone) => follow(phone, phone.admin.activeStream)],
    [
      'operator History first page',
      'operator',
      (phone) => {
        const list = history(phone.admin);
        phone.stops.push(() => list.stop());
        return list.first();
      },
    ],
    ["operator History day's totals", 'operator', async (phone) => follow(phone, phone.admin.listenToAcceptedToday())],
    [
      'operator History to its end',
      'operator',
      (phone) => {
        const list = history(phone.admin);
        phone.stops.push(() => list.stop());
        return toEnd(list);
      },
    ],
    ['request details', 'operator', async ({ admin }) => void (await admin.reusedProof(world.pendingDeposits[0]!))],
    ['operator decision', 'operator', ({ admin }) => accept(admin, world.pendingWithdraws[0]!, kit.decisionFor)],
  ];
  const figures: Record<string, ScreenReads> = {};
  for (const [name, who, open] of screens) {
    if (name === 'operator History to its end' && !world.readToEnd) continue;
    figures[name] = await measure(kit, world, who, open);
  }
  figures['operator History live change'] = await historyLiveChange(
    kit,
    world,
    1,
    world.pendingWithdraws[1]!,
    history,
    kit.decisionFor,
  );
  figures['operator History live change, 3 pages shown'] = await historyLiveChange(
    kit,
    world,
    3,
    world.pendingWithdraws[2]!,
    history,
    kit.decisionFor,
  );
  figures['wizard filing'] = await measureFiling(kit, world);
  return figures;
}
