// Every read the screens make, through the controllers they use, over the local
// store with each query recorded: none may read a whole collection. A Firebase
// project pays per document read, so a query's cost must not grow with the
// history or the number of customers. A query is bounded by its limit (a page),
// by a range of ids already shown (`throughId`), or it is one of the few shapes
// below, bounded by something else; any other fails here, named.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { openPaged } from '../../test/support/paged';
import type { PagedSource } from '../app/paged_list';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { recordingStore, type RecordedQuery, type RecordingStore } from '../../test/support/recording_store';
import { AdminController, HISTORY_PAGE, type HistoryFilter } from '../controllers/admin_controller';
import { NOTICES_PAGE, CUSTOMER_HISTORY_PAGE, ParentController } from '../controllers/parent_controller';
import { TransactionController } from '../controllers/transaction_controller';
import { StoreTimestamp } from '../model/store_timestamp';
import { CardSelection, TransactionType, UpdatesIntent } from '../utils/enums';
import { CUSTOMERS_PAGE } from './firebase_service';
import { readsThroughIndex } from './store/local/query_plan';
import { UserModel } from '../model/user_model';
import type { DocumentData, Subscribe } from './store/port';

/** The largest page the app reads: a page of 20 to 50. */
const MAX_PAGE = 50;
/** A day of 25 hours, as at the end of summer time. */
const LONGEST_DAY_MS = 25 * 3600_000;

interface BoundedOtherwise {
  readonly shape: string;
  readonly reason: string;
  readonly matches: (query: RecordedQuery) => boolean;
}

const equals = ({ selection }: RecordedQuery, field: string, value: string | boolean) =>
  selection.where?.some((w) => w.field === field && w.value === value) ?? false;

/** The queries that read without a limit, and what bounds them instead. */
const BOUNDED_OTHERWISE: readonly BoundedOtherwise[] = [
  {
    shape: 'the pending queue',
    reason: 'a request leaves it once decided: it holds what waits now, however long the history',
    matches: (query) => query.selection.collection === 'transactions' && equals(query, 'status', 'pending'),
  },
  {
    shape: "today's accepted requests",
    reason: "one day's decisions: accepted, decided since the device's last midnight",
    matches: (query) =>
      query.selection.collection === 'transactions' &&
      equals(query, 'status', 'successfull') &&
      query.selection.atLeast?.field === 'decidedAt' &&
      query.selection.atLeast.value instanceof StoreTimestamp &&
      query.selection.atLeast.value.toMillis() > Date.now() - LONGEST_DAY_MS,
  },
  {
    shape: 'the deposit methods',
    reason: 'a fixed set of four documents, which the app never adds to',
    matches: (query) => query.selection.collection === 'depositMethods',
  },
  {
    shape: 'a look-up by number or user name',
    reason: 'registration and the login: each value is held by one customer at most (30 values at most)',
    matches: ({ selection }) =>
      selection.collection === 'users' &&
      ((selection.whereIn !== undefined &&
        ['phoneNo', 'username'].includes(selection.whereIn.field) &&
        !selection.where) ||
        (selection.where?.length === 1 && selection.where[0]!.field === 'username' && !selection.whereIn)),
  },
  {
    shape: 'a count',
    reason: 'the store counts: no document is read (Firestore bills one read per thousand counted)',
    matches: (query) => query.op === 'count' || query.op === 'watchCount',
  },
];

/** Collections small and fixed enough for the local store to read whole. */
const READ_WHOLE_LOCALLY = new Set(['depositMethods']);

/** Why a query is unbounded, or null when it is bounded. */
function unbounded(query: RecordedQuery): string | null {
  const { limit, throughId } = query.selection;
  if (limit !== undefined) return limit <= MAX_PAGE ? null : `a limit of ${limit}, more than a page of ${MAX_PAGE}`;
  if (throughId !== undefined) return null;
  if (BOUNDED_OTHERWISE.some((allowed) => allowed.matches(query))) return null;
  return 'no limit, no id range, and none of the shapes bounded otherwise';
}

