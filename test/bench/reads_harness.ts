// How the reads bench opens a screen: a fresh phone signed in as the heavy
// customer or as the operator, the app's controllers in a registry over its
// cloud store as start-up builds them, and a count of the documents the store
// received until the screen had everything it asked for. The app's pieces are
// handed in (`AppKit`): today's code passes its own, the run over an older
// commit passes that commit's, so both are opened the very same way.
import { openPhone, type BenchTarget, type ClientSdk } from './reads_phone';
import { StoreTap } from './reads_tap';

/** What the seed made that the screens are opened for (see scripts/bench/reads_seed.mjs). */
export interface BenchWorld {
  readonly target: BenchTarget;
  readonly operator: { readonly username: string; readonly password: string };
  /** The customer with the most requests, as registration stored them. */
  readonly heavy: Readonly<Record<string, string>>;
  readonly searches: { readonly username: string; readonly phone: string };
  /** Pending requests as the operator's list delivers them, newest first. */
  readonly pendingDeposits: readonly Readonly<Record<string, string>>[];
  readonly pendingWithdraws: readonly Readonly<Record<string, string>>[];
  /** Whether the History is read to its end at this size (a page takes over a second on the emulator at 100,000). */
  readonly readToEnd: boolean;
}

/** One screen's figure: documents read, and for a list read to its end how many it shows. */
export interface ScreenReads {
  readonly reads: number;
  readonly shown?: number;
  /**
   * Where the store counts its own reads: the same answers billed from the
   * outside (StoreTap), as an older commit's are. The two must agree.
   */
  readonly billed?: number;
}

type Subscribe<T> = (next: (value: T) => void, error: (error: Error) => void) => () => void;
// The kit's pieces come from whichever commit is measured, each with its own parameter types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
type Constructor<T> = abstract new (...args: Loose[]) => T;

interface CloudStoreLike {
  signInCustomer(email: string, password: string): Promise<unknown>;
  signInOperator(email: string, password: string): Promise<unknown>;
  readMeter?: ((documents: number, what: string) => void) | undefined;
}

interface RegistryLike {
  put<T>(type: Constructor<T>, instance: T): T;
  find<T>(type: Constructor<T>): T;
}

/** The pieces of the app a screen is opened with, from whichever commit is measured. */
export interface AppKit<P, A, T> {
  readonly sdk: ClientSdk;
  readonly CloudStore: new (...args: Loose[]) => object;
  readonly registryOver: (store: Loose, navigator: Loose) => RegistryLike;
  readonly AppNavigator: new (...args: Loose[]) => unknown;
  readonly ParentController: Constructor<P>;
  readonly AdminController: new (registry: Loose) => A;
  readonly TransactionController: new (registry: Loose) => T;
  readonly UserModel: { fromJson(map: Readonly<Record<string, string>>): unknown };
  readonly LocalStorageService: { keepCustomer(user: Loose): Promise<boolean> };
  readonly customerEmail: (username: string) => string;
  readonly operatorEmail: (username: string) => string;
  /**
   * Whether the store counts its own reads (`CloudStore.readMeter`, today's
   * code); without it the answers are billed from the outside by `StoreTap`.
   */
  readonly meteredStore: boolean;
}

export interface Session<P, A, T> {
  readonly parent: P & { adoptCustomer(user: unknown, kept: boolean): void };
  readonly admin: A;
  readonly transactions: T;
  readonly tap: StoreTap;
  /** What the screen opened, ended when it closes. */
  readonly stops: (() => void)[];
  /** Documents read since the session opened or was last `reset`, with their bill from the outside. */
  figure(): ScreenReads;
  reset(): void;
  /** Ends what the screen opened and takes the phone offline. */
  close(): Promise<void>;
}

const ROUTES = ['/', '/register', '/parent', '/transaction', '/login', '/adminParent', '/webview', '/userLogin'];

export type Who = 'customer' | 'operator';

