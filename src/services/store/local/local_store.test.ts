import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import type { QueryDocument, StorePort, Subscribe } from '../port';
import { StoreError } from '../port';
import { describeStoreContract } from '../../../../test/support/store_contract';
import { LocalDatabase } from './local_database';
import { LocalStore } from './local_store';

let dbCounter = 0;
const freshName = () => `local-store-test-${++dbCounter}`;

describeStoreContract('local (IndexedDB)', async () => {
  const store = new LocalStore({ databaseName: freshName() });
  return {
    store,
    cleanup: () => store.destroy(),
    readBack: async (url) => {
      const blob = await store.readFile(url);
      if (!blob) throw new Error(`Nothing stored behind ${url}`);
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
});

const opened: { close(): void }[] = [];
const open = (databaseName = freshName()) => {
  const store = new LocalStore({ databaseName });
  opened.push(store);
  return store;
};

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

/** `delivered`: the first delivery that satisfies `matches`, and when it came; `started`: any first delivery. */
function waitFor<T>(subscribe: Subscribe<T>, matches: (value: T) => boolean) {
  const errors: Error[] = [];
  let unsubscribe = () => {};
  let markStarted = () => {};
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const delivered = new Promise<{ value: T; at: number }>((resolve) => {
    unsubscribe = subscribe(
      (value) => {
        markStarted();
        if (matches(value)) resolve({ value, at: performance.now() });
      },
      (error) => errors.push(error),
    );
  });
  return { delivered, started, errors, stop: () => unsubscribe() };
}

const ids = (docs: QueryDocument[]) => docs.map((d) => d.id);
const OTHER_DEXIE: string = 'dexie/dist/dexie.mjs';
// A failure shows the time taken; a passing test prints nothing.
const DELIVERY = 'milliseconds from the write to its delivery on the other connection';

describe('LocalStore across tabs', () => {
  it('delivers a write made through another connection to the same database', async () => {
    const name = freshName();
    const writer = open(name);
    const reader = open(name);
    const arrival = waitFor(reader.watchQuery({ collection: 'users' }), (docs) => docs.length === 1);
    await arrival.started;
    const start = performance.now();
    await writer.set('users', 'u1', { name: 'Ali' });
    const { at } = await arrival.delivered;
    arrival.stop();
    expect(at - start, DELIVERY).toBeLessThan(250);
  });

  it('delivers a write from another tab, which reaches it only over BroadcastChannel', async () => {
    const name = freshName();
    const reader = open(name);
    // Dexie's ES module build is a second, independent copy next to the one the
    // app uses: its own change signalling, like the Dexie of another tab.
    const otherTab = (await import(OTHER_DEXIE)) as typeof import('dexie');
    expect(otherTab.Dexie).not.toBe(Dexie);
    const writer = new otherTab.Dexie(name);
    writer.version(1).stores({ docs: '[collection+id]', files: 'path' });
    opened.push(writer);

    const live = waitFor(reader.watchQuery({ collection: 'transactions' }), (docs) => docs.length > 0);
    const doc = waitFor(reader.watchDocument('transactions', 't1'), (s) => s.data?.status === 'successfull');
    await Promise.all([live.started, doc.started]);
    const start = performance.now();
    await writer.table('docs').put({ collection: 'transactions', id: 't1', fields: { status: 'pending' } });
    const { value, at } = await live.delivered;
    expect(ids(value)).toEqual(['t1']);
    expect(value[0].data).toEqual({ status: 'pending' });
    expect(at - start, DELIVERY).toBeLessThan(250);
    await writer.table('docs').put({ collection: 'transactions', id: 't1', fields: { status: 'successfull' } });
    await doc.delivered;
    live.stop();
    doc.stop();
  });

  it('delivers to indexed live queries the writes of a tab whose Dexie declares only the first schema', async () => {
    const name = freshName();
    const reader = open(name);
    const otherTab = (await import(OTHER_DEXIE)) as typeof import('dexie');
    const writer = new otherTab.Dexie(name);
    writer.version(1).stores({ docs: '[collection+id]', files: 'path' });
    opened.push(writer);

    const collection = 'transactions';
    const pending = { field: 'status', value: 'pending' };
    const pendingDeposits = waitFor(
      reader.watchQuery({ collection, where: [{ field: 'transactionType', value: 'deposit' }, pending] }),
      (docs) => docs.length === 1,
    );
    const newest = waitFor(
      reader.watchQuery({ collection, where: [pending], orderBy: { field: 'time', direction: 'desc' }, limit: 1 }),
      (docs) => ids(docs).join() === 't2',
    );
    await Promise.all([pendingDeposits.started, newest.started]);
    const put = (id: string, transactionType: string, seconds: number) =>
      writer
        .table('docs')
        .put({ collection, id, fields: { transactionType, status: 'pending', time: { $ts: [seconds, 0] } } });
    await put('t1', 'deposit', 1);
    await put('t2', 'withdraw', 2);
    expect(ids((await pendingDeposits.delivered).value)).toEqual(['t1']);
    await newest.delivered;
    pendingDeposits.stop();
    newest.stop();
  });
});

describe('LocalStore live streams', () => {
  it('passes a failure to error and keeps the stream going for later changes', async () => {
    const name = freshName();
    const store = open(name);
    const raw = new LocalDatabase(name);
    opened.push(raw);
    await store.set('updates', 'a', { title: 'ok' });
    const deliveries: string[][] = [];
    const errors: Error[] = [];
    let wake = () => {};
    const stop = store.watchQuery({ collection: 'updates' })(
      (docs) => {
        deliveries.push(ids(docs));
        wake();
      },
      (error) => {
        errors.push(error);
        wake();
      },
    );
    const until = (check: () => boolean) =>
      new Promise<void>((resolve) => {
        wake = () => check() && resolve();
        wake();
      });
    await until(() => deliveries.length === 1);
    // A timestamp no reader can make sense of, as a damaged record would hold.
    await raw.docs.put({ collection: 'updates', id: 'b', fields: { time: { $ts: [1.5, 0] } } });
    await until(() => errors.length === 1);
    expect(errors[0]).toBeInstanceOf(StoreError);
    await raw.docs.put({ collection: 'updates', id: 'b', fields: { title: 'repaired' } });
    await until(() => deliveries.length === 2);
    expect(deliveries).toEqual([['a'], ['a', 'b']]);
    stop();
  });

  it('does not deliver again when a write leaves the result unchanged', async () => {
    const store = open();
    await store.set('depositMethods', 'bank', { isActive: true });
    const seen: boolean[] = [];
    let wake = () => {};
    const stop = store.watchQuery({ collection: 'depositMethods', where: [{ field: 'isActive', value: true }] })(
      (docs) => {
        seen.push(docs.length === 1);
        wake();
      },
      () => {},
    );
    const deliveries = (n: number) =>
      new Promise<void>((resolve) => {
        wake = () => seen.length >= n && resolve();
        wake();
      });
    await deliveries(1);
    await store.set('depositMethods', 'bank', { isActive: true });
    await store.set('depositMethods', 'exchange', { isActive: false });
    await store.set('settings', 'contact', { whatsapp: '+923001234567' });
    await store.set('depositMethods', 'jazzcash', { isActive: true });
    await deliveries(2);
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('delivers nothing, not even the first result, when unsubscribed at once', async () => {
    const store = open();
    const next = vi.fn();
    store.watchDocument('users', 'u')(next, () => {})();
    const witness = waitFor(store.watchDocument('users', 'u'), (s) => s.exists);
    await store.set('users', 'u', { a: '1' });
    await witness.delivered;
    witness.stop();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('LocalStore values and order', () => {
  it('leaves out documents without the ordered field and orders across value types', async () => {
    const store = open();
    await store.set('c', 'text', { v: 'a' });
    await store.set('c', 'time', { v: new StoreTimestamp(1, 0) });
    await store.set('c', 'true', { v: true });
    await store.set('c', 'false', { v: false });
    await store.set('c', 'null', { v: null });
    await store.set('c', 'missing', { other: 'x' });
    expect(ids(await store.query({ collection: 'c', orderBy: { field: 'v', direction: 'asc' } }))).toEqual([
      'null',
      'false',
      'true',
      'time',
      'text',
    ]);
  });

  it('orders texts by code point, as the cloud store does', async () => {
    const store = open();
    // U+FF5E sorts before U+1F600 by code point but after its UTF-16 surrogates.
    await store.set('c', 'emoji', { v: '\u{1F600}' });
    await store.set('c', 'wide', { v: '\uFF5E' });
    expect(ids(await store.query({ collection: 'c', orderBy: { field: 'v', direction: 'asc' } }))).toEqual([
      'wide',
      'emoji',
    ]);
  });

  it('keeps timestamps to the microsecond, like the cloud store', async () => {
    const store = open();
    await store.set('c', 'd', { t: new StoreTimestamp(10, 123_456_789) });
    expect((await store.getDocument('c', 'd')).data?.t).toEqual(new StoreTimestamp(10, 123_456_000));
  });

  it.each([
    ['undefined', undefined],
    ['a number', 5],
    ['a plain object', { seconds: 1, nanoseconds: 0 }],
  ])('rejects %s as a field value with code invalid-argument', async (_label, value) => {
    const store = open();
    const data = { v: value } as unknown as Parameters<StorePort['set']>[2];
    await expect(store.set('c', 'd', data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await store.getDocument('c', 'd')).exists).toBe(false);
  });

  it.each([
    ['no values', []],
    ['more than 30 values', Array.from({ length: 31 }, (_, i) => `v${i}`)],
  ])('rejects queryIn with %s', async (_label, values) => {
    await expect(open().queryIn('c', { field: 'f', values })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('raises StoreError for a missing document on update', async () => {
    await expect(open().update('users', 'nobody', { a: '1' })).rejects.toBeInstanceOf(StoreError);
  });
});

describe('LocalStore files', () => {
  it('gives a stable URL under local-files/ and reports progress at start and end', async () => {
    const store = open();
    const progress: number[] = [];
    const url = await store.upload(
      '/transactions/1712345678901//proof shot.png',
      new Blob(['abcd'], { type: 'image/png' }),
      (p) => progress.push(p.bytesTransferred),
    );
    expect(url).toBe('/local-files/transactions/1712345678901/proof%20shot.png');
    expect(progress).toEqual([0, 4]);
    const blob = await store.readFile(url);
    expect(blob?.type).toBe('image/png');
    expect(await blob?.text()).toBe('abcd');
  });

  it('reads nothing back for a URL that is not one of its own', async () => {
    expect(await open().readFile('https://example.com/local-files/x.png')).toBeUndefined();
  });
});

describe('LocalStore upgrades', () => {
  it('gives the requests kept before IDs were looked up in any case their looked-up form', async () => {
    const name = freshName();
    // The first schema, as the first app version kept requests.
    const old = new Dexie(name);
    old.version(1).stores({ docs: '[collection+id]', files: 'path' });
    await old.table('docs').bulkPut([
      { collection: 'transactions', id: 't1', fields: { transactionId: 'abC123', status: 'pending' } },
      { collection: 'transactions', id: 't2', fields: { transactionId: '', status: 'pending' } },
      { collection: 'updates', id: 'n1', fields: { transactionId: 'abC123' } },
    ]);
    old.close();

    const store = new LocalStore({ databaseName: name, serveFiles: false });
    try {
      const found = await store.query({
        collection: 'transactions',
        where: [{ field: 'transactionKey', value: 'ABC123' }],
      });
      expect(found.map((doc) => [doc.id, doc.data['transactionId']])).toEqual([['t1', 'abC123']]);
      expect((await store.getDocument('transactions', 't2')).data).toEqual({
        transactionId: '',
        transactionKey: '',
        status: 'pending',
      });
      expect((await store.getDocument('updates', 'n1')).data).toEqual({ transactionId: 'abC123' });
    } finally {
      await store.destroy();
    }
  });
});
