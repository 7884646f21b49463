// The admin SDK as `npm run seed:firebase` and `npm run operator` use it, pointed at a test
// file's emulators (and, for a rules test, the rules' test environment beside it): set up before
// the file's tests, the project emptied after each test unless the file sets up its own state,
// and the environment put back as it was at the end.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { passwordChecker, type PasswordChecker } from '../../../scripts/seed/password_check.mjs';
import type { OfficialEmulatorsHandle } from './official_emulators';

const ENV_NAMES = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'METADATA_SERVER_DETECTION'] as const;

export interface AdminSdk {
  readonly app: App;
  readonly db: Firestore;
  readonly auth: Auth;
  /** Checks a password by signing in on the Auth emulator, as the app does. */
  readonly passwords: PasswordChecker;
  /** The rules' test environment, for raw reads and writes as anyone: with `rules` only. */
  readonly env: RulesTestEnvironment;
}

export interface AdminSdkOptions {
  /** The rules file a test environment runs, for a rules test. */
  readonly rules?: string;
  /** False for a file that puts the project in its own state before each test. */
  readonly clearAfterEach?: boolean;
}

/** Registers the file's hooks; the fields are there from the first test on. */
export function adminSdkOn(
  emulators: OfficialEmulatorsHandle,
  projectId: string,
  name: string,
  { rules, clearAfterEach = true }: AdminSdkOptions = {},
): AdminSdk {
  const previousEnv = Object.fromEntries(ENV_NAMES.map((key) => [key, process.env[key]]));
  let app: App | undefined;
  const sdk = {} as { app: App; db: Firestore; auth: Auth; passwords: PasswordChecker; env: RulesTestEnvironment };
  beforeAll(async () => {
    if (!emulators.available) return;
    const { host, firestorePort, authPort } = emulators.get();
    process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
    // As the commands do on an emulator: no looking for a Compute Engine metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    app = initializeApp({ projectId }, `${name}-${process.pid}-${Date.now()}`);
    sdk.app = app;
    sdk.db = getFirestore(app);
    sdk.auth = getAuth(app);
    sdk.passwords = passwordChecker(
      `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
    );
    if (rules) {
      sdk.env = await initializeTestEnvironment({
        projectId,
        firestore: { host, port: firestorePort, rules: readFileSync(rules, 'utf8') },
      });
    }
  });
  if (clearAfterEach) afterEach(() => (emulators.available ? emulators.get().clear() : undefined));
  afterAll(async () => {
    await sdk.env?.cleanup();
    await sdk.db?.terminate();
    if (app) await deleteApp(app);
    for (const [key, value] of Object.entries(previousEnv)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  return sdk;
}
