// The one place the Firebase app is initialised. Loaded on demand, only by
// builds that carry a Firebase configuration.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, persistentLocalCache } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { FirebaseConfig, FirebaseEmulators } from '../../../config/app_config';
import { UPLOAD_RETRY_MS } from '../port';
import { browserDeviceName } from '../../../platform/browser_device';
import { CloudStore } from './cloud_store';

let opened: CloudStore | undefined;

/**
 * The cloud store for this build. Firestore can be initialised only once per
 * app, so later calls return the store the first call opened. `emulators`
 * points a test build at local emulators instead of Google's servers.
 */
export function createCloudStore(config: FirebaseConfig, emulators: FirebaseEmulators | null = null): CloudStore {
  if (opened) return opened;
  // A browser tab opened as another device (`?device=`) keeps its own sign-in and cache, as a
  // second phone would: tabs of one app name share both.
  const device = browserDeviceName();
  const app =
    device === null ? initializeApp(definedOnly(config)) : initializeApp(definedOnly(config), `device-${device}`);
  // The on-device cache keeps the app usable while the phone is offline (and is emptied at every
  // logout, see CloudStore.forgetDeviceCopy).
  const openFirestore = () => {
    const db = initializeFirestore(app, { localCache: persistentLocalCache() });
    if (emulators) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    return db;
  };
  const db = openFirestore();
  const storage = getStorage(app);
  // The sign-in outlives the app's run; only the persistence it needs, so no pop-up code loads.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (emulators) {
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, { disableWarnings: true });
  }
  // The SDK would retry a failing request for ten minutes; here for one (an upload without progress
  // gives up much sooner, see the upload's watch).
  storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
  opened = new CloudStore(db, storage, undefined, undefined, auth, openFirestore);
  return opened;
}

function definedOnly(config: FirebaseConfig): Record<string, string> {
  return Object.fromEntries(
    Object.entries(config).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
