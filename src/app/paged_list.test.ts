import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminController, type AdminDocument } from '../controllers/admin_controller';
import { ParentController } from '../controllers/parent_controller';
import { StoreTimestamp } from '../model/store_timestamp';
import { UpdatesModel } from '../model/updates_model';
import { withFaults, type FaultRule } from '../services/store/local/fault_injection';
import { markFromCache, type StorePort } from '../services/store/port';
import { UpdatesIntent } from '../utils/enums';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { openPaged } from '../../test/support/paged';

let world: ControllerWorld;
let faults: FaultRule[];
/** The reads the lists made: one entry per query read once, and per live query opened. */
let reads: string[];
/** While set, every live delivery is marked as the device's own copy, as Firestore's offline ones are. */
let offline: boolean;

function counting(store: StorePort): StorePort {
  return {
    ...store,
    query: (selection) => {
      reads.push(`query ${selection.collection}`);
      return store.query(selection);
    },
    watchQuery: (selection) => {
      reads.push(`listen ${selection.collection}${selection.throughId === undefined ? '' : ' between pages'}`);
      const live = store.watchQuery(selection);
      return (next, error) => live((docs) => next(markFromCache([...docs], offline)), error);
    },
  } as StorePort;
}

beforeEach(() => {
  faults = [];
  reads = [];
  offline = false;
  world = controllerWorld('/parent', { wrapStore: (local) => counting(withFaults(local, () => faults)) });
});

afterEach(() => world.dispose());

const notice = (n: number) =>
  new UpdatesModel({
    title: `Notice ${n}`,
    content: `About ${n}`,
    intent: UpdatesIntent.normal,
    // Pairs of notices share a moment, so pages end inside ties.
    timestamp: new StoreTimestamp(1_770_000_000 + Math.floor(n / 2), 0),
    userId: 'me',
  }).toJson();
const titles = (entries: readonly { update: UpdatesModel }[]) => entries.map((entry) => entry.update.title);

/** The customer's notices 0 to `count` - 1, followed as the Updates tab follows them, `pageSize` a page. */
async function notices(count: number, pageSize: number) {
  for (let n = 0; n < count; n++) await world.store.set('updates', `n${n}`, notice(n));
  return openPaged(world.registry.find(ParentController).noticesSource('me', pageSize));
}

describe('a list whose older pages are read once', () => {
  it('reads each page once to the end; a new notice comes alone, at the top, and nothing is lost', async () => {
    const list = await notices(11, 3);
    try {
      const all = await list.toEnd();
      expect(titles(all)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => `Notice ${n}`));
      // The live first page and three more, one query each, the last of them short.
      expect(reads).toEqual(['listen updates', 'query updates', 'query updates', 'query updates']);

      reads = [];
      await world.store.set('updates', 'n11', notice(11));
      await world.store.set('updates', 'n12', notice(12));
      const grown = await list.until((state) => state.entries.length === 13, 'the new notices');
      expect(titles(grown.entries)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((n) => `Notice ${n}`));
      // The entries pushed out of the live page stay where they were: no page is read again.
      expect(reads).toEqual([]);
      expect(list.state().complete).toBe(true);
    } finally {
      list.stop();
    }
  });

  it('a page that fails is asked for again by the next call, and the first page failing is the list failing', async () => {
    const list = await notices(5, 2);
    try {
      await list.until((state) => state.entries.length === 2);
      faults = [{ op: 'query', collection: 'updates' }];
      await expect(list.list.more()).rejects.toThrow(/Injected query failure/);
      expect(titles(list.state().entries)).toEqual(['Notice 4', 'Notice 3']);
      faults = [];
      expect(titles(await list.toEnd())).toEqual([4, 3, 2, 1, 0].map((n) => `Notice ${n}`));

      faults = [{ op: 'watchQuery', collection: 'updates' }];
      await world.store.set('updates', 'n5', notice(5));
      expect((await list.until((state) => state.error !== undefined)).error?.message).toMatch(/Injected/);
    } finally {
      list.stop();
    }
  });

  it("tells a first page that is only the device's copy from the store's answer, through the records it is read as", async () => {
    offline = true;
    const list = await notices(3, 2);
    try {
      const copy = await list.until((state) => state.entries.length === 2);
      expect([titles(copy.entries), copy.fromCache]).toEqual([['Notice 2', 'Notice 1'], true]);
      offline = false;
      await world.store.set('updates', 'n3', notice(3));
      const answered = await list.until((state) => !state.fromCache);
      expect(titles(answered.entries)).toEqual(['Notice 3', 'Notice 2', 'Notice 1']);
    } finally {
      list.stop();
    }
  });

  it('closed and opened again (a screen drawn twice), it starts from the first page', async () => {
    const list = await notices(4, 2);
    await list.toEnd();
    list.stop();
    expect(list.state().waiting).toBe(true);
    const again = list.list.subscribe(() => {});
    try {
      const reopened = openPaged(world.registry.find(ParentController).noticesSource('me', 2));
      await reopened.until((state) => state.entries.length === 2);
      reopened.stop();
    } finally {
      again();
    }
  });
});