export async function openSession<P, A, T>(
  kit: AppKit<P, A, T>,
  world: BenchWorld,
  who: Who,
): Promise<Session<P, A, T>> {
  const phone = openPhone(kit.sdk, world.target);
  const cloud = new kit.CloudStore(phone.db, phone.storage, undefined, undefined, phone.auth) as CloudStoreLike;
  const heavy = world.heavy;
  if (who === 'customer') {
    const signedIn = await cloud.signInCustomer(kit.customerEmail(heavy['username']!), heavy['password']!);
    if ((signedIn as { uid?: string }).uid !== heavy['id'])
      throw new Error(`The customer could not sign in: ${JSON.stringify(signedIn)}`);
  } else {
    const signedIn = await cloud.signInOperator(kit.operatorEmail(world.operator.username), world.operator.password);
    if (signedIn !== 'operator') throw new Error(`The operator could not sign in: ${String(signedIn)}`);
  }
  let metered = 0;
  if (kit.meteredStore) {
    cloud.readMeter = (documents) => {
      metered += documents;
    };
  }
  const tap = new StoreTap();
  const navigator = new kit.AppNavigator(
    new Map(ROUTES.map((name) => [name, { from: 'right' as const }])),
    who === 'customer' ? '/parent' : '/adminParent',
    () => {},
  );
  const registry = kit.registryOver(tap.wrap(cloud), navigator);
  registry.put(kit.TransactionController, new kit.TransactionController(registry));
  registry.put(kit.AdminController, new kit.AdminController(registry));
  const parent = registry.find(kit.ParentController) as Session<P, A, T>['parent'];
  if (who === 'customer') {
    // As the login leaves it: the customer's record kept on the phone, which the shell starts from.
    const user = kit.UserModel.fromJson(heavy);
    parent.adoptCustomer(user, await kit.LocalStorageService.keepCustomer(user));
  }
  const stops: (() => void)[] = [];
  return {
    parent,
    admin: registry.find(kit.AdminController),
    transactions: registry.find(kit.TransactionController),
    tap,
    stops,
    figure: () => (kit.meteredStore ? { reads: metered, billed: tap.billed } : { reads: tap.billed }),
    reset: () => {
      metered = 0;
      tap.reset();
    },
    close: async () => {
      for (const stop of stops.splice(0)) stop();
      await phone.leave();
    },
  };
}

/** Opens a screen on a fresh phone and counts what it reads until it has everything it asked for. */
export async function measure<P, A, T>(
  kit: AppKit<P, A, T>,
  world: BenchWorld,
  who: Who,
  open: (session: Session<P, A, T>) => Promise<number | void>,
): Promise<ScreenReads> {
  const session = await openSession(kit, world, who);
  try {
    const shown = await open(session);
    await session.tap.settled();
    return { ...session.figure(), ...(typeof shown === 'number' ? { shown } : {}) };
  } finally {
    await session.close();
  }
}

export const ignore = (): void => {};

/** A stream followed as a screen follows it, until the screen closes. */
export function follow<T>(session: { readonly stops: (() => void)[] }, subscribe: Subscribe<T>): void {
  session.stops.push(subscribe(ignore, ignore));
}

/** What the customer's shell calls as it opens, in every commit measured. */
export interface ShellParent {
  initializeUser(id: string): Promise<boolean>;
  refreshPushToken(id: string): Promise<void>;
  watchDecisions(id: string, onDecision: () => void): () => void;
  watchRemoval(id: string, onRemoved: () => void): () => void;
  listenForSiteStatusUpdates(id: string): Subscribe<string>;
  getContactInfo(): Subscribe<unknown>;
}

/**
 * The customer's dashboard: what the signed-in shell starts (parent.tsx) on a build without push
 * messages, and the dashboard's status box.
 */
export async function openDashboard(
  session: { readonly parent: ShellParent; readonly stops: (() => void)[] },
  id: string,
): Promise<void> {
  const { parent, stops } = session;
  await parent.initializeUser(id);
  await parent.refreshPushToken(id);
  stops.push(parent.watchDecisions(id, ignore), parent.watchRemoval(id, ignore));
  follow(session, parent.listenForSiteStatusUpdates(id));
  follow(session, parent.getContactInfo());
}

/** What a list screen offers the bench, whichever way the commit measured pages it. */
export interface ListScreen {
  /** Resolves once the first page (and any part read at once with it) has come. */
  first(): Promise<void>;
  more(): Promise<void>;
  readonly complete: boolean;
  readonly shown: number;
  stop(): void;
}

