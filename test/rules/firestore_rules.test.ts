// The deployed security rules on Google's own Firestore emulator. What the app
// does is done by the app's own service over the real SDK, as a customer's phone
// (signed in through the Auth emulator to the account registration made) and as
// the operator's (signed in to the account `npm run seed:firebase` makes). What an
// attacker holding the app's configuration might try (a stranger, another
// customer, an account of their own) is written raw, through
// @firebase/rules-unit-testing.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { type App as AdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { Timestamp as AdminTimestamp, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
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
  limit,
  query,
  serverTimestamp,
  where,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getMetadata, getStorage, ref } from 'firebase/storage';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordChecker } from '../../scripts/seed/password_check.mjs';
import { operatorUid, seedFirebase } from '../../scripts/seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../../scripts/seed/seed_settings.mjs';
import { StoreTimestamp } from '../../src/model/store_timestamp';
import { TransactionModel } from '../../src/model/transaction_model';
import { UpdatesModel } from '../../src/model/updates_model';
import { UserModel } from '../../src/model/user_model';
import { customerEmail } from '../../src/utils/customer_email.mjs';
import { decisionFor } from '../../src/views/home/admin/review_texts';
import { DecisionTaken, FirebaseService } from '../../src/services/firebase_service';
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
import { adminSdkOn } from '../support/cloud/admin_sdk';
import { APP_RULES, officialEmulatorsForFile } from '../support/cloud/official_emulators';
import { LINK_CASES, WHATSAPP_CASES } from '../fixtures/contact_values';
import { readWhatsapp } from '../../src/utils/whatsapp_number';
import { DEPOSIT_ACCOUNT_BOUNDS, MAX_AMOUNT_DIGITS, REQUEST_TEXT_BOUNDS } from '../../src/utils/text_bounds';

const PROJECT = 'demo-rules';
const OPERATOR = { username: 'admin', password: 'operator-pass-1' };
const OPERATOR_UID = operatorUid('admin@operators.zarvin.invalid');
// Customers as registration makes them: the record's id is the account's uid.
const CUSTOMER = {
  id: 'uidAliKhan0000000000000001',
  phoneNo: '+923001234567',
  username: 'Zrv1AliKhan4567',
  password: 'Qw3rTy7uIo9P',
};
const OTHER_CUSTOMER = {
  id: 'uidSaraMalik00000000000002',
  phoneNo: '+923331234567',
  username: 'Zrv1SaraMalik4567',
  password: 'As4dFg8hJk2L',
};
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

const storageOrigin = () => `http://${emulators.get().host}:${emulators.get().storagePort}`;
const screenshotUrl = (
  id: string,
  { bucket = emulators.get().bucket, origin = storageOrigin(), folder = id, name = 'proof.png' } = {},
) =>
  `${origin}/v0/b/${bucket}/o/transactions%2F${folder}%2F${name}?alt=media&token=5f0b2c1e-8d4a-4c3b-9e2f-0a1b2c3d4e5f`;

/** A phone running the app against the emulators, signed in to nothing yet. */
async function openPhone() {
  const { host, firestorePort, storagePort, authPort, bucket } = emulators.get();
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'test-key', storageBucket: bucket },
    `rules-phone-${phones.length}`,
  );
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host, firestorePort);
  const storage = getStorage(app);
  connectStorageEmulator(storage, host, storagePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  const store = new CloudStore(db, storage, { firstMs: 50, maxMs: 200 }, undefined, auth);
  const service = new FirebaseService(store, { readFile: async () => new Blob([PNG], { type: 'image/png' }) });
  const phone = {
    db,
    store,
    service,
    storage,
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
    username: userId === OTHER_CUSTOMER.id ? OTHER_CUSTOMER.username : CUSTOMER.username,
    amount: '1500',
    accountHolderName: 'Zarvin Payments',
    accountNo: '03001112223',
    paymentMethod: PaymentMethod.easypaisa,
    bankName: '',
    transactionId: type === TransactionType.deposit ? 'TX778899' : '',
    transactionType: type,
    status: TransactionStatus.pending,
    userId,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture,
    time: StoreTimestamp.fromMillis(Date.now()),
    pictureHash: type === TransactionType.deposit && picture !== '' ? PICTURE_HASH : '',
  });
}

/** The SHA-256 of a stored screenshot, as the app writes it. */
const PICTURE_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/** A screenshot's looks as the app stores them: four bands of four hex digits. */
const BANDS = { pictureBand0: '3c3e', pictureBand1: '1f0f', pictureBand2: '8c86', pictureBand3: 'c3e1' } as const;

function notice(type: 'Deposit' | 'Withdraw', requestId: string, userId = CUSTOMER.id) {
  return new UpdatesModel({
    title: `${type} Request Created`,
    content: `Your ${type} Request with ID: ${requestId} is created and is in Pending State.`,
    intent: UpdatesIntent.normal,
    timestamp: StoreTimestamp.fromMillis(Date.now()),
    userId,
  });
}

/** The operator's decision on a request, worded as the review screen words it. */
function decision(id: string, type: 'deposit' | 'withdraw', userId: string, accepted: boolean, reason = '') {
  const words = decisionFor({ id, transactionType: type, username: 'x', userId }, accepted);
  return {
    status: words.status,
    notice: { title: words.updateTitle, content: words.updateContent, intent: words.intent, userId },
    reason,
  };
}