describe("the operator's customers, every page live", () => {
  const customer = (id: string, siteStatus: 'active' | 'inactive') =>
    world.store.set('users', id, { id, username: `Zrv1${id}`, userStatus: 'active', siteStatus });
  const ids = (entries: readonly AdminDocument[]) => entries.map((doc) => String(doc['id']));

  it('waiting customers first, each part by id; a switched one stays put with its new value, a removed one goes', async () => {
    for (const id of ['a', 'c', 'e', 'g']) await customer(id, 'inactive');
    for (const id of ['b', 'd', 'f', 'h', 'j']) await customer(id, 'active');
    const admin = new AdminController(world.registry);
    const list = openPaged(admin.customersSource('dashboard', 2));
    try {
      expect(ids(await list.toEnd())).toEqual(['a', 'c', 'e', 'g', 'b', 'd', 'f', 'h', 'j']);

      reads = [];
      await world.store.update('users', 'c', { siteStatus: 'active' });
      const switched = await list.until((state) =>
        state.entries.some((d) => d['id'] === 'c' && d['siteStatus'] === 'active'),
      );
      expect(ids(switched.entries)).toEqual(['a', 'c', 'e', 'g', 'b', 'd', 'f', 'h', 'j']);

      await world.store.delete('users', 'e');
      await world.store.delete('users', 'h');
      const removed = await list.until((state) => state.entries.length === 7, 'the list without the removed');
      expect(ids(removed.entries)).toEqual(['a', 'c', 'g', 'b', 'd', 'f', 'j']);

      // A new customer whose id falls inside a page shown is there at once, from that page's own query.
      await customer('cc', 'active');
      await customer('dd', 'active');
      const joined = await list.until((state) => state.entries.length === 9, 'the new customers');
      expect(ids(joined.entries)).toEqual(['a', 'c', 'g', 'b', 'cc', 'd', 'dd', 'f', 'j']);
      // No page was read again; only what the pages' windows were pushed away from, once per window.
      expect(reads.every((read) => read === 'listen users between pages')).toBe(true);
    } finally {
      list.stop();
    }
  });

  it('a short first part is followed at once by the next one', async () => {
    await customer('w', 'inactive');
    for (const id of ['a', 'b', 'c']) await customer(id, 'active');
    const admin = new AdminController(world.registry);
    const list = openPaged(admin.customersSource('dashboard', 2));
    try {
      const shown = await list.until((state) => state.entries.length === 3, 'both parts');
      expect(ids(shown.entries)).toEqual(['w', 'a', 'b']);
      expect(shown.complete).toBe(false);
      expect(ids(await list.toEnd())).toEqual(['w', 'a', 'b', 'c']);
    } finally {
      list.stop();
    }
  });
});
