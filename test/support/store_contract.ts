// The behaviour every store backend must share, written once and run against
// each of them, so the embedded store cannot drift from the cloud's semantics.
// Backend-neutral on purpose: no timing assumptions beyond waiting for
// deliveries, and every test works in collections of its own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../src/model/store_timestamp';
import {
  cursorAfter,
  SERVER_TIME,
  type DocumentData,
  type DocumentSnapshot,
  type QueryDocument,
  type QuerySpec,
  type StorePort,
  type Subscribe,
  type UploadProgress,
} from '../../src/services/store/port';

export interface StoreUnderTest {
  readonly store: StorePort;
  readonly cleanup?: () => Promise<void>;
  /**
   * The bytes behind a download URL, for backends whose URLs a plain fetch
   * cannot reach from the test (the local store's worker URLs under Node).
   * Without it the URL is fetched.
   */
  readonly readBack?: (url: string) => Promise<Uint8Array>;
}

const DELIVERY_TIMEOUT_MS = 10_000;

export function describeStoreContract(name: string, makeStore: () => Promise<StoreUnderTest>): void {
  describe(`store contract: ${name}`, () => {
    let subject: StoreUnderTest;
    let store: StorePort;
    const streams: LiveRecorder<unknown>[] = [];
    const run = Math.random().toString(36).slice(2, 8);
    let counter = 0;
    /** A collection name no other test (or earlier run on a shared server) uses. */
    const fresh = (base: string): string => `${base}_${run}_${++counter}`;
    const record = <T>(subscribe: Subscribe<T>): LiveRecorder<T> => {
      const recorder = new LiveRecorder(subscribe);
      streams.push(recorder as LiveRecorder<unknown>);
      return recorder;
    };

    beforeEach(async () => {
      subject = await makeStore();
      store = subject.store;
    });

    afterEach(async () => {
      for (const stream of streams.splice(0)) stream.stop();
      await subject.cleanup?.();
    });

    describe('commits', () => {
      // Collections whose documents may only be created, never overwritten; on Firebase the
      // test rules refuse updates there, as the app's rules do for its reservations.
      const createOnly = (base: string) => fresh(`${base}_createonly`);

      it('applies every write together', async () => {
        const c = fresh('commit');
        const reserved = createOnly('commit');
        await store.set(c, 'old', { a: '1' });
        await store.commit([
          { kind: 'set', collection: c, id: 'new', data: { b: '2' } },
          { kind: 'create', collection: reserved, id: '+923001234567', data: { userId: 'new' } },
          { kind: 'delete', collection: c, id: 'old' },
        ]);
        expect((await store.query({ collection: c })).map((d) => d.id)).toEqual(['new']);
        expect((await store.getDocument(reserved, '+923001234567')).data).toEqual({ userId: 'new' });
      });

      it('a create over a document that exists fails with "already-exists" and writes nothing', async () => {
        const c = fresh('commit');
        const reserved = createOnly('commit');
        await store.set(reserved, '+923001234567', { userId: 'first' });
        const failure = await store
          .commit([
            { kind: 'set', collection: c, id: 'second', data: { b: '2' } },
            { kind: 'create', collection: reserved, id: '+923001234567', data: { userId: 'second' } },
          ])
          .then(
            () => null,
            (error: unknown) => error,
          );
        expect(failure).toMatchObject({ code: 'already-exists' });
        expect(await store.query({ collection: c })).toEqual([]);
        expect((await store.getDocument(reserved, '+923001234567')).data).toEqual({ userId: 'first' });
      });

      it('of two commits creating the same document at the same moment, exactly one succeeds', async () => {
        const c = fresh('commit');
        const reserved = createOnly('commit');
        const results = await Promise.allSettled(
          ['a', 'b'].map((who) =>
            store.commit([
              { kind: 'set', collection: c, id: who, data: { who } },
              { kind: 'create', collection: reserved, id: 'same', data: { userId: who } },
            ]),
          ),
        );
        expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
        const winner = (await store.getDocument(reserved, 'same')).data?.['userId'];
        expect((await store.query({ collection: c })).map((d) => d.id)).toEqual([winner]);
      });
    });

    describe('conditional updates in a commit', () => {
      const decide = (c: string, id: string, status: string, notice: string) =>
        store.commit([
          {
            kind: 'update',
            collection: c,
            id,
            data: { status },
            expect: { field: 'status', value: 'pending' },
          },
          { kind: 'create', collection: `${c}_notices`, id: notice, data: { status } },
        ]);
      const failureOf = (promise: Promise<unknown>) =>
        promise.then(
          () => null,
          (error: unknown) => error,
        );

      it('while the field holds the expected value, the update merges and the rest is written with it', async () => {
        const c = fresh('decide');
        await store.set(c, 'r1', { status: 'pending', amount: '500' });
        await decide(c, 'r1', 'failed', 'n1');
        expect((await store.getDocument(c, 'r1')).data).toEqual({ status: 'failed', amount: '500' });
        expect((await store.getDocument(`${c}_notices`, 'n1')).data).toEqual({ status: 'failed' });
      });

      it.each<{ case: string; stored: DocumentData | null; code: string; found: string | undefined }>([
        { case: 'another value', stored: { status: 'successfull' }, code: 'failed-precondition', found: 'successfull' },
        { case: 'no such field', stored: { amount: '500' }, code: 'failed-precondition', found: undefined },
        { case: 'no document', stored: null, code: 'not-found', found: undefined },
      ])('with $case, the commit fails with "$code" and writes nothing', async ({ stored, code, found }) => {
        const c = fresh('decide');
        if (stored) await store.set(c, 'r1', stored);
        const failure = await failureOf(decide(c, 'r1', 'failed', 'n1'));
        expect(failure).toMatchObject({ code });
        if (code === 'failed-precondition') expect((failure as { found?: unknown }).found).toBe(found);
        expect((await store.getDocument(c, 'r1')).data).toEqual(stored ?? undefined);
        expect((await store.getDocument(`${c}_notices`, 'n1')).exists).toBe(false);
      });

      it('of two opposite decisions at the same moment, exactly one is written, every time', async () => {
        const c = fresh('decide');
        for (let round = 0; round < 8; round++) {
          const id = `r${round}`;
          await store.set(c, id, { status: 'pending' });
          const results = await Promise.allSettled([
            decide(c, id, 'successfull', `${id}-accept`),
            decide(c, id, 'failed', `${id}-reject`),
          ]);
          const won = results.findIndex((result) => result.status === 'fulfilled');
          expect(results.map((result) => result.status).sort(), `round ${round}`).toEqual(['fulfilled', 'rejected']);
          const lost = results[1 - won] as PromiseRejectedResult;
          expect(lost.reason).toMatchObject({ code: 'failed-precondition' });
          const status = won === 0 ? 'successfull' : 'failed';
          expect((await store.getDocument(c, id)).data).toEqual({ status });
          const notices = await store.query({ collection: `${c}_notices` });
          expect(notices.filter((notice) => notice.id.startsWith(`${id}-`)).map((notice) => notice.data)).toEqual([
            { status },
          ]);
        }
      });
    });

    describe('writes', () => {
      it('set replaces the whole document', async () => {
        const c = fresh('replace');
        await store.set(c, 'd', { a: '1', b: '2' });
        await store.set(c, 'd', { c: '3' });
        expect(await store.getDocument(c, 'd')).toEqual({ id: 'd', exists: true, data: { c: '3' } });
      });

      it("a commit's set replaces the document, with the store's own time where asked for", async () => {
        const c = fresh('stamped');
        await store.set(c, 'd', { old: 'gone', at: 'text' });
        const before = Date.now();
        await store.commit([
          { kind: 'set', collection: c, id: 'd', data: { inFront: true, fcmToken: 't', at: SERVER_TIME } },
        ]);
        const { data } = await store.getDocument(c, 'd');
        expect(Object.keys(data ?? {}).sort()).toEqual(['at', 'fcmToken', 'inFront']);
        expect(data).toMatchObject({ inFront: true, fcmToken: 't' });
        const at = data?.['at'];
        expect(at).toBeInstanceOf(StoreTimestamp);
        // The store's clock and this machine's: the emulator runs here.
        expect(Math.abs((at as StoreTimestamp).toMillis() - before)).toBeLessThan(60_000);
      });

      it('merge creates a missing document, then keeps the fields it is not given', async () => {
        const c = fresh('merge');
        await store.merge(c, 'd', { a: '1' });
        await store.merge(c, 'd', { b: true });
        await store.merge(c, 'd', { a: 'x' });
        expect((await store.getDocument(c, 'd')).data).toEqual({ a: 'x', b: true });
      });

      it('update changes only the given fields', async () => {
        const c = fresh('update');
        await store.set(c, 'd', { status: 'pending', amount: '500' });
        await store.update(c, 'd', { status: 'successfull' });
        expect((await store.getDocument(c, 'd')).data).toEqual({ status: 'successfull', amount: '500' });
      });

      it('update of a missing document fails with code not-found and writes nothing', async () => {
        const c = fresh('update_missing');
        const failure = await store.update(c, 'ghost', { a: '1' }).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(Error);
        expect(failure).toMatchObject({ code: 'not-found' });
        expect((await store.getDocument(c, 'ghost')).exists).toBe(false);
      });

      it('add stores the fields under a new generated id', async () => {
        const c = fresh('add');
        const first = await store.add(c, { title: 'one' });
        const second = await store.add(c, { title: 'two' });
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).not.toBe(first);
        expect((await store.getDocument(c, first)).data).toEqual({ title: 'one' });
      });

      it('newId gives distinct ids and writes nothing', async () => {
        const c = fresh('new_id');
        const ids = new Set(Array.from({ length: 50 }, () => store.newId(c)));
        expect(ids.size).toBe(50);
        for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(await store.query({ collection: c })).toEqual([]);
      });

      it('delete removes only that document, and deleting a missing one succeeds', async () => {
        const c = fresh('delete');
        await store.set(c, 'gone', { a: '1' });
        await store.set(c, 'kept', { a: '2' });
        await store.delete(c, 'gone');
        await store.delete(c, 'never');
        expect(await store.getDocument(c, 'gone')).toEqual({ id: 'gone', exists: false, data: undefined });
        expect((await store.query({ collection: c })).map((d) => d.id)).toEqual(['kept']);
      });

      it('keeps texts, booleans and null apart', async () => {
        const c = fresh('values');
        const data = { text: 'true', flag: true, off: false, empty: '', none: null };
        await store.set(c, 'd', data);
        expect((await store.getDocument(c, 'd')).data).toEqual(data);
      });
    });

    describe('timestamps', () => {
      it('round trip as StoreTimestamp with the same seconds and nanoseconds', async () => {
        const c = fresh('time');
        const time = new StoreTimestamp(1_712_345_678, 123_456_000);
        await store.set(c, 'd', { time });
        const read = [
          (await store.getDocument(c, 'd')).data?.time,
          (await store.query({ collection: c }))[0].data.time,
          (await record(store.watchDocument(c, 'd')).next((s) => s.exists, 'the document')).data?.time,
        ];
        for (const value of read) {
          expect(value).toBeInstanceOf(StoreTimestamp);
          expect(value).toMatchObject({ seconds: time.seconds, nanoseconds: time.nanoseconds });
        }
      });
    });

    describe('queries', () => {
      it('orders by ascending document id when no order is asked for', async () => {
        const c = fresh('by_id');
        for (const id of ['c', 'a', 'B', 'b10', 'b2']) await store.set(c, id, { n: id });
        expect((await store.query({ collection: c })).map((d) => d.id)).toEqual(['B', 'a', 'b10', 'b2', 'c']);
      });

      it('ANDs two equality filters and returns the whole documents', async () => {
        const c = fresh('two_filters');
        await store.set(c, 'a', { type: 'deposit', status: 'pending', amount: '500' });
        await store.set(c, 'b', { type: 'deposit', status: 'failed', amount: '600' });
        await store.set(c, 'c', { type: 'withdraw', status: 'pending', amount: '700' });
        await store.set(c, 'd', { type: 'deposit', status: 'pending', amount: '800' });
        const result = await store.query({
          collection: c,
          where: [
            { field: 'type', value: 'deposit' },
            { field: 'status', value: 'pending' },
          ],
        });
        expect(result).toEqual([
          { id: 'a', data: { type: 'deposit', status: 'pending', amount: '500' } },
          { id: 'd', data: { type: 'deposit', status: 'pending', amount: '800' } },
        ]);
      });

      it('compares booleans strictly with texts', async () => {
        const c = fresh('boolean');
        await store.set(c, 'bool', { isActive: true });
        await store.set(c, 'text', { isActive: 'true' });
        await store.set(c, 'off', { isActive: false });
        await store.set(c, 'none', { other: true });
        const ids = async (value: string | boolean) =>
          (await store.query({ collection: c, where: [{ field: 'isActive', value }] })).map((d) => d.id);
        expect(await ids(true)).toEqual(['bool']);
        expect(await ids('true')).toEqual(['text']);
        expect(await ids(false)).toEqual(['off']);
      });

      it('orders by a timestamp descending, ties by document id in the same direction', async () => {
        const c = fresh('by_time');
        const at = (s: number) => new StoreTimestamp(1_700_000_000 + s, 5_000);
        await store.set(c, 'old', { userId: 'u1', timestamp: at(1) });
        await store.set(c, 'tieA', { userId: 'u1', timestamp: at(2) });
        await store.set(c, 'tieB', { userId: 'u1', timestamp: at(2) });
        await store.set(c, 'new', { userId: 'u1', timestamp: at(3) });
        await store.set(c, 'other', { userId: 'u2', timestamp: at(4) });
        const result = await store.query({
          collection: c,
          where: [{ field: 'userId', value: 'u1' }],
          orderBy: { field: 'timestamp', direction: 'desc' },
        });
        expect(result.map((d) => d.id)).toEqual(['new', 'tieB', 'tieA', 'old']);
      });

      it('orders by a text ascending, ties by ascending document id', async () => {
        const c = fresh('by_text');
        await store.set(c, 'z', { name: 'Ali' });
        await store.set(c, 'y', { name: 'Bilal' });
        await store.set(c, 'x', { name: 'Ali' });
        const result = await store.query({ collection: c, orderBy: { field: 'name', direction: 'asc' } });
        expect(result.map((d) => d.id)).toEqual(['x', 'z', 'y']);
      });

      it('queryIn returns documents holding any of the values, by document id', async () => {
        const c = fresh('query_in');
        await store.set(c, 'u3', { username: 'Zrv1Ali1234' });
        await store.set(c, 'u1', { username: 'Zrv1Ali12345' });
        await store.set(c, 'u2', { username: 'Zrv1Ali12347' });
        await store.set(c, 'u0', { username: 'zrv1ali1234' });
        const result = await store.queryIn(c, { field: 'username', values: ['Zrv1Ali1234', 'Zrv1Ali12345', 'nobody'] });
        expect(result).toEqual([
          { id: 'u1', data: { username: 'Zrv1Ali12345' } },
          { id: 'u3', data: { username: 'Zrv1Ali1234' } },
        ]);
      });
    });

    describe('live queries', () => {
      it('deliver the whole result first and after every add, change and delete', async () => {
        const c = fresh('live');
        await store.set(c, 'b', { n: '1' });
        await store.set(c, 'a', { n: '1' });
        const live = record(store.watchQuery({ collection: c }));
        expect(typeof live.unsubscribe).toBe('function');
        await live.next(
          sameAs([
            ['a', { n: '1' }],
            ['b', { n: '1' }],
          ]),
          'the first result',
        );
        await store.set(c, 'c', { n: '1' });
        await live.next(
          sameAs([
            ['a', { n: '1' }],
            ['b', { n: '1' }],
            ['c', { n: '1' }],
          ]),
          'after an add',
        );
        await store.update(c, 'b', { n: '2' });
        await live.next(
          sameAs([
            ['a', { n: '1' }],
            ['b', { n: '2' }],
            ['c', { n: '1' }],
          ]),
          'after a change',
        );
        await store.delete(c, 'a');
        await live.next(
          sameAs([
            ['b', { n: '2' }],
            ['c', { n: '1' }],
          ]),
          'after a delete',
        );
        expect(live.errors).toEqual([]);
      });

      it('follow documents into and out of an equality filter', async () => {
        const c = fresh('live_filter');
        await store.set(c, 't1', { status: 'pending', type: 'deposit' });
        await store.set(c, 't2', { status: 'pending', type: 'withdraw' });
        const live = record(
          store.watchQuery({
            collection: c,
            where: [
              { field: 'status', value: 'pending' },
              { field: 'type', value: 'deposit' },
            ],
          }),
        );
        await live.next(idsAre(['t1']), 'the first result');
        await store.set(c, 't3', { status: 'pending', type: 'deposit' });
        await live.next(idsAre(['t1', 't3']), 'a new matching document');
        await store.update(c, 't1', { status: 'successfull' });
        await live.next(idsAre(['t3']), 'a document leaving the filter');
      });

      it('keep a descending order as documents arrive', async () => {
        const c = fresh('live_order');
        const at = (s: number) => new StoreTimestamp(1_700_000_000 + s, 0);
        await store.set(c, 'first', { userId: 'u', timestamp: at(1) });
        const live = record(
          store.watchQuery({
            collection: c,
            where: [{ field: 'userId', value: 'u' }],
            orderBy: { field: 'timestamp', direction: 'desc' },
          }),
        );
        await live.next(idsAre(['first']), 'the first result');
        await store.add(c, { userId: 'u', timestamp: at(2) });
        const after = await live.next((docs) => docs.length === 2, 'two documents');
        expect(after[1].id).toBe('first');
        expect(after[0].data.timestamp).toBeInstanceOf(StoreTimestamp);
      });

      it('deliver an empty result for an empty collection', async () => {
        const live = record(store.watchQuery({ collection: fresh('live_empty') }));
        expect(await live.next(() => true, 'the first result')).toEqual([]);
      });

      it('stop delivering once unsubscribed', async () => {
        const c = fresh('live_stop');
        await store.set(c, 'd', { n: '1' });
        const stopped = record(store.watchDocument(c, 'd'));
        const still = record(store.watchDocument(c, 'd'));
        await stopped.next((s) => s.exists, 'the first snapshot');
        await still.next((s) => s.exists, 'the first snapshot');
        stopped.stop();
        const seen = stopped.values.length;
        await store.update(c, 'd', { n: '2' });
        await still.next((s) => s.data?.n === '2', 'the change');
        expect(stopped.values).toHaveLength(seen);
      });
    });

    describe('limits and cursors', () => {
      const at = (s: number) => new StoreTimestamp(1_700_000_000 + s, 7_000);
      const fill = async (c: string, rows: Record<string, DocumentData>) => {
        for (const [id, data] of Object.entries(rows)) await store.set(c, id, data);
      };
      const idsOf = async (selection: QuerySpec) => (await store.query(selection)).map((d) => d.id);
      const asc = { field: 'time', direction: 'asc' } as const;
      const desc = { field: 'time', direction: 'desc' } as const;
      const status = (value: string) => ({ field: 'status', value });

      it('order by a field either way, ties by id the same way, without documents lacking it; limit and cursor follow', async () => {
        const c = fresh('ordered');
        await fill(c, {
          a: { time: at(2) },
          b: { time: at(1) },
          c: { time: at(2) },
          d: { time: at(3) },
          e: { other: 'no time' },
          f: { time: at(1) },
        });
        const cases: [string, Partial<QuerySpec>, string[]][] = [
          ['ascending', { orderBy: asc }, ['b', 'f', 'a', 'c', 'd']],
          ['descending', { orderBy: desc }, ['d', 'c', 'a', 'f', 'b']],
          ['ascending, limited', { orderBy: asc, limit: 3 }, ['b', 'f', 'a']],
          ['descending, limited', { orderBy: desc, limit: 2 }, ['d', 'c']],
          ['a limit beyond the result', { orderBy: desc, limit: 50 }, ['d', 'c', 'a', 'f', 'b']],
          ['after a tie, ascending', { orderBy: asc, startAfter: { value: at(2), id: 'a' } }, ['c', 'd']],
          [
            'after a tie, descending, limited',
            { orderBy: desc, startAfter: { value: at(2), id: 'c' }, limit: 2 },
            ['a', 'f'],
          ],
          ['after an id between the ties', { orderBy: desc, startAfter: { value: at(2), id: 'b' } }, ['a', 'f', 'b']],
          [
            'after a value no document holds',
            { orderBy: asc, startAfter: { value: at(1), id: 'zzz' } },
            ['a', 'c', 'd'],
          ],
          ['after the last document', { orderBy: asc, startAfter: { value: at(3), id: 'd' } }, []],
        ];
        for (const [name, selection, expected] of cases) {
          expect(await idsOf({ collection: c, ...selection }), name).toEqual(expected);
        }
      });

      it('a range closed at both ends: from a value, and newest first from just before another, read from the server', async () => {
        const c = fresh('closed-range');
        const tick = (s: number, nanoseconds: number) => new StoreTimestamp(1_700_000_000 + s, nanoseconds);
        await fill(c, {
          '1': { status: 'done', time: tick(0, 0) },
          '2': { status: 'done', time: tick(0, 999_999_000) },
          '3': { status: 'review', time: tick(1, 0) },
          '4': { status: 'done', time: tick(-1, 999_999_000) },
          '5': { status: 'pending', time: tick(0, 5_000) },
        });
        // [tick(0, 0), tick(1, 0)): the cursor stands at the last instant before the end, after every id.
        const wanted: QuerySpec = {
          collection: c,
          whereIn: { field: 'status', values: ['done', 'review'] },
          atLeast: { field: 'time', value: tick(0, 0) },
          orderBy: desc,
          startAfter: { value: tick(0, 999_999_999), id: '\uffff' },
          serverOnly: true,
        };
        expect(await idsOf(wanted)).toEqual(['2', '1']);
        expect(await idsOf({ ...wanted, limit: 1 })).toEqual(['2']);
        expect(await idsOf({ ...wanted, startAfter: { value: tick(0, 999_999_000), id: '2' } })).toEqual(['1']);
      });

      it('page through every matching document exactly once, the last page short or empty', async () => {
        const c = fresh('pages');
        const rows: Record<string, DocumentData> = {};
        // Eleven requests over five moments, so pages end inside runs of ties.
        for (let i = 0; i < 11; i++) {
          rows[`r${i}`] = {
            status: ['pending', 'review', 'done'][i % 3],
            transactionType: i % 4 === 0 ? 'withdraw' : 'deposit',
            ...(i === 7 ? {} : { time: at(i % 5) }),
          };
        }
        await fill(c, rows);
        const selections: [string, QuerySpec, number][] = [
          ['one status, newest first', { collection: c, where: [status('pending')], orderBy: desc }, 4],
          [
            'two statuses, newest first',
            { collection: c, whereIn: { field: 'status', values: ['pending', 'review'] }, orderBy: desc },
            7,
          ],
          [
            'a kind and two statuses, oldest first',
            {
              collection: c,
              where: [{ field: 'transactionType', value: 'deposit' }],
              whereIn: { field: 'status', values: ['review', 'done'] },
              orderBy: asc,
            },
            4,
          ],
        ];
        for (const [name, selection, matching] of selections) {
          const whole = await store.query(selection);
          expect(whole, name).toHaveLength(matching);
          for (const size of [2, 3, 4]) {
            const pages: string[][] = [];
            let startAfter: QuerySpec['startAfter'];
            for (;;) {
              const page = await store.query({ ...selection, limit: size, startAfter });
              pages.push(page.map((d) => d.id));
              if (page.length < size) break;
              startAfter = cursorAfter(page[page.length - 1], 'time');
            }
            const sizes = pages.map((page) => page.length);
            const full = Math.floor(matching / size);
            expect(pages.flat(), `${name}, pages of ${size}`).toEqual(whole.map((d) => d.id));
            expect(sizes, `${name}, pages of ${size}`).toEqual([
              ...Array<number>(full).fill(size),
              matching - full * size,
            ]);
          }
        }
      });

      it('AND a membership filter with equality filters, with or without an order', async () => {
        const c = fresh('in_and_equal');
        await fill(c, {
          t1: { transactionType: 'deposit', status: 'pending', time: at(1) },
          t2: { transactionType: 'deposit', status: 'review', time: at(3) },
          t3: { transactionType: 'withdraw', status: 'pending', time: at(4) },
          t4: { transactionType: 'deposit', status: 'done', time: at(5) },
          t5: { transactionType: 'deposit', status: 'pending' },
          t6: { transactionType: 'deposit', status: 'pending', time: at(2) },
        });
        const filters = {
          collection: c,
          where: [{ field: 'transactionType', value: 'deposit' }],
          whereIn: { field: 'status', values: ['pending', 'review'] },
        };
        expect(await idsOf(filters)).toEqual(['t1', 't2', 't5', 't6']);
        expect(await idsOf({ ...filters, orderBy: desc, limit: 2 })).toEqual(['t2', 't6']);
      });

      it('keep to a range of its own kind of value, by id without an order and by the field with one', async () => {
        const c = fresh('at_least');
        await fill(c, {
          a: { status: 'done', decidedAt: at(30) },
          b: { status: 'done', decidedAt: at(10) },
          c: { status: 'done', decidedAt: at(20) },
          d: { status: 'done', decidedAt: null },
          e: { status: 'done', decidedAt: 'yesterday' },
          f: { status: 'done' },
          g: { status: 'pending', decidedAt: at(40) },
          h: { status: 'done', decidedAt: at(20) },
        });
        const since = { collection: c, where: [status('done')], atLeast: { field: 'decidedAt', value: at(20) } };
        expect(await idsOf(since)).toEqual(['a', 'c', 'h']);
        expect(await idsOf({ ...since, orderBy: { field: 'decidedAt', direction: 'asc' } })).toEqual(['c', 'h', 'a']);
        expect(await idsOf({ ...since, orderBy: { field: 'decidedAt', direction: 'desc' }, limit: 2 })).toEqual([
          'a',
          'h',
        ]);
        expect(await idsOf({ collection: c, atLeast: { field: 'decidedAt', value: 'a' } })).toEqual(['e']);
      });

      it('deliver the whole limited window again as a newer document arrives and as one in it stops matching', async () => {
        const c = fresh('live_window');
        await fill(c, {
          p1: { status: 'pending', time: at(1) },
          p2: { status: 'pending', time: at(2) },
          p3: { status: 'pending', time: at(3) },
        });
        const live = record(store.watchQuery({ collection: c, where: [status('pending')], orderBy: desc, limit: 2 }));
        await live.next(idsAre(['p3', 'p2']), 'the first window');
        await store.set(c, 'p4', { status: 'pending', time: at(4) });
        await live.next(idsAre(['p4', 'p3']), 'the window with the newer document');
        await store.update(c, 'p4', { status: 'done' });
        await live.next(idsAre(['p3', 'p2']), 'the window once it stopped matching');
        await store.delete(c, 'p3');
        await live.next(idsAre(['p2', 'p1']), 'the window after a delete');
        expect(live.errors).toEqual([]);
      });

      it('find texts by their beginning, in the order of the field, case and every character as given', async () => {
        const c = fresh('prefix');
        await fill(c, {
          u1: { status: 'active', name: 'Zrv1SanaMalik0101' },
          u2: { status: 'active', name: 'Zrv1Sana2' },
          u3: { status: 'active', name: 'Zrv1sana3' },
          u4: { status: 'active', name: 'Zrv1Sa' },
          u5: { status: 'inactive', name: 'Zrv1Sana9' },
          u6: { status: 'active', name: 'Zrv2Sana' },
          u7: { status: 'active', name: 'Zrv1Sana\u{1F600}' },
          u8: { status: 'active', name: 'Zrv1Sana\uFFFD' },
          u9: { status: 'active', name: true },
          u10: { status: 'active', name: 'Zrv1Sana2' },
        });
        const byName = (prefix: string, direction: 'asc' | 'desc' = 'asc', limit?: number): QuerySpec => ({
          collection: c,
          where: [status('active')],
          startsWith: { field: 'name', prefix },
          orderBy: { field: 'name', direction },
          ...(limit === undefined ? {} : { limit }),
        });
        const cases: [string, QuerySpec, string[]][] = [
          ['a prefix, ties by id', byName('Zrv1Sana'), ['u10', 'u2', 'u1', 'u8', 'u7']],
          ['another case is another text', byName('Zrv1sana'), ['u3']],
          ['descending', byName('Zrv1Sana', 'desc'), ['u7', 'u8', 'u1', 'u2', 'u10']],
          ['limited, within a tie', byName('Zrv1Sana', 'asc', 1), ['u10']],
          ['limited past the ties', byName('Zrv1Sana', 'asc', 3), ['u10', 'u2', 'u1']],
          ['a whole text is its own prefix', byName('Zrv1Sa'), ['u4', 'u10', 'u2', 'u1', 'u8', 'u7']],
          ['nothing begins so', byName('Zrv3'), []],
        ];
        for (const [name, selection, expected] of cases) expect(await idsOf(selection), name).toEqual(expected);
      });

      it('page through the default order after an id, with and without filters', async () => {
        const c = fresh('after_id');
        const ids = ['a', 'B', 'b', 'c1', 'c10', 'c2', 'z'];
        for (const [index, id] of ids.entries()) await store.set(c, id, { group: index % 2 ? 'odd' : 'even' });
        const pages = async (selection: QuerySpec, size: number) => {
          const seen: string[] = [];
          let afterId: string | undefined;
          for (;;) {
            const page = await idsOf({ ...selection, limit: size, ...(afterId === undefined ? {} : { afterId }) });
            seen.push(...page);
            if (page.length < size) return seen;
            afterId = page[page.length - 1];
          }
        };
        expect(await pages({ collection: c }, 2)).toEqual(['B', 'a', 'b', 'c1', 'c10', 'c2', 'z']);
        expect(await pages({ collection: c, where: [{ field: 'group', value: 'even' }] }, 3)).toEqual([
          'a',
          'b',
          'c10',
          'z',
        ]);
        expect(await idsOf({ collection: c, afterId: 'c' })).toEqual(['c1', 'c10', 'c2', 'z']);
        expect(await idsOf({ collection: c, afterId: 'zz' })).toEqual([]);
        expect(await idsOf({ collection: c, afterId: 'b', throughId: 'c10' })).toEqual(['c1', 'c10']);
        expect(await idsOf({ collection: c, throughId: 'b' })).toEqual(['B', 'a', 'b']);
        expect(await idsOf({ collection: c, afterId: 'c2', throughId: 'c' })).toEqual([]);
      });

      it('count what the filters match, once and as it changes', async () => {
        const c = fresh('counted');
        await fill(c, {
          a: { status: 'active', site: 'inactive' },
          b: { status: 'active', site: 'active' },
          c: { status: 'inactive', site: 'active' },
          d: { status: true },
        });
        const active = { collection: c, where: [status('active')] };
        expect(await store.count(active)).toBe(2);
        expect(await store.count({ ...active, where: [status('active'), { field: 'site', value: 'active' }] })).toBe(1);
        expect(await store.count({ collection: c, whereIn: { field: 'status', values: ['active', 'inactive'] } })).toBe(
          3,
        );
        expect(await store.count({ collection: fresh('empty') })).toBe(0);
        const live = record(store.watchCount(active));
        await live.next((count) => count === 2, 'the first count');
        // What this device writes is counted again at once on every backend.
        await store.set(c, 'e', { status: 'active' });
        await live.next((count) => count === 3, 'the count after a new document');
        await store.commit([{ kind: 'delete', collection: c, id: 'a' }]);
        await live.next((count) => count === 2, 'the count after a delete in a commit');
        expect(live.errors).toEqual([]);
        await expect(store.count({ ...active, limit: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      it.each<[string, Omit<QuerySpec, 'collection'>]>([
        ['orderBy on another field than atLeast', { atLeast: { field: 'decidedAt', value: at(1) }, orderBy: asc }],
        ['startAfter without orderBy', { startAfter: { value: at(1), id: 'a' } }],
        ['limit 0', { limit: 0 }],
        ['a negative limit', { orderBy: asc, limit: -1 }],
        ['a fractional limit', { limit: 2.5 }],
        ['limit with atLeast but no orderBy', { atLeast: { field: 'time', value: at(1) }, limit: 5 }],
        ['atLeast null', { atLeast: { field: 'time', value: null } }],
        ['an empty "in"', { whereIn: { field: 'status', values: [] } }],
        ['31 "in" values', { whereIn: { field: 'status', values: Array.from({ length: 31 }, (_, i) => `s${i}`) } }],
        [
          'an empty prefix',
          { startsWith: { field: 'name', prefix: '' }, orderBy: { field: 'name', direction: 'asc' } },
        ],
        ['a prefix without its order', { startsWith: { field: 'name', prefix: 'a' } }],
        ['a prefix ordered by another field', { startsWith: { field: 'name', prefix: 'a' }, orderBy: asc }],
        ['afterId with an order', { afterId: 'a', orderBy: asc }],
        ['an empty afterId', { afterId: '' }],
        ['throughId with an order', { throughId: 'a', orderBy: asc }],
      ])('refuse %s with code invalid-argument, read once or live', async (_name, selection) => {
        const wanted = { collection: fresh('refused'), ...selection };
        await expect(store.query(wanted)).rejects.toMatchObject({ code: 'invalid-argument' });
        let thrown: unknown;
        try {
          record(store.watchQuery(wanted));
        } catch (error) {
          thrown = error;
        }
        expect(thrown).toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('live documents', () => {
      it('report existence, each change and the document going missing', async () => {
        const c = fresh('live_doc');
        const live = record(store.watchDocument(c, 'user1'));
        expect(await live.next(() => true, 'the first snapshot')).toEqual({
          id: 'user1',
          exists: false,
          data: undefined,
        });
        await store.set(c, 'user1', { siteStatus: 'inactive' });
        await live.next(snapshotIs({ siteStatus: 'inactive' }), 'the new document');
        await store.update(c, 'user1', { siteStatus: 'active' });
        await live.next(snapshotIs({ siteStatus: 'active' }), 'the change');
        await store.delete(c, 'user1');
        expect(await live.next((s) => !s.exists, 'the removal')).toEqual({
          id: 'user1',
          exists: false,
          data: undefined,
        });
        expect(live.errors).toEqual([]);
      });
    });

    describe('files', () => {
      it('upload stores the bytes under the path and returns a download URL', async () => {
        const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
        const progress: UploadProgress[] = [];
        const path = `transactions/${fresh('upload')}/proof shot.png`;
        const url = await store.upload(path, new Blob([bytes], { type: 'image/png' }), (p) => progress.push(p));
        expect(typeof url).toBe('string');
        expect(url).not.toBe('');
        expect(await readBytes(subject, url)).toEqual(bytes);
        expect(progress.at(-1)).toEqual({ bytesTransferred: bytes.length, totalBytes: bytes.length });
      });

      it('upload to the same path again replaces the bytes', async () => {
        const path = `transactions/${fresh('reupload')}/proof.png`;
        await store.upload(path, new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }));
        const url = await store.upload(path, new Blob([Uint8Array.of(9, 8)], { type: 'image/png' }));
        expect(await readBytes(subject, url)).toEqual(Uint8Array.of(9, 8));
      });
    });
  });
}

async function readBytes(subject: StoreUnderTest, url: string): Promise<Uint8Array> {
  if (subject.readBack) return subject.readBack(url);
  const response = await fetch(url);
  expect(response.ok).toBe(true);
  return new Uint8Array(await response.arrayBuffer());
}

function sameAs(expected: [string, DocumentData][]): (docs: QueryDocument[]) => boolean {
  return (docs) =>
    docs.length === expected.length &&
    docs.every((doc, i) => doc.id === expected[i][0] && sameData(doc.data, expected[i][1]));
}

function idsAre(ids: string[]): (docs: QueryDocument[]) => boolean {
  return (docs) => docs.length === ids.length && docs.every((doc, i) => doc.id === ids[i]);
}

function snapshotIs(data: DocumentData): (snapshot: DocumentSnapshot) => boolean {
  return (snapshot) => snapshot.exists && snapshot.data !== undefined && sameData(snapshot.data, data);
}

function sameData(actual: DocumentData, expected: DocumentData): boolean {
  const keys = Object.keys(expected);
  return Object.keys(actual).length === keys.length && keys.every((k) => actual[k] === expected[k]);
}

/** Records a live stream's deliveries and lets a test wait for one that matches. */
class LiveRecorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  readonly unsubscribe: () => void;
  private cursor = 0;
  private stopped = false;
  private wake: (() => void) | undefined;

  constructor(subscribe: Subscribe<T>) {
    this.unsubscribe = subscribe(
      (value) => {
        this.values.push(value);
        this.wake?.();
      },
      (error) => {
        this.errors.push(error);
        this.wake?.();
      },
    );
  }

  /** The first delivery from here on that satisfies `matches`; later waits start after it. */
  async next(matches: (value: T) => boolean, what: string): Promise<T> {
    const deadline = Date.now() + DELIVERY_TIMEOUT_MS;
    for (;;) {
      while (this.cursor < this.values.length) {
        const value = this.values[this.cursor++];
        if (matches(value)) return value;
      }
      if (this.errors.length > 0)
        throw new Error(`Live stream failed while waiting for ${what}: ${this.errors[0].message}`);
      const remaining = deadline - Date.now();
      if (remaining <= 0) {
        throw new Error(`No delivery matched ${what}; got ${JSON.stringify(this.values)}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remaining);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.unsubscribe();
  }
}
