import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __setPreferencesBackendForTests, memoryPreferencesBackend, setText } from '../platform/preferences';
import { LocalStorageService } from '../services/local_storage_service';
import { UserModel } from '../model/user_model';
import { CardSelection, SiteStatus, UpdatesIntent, UserStatus } from '../utils/enums';
import { UpdatesModel } from '../model/updates_model';
import { FirebaseMessagingService } from '../services/firebase_message_service';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { CUSTOMER_HISTORY_PAGE, ParentController } from './parent_controller';
import { StoreTimestamp } from '../model/store_timestamp';

let world: ControllerWorld;
let parent: ParentController;
let debug: ReturnType<typeof vi.spyOn>;

const customer = (id: string, username: string) =>
  new UserModel({
    id,
    phoneNo: '+923001234567',
    fullName: 'Ali Raza Khan',
    username,
    password: 'pw',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });

beforeEach(() => {
  __setPreferencesBackendForTests(memoryPreferencesBackend());
  world = controllerWorld('/parent');
  parent = world.registry.find(ParentController);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  debug.mockRestore();
  await world.dispose();
});

const logged = () => debug.mock.calls.map((call: unknown[]) => String(call[0]));

describe('initializeUser', () => {
  it("takes the device's record over the store's document, as a copy", async () => {
    const onDevice = customer('u1', 'Zrv1OnDevice1');
    await LocalStorageService.storeUserModel(onDevice);
    await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
    await parent.initializeUser('u2');
    expect(parent.currentUser.toJson()).toEqual(onDevice.toJson());
  });

  it("without a device record reads the store's document and keeps it on the device", async () => {
    await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
    await parent.initializeUser('u2');
    expect(parent.currentUser.username).toBe('Zrv1InStore2');
    expect((await LocalStorageService.getUserModel())?.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
  });

  it('leaves the user as it was, and logs nothing, when the document does not exist', async () => {
    const before = parent.currentUser;
    await parent.initializeUser('nobody');
    expect(parent.currentUser).toBe(before);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['an empty id', async () => {}, ''],
    ['a damaged device record', () => setText('user', '{not json'), 'u1'],
  ])('logs the failure with its prefix for %s', async (_case, prepare, id) => {
    await prepare();
    const before = parent.currentUser;
    expect(await parent.initializeUser(id)).toBe(false);
    expect(parent.currentUser).toBe(before);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Error initializing user: Exception: /);
  });

  it.each([
    ['not JSON', '{"id": "u2", "fullNa'],
    ['JSON without the record', '{"id": "u2"}'],
    ['another kind of JSON', '[1, 2, 3]'],
  ])(
    "replaces a device record that is %s with the store's copy of the customer by the stored id",
    async (_case, damaged) => {
      await setText('user', damaged);
      await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
      expect(await parent.initializeUser('u2')).toBe(true);
      expect(parent.currentUser.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
      // The device holds a readable record again.
      expect((await LocalStorageService.getUserModel())?.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
    },
  );

  it('says no customer was loaded when neither the device nor the store has one', async () => {
    await setText('user', '{not json');
    expect(await parent.initializeUser('')).toBe(false);
    expect(parent.currentUser.id).toBe('');
    expect(logged()).toHaveLength(2);
  });
});

it('gives every controller its own placeholder user, since the site status is written into it in place', () => {
  const other = new ParentController(world.registry);
  parent.currentUser.siteStatus = SiteStatus.active;
  expect(other.currentUser.siteStatus).toBe(SiteStatus.inactive);
});

describe('the customer tabs', () => {
  it.each([
    { taps: [], shown: [true, false, 0] },
    { taps: [2], shown: [false, true, 2] },
    { taps: [2, 1], shown: [false, false, 1] },
    { taps: [1, 2, 0], shown: [true, false, 0] },
  ])('after tapping $taps: Home, History and the selected item are $shown', ({ taps, shown }) => {
    for (const index of taps) parent.selectCustomerTab(index);
    expect([parent.isHomeTab, parent.isHistoryTab, parent.customerTab]).toEqual(shown);
  });
});

describe("the customer's own requests", () => {
  it("come newest first, a page at a time, and only the customer's", async () => {
    const filed = (i: number, userId: string) => ({
      id: String(1_734_000_000_000 + i),
      userId,
      time: StoreTimestamp.fromMillis(1_734_000_000_000 + i),
    });
    for (let i = 0; i < 130; i++) {
      const request = filed(i, i % 3 === 0 ? 'someone-else' : 'me');
      await world.store.set('transactions', request.id, request);
    }
    const mine = Array.from({ length: 130 }, (_, i) => i)
      .filter((i) => i % 3 !== 0)
      .reverse()
      .map((i) => String(1_734_000_000_000 + i));

    const first = await new Promise<readonly Record<string, unknown>[]>((resolve, reject) => {
      const stop = parent.listenToOwnRequests('me')((docs) => {
        stop();
        resolve(docs);
      }, reject);
    });
    const pages = [first];
    while (pages.at(-1)!.length === CUSTOMER_HISTORY_PAGE)
      pages.push(await parent.ownRequestsAfter('me', pages.at(-1)!.at(-1)!));

    expect(pages.map((page) => page.length)).toEqual([50, 36]);
    expect(pages.flat().map((doc) => doc['id'])).toEqual(mine);
  });
});

describe('toggleDetails', () => {
  it.each([
    [[2, 2], -1],
    [[2, 3], 3],
    [[2, 3, 3], -1],
  ])('%j leaves %d', (taps, expected) => {
    for (const index of taps) parent.toggleDetails(index);
    expect(parent.expandedIndex).toBe(expected);
  });
});

describe('the open entry follows its document', () => {
  const open = (index: number, id: string, card: CardSelection = CardSelection.users) => {
    parent.selectedCard = card;
    parent.toggleDetails(index, id);
  };

  it.each<[string, string[], string | null, number]>([
    ['a new entry arrives above it', ['new', 'a', 'b', 'c'], 'b', 2],
    ['the list re-sorts', ['b', 'c', 'a'], 'b', 0],
    ['it leaves the list (decided, removed)', ['a', 'c'], null, -1],
    ['the list empties', [], null, -1],
  ])('when %s', (_case, ids, openId, position) => {
    open(1, 'b');
    parent.followOpenEntry(CardSelection.users, ids, true);
    expect(parent.openEntryIn(CardSelection.users, ids)).toBe(openId);
    expect(parent.expandedIndex).toBe(position);
    // Once gone, it stays closed even if it comes back.
    if (openId === null) expect(parent.openEntryIn(CardSelection.users, ['a', 'b', 'c'])).toBeNull();
  });

  it('a list that does not count the position (the sheet) follows the document but leaves the position alone', () => {
    open(1, 'b');
    parent.followOpenEntry(CardSelection.users, ['c', 'a', 'b'], false);
    expect([parent.openEntryIn(CardSelection.users, ['c', 'a', 'b']), parent.expandedIndex]).toEqual(['b', 1]);
  });

  it('switching cards opens the entry at the same position of the newly shown list, which then follows its document', () => {
    open(2, 'dep-3', CardSelection.deposit);
    parent.selectedCard = CardSelection.withdraws;
    const withdraws = ['w1', 'w2', 'w3', 'w4'];
    expect(parent.openEntryIn(CardSelection.withdraws, withdraws)).toBe('w3');
    parent.followOpenEntry(CardSelection.withdraws, withdraws, true);
    parent.followOpenEntry(CardSelection.withdraws, ['w0', ...withdraws], true);
    expect([parent.openEntryIn(CardSelection.withdraws, ['w0', ...withdraws]), parent.expandedIndex]).toEqual([
      'w3',
      3,
    ]);
  });

  it('a shorter list after a switch opens nothing, and keeps the position for the next switch', () => {
    open(2, 'dep-3', CardSelection.deposit);
    expect(parent.openEntryIn(CardSelection.withdraws, ['w1'])).toBeNull();
    parent.followOpenEntry(CardSelection.withdraws, ['w1'], true);
    expect(parent.openEntryIn(CardSelection.deposit, ['dep-1', 'dep-2', 'dep-3'])).toBe('dep-3');
  });

  it('a second tap on the open entry closes it', () => {
    open(1, 'b');
    parent.toggleDetails(1, 'b');
    expect([parent.expandedIndex, parent.openEntryIn(CardSelection.users, ['a', 'b'])]).toEqual([-1, null]);
  });
});

describe('decisions as they arrive', () => {
  const update = (title: string, intent: UpdatesIntent, second: number) =>
    new UpdatesModel({
      title,
      content: `${title}.`,
      intent,
      timestamp: new StoreTimestamp(1_766_000_000 + second, 0),
      userId: 'me',
    }).toJson();

  it('calls back for each new decision of the customer, not for what was stored before, nor for notices', async () => {
    await world.store.add('updates', update('Deposit Successful', UpdatesIntent.success, 1));
    const seen: string[] = [];
    // What counts as "stored before" is what the stream's first result holds: the writes below wait for it.
    const service = parent.firebaseService;
    const listen = service.listenForUpdates.bind(service);
    const firstResult = new Promise<void>((delivered) => {
      vi.spyOn(service, 'listenForUpdates').mockImplementation(
        (userId, limit) => (next, error) =>
          listen(userId, limit)((updates) => {
            next(updates);
            delivered();
          }, error),
      );
    });
    const stop = parent.watchDecisions('me', (decision) => seen.push(decision.title));
    try {
      await firstResult;
      await world.store.add('updates', update('Withdraw Request Created', UpdatesIntent.normal, 2));
      await world.store.add('updates', update('Withdraw Failed', UpdatesIntent.error, 3));
      await world.store.add('updates', {
        ...update('Deposit Successful', UpdatesIntent.success, 4),
        userId: 'someone else',
      });
      await world.store.add('updates', update('Deposit Successful', UpdatesIntent.success, 5));
      await vi.waitFor(() => expect(seen).toEqual(['Withdraw Failed', 'Deposit Successful']));
    } finally {
      stop();
    }
  });
});

describe("the push token at the shell's start", () => {
  it('is checked once per customer and run of the app', async () => {
    await world.store.set('users', 'me', { ...customer('me', 'Zrv1Me').toJson(), fcmToken: 'old' });
    let asked = 0;
    Object.assign(parent, { messagingService: new FirebaseMessagingService(true, async () => `token-${++asked}`) });

    await parent.refreshPushToken('me');
    await parent.refreshPushToken('me');

    expect(asked).toBe(1);
    expect((await world.store.getDocument('users', 'me')).data?.['fcmToken']).toBe('token-1');
  });
});