/** Pages until there are no more; what the list then shows. */
export async function toEnd(list: ListScreen): Promise<number> {
  await list.first();
  while (!list.complete) await list.more();
  return list.shown;
}

/** The review's Accept on a pending request, as texts the review writes for it. */
export interface Decider {
  changeTransactionStatus(
    id: string,
    decision: unknown,
  ): Promise<{ readonly success: boolean; readonly message: string }>;
}

/** The review's texts for a decision, as the measured commit words them. */
export type DecisionTexts = (
  request: Readonly<Record<string, string>>,
  accepted: boolean,
) => {
  readonly status: string;
  readonly updateTitle: string;
  readonly updateContent: string;
  readonly intent: string;
};

export async function accept(
  admin: Decider,
  request: Readonly<Record<string, string>>,
  decisionFor: DecisionTexts,
): Promise<void> {
  const decision = decisionFor(request, true);
  const result = await admin.changeTransactionStatus(request['id']!, {
    status: decision.status,
    notice: {
      title: decision.updateTitle,
      content: decision.updateContent,
      intent: decision.intent,
      userId: request['userId'],
    },
    reason: '',
  });
  if (!result.success) throw new Error(`The decision was not written: ${result.message}`);
}

/**
 * The History open on the operator's phone with `pages` pages shown while
 * another operator phone decides a pending request: what the History's phone
 * receives for that decision.
 */
export async function historyLiveChange<P, A extends Decider, T>(
  kit: AppKit<P, A, T>,
  world: BenchWorld,
  pages: number,
  request: Readonly<Record<string, string>>,
  history: (admin: A) => ListScreen,
  decisionFor: Parameters<typeof accept>[2],
): Promise<ScreenReads> {
  const watcher = await openSession(kit, world, 'operator');
  const decider = await openSession(kit, world, 'operator');
  try {
    const list = history(watcher.admin);
    watcher.stops.push(() => list.stop());
    await list.first();
    for (let page = 1; page < pages; page++) await list.more();
    await watcher.tap.settled();
    watcher.reset();
    const arrived = watcher.tap.nextAnswer('transactions');
    await accept(decider.admin, request, decisionFor);
    await arrived;
    await watcher.tap.settled();
    return watcher.figure();
  } finally {
    await Promise.all([watcher.close(), decider.close()]);
  }
}

/**
 * The wizard's Submit of a withdraw: what filing reads beyond what the wizard
 * read as it opened (the store's clock, asked again at every opening).
 */
export async function measureFiling<P, A, T extends Filer>(
  kit: AppKit<P, A, T>,
  world: BenchWorld,
): Promise<ScreenReads> {
  const session = await openSession(kit, world, 'customer');
  try {
    const { transactions } = session;
    transactions.set({ transactionType: 'withdraw' });
    await transactions.checkClock();
    await session.tap.settled();
    session.reset();
    transactions.set({
      amount: '1500',
      paymentMethod: 'easypaisa',
      accountNo: '03121234567',
      accountHolderName: world.heavy['fullName'],
    });
    const result = await transactions.createTransaction(world.heavy['id']!);
    if (!result.success) throw new Error(`The request was not filed: ${result.message}`);
    await session.tap.settled();
    return session.figure();
  } finally {
    await session.close();
  }
}

export interface Filer {
  set(changes: Record<string, unknown>): void;
  checkClock(): Promise<void>;
  createTransaction(userId: string): Promise<{ readonly success: boolean; readonly message: string }>;
}

/** The deposit wizard as it opens: the clock check and the accounts the customer may pay into. */
export async function openWizard(session: {
  readonly transactions: Filer & { getActiveDepositMethods(): Subscribe<unknown[]> };
  readonly stops: (() => void)[];
}): Promise<void> {
  session.transactions.set({ transactionType: 'deposit' });
  void session.transactions.checkClock();
  follow(session, session.transactions.getActiveDepositMethods());
}

/** The operator's shell counters, as the shell opens them; they are never dropped. */
export async function openCounters(session: {
  readonly admin: { _listenToStreams(): void; setShellShown(shown: boolean): void };
}): Promise<void> {
  session.admin._listenToStreams();
  session.admin.setShellShown(true);
}