const T = Date.UTC(2026, 2, 1, 9, 0);
const CUSTOMER = 'u1';
/** Enough of each for the screens' own page sizes to need a second page. */
const NOTICES = NOTICES_PAGE + 1;
const DECIDED = Math.max(HISTORY_PAGE, CUSTOMER_HISTORY_PAGE) + 1;
const CUSTOMERS_EACH = CUSTOMERS_PAGE + 1;

let world: ControllerWorld;
let recorded: RecordingStore;
let parent: ParentController;
let admin: AdminController;
let transaction: TransactionController;

const at = (millis: number) => StoreTimestamp.fromMillis(millis);

function request(n: number, status: string): DocumentData {
  const deposit = n % 2 === 0;
  return {
    id: String(T + n * 1000),
    userId: CUSTOMER,
    username: 'Zrv1Ali0001',
    transactionType: deposit ? 'deposit' : 'withdraw',
    status,
    amount: String(500 + n),
    paymentMethod: 'easypaisa',
    transactionId: `TX${n % 5}`,
    pictureHash: deposit ? `hash${n % 7}` : '',
    time: at(T + n * 1000),
    // One accepted today, the rest long ago.
    ...(status === 'pending' ? {} : { decidedAt: at(n === 1 ? Date.now() : T + n * 1000 + 500) }),
  };
}

beforeAll(async () => {
  world = controllerWorld('/parent', {
    wrapStore: (local) => {
      recorded = recordingStore(local);
      return recorded.store;
    },
  });
  const { store, registry } = world;
  for (let n = 0; n < DECIDED + 4; n++) {
    const doc = request(n, n >= DECIDED ? 'pending' : n % 3 === 0 ? 'failed' : 'successfull');
    await store.set('transactions', String(doc['id']), doc);
  }
  for (let n = 0; n < NOTICES; n++) {
    await store.set('updates', `n${String(n).padStart(3, '0')}`, {
      title: 'Deposit Request Created',
      content: `Notice ${n}`,
      intent: UpdatesIntent.normal,
      timestamp: at(T + n * 1000),
      userId: CUSTOMER,
      reason: '',
    });
  }
  for (let n = 0; n < 2 * CUSTOMERS_EACH; n++) {
    const id = n === 0 ? CUSTOMER : `c${String(n).padStart(4, '0')}`;
    await store.set('users', id, {
      id,
      fullName: 'Ali Raza',
      username: `Zrv1Ali${String(n).padStart(4, '0')}`,
      phoneNo: `+92300${String(n).padStart(7, '0')}`,
      password: 'Qw3rTy7uIo9P',
      fcmToken: '',
      userStatus: 'active',
      siteStatus: n % 2 === 0 ? 'inactive' : 'active',
    });
  }
  await store.set('settings', 'contact', { whatsapp: '+923001234567', website: 'https://zarvin.example/' });
  parent = registry.find(ParentController);
  admin = new AdminController(registry);
  transaction = new TransactionController(registry);
  registry.put(AdminController, admin);
});

afterAll(() => world.dispose());

beforeEach(() => {
  recorded.queries.length = 0;
  recorded.documents.length = 0;
});

/** The stream's first delivery; the stream is closed again. */
function firstValue<T>(subscribe: Subscribe<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A delivery may come before the stream has handed back its stop: it is called a moment later.
    const stop = subscribe((value) => {
      resolve(value);
      queueMicrotask(() => stop());
    }, reject);
  });
}

/** The whole paged list, read to its end as a screen scrolled to its end reads it. */
async function wholeList<T>(source: PagedSource<T>): Promise<readonly T[]> {
  const list = openPaged(source);
  try {
    return await list.toEnd();
  } finally {
    list.stop();
  }
}

interface Read {
  readonly read: string;
  readonly run: () => Promise<void>;
}

