// The cloud store on Google's own Firestore emulator, so queries, listeners
// and refusals behave as Firestore's do, and on firebase-tools' Storage
// emulator for uploads. Each store gets a project of its own.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getMetadata, getStorage, ref } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { dropGarbledListenFrameLogs } from '../../../../test/support/cloud/garbled_listen_frames';
import { ALLOW_ALL_RULES, officialEmulatorsForFile } from '../../../../test/support/cloud/official_emulators';
import { describeStoreContract } from '../../../../test/support/store_contract';
import { SCREENSHOT_CACHE_CONTROL } from '../port';
import { CloudStore } from './cloud_store';

const emulators = officialEmulatorsForFile('Cloud store tests', {
  rules: ALLOW_ALL_RULES,
  projectId: 'demo-cloud-store',
});

// A write the server refuses is also logged by the SDK as a stream warning; the tests assert on the rejection.
setLogLevel('error');
dropGarbledListenFrameLogs();

let appCounter = 0;
const newProject = () => `contract-${++appCounter}`;

/** Rules that refuse everything in one collection, as the app's rules refuse what a client may not touch. */
const refusing = (collectionId: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{document=**} {
      allow read, write: if collection != '${collectionId}';
    }
  }
}`;

/** A store over its own Firebase app, as a second phone would have. */
async function openStore(projectId = newProject()) {
  const { host, firestorePort, storagePort, bucket } = emulators.get();
  const app = initializeApp(
    { projectId, apiKey: 'test-key', storageBucket: bucket },
    `cloud-store-test-${++appCounter}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, firestorePort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, storagePort);
  return {
    storage,
    // Short pauses before a failed listener is opened again, so recovery shows within a test.
    store: new CloudStore(db, storage, { firstMs: 50, maxMs: 200 }),
    cleanup: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

describe.skipIf(!emulators.available)('cloud store', () => {
  describeStoreContract('cloud (Firestore SDK on the official emulator)', () => openStore());

  it('a live query sees writes made by another client', async () => {
    const project = newProject();
    const phone = await openStore(project);
    const operator = await openStore(project);
    try {
      const seen: string[][] = [];
      const errors: Error[] = [];
      const stop = phone.store.watchQuery({ collection: 'orders', where: [{ field: 'status', value: 'pending' }] })(
        (docs) => seen.push(docs.map((d) => d.id)),
        (error) => errors.push(error),
      );
      await operator.store.set('orders', 'o1', { status: 'pending' });
      await expect.poll(() => seen.at(-1)).toEqual(['o1']);
      await operator.store.update('orders', 'o1', { status: 'successfull' });
      await expect.poll(() => seen.at(-1)).toEqual([]);
      stop();
      expect(errors).toEqual([]);
    } finally {
      await phone.cleanup();
      await operator.cleanup();
    }
  });

  it("counts again when one of its lists sees another client's change, and reads what it counts as Firestore bills it", async () => {
    const project = newProject();
    const operator = await openStore(project);
    const phone = await openStore(project);
    try {
      const reads: string[] = [];
      operator.store.readMeter = (documents, what) => reads.push(`${what}: ${documents}`);
      const active = { collection: 'users', where: [{ field: 'userStatus', value: 'active' }] };
      const counts: number[] = [];
      const lists: number[] = [];
      const stops = [
        operator.store.watchCount(active)(
          (count) => counts.push(count),
          () => {},
        ),
        operator.store.watchQuery({ ...active, limit: 5 })(
          (docs) => lists.push(docs.length),
          () => {},
        ),
      ];
      await expect.poll(() => [counts.at(-1), lists.at(-1)]).toEqual([0, 0]);
      // Another phone registers: the list sees it, and the count follows without a write of this phone.
      await phone.store.set('users', 'u1', { userStatus: 'active' });
      await expect.poll(() => counts.at(-1)).toBe(1);
      for (const stop of stops) stop();
      // A count of none still costs a read, as does an empty first answer; a change costs one per document.
      expect(reads).toEqual(expect.arrayContaining(['count users: 1', 'listen users: 1']));
    } finally {
      await operator.cleanup();
      await phone.cleanup();
    }
  });

  it("hands a refused live query's failure to its error callback and rejects refused calls, with the code", async () => {
    const project = newProject();
    await emulators.get().setRules(project, refusing('secrets'));
    const { store, cleanup } = await openStore(project);
    try {
      const errors: Error[] = [];
      const stop = store.watchQuery({ collection: 'secrets' })(
        () => undefined,
        (error) => errors.push(error),
      );
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      expect(errors[0]).toMatchObject({ name: 'StoreError', code: 'permission-denied' });
      stop();
      for (const refused of [
        () => store.getDocument('secrets', 'a'),
        () => store.query({ collection: 'secrets' }),
        () => store.set('secrets', 'a', { x: '1' }),
      ]) {
        await expect(refused()).rejects.toMatchObject({ name: 'StoreError', code: 'permission-denied' });
      }
      // Only that collection is refused: the store still works beside it.
      await store.set('open', 'a', { x: '1' });
      expect((await store.getDocument('open', 'a')).exists).toBe(true);
    } finally {
      await cleanup();
    }
  });

  it.each([
    {
      stream: 'a live query',
      open: (s: CloudStore) => s.watchQuery({ collection: 'vault' }),
      ready: (v: unknown) => (v as unknown[]).length === 1,
    },
    {
      stream: 'a live document',
      open: (s: CloudStore) => s.watchDocument('vault', 'd'),
      ready: (v: unknown) => (v as { exists: boolean }).exists,
    },
  ])('goes on after a failure: $stream delivers again once the store serves it', async ({ open, ready }) => {
    const project = newProject();
    await emulators.get().setRules(project, refusing('vault'));
    const { store, cleanup } = await openStore(project);
    try {
      const values: unknown[] = [];
      const errors: Error[] = [];
      const stop = open(store)(
        (value) => values.push(value),
        (error) => errors.push(error),
      );
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      await emulators.get().restoreRules(project);
      await store.set('vault', 'd', { n: '1' });
      await expect.poll(() => values.some(ready)).toBe(true);
      stop();
    } finally {
      await cleanup();
    }
  });

  it('reports upload progress as the bytes go out', async () => {
    const { store, cleanup } = await openStore();
    try {
      const size = 700_000; // several of the SDK's 256 KiB chunks
      const progress: number[] = [];
      await store.upload('proofs/large.png', new Blob([new Uint8Array(size)], { type: 'image/png' }), (p) =>
        progress.push(p.bytesTransferred),
      );
      expect(progress.at(-1)).toBe(size);
      expect(progress.some((bytes) => bytes > 0 && bytes < size)).toBe(true);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    } finally {
      await cleanup();
    }
  });

  it("stores the picture's type as the object's content type, and as a file a phone may keep", async () => {
    const { store, storage, cleanup } = await openStore();
    try {
      const url = await store.upload(
        'transactions/t1/shot.webp',
        new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/webp' }),
      );
      expect(url).toContain('shot.webp');
      const stored = await getMetadata(ref(storage, 'transactions/t1/shot.webp'));
      expect(stored.contentType).toBe('image/webp');
      expect(stored.cacheControl).toBe(SCREENSHOT_CACHE_CONTROL);
      // The download answers with it, so a web view keeps the picture instead of asking again.
      expect((await fetch(url)).headers.get('cache-control')).toBe(SCREENSHOT_CACHE_CONTROL);
    } finally {
      await cleanup();
    }
  });

  it('an upload stopped on the way fails as cancelled and stores nothing', async () => {
    const { store, storage, cleanup } = await openStore();
    try {
      const stop = new AbortController();
      const uploading = store.upload(
        'transactions/t2/big.webp',
        new Blob([new Uint8Array(3_000_000)], { type: 'image/webp' }),
        (p) => {
          if (p.bytesTransferred > 0) stop.abort();
        },
        { signal: stop.signal },
      );
      await expect(uploading).rejects.toMatchObject({ code: 'cancelled' });
      await expect(getMetadata(ref(storage, 'transactions/t2/big.webp'))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    } finally {
      await cleanup();
    }
  });
});
