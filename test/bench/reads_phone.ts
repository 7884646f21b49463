// One phone of the reads bench: a Firebase app of its own (its own cache, its
// own sign-in) on the emulators. Each screen opens on a phone of its own, so
// what it reads is what it costs to open it, not what another screen left in
// the cache. The SDK is handed in: an older commit's code must get the
// instances of its own copy of it.
import type * as FirebaseApp from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import type * as Firestore from 'firebase/firestore';
import type * as FirebaseStorage from 'firebase/storage';

export interface ClientSdk {
  readonly app: typeof FirebaseApp;
  readonly auth: typeof FirebaseAuth;
  readonly firestore: typeof Firestore;
  readonly storage: typeof FirebaseStorage;
}

/** Where the emulators listen, and the Firestore project of the business being measured. */
export interface BenchTarget {
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  readonly storagePort: number;
  readonly bucket: string;
  readonly projectId: string;
}

export interface Phone {
  readonly db: Firestore.Firestore;
  readonly auth: FirebaseAuth.Auth;
  readonly storage: FirebaseStorage.FirebaseStorage;
  /**
   * The phone goes offline for good. It is not terminated: a stream the app
   * never drops (the operator's counters) would be opened again on a
   * terminated client and fail; offline it only hears from its cache.
   */
  leave(): Promise<void>;
}

let phones = 0;

export function openPhone(sdk: ClientSdk, target: BenchTarget): Phone {
  const app = sdk.app.initializeApp(
    { projectId: target.projectId, apiKey: 'reads-bench', storageBucket: target.bucket, appId: 'reads-bench' },
    `reads-bench-phone-${++phones}`,
  );
  // Memory only: a phone's first opening of a screen, with nothing of it kept from before.
  const db = sdk.firestore.initializeFirestore(app, { localCache: sdk.firestore.memoryLocalCache() });
  sdk.firestore.connectFirestoreEmulator(db, target.host, target.firestorePort);
  const auth = sdk.auth.initializeAuth(app, { persistence: sdk.auth.inMemoryPersistence });
  sdk.auth.connectAuthEmulator(auth, `http://${target.host}:${target.authPort}`, { disableWarnings: true });
  const storage = sdk.storage.getStorage(app);
  sdk.storage.connectStorageEmulator(storage, target.host, target.storagePort);
  return {
    db,
    auth,
    storage,
    leave: () => sdk.firestore.disableNetwork(db),
  };
}
