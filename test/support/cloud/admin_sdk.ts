// The admin SDK as `npm run seed:firebase` and `npm run operator` use it, pointed at a test
// file's emulators: set up before the file's tests, the project emptied after each test, and the
// environment put back as it was at the end.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { passwordChecker, type PasswordChecker } from '../../../scripts/seed/password_check.mjs';
import type { OfficialEmulatorsHandle } from './official_emulators';

const ENV_NAMES = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'METADATA_SERVER_DETECTION'] as const;

export interface AdminSdk {
  readonly db: Firestore;
  readonly auth: Auth;
  /** Checks a password by signing in on the Auth emulator, as the app does. */
  readonly passwords: PasswordChecker;
}

/** Registers the file's hooks; the fields are there from the first test on. */
export function adminSdkOn(emulators: OfficialEmulatorsHandle, projectId: string, name: string): AdminSdk {
  const previousEnv = Object.fromEntries(ENV_NAMES.map((key) => [key, process.env[key]]));
  let app: App | undefined;
  const sdk = {} as { db: Firestore; auth: Auth; passwords: PasswordChecker };
  beforeAll(() => {
    if (!emulators.available) return;
    const { host, firestorePort, authPort } = emulators.get();
    process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
    // As the commands do on an emulator: no looking for a Compute Engine metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    app = initializeApp({ projectId }, `${name}-${process.pid}-${Date.now()}`);
    sdk.db = getFirestore(app);
    sdk.auth = getAuth(app);
    sdk.passwords = passwordChecker(
      `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
    );
  });
  afterEach(() => (emulators.available ? emulators.get().clear() : undefined));
  afterAll(async () => {
    await sdk.db?.terminate();
    if (app) await deleteApp(app);
    for (const [key, value] of Object.entries(previousEnv)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  return sdk;
}
