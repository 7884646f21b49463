// The official emulators for tests. A test file that needs them calls
// officialEmulatorsForFile at its top: the JVM takes seconds to start, so each file
// starts them once and its tests keep apart by Firestore project id or by
// clearing. The pieces are plain JavaScript (see emulator_suite.mjs) so that
// scripts/firebase_emulators.mjs runs the very same code.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { startOfficialEmulators, type OfficialEmulators, type OfficialEmulatorsOptions } from './emulator_suite.mjs';
import { officialEmulatorAvailable } from './firestore_emulator.mjs';

export { startAuthEmulator, type AuthEmulator } from './auth_emulator.mjs';
export { startOfficialEmulators, type OfficialEmulators, type OfficialEmulatorsOptions } from './emulator_suite.mjs';
export {
  officialEmulatorAvailable,
  startFirestoreEmulator,
  type EmulatorAvailability,
  type FirestoreEmulator,
  type FirestoreEmulatorOptions,
} from './firestore_emulator.mjs';
export { startStorageTestServer, type StorageTestServer } from './storage_test_server.mjs';

/** Rules that let every read and write through, for tests of the store rather than of the rules. */
export const ALLOW_ALL_RULES = fileURLToPath(new URL('./allow_all.rules', import.meta.url));
/** The rules the app is deployed with. */
export const APP_RULES = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));

/**
 * Whether the tests described by `what` can run. Without the emulator they
 * would prove nothing, so in CI that fails the file, and elsewhere they are
 * skipped with a message that says so.
 */
export function officialEmulatorsRun(what: string): boolean {
  const availability = officialEmulatorAvailable();
  if (availability.ok) return true;
  if (process.env.CI) {
    throw new Error(`${what} must run in CI, but the official Firestore emulator cannot run: ${availability.why}`);
  }
  console.warn(`${what} did NOT run: the official Firestore emulator cannot run here (${availability.why}).`);
  return false;
}

export interface OfficialEmulatorsHandle {
  /** False when the file's tests are to be skipped; see officialEmulatorsRun. */
  readonly available: boolean;
  /** The running emulators, for use inside tests and hooks. */
  get(): OfficialEmulators;
}

/** Starts the emulators before the file's first test and stops them after its last. */
export function officialEmulatorsForFile(what: string, options: OfficialEmulatorsOptions): OfficialEmulatorsHandle {
  const available = officialEmulatorsRun(what);
  let emulators: OfficialEmulators | undefined;
  beforeAll(async () => {
    if (available) emulators = await startOfficialEmulators(options);
  });
  afterAll(() => emulators?.stop());
  return {
    available,
    get() {
      if (!emulators)
        throw new Error('The official emulators are not running: ask for them inside a test, after they started');
      return emulators;
    },
  };
}