/** What every test starts from: the seeded project, two customers and two pending requests. */
async function standardState() {
  await emulators.get().clear(PROJECT);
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
    await getAdminAuth(admin).createUser({
      uid: customer.id,
      email: customerEmail(customer.username),
      password: customer.password,
    });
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

const sdk = adminSdkOn(emulators, PROJECT, 'rules-admin', { rules: APP_RULES, clearAfterEach: false });
beforeAll(() => {
  ({ env, app: admin, db: adminDb } = sdk);
});
beforeEach(async () => {
  if (emulators.available) await standardState();
});
afterAll(async () => {
  for (const phone of phones.splice(0)) await phone.cleanup();
});

/** A new customer as the registration form hands them over (id and user name are the service's to settle). */
const newcomer = (
  fullName: string,
  phoneNo: string,
  username = `Zrv1${fullName.replace(/ /g, '')}${phoneNo.slice(-4)}`,
) =>
  new UserModel({
    id: '',
    fullName,
    username,
    phoneNo,
    password: 'Mn5bVc6xZa7S',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });

const accountEmails = async () => (await getAdminAuth(admin).listUsers()).users.map((account) => account.email).sort();

describe.skipIf(!emulators.available)('what the app does is allowed', () => {
  let customer: Awaited<ReturnType<typeof openPhone>>;
  let operator: Awaited<ReturnType<typeof openPhone>>;
  beforeAll(async () => {
    customer = await openPhone();
    operator = await openPhone();
  });
  beforeEach(async () => {
    expect((await customer.service.loginUser(CUSTOMER.username, CUSTOMER.password)).success).toBe(true);
    expect(await operator.service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(true);
  });

  const filedId = () => String(Date.now());

  it.each<{ who: 'customer' | 'operator'; does: string; run: (service: FirebaseService) => Promise<unknown> }>([
    // The customer's side, signed in to their own account.
    {
      who: 'customer',
      does: 'registers: an account, the record and the reservation of the number',
      run: async (s) => {
        const stored = await s.addUser(newcomer('Bilal Ahmed', '+923451234567'));
        expect(stored).toMatchObject({ username: 'Zrv1BilalAhmed4567', phoneNo: '+923451234567' });
        expect((await getAdminAuth(admin).getUser(stored.id)).email).toBe(
          'zrv1bilalahmed4567@customers.zarvin.invalid',
        );
      },
    },
    {
      who: 'customer',
      does: 'logs in by user name and password, and reads their own record',
      run: async (s) =>
        expect((await s.loginUser(` ${CUSTOMER.username} `, CUSTOMER.password)).data).toMatchObject({
          id: CUSTOMER.id,
          password: CUSTOMER.password,
        }),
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
      does: 'files a deposit with its screenshot and its notice',
      run: async (s) => {
        const id = filedId();
        await s.uploadTransaction(request(id, TransactionType.deposit, CUSTOMER.id, '/picked/proof.png'), id, {
          fileName: 'Screenshot 2026-12-20 at 10.15.png',
        });
      },
    },
    {
      who: 'customer',
      does: 'files a withdraw and its notice, and the same filing again lands nothing more',
      run: async (s) => {
        const id = filedId();
        await s.uploadTransaction(request(id, TransactionType.withdraw), id);
        await s.uploadTransaction(request(id, TransactionType.withdraw), id);
      },
    },
    {
      who: 'customer',
      does: 'follows their notifications, a page at a time',
      run: async (s) => {
        const newest = await firstValue(s.listenForUpdates(CUSTOMER.id, 1));
        if (newest[0]) await s.updatesAfter(CUSTOMER.id, 30, newest[0]);
      },
    },
    {
      who: 'customer',
      does: "keeps the record's push token current",
      run: (s) => s.updatePushToken(CUSTOMER.id, 'fcm-token-of-the-new-phone'),
    },
    {
      who: 'customer',
      does: "learns the server's clock",
      run: async (s) => expect(Math.abs(await s.clockOffset())).toBeLessThan(60_000),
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
    {
      who: 'customer',
      does: 'follows whether their record is still there',
      run: async (s) => expect(await firstValue(s.listenForRemoval(CUSTOMER.id))).not.toBe(true),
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
      does: 'finds the request that sent the same transaction ID or screenshot before, and searches by the ID',
      run: async (s) => {
        const found = await s.reusedProof(filedId(), 'TX778899', PICTURE_HASH);
        expect(found.byTransactionId).toMatchObject({ id: PENDING_DEPOSIT, username: CUSTOMER.username });
        expect(found.byPicture).toMatchObject({ id: PENDING_DEPOSIT, status: 'pending' });
        expect(await s.reusedProof(PENDING_DEPOSIT, 'TX778899', PICTURE_HASH)).toEqual({
          byTransactionId: null,
          byPicture: null,
        });
        expect((await firstValue(s.listenToRequestsWithTransactionId('TX778899'))).map((doc) => doc['id'])).toEqual([
          PENDING_DEPOSIT,
        ]);
        // The same ID in small letters, and as a receipt groups it.
        expect((await s.reusedProof(filedId(), 'tx778899', '')).byTransactionId).toMatchObject({ id: PENDING_DEPOSIT });
        expect((await firstValue(s.listenToRequestsWithTransactionId('tx-778 899'))).map((doc) => doc['id'])).toEqual([
          PENDING_DEPOSIT,
        ]);
      },
    },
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
      does: 'accepts a deposit and tells the customer, in one step',
      run: (s) => s.decideRequest(PENDING_DEPOSIT, decision(PENDING_DEPOSIT, 'deposit', CUSTOMER.id, true)),
    },
    {
      who: 'operator',
      does: 'accepts a deposit whose proof was sent with other requests, keeping which ones',
      run: async (s) => {
        await s.decideRequest(PENDING_DEPOSIT, {
          ...decision(PENDING_DEPOSIT, 'deposit', CUSTOMER.id, true),
          acceptedAnyway: { transactionIdOf: '1734000000001', pictureOf: '1734000000002' },
        });
        expect((await adminDb.doc(`transactions/${PENDING_DEPOSIT}`).get()).data()).toMatchObject({
          status: 'successfull',
          reusedTransactionIdOf: '1734000000001',
          reusedPictureOf: '1734000000002',
        });
      },
    },
    {
      who: 'operator',
      does: "reads whether a request's customer was removed: their record, or none",
      run: async (s) => {
        expect(await s.getCustomer(CUSTOMER.id)).not.toBeNull();
        expect(await s.getCustomer('a-removed-customer')).toBeNull();
      },
    },
    {
      who: 'operator',
      does: 'rejects a withdraw with a reason',
      run: (s) =>
        s.decideRequest(
          OTHERS_WITHDRAW,
          decision(OTHERS_WITHDRAW, 'withdraw', OTHER_CUSTOMER.id, false, 'Wrong account'),
        ),
    },
    {
      who: 'operator',
      does: 'rejects a withdraw without a reason',
      run: (s) => s.decideRequest(OTHERS_WITHDRAW, decision(OTHERS_WITHDRAW, 'withdraw', OTHER_CUSTOMER.id, false)),
    },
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
    await operator.service.decideRequest(id, decision(id, 'deposit', CUSTOMER.id, false, 'Screenshot unclear'));
    await operator.service.removeUser(OTHER_CUSTOMER.id);

    const filed = (await adminDb.doc(`transactions/${id}`).get()).data();
    expect(filed).toMatchObject({
      status: 'failed',
      decidedBy: OPERATOR_UID,
      decidedByName: 'admin',
      reason: 'Screenshot unclear',
      picture: expect.stringMatching(
        new RegExp(`^${storageOrigin()}/v0/b/.+/o/transactions%2F${id}%2Fproof\\.png\\?alt=media&token=`),
      ),
    });
    expect((await adminDb.doc(`updates/decision-${id}`).get()).data()).toMatchObject({
      title: 'Deposit Failed',
      content: `Your Deposit Request with ID:  ${id} Failed.`,
      intent: 'error',
      userId: CUSTOMER.id,
      reason: 'Screenshot unclear',
    });
    // The screenshot names its customer, whom storage.rules let read it (beside the operators).
    const path = decodeURIComponent(new URL(String(filed!['picture'])).pathname.split('/o/')[1]!);
    const stored = await getMetadata(ref(customer.storage, path));
    expect(stored.customMetadata).toEqual({ uploader: CUSTOMER.id });
    expect((await adminDb.doc(`users/${OTHER_CUSTOMER.id}`).get()).exists).toBe(false);
    expect((await adminDb.doc(`phones/${OTHER_CUSTOMER.phoneNo}`).get()).exists).toBe(false);
    // The number can be registered again (on the emulators no function deletes the old account, so the user
    // name moves on to its next candidate).
    const again = await (await openPhone()).service.addUser(newcomer('Sara Malik', OTHER_CUSTOMER.phoneNo));
    expect(again.username).toMatch(/^Zrv1SaraMalik4567[1-9]$/);
  });

  it('a customer signed in on a second phone sees the same requests', async () => {
    const id = filedId();
    await customer.service.uploadTransaction(request(id, TransactionType.withdraw), id);
    const second = await openPhone();
    expect((await second.service.loginUser(CUSTOMER.username, CUSTOMER.password)).success).toBe(true);
    const seen = await firstValue(second.service.listenToOwnRequests(CUSTOMER.id, 50));
    expect(seen.map((request) => request['id'])).toEqual([id, PENDING_DEPOSIT]);
  });
});

describe.skipIf(!emulators.available)('a customer signs in', () => {
  it.each([
    { case: 'a wrong password', username: CUSTOMER.username, password: 'Qw3rTy7uIo9X' },
    { case: 'an unknown user name', username: 'Zrv1Nobody0000', password: CUSTOMER.password },
    // The account's email ignores case; the stored user name does not.
    { case: 'the user name in other letters', username: CUSTOMER.username.toLowerCase(), password: CUSTOMER.password },
  ])('is refused with $case, and is left signed in to nothing', async ({ username, password }) => {
    const { service } = await openPhone();

    expect(await service.loginUser(username, password)).toEqual({
      success: false,
      message: 'Please check your Credentials and Try Again',
    });
    expect(await service.customerSession(CUSTOMER.id)).toBe('signed-out');
  });

  it('keeps a live session, which Logout ends; an account removed meanwhile is told apart', async () => {
    const { service } = await openPhone();
    await service.loginUser(CUSTOMER.username, CUSTOMER.password);
    expect(await service.customerSession(CUSTOMER.id)).toBe('live');
    expect(await service.customerSession(OTHER_CUSTOMER.id)).toBe('signed-out');
    await service.signOut();
    expect(await service.customerSession(CUSTOMER.id)).toBe('signed-out');

    await service.loginUser(CUSTOMER.username, CUSTOMER.password);
    await getAdminAuth(admin).deleteUser(CUSTOMER.id);
    expect(await service.customerSession(CUSTOMER.id)).toBe('removed');
  });

  it('sees its own record go when the operator removes it', async () => {
    const [phone, operator] = [await openPhone(), await openPhone()];
    await phone.service.loginUser(CUSTOMER.username, CUSTOMER.password);
    await operator.service.checkCredentials(OPERATOR.username, OPERATOR.password);
    const removed = new Promise<void>((resolve, reject) => {
      const stop = phone.service.listenForRemoval(CUSTOMER.id)((gone) => {
        if (gone !== true) return;
        queueMicrotask(() => stop());
        resolve();
      }, reject);
    });
    await operator.service.removeUser(CUSTOMER.id);
    await removed;
  });
});

describe.skipIf(!emulators.available)('registration in one piece', () => {
  it('of two phones registering the same number at the same moment, one gets it and the other hears why', async () => {
    const [first, second] = [await openPhone(), await openPhone()];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const results = await Promise.allSettled([
      first.service.addUser(newcomer('Imran Khan', '+923451112223')),
      second.service.addUser(newcomer('Imran Shah', '+923451112223')),
    ]);
    const logged = debug.mock.calls.map((call) => String(call[0]));
    debug.mockRestore();

    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
    expect(String(refused.reason.message)).toMatch(
      /^Failed to add user: (Exception: )?User with this phone number already exists$/,
    );
    // The refused phone's service logs why before it fails.
    expect(logged.filter((line) => line.startsWith('Error adding user: '))).toEqual([
      `Error adding user: ${String(refused.reason.message).replace(/^Failed to add user: /, '')}`,
    ]);
    const holders = await adminDb.collection('users').where('phoneNo', '==', '+923451112223').get();
    expect(holders.size).toBe(1);
    expect((await adminDb.doc('phones/+923451112223').get()).data()).toEqual({ userId: holders.docs[0]!.id });
    // The loser's account went with its refused record: one account for the number.
    const winner = (results.find((result) => result.status === 'fulfilled') as PromiseFulfilledResult<UserModel>).value;
    expect(await accountEmails()).toEqual(
      [
        'admin@operators.zarvin.invalid',
        customerEmail(CUSTOMER.username),
        customerEmail(OTHER_CUSTOMER.username),
        customerEmail(winner.username),
      ].sort(),
    );
  });

  it('two phones whose names make the same user name at the same moment get two user names', async () => {
    const [first, second] = [await openPhone(), await openPhone()];
    const made = await Promise.all([
      first.service.addUser(newcomer('Omar Farooq', '+923451110001')),
      second.service.addUser(newcomer('Omar Farooq', '+923461110001')),
    ]);

    const names = made.map((stored) => stored.username).sort();
    expect(names[0]).toBe('Zrv1OmarFarooq0001');
    expect(names[1]).toMatch(/^Zrv1OmarFarooq0001[1-9]$/);
    for (const stored of made)
      expect((await adminDb.doc(`users/${stored.id}`).get()).data()?.['username']).toBe(stored.username);
  });

  it('a user name taken in other letters counts as taken', async () => {
    const { service } = await openPhone();
    const stored = await service.addUser(newcomer('ali khan', '+923451234567', 'Zrv1alikhan4567'));
    expect(stored.username).toMatch(/^Zrv1alikhan4567[1-9]$/);
  });

  it('a record the rules refuse takes its account with it, and the next try starts clean', async () => {
    const { service } = await openPhone();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A name the form would not let through: the rules are what refuse it here.
    const refused = service.addUser(newcomer('Bad;Name', '+923451234568', 'Zrv1BadName4568'));
    await expect(refused).rejects.toThrow(/^Failed to add user: /);
    debug.mockRestore();
    expect(await accountEmails()).not.toContain('zrv1badname4568@customers.zarvin.invalid');
    expect((await adminDb.doc('phones/+923451234568').get()).exists).toBe(false);

    const stored = await service.addUser(newcomer('Good Name', '+923451234568'));
    expect(stored.username).toBe('Zrv1GoodName4568');
    expect(await service.customerSession(stored.id)).toBe('live');
  });
});

describe.skipIf(!emulators.available)("the operator's sign-in", () => {
  // A real change: every test starts with the site account off. (A write that changes nothing changes no powers.)
  const operatorWrite = (service: FirebaseService, status: SiteStatus = SiteStatus.active) =>
    service.updateSiteStatus(CUSTOMER.id, status);

  it('opens a session that the rules accept, and Logout ends it', async () => {
    const { service } = await openPhone();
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
    {
      case: "a customer's account",
      username: customerEmail(CUSTOMER.username),
      password: CUSTOMER.password,
      before: async () => undefined,
    },
  ])('refuses $case, and no operator write goes through', async ({ username, password, before }) => {
    await before();
    const { service } = await openPhone();

    expect(await service.checkCredentials(username, password)).toBe(false);
    expect(await service.hasOperatorSession()).toBe(false);
    await assertFails(operatorWrite(service));
  });

  it('a claim taken away counts at the next sign-in', async () => {
    const auth = getAdminAuth(admin);
    await auth.setCustomUserClaims(OPERATOR_UID, null);
    const { service } = await openPhone();
    expect(await service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(false);
  });

  it("an operator struck off the seed's list loses its powers at its next write, though its token keeps the claim", async () => {
    const { service } = await openPhone();
    expect(await service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(true);
    await assertSucceeds(operatorWrite(service));

    await adminDb.doc(`operators/${OPERATOR_UID}`).delete();

    await assertFails(operatorWrite(service, SiteStatus.inactive));
  });
});

// ---- what the app never does ----

type Who =
  | 'a stranger'
  | 'another customer'
  | 'an account without a record'
  | 'a former operator (the claim, off the list)'
  | 'the operator';
const ANYONE: readonly Who[] = [
  'a stranger',
  'another customer',
  'an account without a record',
  'a former operator (the claim, off the list)',
  'the operator',
];
const NOT_OPERATOR: readonly Who[] = ANYONE.filter((who) => who !== 'the operator');
const NOT_THE_CUSTOMER: readonly Who[] = ['a stranger', 'another customer', 'an account without a record'];
/** The customer's own account, bending what the app files. */
const THE_CUSTOMER = ['the customer'] as const;
type Actor = Who | (typeof THE_CUSTOMER)[number];

/** A request as the app files it, written raw; `changes` make it hostile. */
const rawRequest = (id: string, changes: Record<string, unknown> = {}) => {
  const filed: Record<string, unknown> = {
    ...request(id, TransactionType.deposit, CUSTOMER.id, screenshotUrl(id)).toJson(),
    time: Timestamp.now(),
    // A withdraw carries neither a transaction ID nor a screenshot.
    ...(changes['transactionType'] === 'withdraw' ? { transactionId: '', pictureHash: '' } : {}),
    ...changes,
  };
  // The looked-up form of the ID goes with the ID, unless the case bends it.
  const paymentId = filed['transactionId'];
  if (!('transactionKey' in changes) && typeof paymentId === 'string')
    filed['transactionKey'] = paymentId.toUpperCase();
  return filed;
};
const rawNotice = (changes: Record<string, unknown> = {}) => ({
  ...notice('Deposit', PENDING_DEPOSIT).toJson(),
  timestamp: Timestamp.now(),
  ...changes,
});
/** The customer's own account, signed in. */
const theCustomersDb = () =>
  env
    .authenticatedContext(CUSTOMER.id, { email: customerEmail(CUSTOMER.username) })
    .firestore() as unknown as Firestore;
const hours = (n: number) => n * 3_600_000;
/** Withdraws as the app files them: to a bank account, and to an exchange account. */
const WITHDRAW_TO_BANK = {
  transactionType: 'withdraw',
  picture: '',
  paymentMethod: 'bank',
  accountHolderName: 'Sana Malik',
  accountNo: 'PK36 MEZN 0001 2345 6789 0123',
  bankName: 'Meezan Bank',
} as const;
const WITHDRAW_TO_EXCHANGE = {
  transactionType: 'withdraw',
  picture: '',
  paymentMethod: 'crypto',
  accountHolderName: '',
  accountNo: '',
  exchangeName: 'Binance',
  exchangeUID: '778812',
  exchangeUsername: 'user35',
} as const;
const NEW_ID = '1734000000777';

/**
 * A filing as the app commits it: the request and its "Request Created" notice, `created-<id>`, in
 * one commit, the notice at the request's time; each part bent by its changes (undefined drops a field).
 */
function fileRaw(
  db: Firestore,
  id: string,
  {
    request: requestChanges = {} as Record<string, unknown>,
    notice: noticeChanges = {} as Record<string, unknown>,
    noticeId = `created-${id}`,
  } = {},
) {
  const filed = withoutUndefined(rawRequest(id, requestChanges));
  const kind = filed['transactionType'] === 'withdraw' ? 'Withdraw' : 'Deposit';
  const batch = writeBatch(db);
  batch.set(doc(db, 'transactions', id), filed);
  batch.set(
    doc(db, 'updates', noticeId),
    withoutUndefined({ ...notice(kind, id).toJson(), timestamp: filed['time'], ...noticeChanges }),
  );
  return batch.commit();
}

function withoutUndefined(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
}

/** The account a registration made, signed in: its uid and its email, which names the user name. */
const NEWCOMER = { uid: 'uidNewcomer000000000000003', username: 'Zrv1NewCustomer0000' };
const newcomerDb = (username = NEWCOMER.username) =>
  env.authenticatedContext(NEWCOMER.uid, { email: customerEmail(username) }).firestore() as unknown as Firestore;
const rawUser = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...user({
    id: NEWCOMER.uid,
    phoneNo: '+923460000000',
    username: NEWCOMER.username,
    password: 'Zx8cVb7nMq6W',
  }).toJson(),
  fullName: 'New Customer',
  ...changes,
});

/** What registration commits: the record and the reservation of its number, as the new account. */
function register(
  db: Firestore,
  {
    userChanges = {} as Record<string, unknown>,
    reservation = { userId: NEWCOMER.uid } as Record<string, unknown> | null,
  } = {},
) {
  const record = rawUser(userChanges);
  const batch = writeBatch(db);
  batch.set(doc(db, 'users', NEWCOMER.uid), record);
  if (reservation) batch.set(doc(db, 'phones', String(record['phoneNo'])), reservation);
  return batch.commit();
}

describe.skipIf(!emulators.available)('hostile writes and reads are refused', () => {
  const dbOf = (who: Actor): Firestore => {
    const context = {
      'a stranger': () => env.unauthenticatedContext(),
      'the customer': () => env.authenticatedContext(CUSTOMER.id, { email: customerEmail(CUSTOMER.username) }),
      'another customer': () =>
        env.authenticatedContext(OTHER_CUSTOMER.id, { email: customerEmail(OTHER_CUSTOMER.username) }),
      'an account without a record': () =>
        env.authenticatedContext('uidSignedUpByHand000000004', { email: 'someone@example.com' }),
      'a former operator (the claim, off the list)': () =>
        env.authenticatedContext('uidFormerOperator000000005', {
          email: 'boss@operators.zarvin.invalid',
          operator: true,
        }),
      'the operator': () =>
        env.authenticatedContext(OPERATOR_UID, { email: 'admin@operators.zarvin.invalid', operator: true }),
    }[who];
    return context().firestore() as unknown as Firestore;
  };

  // Each raw form the hostile cases below bend, written as is: allowed. So a refusal below is the bend's doing.
  it.each<{ what: string; write: (db: Firestore) => Promise<unknown> }>([
    { what: 'a deposit and its notice', write: (db) => fileRaw(db, NEW_ID) },
    {
      what: 'a deposit filed a day ago (by an app that queued it offline)',
      write: (db) => fileRaw(db, NEW_ID, { request: { time: Timestamp.fromMillis(Date.now() - hours(24)) } }),
    },
    {
      what: 'a withdraw',
      write: (db) => fileRaw(db, NEW_ID, { request: { transactionType: 'withdraw', picture: '' } }),
    },
    {
      what: 'a withdraw to an exchange account',
      write: (db) =>
        fileRaw(db, NEW_ID, {
          request: {
            ...WITHDRAW_TO_EXCHANGE,
          },
        }),
    },
    ...(
      [
        ['no transaction ID', { transactionId: '' }],
        ['a transaction ID of 40 letters and digits', { transactionId: 'Ab12'.repeat(10) }],
        ['no screenshot hash, as app versions before it file', { pictureHash: undefined }],
        ['no looked-up ID, as app versions before it file', { transactionKey: undefined }],
        ['an ID in small letters, looked up in capitals', { transactionId: 'tx77ab', transactionKey: 'TX77AB' }],
        ["its screenshot's looks in four bands", BANDS],
      ] as const
    ).map(([what, changes]) => ({
      what: `a deposit with ${what}`,
      write: (db: Firestore) => fileRaw(db, NEW_ID, { request: changes }),
    })),
    {
      what: "an exchange deposit with the exchange's UID",
      write: (db) =>
        fileRaw(db, NEW_ID, { request: { paymentMethod: 'crypto', accountNo: '', exchangeUID: 'UID-55' } }),
    },
    ...['500', '0500', '9223372036854775807'].map((amount) => ({
      what: `a deposit of ${amount} (the wizard lets leading zeros and any 64-bit amount through)`,
      write: (db: Firestore) => fileRaw(db, NEW_ID, { request: { amount } }),
    })),
    {
      what: "a stamp of the server's time, read back",
      write: async (db) => {
        await setDoc(doc(db, 'clocks', CUSTOMER.id), { at: serverTimestamp() });
        await setDoc(doc(db, 'clocks', CUSTOMER.id), { at: serverTimestamp() });
        await getDoc(doc(db, 'clocks', CUSTOMER.id));
      },
    },
    {
      what: 'a look whether a new request and its notice are there yet',
      write: (db) =>
        Promise.all([getDoc(doc(db, 'transactions', NEW_ID)), getDoc(doc(db, 'updates', `created-${NEW_ID}`))]),
    },
    { what: 'a read of their own record', write: (db) => getDoc(doc(db, 'users', CUSTOMER.id)) },
    {
      what: 'a read of their own requests and notices',
      write: (db) =>
        Promise.all([
          getDocs(query(collection(db, 'transactions'), where('userId', '==', CUSTOMER.id))),
          getDocs(query(collection(db, 'updates'), where('userId', '==', CUSTOMER.id))),
        ]),
    },
    { what: 'a new push token', write: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'fcm-2' }) },
  ])('control: the customer writes $what', async ({ write }) => {
    await assertSucceeds(write(dbOf('the customer')));
  });

  it.each<{ what: string; write: () => Promise<unknown> }>([
    { what: 'registers', write: () => register(newcomerDb()) },
    { what: 'looks whether a number is free', write: () => getDoc(doc(dbOf('a stranger'), 'phones', '+923460000000')) },
  ])('control: a newcomer $what', async ({ write }) => {
    await assertSucceeds(write());
  });

  const cases: { abuse: string; who: readonly Actor[]; attempt: (db: Firestore) => Promise<unknown> }[] = [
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
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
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
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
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
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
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
    {
      abuse: 'lists the customers',
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) => getDocs(collection(db, 'users')),
    },
    {
      abuse: 'lists every request',
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) => getDocs(collection(db, 'transactions')),
    },
    {
      abuse: 'lists every notice',
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) => getDocs(collection(db, 'updates')),
    },
    // Another customer's: the record with the site password, the requests, the notices, the pushes.
    {
      abuse: "reads the customer's record and site password",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDoc(doc(db, 'users', CUSTOMER.id)),
    },
    {
      abuse: 'looks the customer up by user name, as the old login did',
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDocs(query(collection(db, 'users'), where('username', '==', CUSTOMER.username))),
    },
    {
      abuse: "reads the customer's request",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDoc(doc(db, 'transactions', PENDING_DEPOSIT)),
    },
    {
      abuse: "asks for the customer's requests",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDocs(query(collection(db, 'transactions'), where('userId', '==', CUSTOMER.id))),
    },
    // Only the operator learns that a transaction ID or a screenshot was sent before.
    {
      abuse: 'looks for requests by a transaction ID',
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) =>
        getDocs(query(collection(db, 'transactions'), where('transactionId', '==', 'TX778899'), limit(2))),
    },
    {
      abuse: 'looks for requests by a screenshot',
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) => getDocs(query(collection(db, 'transactions'), where('pictureHash', '==', PICTURE_HASH))),
    },
    {
      abuse: "asks for the customer's notices",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDocs(query(collection(db, 'updates'), where('userId', '==', CUSTOMER.id))),
    },
    {
      abuse: "points the customer's pushes at another phone",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'fcm-of-the-attacker' }),
    },
    {
      abuse: 'files a request in the customer’s name',
      who: NOT_THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { request: { transactionType: 'withdraw', picture: '' } }),
    },
    {
      abuse: "writes a notice of the customer's request",
      who: NOT_THE_CUSTOMER,
      attempt: (db) => addDoc(collection(db, 'updates'), rawNotice()),
    },
    {
      abuse: "reads or stamps the customer's clock",
      who: NOT_THE_CUSTOMER,
      attempt: async (db) => {
        await assertFails(getDoc(doc(db, 'clocks', CUSTOMER.id)));
        await setDoc(doc(db, 'clocks', CUSTOMER.id), { at: serverTimestamp() });
      },
    },
    {
      abuse: 'looks whether a request id is taken',
      who: ['a stranger', 'an account without a record'],
      attempt: (db) => getDoc(doc(db, 'transactions', NEW_ID)),
    },
    {
      abuse: 'reads a taken number’s reservation',
      who: NOT_THE_CUSTOMER,
      attempt: (db) => getDoc(doc(db, 'phones', CUSTOMER.phoneNo)),
    },
    // Nobody's, not even the operator's phone's.
    { abuse: "reads the operator's record", who: ANYONE, attempt: (db) => getDoc(doc(db, 'admin', 'myadmin')) },
    {
      abuse: "writes the operator's record",
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'admin', 'myadmin'), { username: 'me', password: 'x' }),
    },
    {
      abuse: "reads the seed's record of the upgrades it made",
      who: ANYONE,
      attempt: (db) => getDoc(doc(db, 'admin', 'migrations')),
    },
    {
      abuse: "unwrites the seed's record, to have the decided requests read again",
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'admin', 'migrations'), { decisionTimes: null }),
    },
    { abuse: 'reads the list of operators', who: ANYONE, attempt: (db) => getDocs(collection(db, 'operators')) },
    {
      abuse: 'puts itself on the list of operators',
      who: ANYONE,
      attempt: (db) => setDoc(doc(db, 'operators', 'uidFormerOperator000000005'), { username: 'boss' }),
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
      who: [...ANYONE, ...THE_CUSTOMER],
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { amount: '150000' }),
    },
    {
      abuse: 'decides with a made-up status',
      who: ANYONE,
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { status: 'paid' }),
    },
    {
      abuse: 'deletes a request',
      who: [...ANYONE, ...THE_CUSTOMER],
      attempt: (db) => deleteDoc(doc(db, 'transactions', PENDING_DEPOSIT)),
    },
    {
      abuse: 'rewrites a notification',
      who: [...ANYONE, ...THE_CUSTOMER],
      attempt: async (db) => {
        await assertSucceeds(fileRaw(dbOf('the customer'), NEW_ID));
        await updateDoc(doc(db, 'updates', `created-${NEW_ID}`), { content: 'x' });
      },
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
    // What the customer files, bent.
    ...(
      [
        ['an amount under 500', () => ({ amount: '499' })],
        ['an amount with a blank', () => ({ amount: '1 000' })],
        ['an amount with a sign', () => ({ amount: '-1000' })],
        ['an amount in other digits', () => ({ amount: '١٠٠٠' })],
        ['an amount as a number', () => ({ amount: 1000 })],
        ['an empty amount', () => ({ amount: '' })],
        ['no account number', () => ({ accountNo: '' })],
        ['an account number of blanks', () => ({ accountNo: '   ' })],
        ['no account number, to a bank', () => ({ accountNo: '', paymentMethod: 'bank', bankName: 'Invented Bank' })],
        ["an exchange's deposit without its UID", () => ({ paymentMethod: 'crypto', exchangeUID: '', accountNo: '' })],
        ["an exchange's deposit with an account number instead", () => ({ paymentMethod: 'crypto', exchangeUID: '' })],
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
        ['a transaction ID of 41 characters', () => ({ transactionId: '1'.repeat(41) })],
        ['a transaction ID with a dash', () => ({ transactionId: 'TX-778899' })],
        ['a transaction ID with a blank', () => ({ transactionId: 'TX 778899' })],
        ['a transaction ID as a number', () => ({ transactionId: 778899 })],
        ['a screenshot hash that is no SHA-256', () => ({ pictureHash: 'abc' })],
        ['a screenshot hash in capitals', () => ({ pictureHash: PICTURE_HASH.toUpperCase() })],
        ['an empty screenshot hash', () => ({ pictureHash: '' })],
        ['a screenshot hash as a number', () => ({ pictureHash: 42 })],
        [
          'a withdraw with a screenshot hash',
          () => ({ transactionType: 'withdraw', picture: '', pictureHash: PICTURE_HASH }),
        ],
        ['three of the four looks bands', () => ({ ...BANDS, pictureBand3: undefined })],
        ['a looks band of five digits', () => ({ ...BANDS, pictureBand1: '1f0f0' })],
        ['a looks band in capitals', () => ({ ...BANDS, pictureBand2: '8C86' })],
        ['a looks band as a number', () => ({ ...BANDS, pictureBand0: 3030 })],
        [
          'a withdraw with looks bands',
          () => ({ ...BANDS, transactionType: 'withdraw', picture: '', pictureHash: '' }),
        ],
        ['an accepted status', () => ({ status: 'successfull' })],
        ['another id inside', () => ({ id: PENDING_DEPOSIT })],
        ['a field of its own', () => ({ note: 'x' })],
        ['a missing field', () => ({ exchangeName: undefined })],
        ['a method the app has not', () => ({ paymentMethod: 'paypal' })],
        ["another customer's user name", () => ({ username: OTHER_CUSTOMER.username })],
        ["another customer's id", () => ({ userId: OTHER_CUSTOMER.id })],
        ['an amount of 20 digits', () => ({ amount: `${'0'.repeat(16)}5000` })],
        ['an account holder of 900 KB', () => ({ accountHolderName: 'A'.repeat(900_000) })],
        ['a holder name that turns the text around', () => ({ accountHolderName: 'Ali \u202ENAHK' })],
        ['a looked-up ID of another ID', () => ({ transactionKey: 'TX000001' })],
        ['a looked-up ID in small letters', () => ({ transactionKey: 'tx778899' })],
        ['a withdraw without the account number', () => ({ ...WITHDRAW_TO_BANK, accountNo: '' })],
        ['a withdraw to a holder of blanks', () => ({ ...WITHDRAW_TO_BANK, accountHolderName: '   ' })],
        ['a withdraw to a bank without its name', () => ({ ...WITHDRAW_TO_BANK, bankName: ' ' })],
        ['a withdraw to an exchange without its user name', () => ({ ...WITHDRAW_TO_EXCHANGE, exchangeUsername: '' })],
        [
          'an exchange user name with an isolate',
          () => ({ ...WITHDRAW_TO_EXCHANGE, exchangeUsername: 'user\u206635\u2069' }),
        ],
      ] as const
    ).map(([bend, changes]) => ({
      abuse: `files a deposit with ${bend}`,
      who: THE_CUSTOMER,
      attempt: (db: Firestore) => fileRaw(db, NEW_ID, { request: changes() }),
    })),
    {
      abuse: 'files under an id that is not a filing time',
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, 'abc', { request: { picture: '', transactionType: 'withdraw' } }),
    },
    {
      abuse: 'files a request without its notice',
      who: THE_CUSTOMER,
      attempt: (db) => setDoc(doc(db, 'transactions', NEW_ID), rawRequest(NEW_ID)),
    },
    {
      abuse: 'overwrites a pending request',
      who: THE_CUSTOMER,
      attempt: (db) =>
        setDoc(doc(db, 'transactions', PENDING_DEPOSIT), rawRequest(PENDING_DEPOSIT, { amount: '90000' })),
    },
    {
      abuse: 'files a filing again under its id',
      who: THE_CUSTOMER,
      attempt: async (db) => {
        await assertSucceeds(fileRaw(db, NEW_ID, { request: { amount: '1500' } }));
        await fileRaw(db, NEW_ID, { request: { amount: '90000' } });
      },
    },
    {
      abuse: 'stamps their clock with a time of their own',
      who: THE_CUSTOMER,
      attempt: (db) => setDoc(doc(db, 'clocks', CUSTOMER.id), { at: Timestamp.fromMillis(Date.now() - hours(24)) }),
    },
    {
      abuse: 'stores more than the time in their clock',
      who: THE_CUSTOMER,
      attempt: (db) => setDoc(doc(db, 'clocks', CUSTOMER.id), { at: serverTimestamp(), note: 'x'.repeat(1000) }),
    },
    {
      abuse: 'edits their own request',
      who: THE_CUSTOMER,
      attempt: (db) => updateDoc(doc(db, 'transactions', PENDING_DEPOSIT), { accountNo: '03119998887' }),
    },
    // Notices, bent.
    {
      abuse: "writes a notice for another customer's request",
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { notice: { userId: OTHER_CUSTOMER.id } }),
    },
    {
      abuse: 'writes a notice for a request that does not exist',
      who: THE_CUSTOMER,
      attempt: (db) =>
        setDoc(doc(db, 'updates', 'created-1734999999999'), {
          ...notice('Deposit', '1734999999999').toJson(),
          timestamp: Timestamp.now(),
        }),
    },
    {
      abuse: 'writes a second notice of a request already filed',
      who: THE_CUSTOMER,
      attempt: (db) =>
        setDoc(doc(db, 'updates', `created-${PENDING_DEPOSIT}`), {
          ...notice('Deposit', PENDING_DEPOSIT).toJson(),
          timestamp: Timestamp.now(),
        }),
    },
    {
      abuse: 'writes the notice of a filing under an id of its own',
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { noticeId: 'my-notice' }),
    },
    {
      abuse: "writes the notice of a filing under another request's id",
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { noticeId: `created-${PENDING_DEPOSIT}` }),
    },
    {
      abuse: 'writes a notice of the wrong type',
      who: THE_CUSTOMER,
      attempt: (db) => {
        const { title, content } = notice('Withdraw', NEW_ID).toJson();
        return fileRaw(db, NEW_ID, { notice: { title, content } });
      },
    },
    {
      abuse: 'writes a notice with other words',
      who: THE_CUSTOMER,
      attempt: (db) =>
        fileRaw(db, NEW_ID, {
          notice: {
            content: `Your Deposit Request with ID: ${NEW_ID} is created and is in Pending State. Call +923119998887`,
          },
        }),
    },
    {
      abuse: 'writes a notice under another title',
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { notice: { title: 'Deposit Successful' } }),
    },
    {
      abuse: 'writes a notice of another intent',
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { notice: { intent: 'success' } }),
    },
    {
      abuse: 'writes a notice at another time than its request',
      who: THE_CUSTOMER,
      attempt: (db) => fileRaw(db, NEW_ID, { notice: { timestamp: Timestamp.fromMillis(Date.now() - hours(5)) } }),
    },
    // The customer's own record, bent.
    {
      abuse: 'changes the push token with another field',
      who: [...ANYONE, ...THE_CUSTOMER],
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'x', siteStatus: 'active' }),
    },
    {
      abuse: 'stores a push token that is not text',
      who: THE_CUSTOMER,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 7 }),
    },
    {
      abuse: 'stores a huge push token',
      who: THE_CUSTOMER,
      attempt: (db) => updateDoc(doc(db, 'users', CUSTOMER.id), { fcmToken: 'x'.repeat(5000) }),
    },
    {
      abuse: 'overwrites their record with another password',
      who: THE_CUSTOMER,
      attempt: (db) => setDoc(doc(db, 'users', CUSTOMER.id), { ...user(CUSTOMER).toJson(), password: 'Mine12345678' }),
    },
    {
      abuse: "takes over another customer's reservation",
      who: [...NOT_OPERATOR, ...THE_CUSTOMER],
      attempt: (db) => setDoc(doc(db, 'phones', OTHER_CUSTOMER.phoneNo), { userId: CUSTOMER.id }),
    },
    {
      abuse: 'reserves a second number',
      who: THE_CUSTOMER,
      attempt: (db) => setDoc(doc(db, 'phones', '+923460000003'), { userId: CUSTOMER.id }),
    },
  ];

  // Registrations, bent: the new account's commit, with one thing in it that registration never makes.
  const registrations: { abuse: string; attempt: () => Promise<unknown> }[] = [
    { abuse: 'without reserving the number', attempt: () => register(newcomerDb(), { reservation: null }) },
    {
      abuse: 'with a number already taken',
      attempt: () => register(newcomerDb(), { userChanges: { phoneNo: CUSTOMER.phoneNo } }),
    },
    {
      abuse: "with another customer's id in the reservation",
      attempt: () => register(newcomerDb(), { reservation: { userId: CUSTOMER.id } }),
    },
    {
      abuse: 'with the site account already on',
      attempt: () => register(newcomerDb(), { userChanges: { siteStatus: 'active' } }),
    },
    {
      abuse: 'disabled from the start',
      attempt: () => register(newcomerDb(), { userChanges: { userStatus: 'inactive' } }),
    },
    { abuse: 'with a field of its own', attempt: () => register(newcomerDb(), { userChanges: { role: 'operator' } }) },
    {
      abuse: 'under a user name its account is not named after (one already taken)',
      attempt: () => register(newcomerDb(), { userChanges: { username: CUSTOMER.username } }),
    },
    {
      abuse: 'as an account signed in under another email',
      attempt: () =>
        register(
          env.authenticatedContext(NEWCOMER.uid, { email: 'someone@example.com' }).firestore() as unknown as Firestore,
        ),
    },
    {
      abuse: 'for someone else’s account',
      attempt: () => register(dbOf('another customer'), { reservation: { userId: NEWCOMER.uid } }),
    },
    ...(
      [
        ['a zero-width space in the user name', 'Zrv1New\u200bCustomer0000'],
        ['a right-to-left override in the user name', 'Zrv1New\u202eCustomer0000'],
        ['a user name not made by the app', 'admin0000'],
        ['a user name of 200 characters', `Zrv1${'A'.repeat(196)}`],
      ] as const
    ).map(([bend, username]) => ({
      abuse: `with ${bend}`,
      attempt: () => register(newcomerDb(username), { userChanges: { username } }),
    })),
    ...(
      [
        ['a name of 900 KB', { fullName: 'A'.repeat(900_000) }],
        ['a name with a zero-width space', { fullName: 'New\u200bCustomer' }],
        ['a name in other letters', { fullName: 'نیا گاہک صاحب' }],
        ['a name of 101 characters', { fullName: 'A'.repeat(101) }],
        ['a name of blanks', { fullName: '      ' }],
        ['an empty name', { fullName: '' }],
        ['a name on two lines', { fullName: 'New\nCustomer' }],
        ['a push token of 900 KB', { fcmToken: 'x'.repeat(900_000) }],
        ['the phone "hello"', { phoneNo: 'hello' }],
        ['the number in its local form (a second account for it)', { phoneNo: '03001234567' }],
        ['the number with blanks', { phoneNo: '+92 300 1234567' }],
        ['a password with a blank', { password: 'Zx8cVb7n Mq6W' }],
        ['a password of 5 characters', { password: 'Zx8cV' }],
      ] as const
    ).map(([bend, userChanges]) => ({
      abuse: `with ${bend}`,
      attempt: () =>
        register(newcomerDb(), {
          userChanges,
          reservation: { userId: NEWCOMER.uid },
        }),
    })),
  ];

  it.each(cases.flatMap(({ abuse, who, attempt }) => who.map((as) => ({ as, abuse, attempt }))))(
    '$as $abuse',
    async ({ as, attempt }) => {
      await assertFails(attempt(dbOf(as)));
    },
  );

  it.each(registrations)('a new account registers $abuse', async ({ attempt }) => {
    await assertFails(attempt());
  });

  // Each attempt was refused one by one above; here they all run again at once, so that only what they
  // leave behind counts. A hundred round trips to the emulator on a loaded machine get their own budget.
  it('leaves every stored document as it was', { timeout: 60_000 }, async () => {
    const before = await snapshotAll();
    await Promise.all([
      ...cases.flatMap(({ who, attempt }) => who.map((as) => attempt(dbOf(as)).catch(() => undefined))),
      ...registrations.map(({ attempt }) => attempt().catch(() => undefined)),
    ]);
    const after = await snapshotAll();
    // Only the control filing that two cases make before they bend it may be new.
    const bent = ([path]: [string, unknown]) => !path.startsWith('updates/') && path !== `transactions/${NEW_ID}`;
    expect(after.filter(bent)).toEqual(before.filter(bent));
  });
});

