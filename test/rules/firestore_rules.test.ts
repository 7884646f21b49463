// The deployed security rules on Google's own Firestore emulator. What the app
// does is done by the app's own service over the real SDK, as a customer's phone
// (no sign-in) and as the operator's (signed in through the Auth emulator to the
// account `npm run seed:firebase` makes). What an attacker holding the app's
// configuration might try is written raw, through @firebase/rules-unit-testing.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App as AdminApp,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  getFirestore as getAdminFirestore,
  Timestamp as AdminTimestamp,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import {
  Timestamp,
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordChecker } from '../../scripts/seed/password_check.mjs';
import { seedFirebase } from '../../scripts/seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../../scripts/seed/seed_settings.mjs';
import { StoreTimestamp } from '../../src/model/store_timestamp';
import { TransactionModel } from '../../src/model/transaction_model';
import { UpdatesModel } from '../../src/model/updates_model';
import { UserModel } from '../../src/model/user_model';
import { FirebaseService } from '../../src/services/firebase_service';
import type { Subscribe } from '../../src/services/store/port';
import { CloudStore } from '../../src/services/store/cloud/cloud_store';
import {
  PaymentMethod,
  SiteStatus,
  TransactionStatus,
  TransactionType,
  UpdatesIntent,
  UserStatus,
} from '../../src/utils/enums';
import { APP_RULES, officialEmulatorsForFile } from '../support/cloud/official_emulators';

const PROJECT = 'demo-rules';
const OPERATOR = { username: 'admin', password: 'operator-pass-1' };
const CUSTOMER = { id: '1700000000000', phoneNo: '+923001234567', username: 'ali1234', password: 'pw-ali' };
const OTHER_CUSTOMER = { id: '1700000000001', phoneNo: '+923331234567', username: 'sara5678', password: 'pw-sara' };
/** A pending deposit of CUSTOMER, and a pending withdraw of the other customer. */
const PENDING_DEPOSIT = '1734000000000';
const OTHERS_WITHDRAW = '1734000000001';
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

const emulators = officialEmulatorsForFile('Security rules tests', { rules: APP_RULES, projectId: PROJECT });

// A refused write is also logged by the SDK as a stream warning; the tests assert on the refusal.
setLogLevel('silent');

let env: RulesTestEnvironment;
let admin: AdminApp;
let adminDb: AdminFirestore;
const phones: { cleanup(): Promise<void> }[] = [];
const previousEnv = {
  FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST,
  FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST,
};

const storageOrigin = () => `http://${emulators.get().host}:${emulators.get().storagePort}`;
const screenshotUrl = (
  id: string,
  { bucket = emulators.get().bucket, origin = storageOrigin(), folder = id, name = 'proof.png' } = {},
) =>
  `${origin}/v0/b/${bucket}/o/transactions%2F${folder}%2F${name}?alt=media&token=5f0b2c1e-8d4a-4c3b-9e2f-0a1b2c3d4e5f`;

