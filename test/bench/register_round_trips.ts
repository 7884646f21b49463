// Sequential round trips of a registration in its worst case (the name and
// every candidate taken), for the app's registration and for the plain
// one-query-at-a-time way of finding a free name, both over the same store;
// and the app's registration on Firebase (Google's Firestore emulator and the
// Auth emulator), where the customer's account is made first, with the name
// free and in the worst case.
import { UserModel } from '../../src/model/user_model';
import { FirebaseService } from '../../src/services/firebase_service';
import { LocalStore } from '../../src/services/store/local/local_store';
import type { StorePort } from '../../src/services/store/port';
import { drawDigit } from '../../src/services/username_candidates';
import { SiteStatus, UserStatus } from '../../src/utils/enums';
import { countRoundTrips } from './round_trip_counter';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { CloudStore } from '../../src/services/store/cloud/cloud_store';
import { customerEmail } from '../../src/utils/customer_email.mjs';
import { officialEmulatorAvailable } from '../support/cloud/firestore_emulator.mjs';
import { startOfficialEmulators } from '../support/cloud/emulator_suite.mjs';

const NAME = 'Zrv1Ali1234';
const DIGITS = [1, 2, 3, 4, 5, 6];

export interface RegisterRoundTrips {
  readonly ours: number;
  readonly sequential: number;
}

export async function measureRegisterRoundTrips(): Promise<RegisterRoundTrips> {
  return {
    ours: await measure((store) =>
      new FirebaseService(store, { random: fixedDigits() }).addUser(newCustomer()).then(() => {}),
    ),
    sequential: await measure((store) => registerOneQueryAtATime(store, newCustomer(), fixedDigits())),
  };
}

export function formatRegisterRoundTrips({ ours, sequential }: RegisterRoundTrips): string {
  return `register round trips (worst case): ours ${ours}, sequential algorithm ${sequential}`;
}

async function measure(register: (store: StorePort) => Promise<void>): Promise<number> {
  const local = new LocalStore({
    databaseName: `bench-register-${Math.random().toString(36).slice(2)}`,
    serveFiles: false,
  });
  try {
    const taken = [NAME, ...DIGITS.map((digit) => `${NAME}${digit}`)];
    for (const [i, username] of taken.entries()) {
      await local.set('users', `taken${i}`, {
        ...newCustomer().toJson(),
        id: `taken${i}`,
        phoneNo: `+9230000000${i}`,
        username,
      });
    }
    const counted = countRoundTrips(local);
    await register(counted.store);
    return counted.rounds();
  } finally {
    await local.destroy();
  }
}

/** The number check, then one user-name query per candidate until one is free, then the write. */
async function registerOneQueryAtATime(store: StorePort, user: UserModel, random: () => number): Promise<void> {
  if ((await store.query({ collection: 'users', where: [{ field: 'phoneNo', value: user.phoneNo }] })).length > 0) {
    throw new Error('User with this phone number already exists');
  }
  const username = await sequentialUsername(user.username, usernameTakenIn(store), random, Date.now);
  const stored = user.copyWith({ username });
  await store.set('users', stored.id, stored.toJson());
}

/** Whether a customer holds the name, asked of the store on its own. */
export function usernameTakenIn(store: StorePort): (username: string) => Promise<boolean> {
  return async (username) =>
    (await store.query({ collection: 'users', where: [{ field: 'username', value: username }] })).length > 0;
}

/**
 * The free name found the plain way, one question after another: the name
 * itself, then a first candidate with one digit, then up to five more, each
 * digit drawn only when its candidate is about to be asked for; the time
 * suffix when all were taken.
 */
export async function sequentialUsername(
  name: string,
  isTaken: (username: string) => Promise<boolean>,
  random: () => number,
  clock: () => number,
): Promise<string> {
  if (!(await isTaken(name))) return name;
  const first = `${name}${drawDigit(random)}`;
  if (!(await isTaken(first))) return first;
  for (let tries = 0; tries < 5; tries++) {
    const candidate = `${name}${drawDigit(random)}`;
    if (!(await isTaken(candidate))) return candidate;
  }
  const millis = String(Math.trunc(clock()));
  return `${name}${millis[10]}${millis[11]}${millis[12]}`;
}

function fixedDigits(): () => number {
  let next = 0;
  return () => (DIGITS[next++ % DIGITS.length] - 0.5) / 9;
}

function newCustomer(changes: { phoneNo?: string; password?: string } = {}): UserModel {
  return new UserModel({
    id: 'benchCustomer',
    phoneNo: changes.phoneNo ?? '+923001234567',
    username: NAME,
    fullName: 'Ali Khan',
    password: changes.password ?? 'Xy7#pq9!',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });
}

export interface CloudRegisterRoundTrips {
  readonly free: number;
  readonly worst: number;
}

/** The app's registration on the Firebase emulators, or why it could not be measured here. */
export async function measureCloudRegisterRoundTrips(rules: string): Promise<CloudRegisterRoundTrips | string> {
  const availability = officialEmulatorAvailable();
  if (!availability.ok) return availability.why;
  const emulators = await startOfficialEmulators({ rules, projectId: 'demo-bench-register' });
  try {
    const taken = [NAME, ...DIGITS.map((digit) => `${NAME}${digit}`)];
    return {
      free: await measureOnCloud(emulators, 'free', [], '+923001230001'),
      worst: await measureOnCloud(emulators, 'worst', taken, '+923001230002'),
    };
  } finally {
    await emulators.stop();
  }
}

export function formatCloudRegisterRoundTrips(result: CloudRegisterRoundTrips | string): string {
  if (typeof result === 'string') return `register round trips on Firebase: not measured (${result})`;
  return `register round trips on Firebase: ${result.free} with the name free, ${result.worst} in the worst case`;
}

async function measureOnCloud(
  emulators: Awaited<ReturnType<typeof startOfficialEmulators>>,
  name: string,
  takenNames: readonly string[],
  phoneNo: string,
): Promise<number> {
  const { host, firestorePort, authPort, storagePort, bucket, projectId } = emulators;
  const app = initializeApp({ projectId, apiKey: 'bench', storageBucket: bucket }, `bench-register-${name}`);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, firestorePort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, storagePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  try {
    const store = new CloudStore(db, storage, undefined, undefined, auth);
    // Accounts that hold the names already, as other customers' would.
    for (const [i, username] of takenNames.entries()) {
      // Taken already (by the run with the name free) is as good.
      const made = await store.createCustomerAccount(customerEmail(username), `Taken0Pass${i}x`);
      if (made === 'unsupported') throw new Error('The bench store has no accounts');
    }
    await store.signOut();
    const counted = countRoundTrips(store);
    await new FirebaseService(counted.store, { random: fixedDigits() }).addUser(
      newCustomer({ phoneNo, password: 'Bench0Pass12' }),
    );
    return counted.rounds();
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}