// The same table the app's own check goes through: what it stores is taken, what it refuses is refused.
describe.skipIf(!emulators.available)('the contact settings hold what the app checks', () => {
  const operatorDb = () =>
    env
      .authenticatedContext(OPERATOR_UID, { email: 'admin@operators.zarvin.invalid', operator: true })
      .firestore() as unknown as Firestore;
  const write = (changes: Record<string, string>) => updateDoc(doc(operatorDb(), 'settings', 'contact'), changes);

  it.each(WHATSAPP_CASES)('the WhatsApp number $what: $typed', async ({ typed, stored }) => {
    if (stored !== undefined) await assertSucceeds(write({ whatsapp: stored }));
    else await assertFails(write({ whatsapp: readWhatsapp(typed) }));
    // Only the stored form: blanks and other keyboards' digits are the app's to read.
    if (typed.trim() !== stored) await assertFails(write({ whatsapp: typed.trim() }));
  });

  it.each(LINK_CASES.flatMap((link) => ['website', 'downloadWebsite'].map((field) => ({ field, ...link }))))(
    '$field, $what: $typed',
    async ({ field, typed, taken, plainHttp }) => {
      const writing = write({ [field]: typed.trim() });
      // The website is filled with the customer's password: plain http from another machine is refused there.
      await (taken && !(field === 'website' && plainHttp) ? assertSucceeds(writing) : assertFails(writing));
    },
  );
});

