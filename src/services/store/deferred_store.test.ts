import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredStore } from './deferred_store';
import { LocalStore } from './local/local_store';
import type { DocumentSnapshot, StorePort } from './port';

let counter = 0;
const opened: LocalStore[] = [];

afterEach(async () => {
  for (const store of opened.splice(0)) await store.destroy();
});

function localStore(): LocalStore {
  const store = new LocalStore({ databaseName: `deferred-${++counter}`, serveFiles: false });
  opened.push(store);
  return store;
}

/** A start that the test finishes when it likes. */
function pendingStart() {
  let finish!: (store: StorePort) => void;
  let fail!: (reason: unknown) => void;
  const ready = new Promise<StorePort>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { ready, finish, fail };
}

describe('DeferredStore', () => {
  it('holds calls and live streams made before the backend is ready, then serves them', async () => {
    const start = pendingStart();
    const deferred: StorePort = new DeferredStore(start.ready);
    const snapshots: DocumentSnapshot[] = [];
    const stop = deferred.watchDocument('users', 'u1')(
      (s) => snapshots.push(s),
      () => {},
    );
    const write = deferred.set('users', 'u1', { name: 'Ali' });
    const read = deferred.getDocument('users', 'u1');
    expect(deferred.newId('users')).toMatch(/^[A-Za-z0-9]{20}$/);

    start.finish(localStore());

    await write;
    expect((await read).data).toEqual({ name: 'Ali' });
    await vi.waitFor(() => expect(snapshots.at(-1)?.data).toEqual({ name: 'Ali' }));
    stop();
  });

  it('opens nothing for a stream dropped before the backend is ready', async () => {
    const start = pendingStart();
    const deferred: StorePort = new DeferredStore(start.ready);
    const backend = localStore();
    const watch = vi.spyOn(backend, 'watchQuery');
    const next = vi.fn();
    const error = vi.fn();

    deferred.watchQuery({ collection: 'users' })(next, error)();
    // A stream opened after it, and served, shows the backend is in use: the dropped one would have opened by then.
    const later: unknown[] = [];
    const stopLater = deferred.watchQuery({ collection: 'users' })(
      (docs) => later.push(docs),
      () => {},
    );
    start.finish(backend);
    await backend.set('users', 'u1', { name: 'Ali' });
    await vi.waitFor(() => expect(later.at(-1)).toHaveLength(1));
    stopLater();

    expect(watch).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('answers a failed start with that failure: calls reject, streams report it', async () => {
    const start = pendingStart();
    const deferred: StorePort = new DeferredStore(start.ready);
    const streamErrors: Error[] = [];
    deferred.watchQuery({ collection: 'users' })(
      () => {},
      (e) => streamErrors.push(e),
    );
    const read = deferred.query({ collection: 'users' });

    start.fail(new Error('IndexedDB is not available'));

    await expect(read).rejects.toThrow('IndexedDB is not available');
    await expect(deferred.add('updates', { title: 'x' })).rejects.toThrow('IndexedDB is not available');
    await vi.waitFor(() => expect(streamErrors.map((e) => e.message)).toEqual(['IndexedDB is not available']));
  });

  it('reports a stream the backend cannot open as a stream error', async () => {
    const deferred = new DeferredStore(Promise.resolve(localStore()));
    const errors: Error[] = [];

    deferred.watchQuery({ collection: 'no/such' })(
      () => {},
      (e) => errors.push(e),
    );

    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({ code: 'invalid-argument' });
  });
});