/** A phone running the app against the emulators; `withAuth`: the operator's build, which can sign in. */
async function openPhone({ withAuth = false } = {}) {
  const { host, firestorePort, storagePort, authPort, bucket } = emulators.get();
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'test-key', storageBucket: bucket },
    `rules-phone-${phones.length}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, firestorePort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, storagePort);
  let auth = null;
  if (withAuth) {
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  const store = new CloudStore(db, storage, { firstMs: 50, maxMs: 200 }, undefined, auth);
  const service = new FirebaseService(store, { readFile: async () => new Blob([PNG], { type: 'image/png' }) });
  const phone = {
    db,
    store,
    service,
    cleanup: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
  phones.push(phone);
  return phone;
}

/** The first value a live read delivers, or its error. */
function firstValue<T>(subscribe: Subscribe<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscribe(
      (value) => {
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => {
        queueMicrotask(() => stop());
        reject(error);
      },
    );
  });
}

function user(props: typeof CUSTOMER) {
  return new UserModel({
    ...props,
    fullName: 'Test Customer',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });
}

function request(id: string, type: TransactionType, userId = CUSTOMER.id, picture = '') {
  return new TransactionModel({
    id,
    username: CUSTOMER.username,
    amount: '1500',
    accountHolderName: 'Zarvin Payments',
    accountNo: '03001112223',
    paymentMethod: PaymentMethod.easypaisa,
    bankName: '',
    transactionId: 'TX-778899',
    transactionType: type,
    status: TransactionStatus.pending,
    userId,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture,
    time: StoreTimestamp.fromMillis(Date.now()),
  });
}

function notice(type: 'Deposit' | 'Withdraw', requestId: string, userId = CUSTOMER.id) {
  return new UpdatesModel({
    title: `${type} Request Created`,
    content: `Your ${type} Request with ID: ${requestId} is created and is in Pending State.`,
    intent: UpdatesIntent.normal,
    timestamp: StoreTimestamp.fromMillis(Date.now()),
    userId,
  });
}

/** What every test starts from: the seeded project, two customers and two pending requests. */
async function standardState() {
  await emulators.get().firestore.clear(PROJECT);
  const settings = readSeedSettings({
    SEED_ADMIN_PASSWORD: OPERATOR.password,
    SEED_STORAGE_BUCKET: emulators.get().bucket,
    FIREBASE_STORAGE_EMULATOR_HOST: `${emulators.get().host}:${emulators.get().storagePort}`,
  });
  const { host, authPort } = emulators.get();
  await seedFirebase(
    adminDb,
    getAdminAuth(admin),
    settings,
    passwordChecker(`http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`),
  );
  const batch = adminDb.batch();
  batch.update(adminDb.doc('depositMethods/easypaisa'), {
    accountNo: '03001112223',
    accountHolderName: 'Zarvin Payments',
    isActive: true,
  });
  for (const customer of [CUSTOMER, OTHER_CUSTOMER]) {
    batch.set(adminDb.doc(`users/${customer.id}`), user(customer).toJson());
    batch.set(adminDb.doc(`phones/${customer.phoneNo}`), { userId: customer.id });
  }
  const time = AdminTimestamp.now();
  batch.set(adminDb.doc(`transactions/${PENDING_DEPOSIT}`), {
    ...request(PENDING_DEPOSIT, TransactionType.deposit, CUSTOMER.id, screenshotUrl(PENDING_DEPOSIT)).toJson(),
    time,
  });
  batch.set(adminDb.doc(`transactions/${OTHERS_WITHDRAW}`), {
    ...request(OTHERS_WITHDRAW, TransactionType.withdraw, OTHER_CUSTOMER.id).toJson(),
    time,
  });
  await batch.commit();
}

beforeAll(async () => {
  if (!emulators.available) return;
  const { host, firestorePort, authPort } = emulators.get();
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  admin = initializeAdminApp({ projectId: PROJECT }, `rules-admin-${process.pid}`);
  adminDb = getAdminFirestore(admin);
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host, port: firestorePort, rules: readFileSync(APP_RULES, 'utf8') },
  });
});
beforeEach(async () => {
  if (emulators.available) await standardState();
});
afterAll(async () => {
  for (const phone of phones.splice(0)) await phone.cleanup();
  await env?.cleanup();
  await adminDb?.terminate();
  if (admin) await deleteAdminApp(admin);
  for (const [name, value] of Object.entries(previousEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

describe.skipIf(!emulators.available)('what the app does is allowed', () => {
  let customer: Awaited<ReturnType<typeof openPhone>>;
  let operator: Awaited<ReturnType<typeof openPhone>>;
  beforeAll(async () => {
    customer = await openPhone();
    operator = await openPhone({ withAuth: true });
  });
  beforeEach(async () => {
    expect(await operator.service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(true);
  });

  const filedId = () => String(Date.now());

  it.each<{ who: 'customer' | 'operator'; does: string; run: (service: FirebaseService) => Promise<unknown> }>([
    // The customer's side, signed in to nothing.
    {
      who: 'customer',
      does: 'registers: the customer and the reservation of the number',
      run: (s) => s.addUser(user({ id: '1700000000009', phoneNo: '+923451234567', username: 'new', password: 'x' })),
    },
    {
      who: 'customer',
      does: 'logs in by user name and password',
      run: async (s) => expect((await s.loginUser(CUSTOMER.username, CUSTOMER.password)).success).toBe(true),
    },
    {
      who: 'customer',
      does: 'follows the site status',
      run: async (s) => expect(await firstValue(s.listenForSiteStatus(CUSTOMER.id))).toBe('inactive'),
    },
    {
      who: 'customer',
      does: 'reads the contact details',
      run: async (s) => expect(await firstValue(s.getContactInfo())).toHaveProperty('whatsapp'),
    },
    {
      who: 'customer',
      does: 'reads the deposit accounts on offer',
      run: async (s) => expect(await firstValue(s.getAllActiveDepositMethods())).toHaveLength(1),
    },
    {
      who: 'customer',
      does: 'files a deposit with its screenshot, then its notice',
      run: async (s) => {
        const id = filedId();
        await s.uploadTransaction(request(id, TransactionType.deposit, CUSTOMER.id, '/picked/proof.png'), id, {
          fileName: 'Screenshot 2026-12-20 at 10.15.png',
        });
        await s.storeUpdate(notice('Deposit', id));
      },
    },
    {
      who: 'customer',
      does: 'files a withdraw, then its notice',
      run: async (s) => {
        const id = filedId();
        await s.uploadTransaction(request(id, TransactionType.withdraw), id);
        await s.storeUpdate(notice('Withdraw', id));
      },
    },
    { who: 'customer', does: 'follows their notifications', run: (s) => firstValue(s.listenForUpdates(CUSTOMER.id)) },
    {
      who: 'customer',
      does: "keeps the record's push token current",
      run: (s) => s.updatePushToken(CUSTOMER.id, 'fcm-token-of-the-new-phone'),
    },
    {
      who: 'customer',
      does: 'follows their own requests, and reads the older ones',
      run: async (s) => {
        const [newest] = await firstValue(s.listenToOwnRequests(CUSTOMER.id, 1));
        await s.ownRequestsAfter(CUSTOMER.id, 50, {
          value: newest!['time'] as StoreTimestamp,
          id: String(newest!['id']),
        });
      },
    },
    // The operator's side, signed in.
    {
      who: 'operator',
      does: 'lists the pending deposits and withdraws',
      run: (s) =>
        Promise.all([firstValue(s.listenToDepositTransactions()), firstValue(s.listenToWithdrawTransactions())]),
    },
    { who: 'operator', does: 'lists the customers', run: (s) => firstValue(s.listenToActiveUsers()) },
    {
      who: 'operator',
      does: "reads the history and the day's totals",
      run: (s) =>
        Promise.all([
          firstValue(s.listenToDecidedRequests({}, 50)),
          firstValue(s.listenToSuccessfulSince(StoreTimestamp.fromMillis(0))),
        ]),
    },
    {
      who: 'operator',
      does: 'accepts a deposit and tells the customer',
      run: async (s) => {
        await s.updateTransactionStatus(PENDING_DEPOSIT, 'successfull');
        await s.storeUpdate(
          new UpdatesModel({
            title: 'Deposit Successful',
            content: 'Your Deposit Request of Rs. 1500 is Successful',
            intent: UpdatesIntent.success,
            timestamp: StoreTimestamp.fromMillis(Date.now()),
            userId: CUSTOMER.id,
          }),
        );
      },
    },
    { who: 'operator', does: 'rejects a withdraw', run: (s) => s.updateTransactionStatus(OTHERS_WITHDRAW, 'failed') },
    {
      who: 'operator',
      does: 'switches a site account on',
      run: (s) => s.updateSiteStatus(CUSTOMER.id, SiteStatus.active),
    },
    { who: 'operator', does: 'removes a customer and frees the number', run: (s) => s.removeUser(CUSTOMER.id) },
    {
      who: 'operator',
      does: 'reads and edits a deposit account',
      run: async (s) => {
        await firstValue(s.getAllDepositMethods());
        await s.updateDepositMethod(
          {
            accountHolderName: 'Zarvin Bank Desk',
            accountNo: 'PK00ZRVN0000000000000001',
            bankName: 'Invented Bank',
            isActive: true,
          },
          'Bank',
        );
      },
    },
    {
      who: 'operator',
      does: 'edits the contact details',
      run: (s) =>
        s.updateContactInfo({
          whatsapp: '+923009998887',
          website: 'https://site.example/',
          downloadWebsite: 'https://site.example/app',
        }),
    },
  ])('$who $does', async ({ who, run }) => {
    await assertSucceeds(run((who === 'customer' ? customer : operator).service));
  });

  it('the results are what the screens then show', async () => {
    const id = filedId();
    await customer.service.uploadTransaction(
      request(id, TransactionType.deposit, CUSTOMER.id, '/picked/proof.png'),
      id,
      { fileName: 'proof.png' },
    );
    await operator.service.updateTransactionStatus(id, 'successfull');
    await operator.service.removeUser(OTHER_CUSTOMER.id);

    const filed = (await adminDb.doc(`transactions/${id}`).get()).data();
    expect(filed).toMatchObject({
      status: 'successfull',
      picture: expect.stringMatching(
        new RegExp(`^${storageOrigin()}/v0/b/.+/o/transactions%2F${id}%2Fproof\\.png\\?alt=media&token=`),
      ),
    });
    expect((await adminDb.doc(`users/${OTHER_CUSTOMER.id}`).get()).exists).toBe(false);
    expect((await adminDb.doc(`phones/${OTHER_CUSTOMER.phoneNo}`).get()).exists).toBe(false);
    // The number can be registered again.
    await assertSucceeds(customer.service.addUser(user({ ...OTHER_CUSTOMER, id: '1700000000042' })));
  });
});

describe.skipIf(!emulators.available)('one number, one account', () => {
  it('of two phones registering the same number at the same moment, one gets it and the other hears why', async () => {
    const [first, second] = [await openPhone(), await openPhone()];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const results = await Promise.allSettled([
      first.service.addUser(user({ id: '1700000000100', phoneNo: '+923451112223', username: 'twin', password: 'a' })),
      second.service.addUser(user({ id: '1700000000101', phoneNo: '+923451112223', username: 'twin', password: 'b' })),
    ]);
    const logged = debug.mock.calls.map((call) => String(call[0]));
    debug.mockRestore();

    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
    expect(String(refused.reason.message)).toMatch(
      /^Failed to add user: (Exception: )?User with this phone number already exists$/,
    );
    // The refused phone's service logs why before it fails.
    expect(logged).toEqual([
      `Error adding user: ${String(refused.reason.message).replace(/^Failed to add user: /, '')}`,
    ]);
    const holders = await adminDb.collection('users').where('phoneNo', '==', '+923451112223').get();
    expect(holders.size).toBe(1);
    expect((await adminDb.doc('phones/+923451112223').get()).data()).toEqual({ userId: holders.docs[0]!.id });
  });
});

describe.skipIf(!emulators.available)("the operator's sign-in", () => {
  // A real change: every test starts with the site account off. (A write that changes nothing changes no powers.)
  const operatorWrite = (service: FirebaseService, status: SiteStatus = SiteStatus.active) =>
    service.updateSiteStatus(CUSTOMER.id, status);

  it('opens a session that the rules accept, and Logout ends it', async () => {
    const { service } = await openPhone({ withAuth: true });
    expect(await service.hasOperatorSession()).toBe(false);

    expect(await service.checkCredentials(' admin ', ` ${OPERATOR.password} `)).toBe(true);
    expect(await service.hasOperatorSession()).toBe(true);
    await assertSucceeds(operatorWrite(service));

    await service.signOutOperator();
    expect(await service.hasOperatorSession()).toBe(false);
    await assertFails(operatorWrite(service, SiteStatus.inactive));
  });

  it.each([
    {
      case: 'a wrong password',
      username: OPERATOR.username,
      password: 'operator-pass-2',
      before: async () => undefined,
    },
    { case: 'an unknown user name', username: 'boss', password: OPERATOR.password, before: async () => undefined },
    { case: 'an empty password', username: OPERATOR.username, password: '', before: async () => undefined },
    {
      case: 'an account without the operator claim',
      username: 'helper',
      password: 'helper-pass-1',
      before: () =>
        getAdminAuth(admin).createUser({ email: 'helper@operators.zarvin.invalid', password: 'helper-pass-1' }),
    },
  ])('refuses $case, and no operator write goes through', async ({ username, password, before }) => {
    await before();
    const { service } = await openPhone({ withAuth: true });

    expect(await service.checkCredentials(username, password)).toBe(false);
    expect(await service.hasOperatorSession()).toBe(false);
    await assertFails(operatorWrite(service));
  });

  it('a claim taken away counts at the next sign-in', async () => {
    const auth = getAdminAuth(admin);
    const { uid } = await auth.getUserByEmail('admin@operators.zarvin.invalid');
    await auth.setCustomUserClaims(uid, null);
    try {
      const { service } = await openPhone({ withAuth: true });
      expect(await service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(false);
    } finally {
      await auth.setCustomUserClaims(uid, { operator: true });
    }
  });
});

// ---- what the app never does ----

type Who = 'customer' | 'signed in without the claim' | 'operator';
const ANYONE: readonly Who[] = ['customer', 'signed in without the claim', 'operator'];
const NOT_OPERATOR: readonly Who[] = ['customer', 'signed in without the claim'];

/** A request as the app files it, written raw; `changes` make it hostile. */
const rawRequest = (id: string, changes: Record<string, unknown> = {}) => ({
  ...request(id, TransactionType.deposit, CUSTOMER.id, screenshotUrl(id)).toJson(),
  time: Timestamp.now(),
  ...changes,
});
const rawNotice = (changes: Record<string, unknown> = {}) => ({
  ...notice('Deposit', PENDING_DEPOSIT).toJson(),
  timestamp: Timestamp.now(),
  ...changes,
});
const rawUser = (id: string, phoneNo: string, changes: Record<string, unknown> = {}) => ({
  ...user({ id, phoneNo, username: 'raw', password: 'x' }).toJson(),
  ...changes,
});
const hours = (n: number) => n * 3_600_000;
const NEW_ID = '1734000000777';

function register(
  db: Firestore,
  id: string,
  phoneNo: string,
  { userChanges = {}, reservation = { userId: id } as Record<string, unknown> | null } = {},
) {
  const batch = writeBatch(db);
  batch.set(doc(db, 'users', id), rawUser(id, phoneNo, userChanges));
  if (reservation) batch.set(doc(db, 'phones', phoneNo), reservation);
  return batch.commit();
}

describe.skipIf(!emulators.available)('hostile writes and reads are refused', () => {
  const dbOf = (who: Who): Firestore => {
    if (who === 'customer') return env.unauthenticatedContext().firestore() as unknown as Firestore;
    if (who === 'operator')
      return env.authenticatedContext('operator-uid', { operator: true }).firestore() as unknown as Firestore;
    return env
      .authenticatedContext('stranger-uid', { email: 'someone@example.com' })
      .firestore() as unknown as Firestore;
  };

  // Each raw form the hostile cases below bend, written as is: allowed. So a refusal below is the bend's doing.
  it.each<{ what: string; write: (db: Firestore) => Promise<unknown> }>([
    { what: 'a deposit', write: (db) => setDoc(doc(db, 'transactions', NEW_ID), rawRequest(NEW_ID)) },
    {
      what: 'a deposit filed offline a day ago',
      write: (db) =>
        setDoc(
          doc(db, 'transactions', NEW_ID),
          rawRequest(NEW_ID, { time: Timestamp.fromMillis(Date.now() - hours(24)) }),
        ),
    },
    {
      what: 'a withdraw',
      write: (db) =>
        setDoc(doc(db, 'transactions', NEW_ID), rawRequest(NEW_ID, { transactionType: 'withdraw', picture: '' })),
    },
    ...['500', '0500', '9223372036854775807'].map((amount) => ({
      what: `a deposit of ${amount} (the wizard lets leading zeros and any 64-bit amount through)`,
      write: (db: Firestore) => setDoc(doc(db, 'transactions', NEW_ID), rawRequest(NEW_ID, { amount })),
    })),
    { what: 'a "Request Created" notice', write: (db) => addDoc(collection(db, 'updates'), rawNotice()) },
    { what: 'a registration', write: (db) => register(db, '1700000000200', '+923460000000') },
    { what: 'a look at a number reservation', write: (db) => getDoc(doc(db, 'phones', CUSTOMER.phoneNo)) },
  ])('control: the customer writes $what', async ({ write }) => {
    await assertSucceeds(write(dbOf('customer')));
  });

  const cases: { abuse: string; who: readonly Who[]; attempt: (db: Firestore) => Promise<unknown> }[] = [
    // The operator's powers.
    {
      abuse: "changes a deposit account's number",
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'depositMethods', 'easypaisa'), { accountNo: '03119998887' }),
    },
    {
      abuse: 'switches a deposit account on',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'depositMethods', 'bank'), { isActive: true }),
    },
    {
      abuse: 'points the site address elsewhere',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'settings', 'contact'), { website: 'https://phish.example/' }),
    },
    {
      abuse: 'changes the WhatsApp number',
      who: NOT_OPERATOR,
      attempt: (db) => setDoc(doc(db, 'settings', 'contact'), { whatsapp: '+923119998887' }, { merge: true }),
    },
    {
      abuse: 'accepts a request',
      who: NOT_OPERATOR,
      attempt: (db) =>
        updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { status: 'successfull', decidedAt: Timestamp.now() }),
    },
    {
      abuse: 'refuses a request',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'transactions', OTHERS_WITHDRAW), { status: 'failed' }),
    },
    {
      abuse: 'switches a site account on',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { siteStatus: 'active' }),
    },
    { abuse: 'deletes a customer', who: NOT_OPERATOR, attempt: (db) => deleteDoc(doc(db, 'users', OTHER_CUSTOMER.id)) },
    {
      abuse: "frees another customer's number",
      who: NOT_OPERATOR,
      attempt: (db) => deleteDoc(doc(db, 'phones', OTHER_CUSTOMER.phoneNo)),
    },
    {
      abuse: 'writes a fake decision update',
      who: NOT_OPERATOR,
      attempt: (db) =>
        addDoc(
          collection(db, 'updates'),
          rawNotice({
            title: 'Deposit Successful',
            content: 'Your Deposit Request of Rs. 1500 is Successful',
            intent: 'success',
          }),
        ),
    },
    // Nobody's, not even the operator's phone's.
    { abuse: "reads the operator's record", who: ANYONE, attempt: (db) => getDoc(doc(db, 'admin', 'myadmin')) },
    {
      abuse: "writes the operator's record",
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'admin', 'myadmin'), { username: 'me', password: 'x' }),
    },
    { abuse: 'reads the storage settings', who: ANYONE, attempt: (db) => getDoc(doc(db, 'settings', 'storage')) },
    {
      abuse: 'widens the screenshot check',
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'settings', 'storage'), { downloadPattern: '.*' }),
    },
    { abuse: 'lists every number reservation', who: ANYONE, attempt: (db) => getDocs(collection(db, 'phones')) },
    {
      abuse: "changes a request's amount",
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { amount: '150000' }),
    },
    {
      abuse: 'decides with a made-up status',
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { status: 'paid' }),
    },
    { abuse: 'deletes a request', who: ANYONE, attempt: (db) => deleteDoc(doc(db, 'transactions', PENDING_DEPOSIT)) },
    {
      abuse: 'rewrites a notification',
      who: ANYONE,
      attempt: async (db) =>
        updateDoc(
          await addDoc(collection(dbOf('customer'), 'updates'), rawNotice()).then((ref) => doc(db, 'updates', ref.id)),
          { content: 'x' },
        ),
    },
    {
      abuse: 'adds a deposit account',
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'depositMethods', 'paypal'), { id: 'Paypal', isActive: true, accountNo: 'x' }),
    },
    {
      abuse: 'gives the exchange account bank fields',
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'depositMethods', 'exchange'), { accountNo: '123' }),
    },
    {
      abuse: 'puts a script link in the site address',
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'settings', 'contact'), { website: 'javascript:alert(1)' }),
    },
    // What a customer files, bent.
    ...(
      [
        ['an amount under 500', () => ({ amount: '499' })],
        ['an amount with a blank', () => ({ amount: '1 000' })],
        ['an amount with a sign', () => ({ amount: '-1000' })],
        ['an amount in other digits', () => ({ amount: '١٠٠٠' })],
        ['an amount as a number', () => ({ amount: 1000 })],
        ['an empty amount', () => ({ amount: '' })],
        ['a time two hours ahead', () => ({ time: Timestamp.fromMillis(Date.now() + hours(2)) })],
        ['a time four days old', () => ({ time: Timestamp.fromMillis(Date.now() - hours(96)) })],
        ['a time as text', () => ({ time: new Date().toISOString() })],
        [
          'a screenshot in another bucket',
          () => ({ picture: screenshotUrl(NEW_ID, { bucket: 'stranger.appspot.com' }) }),
        ],
        [
          'a screenshot on another host',
          () => ({ picture: screenshotUrl(NEW_ID, { origin: 'https://evil.example' }) }),
        ],
        [
          "a screenshot in another request's folder",
          () => ({ picture: screenshotUrl(NEW_ID, { folder: PENDING_DEPOSIT }) }),
        ],
        ['a screenshot in a deeper folder', () => ({ picture: screenshotUrl(NEW_ID, { name: 'x%2Fproof.png' }) })],
        ['a screenshot without its token', () => ({ picture: screenshotUrl(NEW_ID).replace(/&token=.*/, '') })],
        ['a screenshot with more after it', () => ({ picture: `${screenshotUrl(NEW_ID)}&x=1` })],
        ['no screenshot', () => ({ picture: '' })],
        ['a withdraw with a picture', () => ({ transactionType: 'withdraw', picture: screenshotUrl(NEW_ID) })],
        ['an accepted status', () => ({ status: 'successfull' })],
        ['another id inside', () => ({ id: PENDING_DEPOSIT })],
        ['a field of its own', () => ({ note: 'x' })],
        ['a missing field', () => ({ exchangeName: undefined })],
        ['a method the app has not', () => ({ paymentMethod: 'paypal' })],
      ] as const
    ).map(([bend, changes]) => ({
      abuse: `files a deposit with ${bend}`,
      who: NOT_OPERATOR,
      attempt: (db: Firestore) => {
        const data: Record<string, unknown> = rawRequest(NEW_ID, changes());
        for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
        return setDoc(doc(db, 'transactions', NEW_ID), data);
      },
    })),
    {
      abuse: 'files under an id that is not a filing time',
      who: NOT_OPERATOR,
      attempt: (db) =>
        setDoc(doc(db, 'transactions', 'abc'), rawRequest('abc', { picture: '', transactionType: 'withdraw' })),
    },
    {
      abuse: 'overwrites a pending request',
      who: NOT_OPERATOR,
      attempt: (db) =>
        setDoc(doc(db, 'transactions', PENDING_DEPOSIT), rawRequest(PENDING_DEPOSIT, { amount: '90000' })),
    },
    {
      abuse: 'edits their own request',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { accountNo: '03119998887' }),
    },
    // Notices, bent.
    {
      abuse: "writes a notice for another customer's request",
      who: NOT_OPERATOR,
      attempt: (db) => addDoc(collection(db, 'updates'), rawNotice({ userId: OTHER_CUSTOMER.id })),
    },
    {
      abuse: 'writes a notice for a request that does not exist',
      who: NOT_OPERATOR,
      attempt: (db) =>
        addDoc(collection(db, 'updates'), {
          ...notice('Deposit', '1734999999999').toJson(),
          timestamp: Timestamp.now(),
        }),
    },
    {
      abuse: 'writes a notice of the wrong type',
      who: NOT_OPERATOR,
      attempt: (db) =>
        addDoc(collection(db, 'updates'), {
          ...notice('Withdraw', PENDING_DEPOSIT).toJson(),
          timestamp: Timestamp.now(),
        }),
    },
    {
      abuse: 'writes a notice with other words',
      who: NOT_OPERATOR,
      attempt: (db) =>
        addDoc(
          collection(db, 'updates'),
          rawNotice({
            content: `Your Deposit Request with ID: ${PENDING_DEPOSIT} is created and is in Pending State. Call +923119998887`,
          }),
        ),
    },
    {
      abuse: 'writes a notice under another title',
      who: NOT_OPERATOR,
      attempt: (db) => addDoc(collection(db, 'updates'), rawNotice({ title: 'Deposit Successful' })),
    },
    {
      abuse: 'writes a notice of another intent',
      who: NOT_OPERATOR,
      attempt: (db) => addDoc(collection(db, 'updates'), rawNotice({ intent: 'success' })),
    },
    // Registrations, bent.
    {
      abuse: 'registers without reserving the number',
      who: NOT_OPERATOR,
      attempt: (db) => register(db, '1700000000300', '+923460000001', { reservation: null }),
    },
    {
      abuse: 'registers a number already taken',
      who: NOT_OPERATOR,
      attempt: (db) => register(db, '1700000000301', CUSTOMER.phoneNo),
    },
    {
      abuse: "takes over another customer's reservation",
      who: NOT_OPERATOR,
      attempt: (db) => setDoc(doc(db, 'phones', CUSTOMER.phoneNo), { userId: '1700000000302' }),
    },
    {
      abuse: 'reserves a number for a customer of another number',
      who: NOT_OPERATOR,
      attempt: (db) => setDoc(doc(db, 'phones', '+923460000003'), { userId: CUSTOMER.id }),
    },
    {
      abuse: 'reserves a number for another id',
      who: NOT_OPERATOR,
      attempt: (db) => register(db, '1700000000304', '+923460000004', { reservation: { userId: CUSTOMER.id } }),
    },
    {
      abuse: 'registers with the site account already on',
      who: NOT_OPERATOR,
      attempt: (db) => register(db, '1700000000305', '+923460000005', { userChanges: { siteStatus: 'active' } }),
    },
    {
      abuse: 'registers with a field of its own',
      who: NOT_OPERATOR,
      attempt: (db) => register(db, '1700000000306', '+923460000006', { userChanges: { role: 'operator' } }),
    },
    {
      abuse: 'changes the push token with another field',
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'x', siteStatus: 'active' }),
    },
    {
      abuse: 'stores a push token that is not text',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 7 }),
    },
    {
      abuse: 'stores a huge push token',
      who: NOT_OPERATOR,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'x'.repeat(5000) }),
    },
    {
      abuse: 'overwrites a customer',
      who: NOT_OPERATOR,
      attempt: (db) =>
        setDoc(doc(db, 'users', CUSTOMER.id), rawUser(CUSTOMER.id, CUSTOMER.phoneNo, { password: 'mine' })),
    },
  ];

  it.each(cases.flatMap(({ abuse, who, attempt }) => who.map((as) => ({ as, abuse, attempt }))))(
    '$as $abuse',
    async ({ as, attempt }) => {
      await assertFails(attempt(dbOf(as)));
    },
  );

  // Each attempt was refused one by one above; here they all run again at once, so that only what they
  // leave behind counts. A hundred round trips to the emulator on a loaded machine get their own budget.
  it('leaves every stored document as it was', { timeout: 60_000 }, async () => {
    const before = await snapshotAll();
    await Promise.all(cases.flatMap(({ who, attempt }) => who.map((as) => attempt(dbOf(as)).catch(() => undefined))));
    const after = await snapshotAll();
    // Only the control notices written inside the notification case may be new.
    expect(after.filter(([path]) => !path.startsWith('updates/'))).toEqual(
      before.filter(([path]) => !path.startsWith('updates/')),
    );
  });
});

async function snapshotAll(): Promise<[string, unknown][]> {
  const rows: [string, unknown][] = [];
  for (const collectionRef of await adminDb.listCollections()) {
    for (const snapshot of (await collectionRef.get()).docs) rows.push([snapshot.ref.path, snapshot.data()]);
  }
  return rows.sort(([a], [b]) => a.localeCompare(b));
}