const YEAR = 365 * 24 * 3_600_000;

// Each bounded text just under, at and just over its bound: only what is over it is refused.
describe.skipIf(!emulators.available)('every text a request or a deposit account stores is bounded', () => {
  const sizes = (max: number) => [max - 1, max, max + 1].map((size) => ({ size, taken: size <= max }));
  const digitFields = new Set(['accountNo', 'exchangeUID', 'uid']);
  const text = (field: string, size: number) => (digitFields.has(field) ? '1' : 'a').repeat(size);

  it.each(
    Object.entries(REQUEST_TEXT_BOUNDS).flatMap(([field, max]) => sizes(max).map((size) => ({ field, max, ...size }))),
  )("a withdraw's $field of $size characters (at most $max)", async ({ field, size, taken }) => {
    const withdraw = field.startsWith('exchange') ? WITHDRAW_TO_EXCHANGE : WITHDRAW_TO_BANK;
    const filing = fileRaw(theCustomersDb(), NEW_ID, { request: { ...withdraw, [field]: text(field, size) } });
    await (taken ? assertSucceeds(filing) : assertFails(filing));
  });

  it.each(sizes(MAX_AMOUNT_DIGITS))('an amount of $size digits', async ({ size, taken }) => {
    const filing = fileRaw(theCustomersDb(), NEW_ID, { request: { amount: `${'0'.repeat(size - 4)}5000` } });
    await (taken ? assertSucceeds(filing) : assertFails(filing));
  });

  const operatorDb = () =>
    env
      .authenticatedContext(OPERATOR_UID, { email: 'admin@operators.zarvin.invalid', operator: true })
      .firestore() as unknown as Firestore;
  const EXCHANGE_FIELDS = new Set(['exchangeName', 'uid', 'username']);

  it.each(
    Object.entries(DEPOSIT_ACCOUNT_BOUNDS).flatMap(([field, max]) =>
      sizes(max).map((size) => ({ field, max, ...size })),
    ),
  )("a deposit account's $field of $size characters (at most $max)", async ({ field, size, taken }) => {
    const method = EXCHANGE_FIELDS.has(field) ? 'exchange' : 'bank';
    const edit = updateDoc(doc(operatorDb(), 'depositMethods', method), { [field]: text(field, size) });
    await (taken ? assertSucceeds(edit) : assertFails(edit));
  });

  it.each([
    ['bank', { accountHolderName: '   ' }],
    ['easypaisa', { accountNo: '  ' }],
    ['bank', { bankName: '  ' }],
    ['exchange', { uid: ' ' }],
    ['jazzcash', { accountHolderName: 'Zarvin \u202EsTNEMYAP' }],
  ] as const)("refuses the %s account's %j", async (method, changes) => {
    await assertFails(updateDoc(doc(operatorDb(), 'depositMethods', method), changes));
  });

  it('takes an Easypaisa account without a bank name, as the settings save it', async () => {
    await assertSucceeds(
      updateDoc(doc(operatorDb(), 'depositMethods', 'easypaisa'), {
        accountHolderName: 'Zarvin Payments',
        accountNo: '03001112223',
        bankName: '',
        isActive: true,
      }),
    );
  });
});

