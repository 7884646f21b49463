// What the test servers must do for the Firebase SDKs beyond what the store
// contract exercises. Reads that check the server's state go through a second
// client or getDocFromServer, never the writer's cache.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getDocFromCache,
  getDocFromServer,
  getDocsFromServer,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  startAfter,
  startAt,
  terminate,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestServers, type CloudTestServers } from './cloud_test_servers';

let servers: CloudTestServers;
const clients: { close(): Promise<void> }[] = [];
let counter = 0;

beforeAll(async () => {
  servers = await startCloudTestServers();
  setLogLevel('error');
});
afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
});
afterAll(() => servers.stop());

function client(projectId: string): { db: Firestore; storage: FirebaseStorage } {
  const app = initializeApp(
    { projectId, apiKey: 'test-key', storageBucket: servers.bucket },
    `server-test-${++counter}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, servers.host, servers.firestorePort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, servers.host, servers.storagePort);
  clients.push({ close: () => terminate(db).then(() => deleteApp(app)) });
  return { db, storage };
}

const project = () => `server-${++counter}`;

async function serverData(projectId: string, path: string): Promise<unknown> {
  return (await getDocFromServer(doc(client(projectId).db, path))).data();
}

describe('Firestore test server', () => {
  it('replaces on set, merges on merge, and follows dotted paths into maps', async () => {
    const p = project();
    const { db } = client(p);
    const d = doc(db, 'c/d');
    const steps: [string, () => Promise<void>, unknown][] = [
      ['set', () => setDoc(d, { a: 'x', m: { k1: 'a', k2: 'b' } }), { a: 'x', m: { k1: 'a', k2: 'b' } }],
      ['merge into a map', () => setDoc(d, { m: { k2: 'B' } }, { merge: true }), { a: 'x', m: { k1: 'a', k2: 'B' } }],
      [
        'update a dotted path, delete a field',
        () => updateDoc(d, { 'm.k3': 'c', a: deleteField() }),
        { m: { k1: 'a', k2: 'B', k3: 'c' } },
      ],
      ['update a whole map', () => updateDoc(d, { m: { only: 'one' } }), { m: { only: 'one' } }],
      ['set without merge', () => setDoc(d, { b: true }), { b: true }],
    ];
    for (const [step, write, expected] of steps) {
      await write();
      expect(await serverData(p, 'c/d'), step).toEqual(expected);
    }
  });

  it('applies field transforms and returns their results to the writer', async () => {
    const p = project();
    const { db } = client(p);
    const d = doc(db, 'c/t');
    await setDoc(d, { n: increment(2), at: serverTimestamp(), tags: arrayUnion('a') });
    await updateDoc(d, { n: increment(3), tags: arrayUnion('a', 'b') });
    const onServer = await serverData(p, 'c/t');
    expect(onServer).toMatchObject({ n: 5, tags: ['a', 'b'] });
    expect((onServer as { at: unknown }).at).toBeInstanceOf(Timestamp);
    // The acknowledgement carries the server's values, so the writer's cache holds them too.
    expect((await getDocFromCache(d)).data()).toEqual(onServer);
  });

  it('fails update of a missing document with not-found, and the next write still goes through', async () => {
    const p = project();
    const { db } = client(p);
    await expect(updateDoc(doc(db, 'c/ghost'), { a: 'x' })).rejects.toMatchObject({ code: 'not-found' });
    await setDoc(doc(db, 'c/real'), { a: 'x' });
    expect(await serverData(p, 'c/ghost')).toBeUndefined();
    expect(await serverData(p, 'c/real')).toEqual({ a: 'x' });
  });

  it('answers every listener and read of one client, all sharing one stream', async () => {
    const p = project();
    const { db } = client(p);
    const latest = new Map<string, unknown>();
    const stops = ['a', 'b', 'c'].map((id) => onSnapshot(doc(db, 'c', id), (s) => latest.set(id, s.data()?.v)));
    stops.push(
      onSnapshot(query(collection(db, 'c'), where('v', '==', '2')), (s) =>
        latest.set(
          'query',
          s.docs.map((x) => x.id),
        ),
      ),
    );
    const writer = client(p).db;
    await Promise.all(['a', 'b', 'c'].map((id, i) => setDoc(doc(writer, 'c', id), { v: String(i + 1) })));
    expect((await getDocsFromServer(collection(db, 'c'))).size).toBe(3);
    await expect.poll(() => Object.fromEntries(latest)).toEqual({ a: '1', b: '2', c: '3', query: ['b'] });
    for (const stop of stops) stop();
  });

  it('leaves every watcher on the last of many quick updates', async () => {
    const p = project();
    const writer = client(p).db;
    const other = client(p).db;
    await setDoc(doc(writer, 'c/counter'), { n: 0 });
    const seen = { writer: -1, other: -1 };
    const stops = [
      onSnapshot(doc(writer, 'c/counter'), (s) => (seen.writer = s.data()?.n)),
      onSnapshot(doc(other, 'c/counter'), (s) => (seen.other = s.data()?.n)),
    ];
    await Promise.all(Array.from({ length: 30 }, (_, i) => updateDoc(doc(writer, 'c/counter'), { n: i + 1 })));
    await expect.poll(() => seen).toEqual({ writer: 30, other: 30 });
    for (const stop of stops) stop();
  });

  it('filters on dotted paths and ranges, drops documents lacking the ordered field, breaks ties by id, starts and ends at cursors', async () => {
    const p = project();
    const { db } = client(p);
    const rows: [string, Record<string, unknown>][] = [
      ['d1', { m: { k: 'x' }, n: 2 }],
      ['d2', { m: { k: 'y' }, n: 1 }],
      ['d3', { m: { k: 'x' } }],
      ['d4', { m: { k: 'x' }, n: 2 }],
    ];
    for (const [id, data] of rows) await setDoc(doc(db, 'q', id), data);
    const cases: [string, QueryConstraint[], string[]][] = [
      ['dotted equality', [where('m.k', '==', 'x')], ['d1', 'd3', 'd4']],
      ['not equal skips missing fields', [where('n', '!=', 1)], ['d1', 'd4']],
      ['range', [where('n', '<', 2)], ['d2']],
      ['in', [where('m.k', 'in', ['y', 'z'])], ['d2']],
      ['order asc without the field', [orderBy('n')], ['d2', 'd1', 'd4']],
      ['order desc, ties by id desc', [orderBy('n', 'desc')], ['d4', 'd1', 'd2']],
      ['limit after the order', [orderBy('n', 'desc'), limit(2)], ['d4', 'd1']],
      ['start after a value and an id', [orderBy('n'), orderBy(documentId()), startAfter(2, 'd1')], ['d4']],
      ['start after a value, past all its ties', [orderBy('n'), startAfter(1)], ['d1', 'd4']],
      [
        'start at a value, descending',
        [orderBy('n', 'desc'), orderBy(documentId(), 'desc'), startAt(2, 'd1')],
        ['d1', 'd2'],
      ],
      ['end before a value', [orderBy('n'), endBefore(2)], ['d2']],
      ['end at a value, then the limit', [orderBy('n'), endAt(2), limit(2)], ['d2', 'd1']],
    ];
    for (const [name, constraints, ids] of cases) {
      const result = await getDocsFromServer(query(collection(db, 'q'), ...constraints));
      expect(
        result.docs.map((d) => d.id),
        name,
      ).toEqual(ids);
    }
  });

  it('clear forgets documents and files', async () => {
    const p = project();
    const { db, storage } = client(p);
    await setDoc(doc(db, 'c/d'), { a: 'x' });
    const url = await uploadBytes(ref(storage, 'f/one.txt'), new Blob(['hi'])).then((r) => getDownloadURL(r.ref));
    servers.clear();
    expect(await serverData(p, 'c/d')).toBeUndefined();
    expect((await fetch(url)).status).toBe(404);
  });
});

// firebase-admin's Firestore needs @google-cloud/firestore, an optional dependency that an install may leave out.
const adminFirestoreMissing = (() => {
  try {
    createRequire(createRequire(import.meta.url).resolve('firebase-admin')).resolve('@google-cloud/firestore');
    return false;
  } catch {
    console.warn('Admin SDK check skipped: @google-cloud/firestore is not installed beside firebase-admin');
    return true;
  }
})();

describe.skipIf(adminFirestoreMissing)('Firestore test server with the admin SDK', () => {
  it('serves writes, reads, queries and listeners, shared with the client SDK', async () => {
    const previous = process.env.FIRESTORE_EMULATOR_HOST;
    const previousDetection = process.env.METADATA_SERVER_DETECTION;
    process.env.FIRESTORE_EMULATOR_HOST = `${servers.host}:${servers.firestorePort}`;
    // No Google Cloud here: without this the admin SDK asks the metadata server, and warns when none answers.
    process.env.METADATA_SERVER_DETECTION = 'none';
    const admin = await import('firebase-admin/app');
    const { getFirestore, FieldValue } = await import('firebase-admin/firestore');
    const p = project();
    const app = admin.initializeApp({ projectId: p }, `admin-${p}`);
    const db = getFirestore(app);
    try {
      await db.doc('settings/contact').set({ phone: '123', at: FieldValue.serverTimestamp() });
      await db.collection('methods').doc('m1').set({ name: 'bank', isActive: true });
      await expect(db.doc('methods/none').update({ a: 'x' })).rejects.toMatchObject({ code: 5 });
      expect(
        (await db.collection('methods').where('isActive', '==', true).get()).docs.map((d: { id: string }) => d.id),
      ).toEqual(['m1']);

      const sizes: number[] = [];
      const stop = db.collection('methods').onSnapshot((s: { size: number }) => sizes.push(s.size));
      await setDoc(doc(client(p).db, 'methods/m2'), { name: 'wallet', isActive: true });
      await expect.poll(() => sizes.at(-1)).toBe(2);
      stop();
      expect(await serverData(p, 'settings/contact')).toMatchObject({ phone: '123', at: expect.any(Timestamp) });
    } finally {
      await db.terminate();
      await admin.deleteApp(app);
      if (previous === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
      else process.env.FIRESTORE_EMULATOR_HOST = previous;
      if (previousDetection === undefined) delete process.env.METADATA_SERVER_DETECTION;
      else process.env.METADATA_SERVER_DETECTION = previousDetection;
    }
  });
});
