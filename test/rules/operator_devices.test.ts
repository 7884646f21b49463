// The operator's device document (the alerts of new requests) under the deployed rules, on
// Google's own Firestore emulator: what the app's `OperatorAlerts` writes, as a team member
// signed in to the account `npm run operator` made, and what anyone else might try, written
// raw through @firebase/rules-unit-testing.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { type App as AdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addOperator } from '../../scripts/seed/operator_team.mjs';
import { operatorUid } from '../../scripts/seed/seed_firebase_core.mjs';
import { OperatorAlerts, PRESENCE_BEAT_MS, type Presence } from '../../src/controllers/operator_alerts';
import { FirebaseMessagingService } from '../../src/services/firebase_message_service';
import { FirebaseService } from '../../src/services/firebase_service';
import { CloudStore } from '../../src/services/store/cloud/cloud_store';
import { adminSdkOn } from '../support/cloud/admin_sdk';
import { APP_RULES, officialEmulatorsForFile } from '../support/cloud/official_emulators';

const PROJECT = 'demo-operator-devices';
const emulators = officialEmulatorsForFile('Operator device rules tests', { rules: APP_RULES, projectId: PROJECT });
setLogLevel('silent');

const SANA = { username: 'sana', password: 'sana-pass-1' };
const BILAL = { username: 'bilal', password: 'bilal-pass-1' };
/**
 * The uid is computed from the username rather than looked up, so a test can name a device
 * document's path without asking Auth. It has to match the uid of the account that addOperator
 * makes.
 */
const uidOf = (username: string) => operatorUid(`${username}@operators.zarvin.invalid`);
/**
 * These are only the contents of a token. Membership of the team also needs an entry under
 * operators/, which is why 'x' can carry this claim and still be refused.
 */
const claims = (username: string) => ({ operator: true, email: `${username}@operators.zarvin.invalid` });

let env: RulesTestEnvironment;
let admin: AdminApp;
let adminDb: AdminFirestore;

const sdk = adminSdkOn(emulators, PROJECT, 'devices-admin', { rules: APP_RULES, clearAfterEach: false });
beforeAll(() => {
  // The outer parentheses make this an assignment to the variables declared above; without them
  // the opening brace would start a block.
  ({ env, app: admin, db: adminDb } = sdk);
});
beforeEach(async () => {
  if (!emulators.available) return;
  // Clearing comes first because it would otherwise wipe the two operators and the customer that
  // each test starts from.
  await emulators.get().clear(PROJECT);
  await addOperator(adminDb, getAdminAuth(admin), SANA);
  await addOperator(adminDb, getAdminAuth(admin), BILAL);
  await adminDb.doc('users/cust-1').set({ id: 'cust-1', username: 'Zrv1Ali1234' });
});
afterAll(async () => {});

