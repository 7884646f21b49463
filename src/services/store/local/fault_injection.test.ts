import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorePort } from '../port';
import { FAULT_OPS, STORE_FAULTS_KEY, withFaults, type FaultOp, type FaultRule } from './fault_injection';
import { LocalStore } from './local_store';

/** The smallest Storage a test page would have. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;
let inner: LocalStore;
let store: StorePort;
let dbCounter = 0;

const setFaults = (rules: FaultRule[] | string) =>
  storage.setItem(STORE_FAULTS_KEY, typeof rules === 'string' ? rules : JSON.stringify(rules));

beforeEach(async () => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  inner = new LocalStore({ databaseName: `faults-${++dbCounter}` });
  store = withFaults(inner);
  await inner.set('users', 'u1', { name: 'Ali' });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await inner.destroy();
});

/** One call of each operation, on the collection "users" (uploads under "users/…"). */
const calls: Record<FaultOp, (s: StorePort) => Promise<unknown>> = {
  commit: (s) => s.commit([{ kind: 'set', collection: 'users', id: 'u3', data: { name: 'C' } }]),
  set: (s) => s.set('users', 'u2', { name: 'B' }),
  merge: (s) => s.merge('users', 'u1', { name: 'B' }),
  update: (s) => s.update('users', 'u1', { name: 'B' }),
  add: (s) => s.add('users', { name: 'B' }),
  delete: (s) => s.delete('users', 'u2'),
  getDocument: (s) => s.getDocument('users', 'u1'),
  query: (s) => s.query({ collection: 'users' }),
  queryIn: (s) => s.queryIn('users', { field: 'name', values: ['Ali'] }),
  watchQuery: (s) => firstDelivery(s.watchQuery({ collection: 'users' })),
  watchDocument: (s) => firstDelivery(s.watchDocument('users', 'u1')),
  count: (s) => s.count({ collection: 'users' }),
  watchCount: (s) => firstDelivery(s.watchCount({ collection: 'users' })),
  upload: (s) => s.upload('users/u1/pic.png', new Blob(['x'])),
};

function firstDelivery<T>(subscribe: (next: (v: T) => void, error: (e: Error) => void) => () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = subscribe(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe('withFaults', () => {
  it.each(FAULT_OPS)('fails %s with the rule message, and only that operation', async (op) => {
    setFaults([{ op, message: 'Network down' }]);
    await expect(calls[op](store)).rejects.toThrow('Network down');
    for (const other of FAULT_OPS.filter((o) => o !== op)) await expect(calls[other](store)).resolves.not.toThrow();
  });

  it('limits a rule to its collection', async () => {
    setFaults([{ op: 'query', collection: 'transactions' }]);
    await expect(store.query({ collection: 'users' })).resolves.toHaveLength(1);
    await expect(store.query({ collection: 'transactions' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads the rules at every call, so a test can switch a fault on and off', async () => {
    await expect(store.getDocument('users', 'u1')).resolves.toMatchObject({ exists: true });
    setFaults([{ op: 'getDocument' }]);
    await expect(store.getDocument('users', 'u1')).rejects.toThrow('Injected getDocument failure on users');
    storage.removeItem(STORE_FAULTS_KEY);
    await expect(store.getDocument('users', 'u1')).resolves.toMatchObject({ exists: true });
  });

  it('turns live deliveries into errors while the fault holds, and back after', async () => {
    const events: string[] = [];
    let wake = () => {};
    const until = (n: number) =>
      new Promise<void>((resolve) => {
        wake = () => events.length >= n && resolve();
        wake();
      });
    const stop = store.watchDocument('users', 'u1')(
      (snapshot) => {
        events.push(`value ${String(snapshot.data?.name)}`);
        wake();
      },
      (error) => {
        events.push(`error ${error.message}`);
        wake();
      },
    );
    await until(1);
    setFaults([{ op: 'watchDocument', message: 'offline' }]);
    await inner.update('users', 'u1', { name: 'B' });
    await until(2);
    storage.removeItem(STORE_FAULTS_KEY);
    await inner.update('users', 'u1', { name: 'C' });
    await until(3);
    stop();
    expect(events).toEqual(['value Ali', 'error offline', 'value C']);
  });

  it('writes nothing when a write fails', async () => {
    setFaults([{ op: 'set' }]);
    await expect(store.set('users', 'u9', { name: 'X' })).rejects.toThrow();
    expect((await inner.getDocument('users', 'u9')).exists).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"op":"set"}'],
    ['an unknown operation', '[{"op":"explode"}]'],
  ])('refuses rules that are %s instead of ignoring them', async (_label, raw) => {
    setFaults(raw);
    await expect(store.query({ collection: 'users' })).rejects.toThrow();
  });

  it('passes everything through without rules or without localStorage', async () => {
    vi.stubGlobal('localStorage', undefined);
    await expect(store.query({ collection: 'users' })).resolves.toHaveLength(1);
  });
});