const CUSTOMER_READS: readonly Read[] = [
  {
    read: 'the Updates tab: the newest notices and the older page',
    run: async () => expect(await wholeList(parent.noticesSource(CUSTOMER))).toHaveLength(NOTICES),
  },
  {
    read: 'the History tab: the newest requests and the older page',
    run: async () => expect(await wholeList(parent.ownRequestsSource(CUSTOMER))).toHaveLength(DECIDED + 4),
  },
  {
    read: 'the site status',
    run: async () => expect(await firstValue(parent.listenForSiteStatusUpdates(CUSTOMER))).toBe('inactive'),
  },
  {
    read: 'the contact details',
    run: async () => expect(await firstValue(parent.getContactInfo())).toHaveProperty('whatsapp'),
  },
  {
    read: "the wizard's deposit methods",
    run: async () => void (await firstValue(transaction.getActiveDepositMethods())),
  },
  {
    read: 'the decision follower, as a decision arrives',
    run: async () => {
      const told: string[] = [];
      const stop = parent.watchDecisions(CUSTOMER, (update) => told.push(update.content));
      // A decision stored before the follower's first look counts as known: decisions come until one is told.
      let sent = 0;
      await expect
        .poll(async () => {
          await world.store.set('updates', `decision-${++sent}`, {
            title: 'Deposit Successful',
            content: `Decision ${sent}`,
            intent: UpdatesIntent.success,
            timestamp: at(Date.now() + sent),
            userId: CUSTOMER,
            reason: '',
          });
          return told.length;
        })
        .toBeGreaterThan(0);
      stop();
    },
  },
];

const SIGN_IN_READS: readonly Read[] = [
  {
    read: "registration's check of the number and the user name",
    run: async () => {
      const service = parent.firebaseService;
      const user = UserModel.fromJson({
        id: 'new1',
        fullName: 'Sana Malik',
        username: 'Zrv1SanaMalik4567',
        phoneNo: '+923214567890',
        password: 'Qw3rTy7uIo9P',
        fcmToken: '',
        userStatus: 'active',
        siteStatus: 'inactive',
      });
      const stored = await service.addUser(user, ['+9203214567890']);
      // The customers the operator's reads count are the fixture's alone.
      await world.store.delete('users', stored.id);
      await world.store.delete('phones', stored.phoneNo);
    },
  },
  {
    read: "the customer login's look-up by user name",
    run: async () => expect((await parent.firebaseService.loginUser('Zrv1Ali0001', 'Qw3rTy7uIo9P')).success).toBe(true),
  },
];

const OPERATOR_READS: readonly Read[] = [
  {
    read: "the dashboard's counters",
    run: async () => {
      admin._listenToStreams();
      await expect
        .poll(() => [admin.activeUsersCount, admin.depositRequestsCount, admin.withdrawRequestsCount])
        .toEqual([2 * CUSTOMERS_EACH, 2, 2]);
    },
  },
  {
    read: "the dashboard cards' lists",
    run: async () => {
      for (const card of [CardSelection.deposit, CardSelection.withdraws, CardSelection.users]) {
        runInAction(() => (parent.selectedCard = card));
        expect((await firstValue(admin.activeStream)).length).toBeGreaterThan(0);
      }
    },
  },
  {
    read: "the dashboard's queues narrowed to one payment method, page by page",
    run: async () => {
      expect(await wholeList(admin.pendingByMethodSource(CardSelection.deposit, 'easypaisa', 1))).toHaveLength(2);
      expect(await wholeList(admin.pendingByMethodSource(CardSelection.withdraws, 'bank'))).toHaveLength(0);
    },
  },
  {
    read: "the dashboard's customers: those waiting for their site account, then the others, page by page",
    run: async () => expect(await wholeList(admin.customersSource('dashboard'))).toHaveLength(2 * CUSTOMERS_EACH),
  },
  {
    read: "the full list's customers page by page, and the range a newcomer pushed out of the first page",
    run: async () => {
      const list = openPaged(admin.customersSource('sheet'));
      try {
        await list.toEnd();
        // An id before every other: the first page's window moves back past the second page's start.
        await world.store.set('users', 'a000', {
          id: 'a000',
          username: 'Zrv1New0000',
          phoneNo: '+923110000000',
          userStatus: 'active',
          siteStatus: 'inactive',
        });
        await list.until((state) => state.entries.length === 2 * CUSTOMERS_EACH + 1, 'the newcomer');
        expect(recorded.queries.some(({ selection }) => selection.throughId !== undefined)).toBe(true);
      } finally {
        list.stop();
      }
    },
  },
  {
    read: "the full list's search, by user name and by phone number",
    run: async () => {
      expect(await firstValue(admin.searchCustomers('Ali00'))).not.toEqual([]);
      expect(await firstValue(admin.searchCustomers('0300 0000'))).not.toEqual([]);
    },
  },
  {
    read: 'the History: the latest decisions and the older pages, under every filter',
    run: async () => {
      expect(await wholeList(admin.historySource({}))).toHaveLength(DECIDED);
      const filters: HistoryFilter[] = [
        { type: TransactionType.deposit },
        { decision: 'failed' },
        { type: TransactionType.withdraw, decision: 'successfull' },
      ];
      for (const filter of filters) expect((await wholeList(admin.historySource(filter))).length).toBeGreaterThan(0);
    },
  },
  {
    read: "the History's search by transaction ID",
    run: async () => expect(await firstValue(admin.listenToTransactionId('TX1'))).not.toEqual([]),
  },
  {
    read: "today's accepted totals",
    run: async () => expect(await firstValue(admin.listenToAcceptedToday())).toHaveLength(1),
  },
  {
    read: "the review's reused proof",
    run: async () => {
      const found = await admin.reusedProof(request(2, 'pending'));
      expect(found.byTransactionId).not.toBeNull();
      expect(found.byPicture).not.toBeNull();
    },
  },
  {
    read: "the settings' deposit methods and contact details",
    run: async () => {
      await firstValue(admin.getAllDepositMethods());
      await firstValue(admin.getContactInfo());
    },
  },
];