/** The operator's phone: the app's service over the real SDK, signed in as `operator`. */
async function operatorPhone(operator: { username: string; password: string }) {
  const { host, firestorePort, authPort, bucket } = emulators.get();
  // A random name gives each phone its own app; initializeApp does not create a second one under a
  // name already in use.
  const app = initializeApp({ projectId: PROJECT, apiKey: 'k', storageBucket: bucket }, `devices-${Math.random()}`);
  const db = initializeFirestore(app, {});
  // The emulator has to be connected before the first read or write, as the SDK refuses to change
  // hosts once Firestore is in use.
  connectFirestoreEmulator(db, host, firestorePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  const service = new FirebaseService(
    new CloudStore(db, getStorage(app), { firstMs: 50, maxMs: 200 }, undefined, auth),
  );
  // This check is also the sign-in. The service's Firestore and Auth belong to the same app, so
  // later device writes carry this operator's token.
  expect(await service.checkCredentials(operator.username, operator.password)).toBe(true);
  return { service, cleanup: () => terminate(db).then(() => deleteApp(app)) };
}

/** The app in front or not, as the test says. */
function presence(inFront: boolean) {
  // The parameter inFront doubles as the stand's current state: set() changes it and
  // inForeground() reads it.
  const listeners = new Set<(inFront: boolean) => void>();
  const stand: Presence & { set(value: boolean): void } = {
    inForeground: () => inFront,
    // The comma expression adds the listener and then returns the function that removes it.
    onForegroundChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    set(value) {
      // The state changes before the listeners run, so one that asks inForeground() gets the new
      // answer.
      inFront = value;
      for (const listener of listeners) listener(value);
    },
  };
  return stand;
}

/**
 * Read through the Admin SDK, which the rules do not bind; the result is undefined when the
 * document does not exist.
 */
const device = async (username: string) => (await adminDb.doc(`operatorDevices/${uidOf(username)}`).get()).data();

describe.skipIf(!emulators.available)("the operator's phone keeps its device document", () => {
  const phones: { cleanup(): Promise<void> }[] = [];
  afterEach(async () => {
    vi.useRealTimers();
    // splice(0) empties the list as it hands over the phones, so the next test does not close them
    // a second time. Running here, the cleanup also happens after a failed test.
    for (const phone of phones.splice(0)) await phone.cleanup();
  });

  it('stamps it in front and out of it, again while it stays in front, and drops it at Logout', async () => {
    // Only the interval functions are faked, and before start(), so that the beat runs on the fake
    // clock. Timeouts and Date stay real for the SDK and for the comparison with Date.now() below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const phone = await operatorPhone(SANA);
    phones.push(phone);
    const app = presence(true);
    const alerts = new OperatorAlerts(
      phone.service,
      new FirebaseMessagingService(true, async () => 'token-sana'),
      async () => app,
    );

    await alerts.start();
    await expect.poll(() => device('sana')).toMatchObject({ fcmToken: 'token-sana', inFront: true });
    expect(alerts.active).toBe(true);
    const first = (await device('sana'))!['at'].toMillis();
    // The stamp comes from the server's clock, so it is only expected near this one: 2 seconds
    // apart passes, 60 seconds does not.
    expect(Math.abs(first - Date.now())).toBeLessThan(60_000);

    app.set(false);
    await expect.poll(async () => (await device('sana'))?.['inFront']).toBe(false);
    app.set(true);
    await expect.poll(async () => (await device('sana'))?.['inFront']).toBe(true);
    // Taken after the return to the front, since that change writes a stamp of its own and would
    // otherwise pass for the beat's.
    const inFrontAgain = (await device('sana'))!['at'].toMillis();
    vi.advanceTimersByTime(PRESENCE_BEAT_MS);
    // inFront is true before and after the beat, so only a later time shows that it wrote.
    await expect.poll(async () => (await device('sana'))!['at'].toMillis()).toBeGreaterThan(inFrontAgain);

    await alerts.dropDevice();
    // Read once, without polling: dropDevice() must not resolve before the document is gone.
    expect(await device('sana')).toBeUndefined();
    expect(alerts.active).toBe(false);
    // No more stamps once dropped.
    app.set(false);
    vi.advanceTimersByTime(3 * PRESENCE_BEAT_MS);
    expect(await device('sana')).toBeUndefined();
  });

  it('writes nothing where the phone has no push token', async () => {
    const phone = await operatorPhone(SANA);
    phones.push(phone);
    const alerts = new OperatorAlerts(phone.service, new FirebaseMessagingService(true, async () => null), async () =>
      presence(true),
    );
    await alerts.start();
    expect(alerts.active).toBe(false);
    // Dropping must also resolve when no document was ever written.
    await alerts.dropDevice();
    expect(await device('sana')).toBeUndefined();
  });
});

describe.skipIf(!emulators.available)("nobody else touches an operator's device document", () => {
  const sanas = `operatorDevices/${uidOf('sana')}`;
  const as = (username: string) => env.authenticatedContext(uidOf(username), claims(username)).firestore();
  // The changes are spread last and replace the defaults, so stamped({ inFront: 'yes' }) is a
  // valid document except for that field. serverTimestamp() becomes the server's time of the
  // write, which a phone's Timestamp.now() does not match.
  const stamped = (changes: Record<string, unknown> = {}) => ({
    fcmToken: 'token',
    inFront: false,
    at: serverTimestamp(),
    ...changes,
  });

  it('its operator writes, reads and deletes it', async () => {
    await assertSucceeds(setDoc(doc(as('sana'), sanas), stamped()));
    // This second write lands on an existing document, so it tests an update where the first
    // tested a creation, and shows that an empty token is accepted.
    await assertSucceeds(setDoc(doc(as('sana'), sanas), stamped({ inFront: true, fcmToken: '' })));
    await assertSucceeds(getDoc(doc(as('sana'), sanas)));
    await assertSucceeds(deleteDoc(doc(as('sana'), sanas)));
  });

  // Each row holds a function because the table is built before beforeAll has set env; the write
  // starts only inside the test. The row for 'x' writes to its own uid's path, leaving the missing
  // entry as the reason for refusal.
  it.each<[string, () => Promise<unknown>]>([
    ['another operator writes it', () => setDoc(doc(as('bilal'), sanas), stamped())],
    [
      'a customer writes it',
      () =>
        setDoc(
          doc(env.authenticatedContext('cust-1', { email: 'x@customers.zarvin.invalid' }).firestore(), sanas),
          stamped(),
        ),
    ],
    ['a stranger writes it', () => setDoc(doc(env.unauthenticatedContext().firestore(), sanas), stamped())],
    [
      "an account with the operator's claim but no entry",
      () => setDoc(doc(env.authenticatedContext('x', claims('x')).firestore(), 'operatorDevices/x'), stamped()),
    ],
    ['its operator, with a time of the phone', () => setDoc(doc(as('sana'), sanas), stamped({ at: Timestamp.now() }))],
    ['its operator, with another field', () => setDoc(doc(as('sana'), sanas), stamped({ unseen: 0 }))],
    ['its operator, without the stamp', () => setDoc(doc(as('sana'), sanas), { fcmToken: 'token', inFront: true })],
    [
      'its operator, with "in front" not a yes or no',
      () => setDoc(doc(as('sana'), sanas), stamped({ inFront: 'yes' })),
    ],
    [
      'its operator, with a 5,000-character token',
      () => setDoc(doc(as('sana'), sanas), stamped({ fcmToken: 'x'.repeat(5000) })),
    ],
  ])('refuses it when %s', async (_case, write) => {
    await assertFails(write());
  });

  it('refuses another operator its reading and deleting, and everyone the list', async () => {
    // The document exists beforehand, so the refusals below concern a real one.
    await adminDb.doc(sanas).set({ fcmToken: 'token-sana', inFront: false, at: new Date() });
    await assertFails(getDoc(doc(as('bilal'), sanas)));
    await assertFails(deleteDoc(doc(as('bilal'), sanas)));
    // Sana may read her own document by path, and it is the only one here, yet listing the
    // collection is still refused.
    await assertFails(getDocs(collection(as('sana'), 'operatorDevices')));
  });

  it('refuses an operator removed from the team, whatever its token still says', async () => {
    // Only the entry goes; as('sana') still presents operator: true, so the refusal has to come
    // from looking the entry up.
    await adminDb.doc(`operators/${uidOf('sana')}`).delete();
    await assertFails(setDoc(doc(as('sana'), sanas), stamped()));
  });
});
