// The behaviour every store backend must share, written once and run against
// each of them, so the embedded store cannot drift from the cloud's semantics.
// Backend-neutral on purpose: no timing assumptions beyond waiting for
// deliveries, and every test works in collections of its own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../model/store_timestamp';
import type { DocumentData, DocumentSnapshot, QueryDocument, StorePort, Subscribe, UploadProgress } from './port';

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

    describe('writes', () => {
      it('set replaces the whole document', async () => {
        const c = fresh('replace');
        await store.set(c, 'd', { a: '1', b: '2' });
        await store.set(c, 'd', { c: '3' });
        expect(await store.getDocument(c, 'd')).toEqual({ id: 'd', exists: true, data: { c: '3' } });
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
        await live.next(sameAs([['a', { n: '1' }], ['b', { n: '1' }]]), 'the first result');
        await store.set(c, 'c', { n: '1' });
        await live.next(sameAs([['a', { n: '1' }], ['b', { n: '1' }], ['c', { n: '1' }]]), 'after an add');
        await store.update(c, 'b', { n: '2' });
        await live.next(sameAs([['a', { n: '1' }], ['b', { n: '2' }], ['c', { n: '1' }]]), 'after a change');
        await store.delete(c, 'a');
        await live.next(sameAs([['b', { n: '2' }], ['c', { n: '1' }]]), 'after a delete');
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
          store.watchQuery({ collection: c, where: [{ field: 'userId', value: 'u' }], orderBy: { field: 'timestamp', direction: 'desc' } }),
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

    describe('live documents', () => {
      it('report existence, each change and the document going missing', async () => {
        const c = fresh('live_doc');
        const live = record(store.watchDocument(c, 'user1'));
        expect(await live.next(() => true, 'the first snapshot')).toEqual({ id: 'user1', exists: false, data: undefined });
        await store.set(c, 'user1', { siteStatus: 'inactive' });
        await live.next(snapshotIs({ siteStatus: 'inactive' }), 'the new document');
        await store.update(c, 'user1', { siteStatus: 'active' });
        await live.next(snapshotIs({ siteStatus: 'active' }), 'the change');
        await store.delete(c, 'user1');
        expect(await live.next((s) => !s.exists, 'the removal')).toEqual({ id: 'user1', exists: false, data: undefined });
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
      if (this.errors.length > 0) throw new Error(`Live stream failed while waiting for ${what}: ${this.errors[0].message}`);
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
