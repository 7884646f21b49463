// The tests' Storage server rests on firebase-tools internals, and the suites
// that share one (through the emulator suite's clear) count on a clear really
// forgetting what earlier tests stored: a firebase-tools upgrade that moved
// where files are kept would otherwise leak them from test to test unseen.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStorageTestServer, type StorageTestServer } from './storage_test_server.mjs';

const HOST = '127.0.0.1';
const PROJECT = 'demo-storage';
let server: StorageTestServer;

beforeAll(async () => {
  server = await startStorageTestServer(HOST, PROJECT);
});
afterAll(() => server?.stop());

it('serves what was uploaded at its download address until cleared', async () => {
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'test-key', storageBucket: `${PROJECT}.appspot.com` },
    'storage',
  );
  try {
    const storage = getStorage(app);
    connectStorageEmulator(storage, HOST, server.port);
    const uploaded = await uploadBytes(ref(storage, 'transactions/t1/shot.png'), new Blob(['picture']), {
      contentType: 'image/png',
    });
    const url = await getDownloadURL(uploaded.ref);

    const served = await fetch(url);
    expect([served.status, await served.text()]).toEqual([200, 'picture']);

    server.clear();
    expect((await fetch(url)).status).toBe(404);
    await expect(getDownloadURL(uploaded.ref)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  } finally {
    await deleteApp(app);
  }
});