describe('no read the screens make takes a whole collection', () => {
  it.each([...CUSTOMER_READS, ...OPERATOR_READS, ...SIGN_IN_READS])('$read', async ({ run }) => {
    await run();

    expect(recorded.queries.length + recorded.documents.length, 'the read asked the store for nothing').toBeGreaterThan(
      0,
    );
    const offending = recorded.queries.flatMap((query) => {
      const why = unbounded(query);
      return why ? [`${query.op} ${JSON.stringify(query.selection)}: ${why}`] : [];
    });
    expect(offending).toEqual([]);
    // The device's own store reads the same queries through its indexes, not by going over a collection.
    const scanned = recorded.queries.filter(
      ({ selection }) => !READ_WHOLE_LOCALLY.has(selection.collection) && !readsThroughIndex(selection),
    );
    expect(scanned.map((query) => `${query.op} ${JSON.stringify(query.selection)}`)).toEqual([]);
  });
});

describe('the bound check itself', () => {
  const of = (selection: RecordedQuery['selection'], op: RecordedQuery['op'] = 'watchQuery'): RecordedQuery => ({
    op,
    selection,
  });

  it.each<[string, RecordedQuery, boolean]>([
    ['every customer', of({ collection: 'users', where: [{ field: 'userStatus', value: 'active' }] }), false],
    [
      'every decided request',
      of({ collection: 'transactions', whereIn: { field: 'status', values: ['failed'] } }),
      false,
    ],
    ['a page too long to be one', of({ collection: 'updates', limit: 10_000 }), false],
    [
      'accepted requests since long ago',
      of({
        collection: 'transactions',
        where: [{ field: 'status', value: 'successfull' }],
        atLeast: { field: 'decidedAt', value: at(T - 40 * 86_400_000) },
      }),
      false,
    ],
    ['a page', of({ collection: 'transactions', orderBy: { field: 'time', direction: 'desc' }, limit: 50 }), true],
    ['ids already shown', of({ collection: 'users', afterId: 'c0001', throughId: 'c0050' }), true],
    [
      'a number taken or not',
      of({ collection: 'users', whereIn: { field: 'phoneNo', values: ['+923001234567'] } }),
      true,
    ],
    [
      'customers by site status',
      of({ collection: 'users', where: [{ field: 'siteStatus', value: 'inactive' }] }),
      false,
    ],
    ['a count', of({ collection: 'users', where: [{ field: 'userStatus', value: 'active' }] }, 'watchCount'), true],
  ])('%s: bounded %s', (_name, query, bounded) => {
    expect(unbounded(query) === null).toBe(bounded);
  });
});