describe.skipIf(!emulators.available)('one request, one decision', () => {
  it('of two operator phones deciding one request oppositely at the same moment, one decides; every time', async () => {
    const [first, second] = [await openPhone(), await openPhone()];
    for (const phone of [first, second])
      expect(await phone.service.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(true);
    for (let round = 0; round < 5; round++) {
      const id = String(1735000000000 + round);
      await adminDb.doc(`transactions/${id}`).set({
        ...request(id, TransactionType.withdraw).toJson(),
        time: AdminTimestamp.now(),
      });
      const results = await Promise.allSettled([
        first.service.decideRequest(id, decision(id, 'withdraw', CUSTOMER.id, true)),
        second.service.decideRequest(id, decision(id, 'withdraw', CUSTOMER.id, false, 'Wrong account')),
      ]);
      expect(results.map((result) => result.status).sort(), `round ${round}`).toEqual(['fulfilled', 'rejected']);
      const lost = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
      expect(lost.reason).toBeInstanceOf(DecisionTaken);
      const status = (await adminDb.doc(`transactions/${id}`).get()).get('status');
      expect(lost.reason.found).toBe(status);
      const notices = await adminDb.collection('updates').where('content', '>=', '').get();
      const mine = notices.docs.filter((notice) => String(notice.get('content')).includes(id));
      expect(mine.map((notice) => [notice.id, notice.get('intent')])).toEqual([
        [`decision-${id}`, status === 'successfull' ? 'success' : 'error'],
      ]);
    }
  });

  it("an operator phone whose clock is a year behind decides in the server's time", async () => {
    const phone = await openPhone();
    const behind = new FirebaseService(phone.store, { clock: () => Date.now() - YEAR });
    expect(await behind.checkCredentials(OPERATOR.username, OPERATOR.password)).toBe(true);
    const before = Date.now();
    await behind.decideRequest(PENDING_DEPOSIT, decision(PENDING_DEPOSIT, 'deposit', CUSTOMER.id, true));
    const decided = await adminDb.doc(`transactions/${PENDING_DEPOSIT}`).get();
    const decidedAt = (decided.get('decidedAt') as AdminTimestamp).toMillis();
    // The emulator's clock is this machine's: the decision lands now, after its filing.
    expect(decidedAt).toBeGreaterThan(before - 60_000);
    expect(decidedAt).toBeGreaterThanOrEqual((decided.get('time') as AdminTimestamp).toMillis());
    const notice = await adminDb.doc(`updates/decision-${PENDING_DEPOSIT}`).get();
    expect((notice.get('timestamp') as AdminTimestamp).toMillis()).toBe(decidedAt);
  });

  /** A decision written raw by the operator's account, as one commit; `changes` bend it. */
  function rawDecision(
    id: string,
    {
      fields = {} as Record<string, unknown>,
      notice = {} as Record<string, unknown>,
      withNotice = true,
      withStatus = true,
      noticeId = `decision-${id}`,
      db = env
        .authenticatedContext(OPERATOR_UID, { email: 'admin@operators.zarvin.invalid', operator: true })
        .firestore() as unknown as Firestore,
    } = {},
  ) {
    const batch = writeBatch(db);
    if (withStatus)
      batch.update(doc(db, 'transactions', id), {
        status: 'failed',
        decidedAt: serverTimestamp(),
        decidedBy: OPERATOR_UID,
        decidedByName: 'admin',
        ...fields,
      });
    if (withNotice)
      batch.set(doc(db, 'updates', noticeId), {
        title: 'Deposit Failed',
        content: `Your Deposit Request with ID:  ${id} Failed.`,
        intent: 'error',
        timestamp: serverTimestamp(),
        userId: CUSTOMER.id,
        ...notice,
      });
    return batch.commit();
  }

  it('control: the operator writes a decision and its notice, raw', async () => {
    await assertSucceeds(rawDecision(PENDING_DEPOSIT, { fields: { reason: 'x' }, notice: { reason: 'x' } }));
  });

  it('control: an acceptance keeps the request whose proof it repeats, raw', async () => {
    await assertSucceeds(
      rawDecision(PENDING_DEPOSIT, {
        fields: { status: 'successfull', reusedTransactionIdOf: '1734000000001' },
        notice: {
          title: 'Deposit Successful',
          content: `Your Deposit Request with ID: ${PENDING_DEPOSIT} is Successful.`,
          intent: 'success',
        },
      }),
    );
  });

  it.each<{ abuse: string; attempt: () => Promise<unknown> }>([
    {
      abuse: 'decides a decided request',
      attempt: async () => {
        await adminDb.doc(`transactions/${PENDING_DEPOSIT}`).update({ status: 'successfull' });
        return rawDecision(PENDING_DEPOSIT, { noticeId: `decision-${PENDING_DEPOSIT}` });
      },
    },
    {
      abuse: 'writes a decision notice without its decision',
      attempt: () => rawDecision(PENDING_DEPOSIT, { withStatus: false }),
    },
    { abuse: 'decides without the notice', attempt: () => rawDecision(PENDING_DEPOSIT, { withNotice: false }) },
    {
      abuse: 'writes the notice under another id',
      attempt: () => rawDecision(PENDING_DEPOSIT, { noticeId: 'anything' }),
    },
    {
      abuse: 'gives a reason longer than 200 characters',
      attempt: () =>
        rawDecision(PENDING_DEPOSIT, { fields: { reason: 'x'.repeat(201) }, notice: { reason: 'x'.repeat(201) } }),
    },
    {
      abuse: "dates the decision by the operator's phone, a year behind",
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { decidedAt: Timestamp.fromMillis(Date.now() - YEAR) } }),
    },
    {
      abuse: "dates the customer's notice by the operator's phone, a year behind",
      attempt: () => rawDecision(PENDING_DEPOSIT, { notice: { timestamp: Timestamp.fromMillis(Date.now() - YEAR) } }),
    },
    {
      abuse: 'gives a reason of blanks',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { reason: '   ' }, notice: { reason: '   ' } }),
    },
    {
      abuse: 'gives a reason that turns the text around',
      attempt: () =>
        rawDecision(PENDING_DEPOSIT, {
          fields: { reason: 'Amount \u202Ehctam ton' },
          notice: { reason: 'Amount \u202Ehctam ton' },
        }),
    },
    {
      abuse: 'gives a reason that is not text',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { reason: 7 }, notice: { reason: 7 } }),
    },
    {
      abuse: 'tells the customer another reason than the request keeps',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { reason: 'Wrong account' }, notice: { reason: 'x' } }),
    },
    {
      abuse: 'gives a reason with an acceptance',
      attempt: () =>
        rawDecision(PENDING_DEPOSIT, {
          fields: { status: 'successfull', reason: 'x' },
          notice: {
            title: 'Deposit Successful',
            content: `Your Deposit Request with ID: ${PENDING_DEPOSIT} is Successful.`,
            intent: 'success',
            reason: 'x',
          },
        }),
    },
    ...[
      ['with a refusal', { reusedTransactionIdOf: '1734000000001' }, false],
      ['naming no request', { status: 'successfull', reusedPictureOf: 'the other one' }, true],
      ['naming the request itself', { status: 'successfull', reusedTransactionIdOf: PENDING_DEPOSIT }, true],
      ['as a number', { status: 'successfull', reusedTransactionIdOf: 1734000000001 }, true],
    ].map(([how, fields, accepted]) => ({
      abuse: `keeps a reused proof's other request ${String(how)}`,
      attempt: () =>
        rawDecision(PENDING_DEPOSIT, {
          fields: fields as Record<string, unknown>,
          notice: accepted
            ? {
                title: 'Deposit Successful',
                content: `Your Deposit Request with ID: ${PENDING_DEPOSIT} is Successful.`,
                intent: 'success',
              }
            : {},
        }),
    })),
    {
      abuse: 'names another account as the decider',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { decidedBy: 'someone' } }),
    },
    {
      abuse: 'names another operator',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { decidedByName: 'boss' } }),
    },
    {
      abuse: 'decides without the time',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { decidedAt: 'now' } }),
    },
    {
      abuse: 'changes the amount with the decision',
      attempt: () => rawDecision(PENDING_DEPOSIT, { fields: { amount: '100000' } }),
    },
    {
      abuse: 'tells another customer',
      attempt: () => rawDecision(PENDING_DEPOSIT, { notice: { userId: OTHER_CUSTOMER.id } }),
    },
    {
      abuse: 'tells the customer other words',
      attempt: () => rawDecision(PENDING_DEPOSIT, { notice: { content: 'Your deposit failed. Call +923119998887' } }),
    },
    {
      abuse: 'tells a refusal as a success',
      attempt: () => rawDecision(PENDING_DEPOSIT, { notice: { title: 'Deposit Successful', intent: 'success' } }),
    },
    {
      abuse: 'decides as the customer',
      attempt: () =>
        rawDecision(PENDING_DEPOSIT, {
          db: theCustomersDb(),
        }),
    },
    {
      abuse: 'lets a customer give a reason in the notice of their own request',
      attempt: () => fileRaw(theCustomersDb(), '1734000000888', { notice: { reason: 'my own words' } }),
    },
    {
      abuse: 'lets a customer file a request with a reason',
      attempt: () =>
        fileRaw(theCustomersDb(), '1734000000888', {
          request: { transactionType: 'withdraw', picture: '', reason: 'x' },
        }),
    },
  ])('the rules refuse a decision that $abuse', async ({ attempt }) => {
    await assertFails(attempt());
    expect((await adminDb.doc(`updates/decision-${PENDING_DEPOSIT}`).get()).exists).toBe(false);
  });
});

describe.skipIf(!emulators.available)("a stranger's phone with the app's configuration", () => {
  it('lists no customer and reads no site password, however it asks', async () => {
    const { db } = await openPhone();
    for (const read of [
      () => getDocs(collection(db, 'users')),
      () => getDocs(query(collection(db, 'users'), where('phoneNo', '==', CUSTOMER.phoneNo))),
      () => getDocs(query(collection(db, 'users'), where('username', '==', CUSTOMER.username))),
      () => getDoc(doc(db, 'users', CUSTOMER.id)),
    ])
      await assertFails(read());
  });
});

async function snapshotAll(): Promise<[string, unknown][]> {
  const rows: [string, unknown][] = [];
  for (const collectionRef of await adminDb.listCollections()) {
    for (const snapshot of (await collectionRef.get()).docs) rows.push([snapshot.ref.path, snapshot.data()]);
  }
  return rows.sort(([a], [b]) => a.localeCompare(b));
}
