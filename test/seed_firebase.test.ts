// `npm run seed:firebase` against the official Firestore emulator and the Auth
// emulator, through the admin SDK as the command uses it. Deposit methods are
// read back with the app's own reader; the operator's password is checked by
// signing in, as the app does.
import { WEBSITE_NOT_HTTPS } from '../src/utils/contact_check.mjs';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDecisionTimes } from '../scripts/seed/decision_times.mjs';
import { seedTransactionKeys } from '../scripts/seed/transaction_keys.mjs';
import type { PasswordChecker } from '../scripts/seed/password_check.mjs';
import {
  downloadPattern,
  formatSeedReport,
  operatorUid,
  seedFirebase,
  seedRefused,
} from '../scripts/seed/seed_firebase_core.mjs';
import { readConnection, readSeedSettings } from '../scripts/seed/seed_settings.mjs';
import { DepositMethod } from '../src/model/depositmethod_model';
import { adminSdkOn } from './support/cloud/admin_sdk';
import { ALLOW_ALL_RULES, officialEmulatorsForFile } from './support/cloud/official_emulators';

const PROJECT = 'demo-seed';
const BUCKET = `${PROJECT}.appspot.com`;
const PASSWORD = 's3cret!';
const DOCUMENTS = [
  'depositMethods/easypaisa',
  'depositMethods/jazzcash',
  'depositMethods/bank',
  'depositMethods/exchange',
  'settings/contact',
  'settings/storage',
];
const entries = (username: string) => [
  ...DOCUMENTS,
  `auth/${username}@operators.zarvin.invalid`,
  `operators/${operatorUid(`${username}@operators.zarvin.invalid`)}`,
  'admin/myadmin',
  'auth/customers',
  // The looked-up form of transaction IDs, then decision times.
  'transactions',
  'transactions',
];

const emulators = officialEmulatorsForFile('Seed tests', { rules: ALLOW_ALL_RULES, projectId: PROJECT });

let db: Firestore;
let auth: Auth;
let passwords: PasswordChecker;

const firestoreHost = () => `${emulators.get().host}:${emulators.get().firestorePort}`;
const authHost = () => `${emulators.get().host}:${emulators.get().authPort}`;
const storageHost = () => `${emulators.get().host}:${emulators.get().storagePort}`;

const sdk = adminSdkOn(emulators, PROJECT, 'seed-test');
beforeAll(() => {
  ({ db, auth, passwords } = sdk);
});

const settings = (env: Record<string, string> = {}) =>
  readSeedSettings({
    SEED_ADMIN_PASSWORD: PASSWORD,
    SEED_STORAGE_BUCKET: BUCKET,
    FIREBASE_STORAGE_EMULATOR_HOST: storageHost(),
    ...env,
  });
const seed = (env?: Record<string, string>) => seedFirebase(db, auth, settings(env), passwords);
const stored = async (path: string): Promise<DocumentData | undefined> => (await db.doc(path).get()).data();
const updateTimes = () => Promise.all(DOCUMENTS.map(async (path) => (await db.doc(path).get()).updateTime?.valueOf()));
const email = (username: string) => `${username}@operators.zarvin.invalid`;
const outcomes = (report: readonly { path: string; outcome: string }[]) =>
  report.map(({ path, outcome }) => [path, outcome]);

/** The seed's operator account as an earlier run left it (and someone in the console changed it since). */
async function account(username: string, password: string, claims: Record<string, unknown> | null, disabled = false) {
  const user = await auth.createUser({ uid: operatorUid(email(username)), email: email(username), password, disabled });
  if (claims) await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

/** An account of the operator's email that a phone signed up, as anyone may: its uid is random. */
const signedUpByAStranger = (username = 'admin') => auth.createUser({ email: email(username), password: 'stranger-1' });

describe.skipIf(!emulators.available)('seedFirebase', () => {
  it('creates the documents and the operator account on the first run, in the forms the app reads', async () => {
    const report = await seed({
      SEED_ADMIN_USERNAME: ' Boss ',
      SEED_ADMIN_PASSWORD: '  long pass phrase ',
      SEED_WHATSAPP: ' +923001234567 ',
      SEED_WEBSITE: 'https://site.example/login',
      SEED_DOWNLOAD_WEBSITE: 'http://download.example/app',
    });

    // Nobody registered or filed anything yet: no customer lacks an account, no request its decision time.
    const upgrades = ['auth/customers', 'transactions'];
    expect(outcomes(report)).toEqual(
      entries('boss').map((path) => [path, upgrades.includes(path) ? 'kept' : 'created']),
    );
    const none = {
      accountNo: null,
      accountHolderName: null,
      bankName: null,
      exchangeName: null,
      uid: null,
      username: null,
      isActive: false,
    };
    const methods: [string, DocumentData][] = [
      ['easypaisa', { ...none, id: 'Easypaisa', accountNo: '', accountHolderName: '' }],
      ['jazzcash', { ...none, id: 'Jazzcash', accountNo: '', accountHolderName: '' }],
      ['bank', { ...none, id: 'Bank', accountNo: '', accountHolderName: '', bankName: '' }],
      ['exchange', { ...none, id: 'Exchange', exchangeName: '', uid: '', username: '' }],
    ];
    for (const [id, expected] of methods) {
      const method = await stored(`depositMethods/${id}`);
      expect(method, id).toEqual(expected);
      expect(DepositMethod.fromJson(method!).toJson(), id).toEqual(expected);
    }
    expect(await stored('settings/contact')).toEqual({
      whatsapp: '+923001234567',
      website: 'https://site.example/login',
      downloadWebsite: 'http://download.example/app',
    });
    expect(await stored('settings/storage')).toEqual({
      downloadPattern: downloadPattern(`http://${storageHost()}`, BUCKET),
    });
    // No secret left in Firestore: only the user name, which the login screen does not need either.
    expect(await stored('admin/myadmin')).toEqual({ username: 'Boss' });

    const user = await auth.getUserByEmail(email('boss'));
    expect(user).toMatchObject({ emailVerified: true, disabled: false, customClaims: { operator: true } });
    expect(await passwords.checkPassword(email('boss'), 'long pass phrase')).toBe(true);
    expect(await passwords.checkPassword(email('boss'), 'long pass phras')).toBe(false);
  });

  it('stands placeholders in for unset contact details and names a new operator "admin"', async () => {
    const report = await seed();

    expect(await stored('settings/contact')).toEqual({
      whatsapp: '+92',
      website: 'https://zarvin.example/',
      downloadWebsite: 'https://zarvin.example/download',
    });
    expect(report.find(({ path }) => path === 'settings/contact')?.detail).toBe(
      'placeholders for SEED_WHATSAPP, SEED_WEBSITE, SEED_DOWNLOAD_WEBSITE: the operator edits them in the app',
    );
    expect(await stored('admin/myadmin')).toEqual({ username: 'admin' });
    expect((await auth.getUserByEmail(email('admin'))).customClaims).toEqual({ operator: true });
  });

  it('changes nothing on a second run with the same settings, and says so', async () => {
    const env = { SEED_ADMIN_USERNAME: 'boss', SEED_WHATSAPP: '+923001234567' };
    await seed(env);
    const before = await updateTimes();
    const { tokensValidAfterTime } = await auth.getUserByEmail(email('boss'));

    const report = await seed(env);

    expect(await updateTimes()).toEqual(before);
    expect(outcomes(report)).toEqual(entries('boss').map((path) => [path, 'kept']));
    expect(formatSeedReport(report).at(-1)).toBe('Nothing changed: everything was already in place.');
    expect((await auth.getUserByEmail(email('boss'))).tokensValidAfterTime).toBe(tokensValidAfterTime);
  });

  it('keeps what the operator has edited, whether before the first run or after it', async () => {
    await db.doc('settings/contact').set({ whatsapp: '+923330000000' });
    const first = await seed({ SEED_WHATSAPP: '+923001234567' });
    expect(first.map(({ outcome }) => outcome)).toEqual([
      'created',
      'created',
      'created',
      'created',
      'kept',
      'created',
      'created',
      'created',
      'created',
      'kept',
      'kept',
      'kept',
    ]);
    expect(await stored('settings/contact')).toEqual({ whatsapp: '+923330000000' });

    const bank = {
      accountHolderName: 'Zarvin Exchange',
      accountNo: 'PK36SCBL0000001123456702',
      bankName: 'Standard Chartered Bank',
      isActive: true,
    };
    await db.doc('depositMethods/bank').update(bank);
    await db.doc('settings/contact').set({ website: 'https://zarvin.pk/' }, { merge: true });

    const second = await seed({ SEED_WHATSAPP: '+923001234567', SEED_WEBSITE: 'https://other.example/' });

    expect(second.map(({ outcome }) => outcome)).toEqual(entries('admin').map(() => 'kept'));
    expect(await stored('depositMethods/bank')).toMatchObject(bank);
    expect(await stored('settings/contact')).toEqual({ whatsapp: '+923330000000', website: 'https://zarvin.pk/' });
  });

  it('two runs at the same moment both finish, with one operator account', async () => {
    const reports = await Promise.all([seed(), seed()]);

    for (const report of reports) expect(report.map(({ path }) => path)).toEqual(entries('admin'));
    const { users } = await auth.listUsers();
    expect(users.map((user) => [user.uid, user.email, user.customClaims])).toEqual([
      [operatorUid(email('admin')), email('admin'), { operator: true }],
    ]);
    expect(await passwords.checkPassword(email('admin'), PASSWORD)).toBe(true);
    expect((await db.collection('operators').get()).docs.map((entry) => entry.id)).toEqual([
      operatorUid(email('admin')),
    ]);
  });

  it('points the screenshot check at another bucket or origin when they change', async () => {
    await seed();
    const report = await seed({ SEED_STORAGE_BUCKET: 'zarvin-live.appspot.com', FIREBASE_STORAGE_EMULATOR_HOST: '' });

    expect(report.find(({ path }) => path === 'settings/storage')?.outcome).toBe('updated');
    expect((await stored('settings/storage'))?.downloadPattern).toBe(
      'https://firebasestorage\\.googleapis\\.com/v0/b/zarvin-live\\.appspot\\.com/o/',
    );
  });
});

describe.skipIf(!emulators.available)("the operator's account", () => {
  it.each<{
    case: string;
    before: () => Promise<unknown>;
    outcome: string;
    detail: RegExp;
  }>([
    {
      case: 'the same password and the claim',
      before: () => account('admin', PASSWORD, { operator: true }),
      outcome: 'kept',
      detail: /^same sign-in/,
    },
    {
      case: 'another password',
      before: () => account('admin', 'old password', { operator: true }),
      outcome: 'updated',
      detail: /^new password, its sessions ended$/,
    },
    {
      case: 'no claim',
      before: () => account('admin', PASSWORD, null),
      outcome: 'updated',
      detail: /^operator claim added, its sessions ended$/,
    },
    {
      case: 'another claim of its own, but not the operator one',
      before: () => account('admin', PASSWORD, { team: 'ops' }),
      outcome: 'updated',
      detail: /^operator claim added, its sessions ended$/,
    },
    {
      case: 'been disabled',
      before: () => account('admin', PASSWORD, { operator: true }, true),
      outcome: 'updated',
      detail: /^was disabled, now enabled, password set/,
    },
  ])('that has $case is $outcome', async ({ before, outcome, detail }) => {
    await before();
    const claimsBefore = (await auth.getUserByEmail(email('admin'))).customClaims;

    const report = await seed();

    const entry = report.find(({ path }) => path === `auth/${email('admin')}`);
    expect(entry).toMatchObject({ outcome, detail: expect.stringMatching(detail) });
    const user = await auth.getUserByEmail(email('admin'));
    expect(user.disabled).toBe(false);
    expect(user.customClaims).toEqual({ ...claimsBefore, operator: true });
    expect(await passwords.checkPassword(email('admin'), PASSWORD)).toBe(true);
  });

  it('a new user name makes a new operator, and the former one loses the claim and its sessions', async () => {
    await seed();
    const formerUid = (await auth.getUserByEmail(email('admin'))).uid;
    // Revocation is kept to the second: let the first run's account be older than that.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    const report = await seed({ SEED_ADMIN_USERNAME: 'boss' });

    expect(outcomes(report).slice(6)).toEqual([
      [`auth/${email('boss')}`, 'created'],
      [`operators/${operatorUid(email('admin'))}`, 'removed'],
      [`auth/${email('admin')}`, 'updated'],
      [`operators/${operatorUid(email('boss'))}`, 'created'],
      ['admin/myadmin', 'updated'],
      ['auth/customers', 'kept'],
      ['transactions', 'kept'],
      ['transactions', 'kept'],
    ]);
    expect(await stored('admin/myadmin')).toEqual({ username: 'boss' });
    expect((await auth.getUserByEmail(email('boss'))).customClaims).toEqual({ operator: true });
    const former = await auth.getUser(formerUid);
    expect(report.find(({ path }) => path === `auth/${email('admin')}`)?.detail).toBe(
      'former user name "admin": no longer the operator',
    );
    expect(former.customClaims ?? {}).toEqual({});
    expect(Date.parse(former.tokensValidAfterTime!)).toBeGreaterThan(Date.parse(former.metadata.creationTime));
  });

  it("refuses the role to an account of the operator's email that a phone signed up before it", async () => {
    const stranger = await signedUpByAStranger();

    const report = await seed();

    const entry = report.find(({ path }) => path === `auth/${email('admin')}`);
    expect(entry).toMatchObject({ outcome: 'refused', detail: expect.stringContaining(stranger.uid) });
    expect(entry?.detail).toContain(`SEED_ADOPT_OPERATOR_UID=${stranger.uid}`);
    expect(seedRefused(report)).toBe(true);
    expect(formatSeedReport(report).at(-1)).toBe('Some entries were refused and need an administrator: see above.');
    expect((await auth.getUser(stranger.uid)).customClaims ?? {}).toEqual({});
    expect(await passwords.checkPassword(email('admin'), 'stranger-1')).toBe(true);
    expect((await db.collection('operators').get()).empty).toBe(true);
  });

  it('adopts an account the administrator names by its uid, and knows it from then on', async () => {
    const older = await signedUpByAStranger();
    expect(seedRefused(await seed({ SEED_ADOPT_OPERATOR_UID: 'some-other-uid' }))).toBe(true);

    const adopted = await seed({ SEED_ADOPT_OPERATOR_UID: ` ${older.uid} ` });

    expect(adopted.find(({ path }) => path === `auth/${email('admin')}`)?.outcome).toBe('updated');
    expect((await auth.getUser(older.uid)).customClaims).toEqual({ operator: true });
    expect(await passwords.checkPassword(email('admin'), PASSWORD)).toBe(true);
    const again = await seed();
    expect(outcomes(again).slice(6, 8)).toEqual([
      [`auth/${email('admin')}`, 'kept'],
      [`operators/${older.uid}`, 'kept'],
    ]);
  });

  it("a new password ends the account's sessions", async () => {
    const uid = await account('admin', 'old password', { operator: true });
    // Firebase keeps "sessions valid after" to the second: a token of this second would still count.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    await seed();

    const user = await auth.getUser(uid);
    expect(Date.parse(user.tokensValidAfterTime!)).toBeGreaterThan(Date.parse(user.metadata.creationTime));
  });

  it("removes a password an older seed left in the operator's record", async () => {
    await db.doc('admin/myadmin').set({ username: 'boss', password: 'pbkdf2$210000$c2FsdA$aGFzaA' });

    const report = await seed();

    expect(report.find(({ path }) => path === 'admin/myadmin')).toMatchObject({
      path: 'admin/myadmin',
      outcome: 'updated',
      detail: expect.stringContaining('stored password removed'),
    });
    // The stored user name names the account when none is given.
    expect(await stored('admin/myadmin')).toEqual({ username: 'boss' });
    expect((await auth.getUserByEmail(email('boss'))).customClaims).toEqual({ operator: true });
  });
});

describe.skipIf(!emulators.available)('customers registered before customers signed in', () => {
  const legacy = (id: string, username: string, password = 'Qw3rTy7uIo9P') =>
    db.doc(`users/${id}`).set({ id, username, password, fullName: 'Old Customer', phoneNo: '+923001234567' });
  const customerEmail = (username: string) => `${username.toLowerCase()}@customers.zarvin.invalid`;

  it('get the account registration now makes, and keep it on the next run', async () => {
    await legacy('1700000000001', 'Zrv1AliKhan4567');
    await legacy('1700000000002', 'Zrv1SaraMalik4567', 'As4dFg8hJk2L');

    const report = await seed();

    expect(report.find(({ path }) => path === 'auth/customers')).toMatchObject({
      outcome: 'created',
      detail: '2 accounts for customers registered before sign-in',
    });
    expect((await auth.getUser('1700000000001')).email).toBe(customerEmail('Zrv1AliKhan4567'));
    expect(await passwords.checkPassword(customerEmail('Zrv1SaraMalik4567'), 'As4dFg8hJk2L')).toBe(true);
    expect((await seed()).find(({ path }) => path === 'auth/customers')?.outcome).toBe('kept');
  });

  it('a user name whose account someone else holds is refused and named, and the rest go on', async () => {
    await legacy('1700000000003', 'Zrv1Bilal0001');
    await legacy('1700000000004', 'Zrv1Omar0002');
    const squatter = await auth.createUser({ email: customerEmail('Zrv1Bilal0001'), password: 'squatter-1' });

    const report = await seed();

    expect(report.find(({ path }) => path === 'auth/customers/1700000000003')).toMatchObject({
      outcome: 'refused',
      detail: expect.stringContaining(squatter.uid),
    });
    expect(seedRefused(report)).toBe(true);
    expect((await auth.getUser('1700000000004')).email).toBe(customerEmail('Zrv1Omar0002'));
  });
});

describe.skipIf(!emulators.available)('requests decided before decisions kept their time', () => {
  const FILED = 1_700_000_000_000;
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const request = (id: string, fields: DocumentData) =>
    db.doc(`transactions/${id}`).set({ id, userId: 'u1', transactionType: 'deposit', amount: '500', ...fields });
  const updateTime = async (id: string) => (await db.doc(`transactions/${id}`).get()).updateTime?.valueOf();
  const decidedAt = async (id: string) => (await stored(`transactions/${id}`))?.['decidedAt'] as Timestamp | undefined;

  it('get their filing time as their decision time, once; nothing else is touched', async () => {
    await Promise.all([
      request('r1', { status: 'successfull', time: at(FILED) }),
      request('r2', { status: 'failed', time: at(FILED + 1000) }),
      request('r3', { status: 'pending', time: at(FILED + 2000) }),
      request('r4', { status: 'successfull', time: at(FILED + 3000), decidedAt: at(FILED + 9000) }),
      // Nothing to place it by: the History cannot list it either way.
      request('r5', { status: 'failed', time: '2023-11-14 22:13' }),
    ]);
    const untouched = ['r3', 'r4', 'r5'];
    const before = await Promise.all(untouched.map(updateTime));

    const report = await seed();

    expect(report.at(-1)).toEqual({
      path: 'transactions',
      outcome: 'updated',
      detail: '2 decided requests given their decision time; 1 without a filing time left as it is',
    });
    expect(formatSeedReport(report)).toContain(
      'updated transactions (2 decided requests given their decision time; 1 without a filing time left as it is)',
    );
    expect(await decidedAt('r1')).toEqual(at(FILED));
    expect(await decidedAt('r2')).toEqual(at(FILED + 1000));
    expect(await decidedAt('r4')).toEqual(at(FILED + 9000));
    expect(await Promise.all(untouched.map(updateTime))).toEqual(before);
    expect(await stored('transactions/r3')).not.toHaveProperty('decidedAt');
    expect(await stored('transactions/r5')).not.toHaveProperty('decidedAt');

    // The next run reads none of them again: one planted since, undated, stays so.
    await request('r6', { status: 'failed', time: at(FILED + 4000) });
    const again = await seed();

    expect(again.at(-1)).toEqual({
      path: 'transactions',
      outcome: 'kept',
      detail: 'decided requests were given their decision time by an earlier run',
    });
    expect(formatSeedReport(again).at(-1)).toBe('Nothing changed: everything was already in place.');
    expect(await decidedAt('r6')).toBeUndefined();
  });

  it('reads them a page at a time and gives every one its time, pending ones in between', async () => {
    const ids = Array.from({ length: 11 }, (_, n) => `r${String(n).padStart(2, '0')}`);
    await Promise.all(
      ids.map((id, n) => request(id, { status: n % 3 === 2 ? 'pending' : 'successfull', time: at(FILED + n) })),
    );

    const report = await seedDecisionTimes(db, { pageSize: 3 });

    expect(report).toMatchObject({ outcome: 'updated', detail: '8 decided requests given their decision time' });
    for (const [n, id] of ids.entries())
      expect(await decidedAt(id), id).toEqual(n % 3 === 2 ? undefined : at(FILED + n));
  });

  it('on a project with none to give says so and does not look again', async () => {
    await request('r1', { status: 'successfull', time: at(FILED), decidedAt: at(FILED + 5) });

    expect(await seedDecisionTimes(db)).toEqual({
      path: 'transactions',
      outcome: 'kept',
      detail: 'no decided request lacked its decision time',
    });
    expect((await seedDecisionTimes(db)).detail).toBe(
      'decided requests were given their decision time by an earlier run',
    );
  });
});

describe.skipIf(!emulators.available)('requests filed before transaction IDs were looked up in any case', () => {
  const request = (id: string, fields: DocumentData) =>
    db.doc(`transactions/${id}`).set({ id, userId: 'u1', transactionType: 'deposit', status: 'pending', ...fields });
  const key = async (id: string) => (await stored(`transactions/${id}`))?.['transactionKey'];

  it('get the looked-up form of their ID, a page at a time, once; those without an ID are left alone', async () => {
    await Promise.all([
      request('r1', { transactionId: 'abC123' }),
      request('r2', { transactionId: 'TX9' }),
      request('r3', { transactionId: 'tx9' }),
      request('r4', { transactionId: '' }),
      request('r5', { transactionId: 'Q1', transactionKey: 'Q1' }),
      request('r6', {}),
    ]);

    expect(await seedTransactionKeys(db, { pageSize: 2 })).toEqual({
      path: 'transactions',
      outcome: 'updated',
      detail: '3 transaction IDs given their looked-up form',
    });
    expect(await Promise.all(['r1', 'r2', 'r3', 'r4', 'r5', 'r6'].map(key))).toEqual([
      'ABC123',
      'TX9',
      'TX9',
      undefined,
      'Q1',
      undefined,
    ]);
    await request('r7', { transactionId: 'late' });
    expect((await seedTransactionKeys(db)).detail).toBe(
      'transaction IDs were given their looked-up form by an earlier run',
    );
    expect(await key('r7')).toBeUndefined();
  });
});

describe('settings', () => {
  const valid = { SEED_ADMIN_PASSWORD: 'secret', SEED_STORAGE_BUCKET: 'b.appspot.com' };
  it.each([
    { env: {}, message: /^SEED_ADMIN_PASSWORD is not set/ },
    { env: { SEED_ADMIN_PASSWORD: '   ' }, message: /^SEED_ADMIN_PASSWORD is not set/ },
    {
      env: { SEED_ADMIN_PASSWORD: ' 12345 ' },
      message: 'SEED_ADMIN_PASSWORD: Firebase Authentication needs at least 6 characters',
    },
    { env: { SEED_ADMIN_PASSWORD: 'secret' }, message: /^SEED_STORAGE_BUCKET is not set/ },
    {
      env: { ...valid, SEED_WHATSAPP: '03001234567' },
      message: 'SEED_WHATSAPP: WhatsApp number must start with +92 (e.g. +923001234567)',
    },
    {
      env: { ...valid, SEED_WEBSITE: 'zarvin.pk' },
      message: 'SEED_WEBSITE: Website must start with http:// or https://',
    },
    {
      env: { ...valid, SEED_DOWNLOAD_WEBSITE: 'ftp://zarvin.pk' },
      message: 'SEED_DOWNLOAD_WEBSITE: Website must start with http:// or https://',
    },
    {
      env: { ...valid, SEED_WHATSAPP: '+92 call me now' },
      message: 'SEED_WHATSAPP: WhatsApp number can only have + and digits (e.g. +923001234567)',
    },
    {
      env: { ...valid, SEED_WEBSITE: 'https://' },
      message: 'SEED_WEBSITE: Website must be a full address with a host name (e.g. https://zarvin.example)',
    },
    {
      env: { ...valid, SEED_WEBSITE: 'http://zarvin.pk/login' },
      message: `SEED_WEBSITE: ${WEBSITE_NOT_HTTPS}`,
    },
    {
      env: { ...valid, SEED_DOWNLOAD_WEBSITE: 'https:///app' },
      message:
        'SEED_DOWNLOAD_WEBSITE: Download Website must be a full address with a host name (e.g. https://download.zarvin.example/app)',
    },
  ])('refuses $env', ({ env, message }) => {
    expect(() => readSeedSettings(env)).toThrow(message);
  });

  it('stores a grouped WhatsApp number as the settings screen does, without its blanks', () => {
    expect(readSeedSettings({ ...valid, SEED_WHATSAPP: ' +92 300 1234567 ' }).contact.whatsapp).toBe('+923001234567');
  });

  it.each([
    { env: valid, storage: { bucket: 'b.appspot.com', origin: 'https://firebasestorage.googleapis.com' } },
    {
      env: { SEED_ADMIN_PASSWORD: 'secret', VITE_FIREBASE_STORAGE_BUCKET: 'app.firebasestorage.app' },
      storage: { bucket: 'app.firebasestorage.app' },
    },
    {
      env: { ...valid, FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' },
      storage: { origin: 'http://127.0.0.1:9199' },
    },
  ])('stores screenshots as $storage', ({ env, storage }) => {
    expect(readSeedSettings(env).storage).toMatchObject(storage);
  });

  const both = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
  it.each([
    { env: {}, result: /^GOOGLE_APPLICATION_CREDENTIALS is not set/ },
    {
      env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', GCLOUD_PROJECT: 'g' },
      result: /^Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST/,
    },
    { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', GCLOUD_PROJECT: 'g' }, result: /^Set both/ },
    { env: both, result: /also set FIREBASE_PROJECT_ID/ },
    {
      env: { GOOGLE_APPLICATION_CREDENTIALS: '/keys/seed.json' },
      result: { projectId: undefined, emulator: false, signInEndpoint: undefined },
    },
    {
      env: {
        GOOGLE_APPLICATION_CREDENTIALS: '/keys/seed.json',
        GCLOUD_PROJECT: 'g',
        FIREBASE_PROJECT_ID: 'f',
        VITE_FIREBASE_API_KEY: 'AIza x',
      },
      result: {
        projectId: 'f',
        signInEndpoint: 'https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=AIza%20x',
      },
    },
    {
      env: { ...both, GCLOUD_PROJECT: 'g' },
      result: {
        projectId: 'g',
        emulator: true,
        signInEndpoint:
          'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator',
      },
    },
  ])('connects with $env as $result', ({ env, result }) => {
    if (result instanceof RegExp) expect(() => readConnection(env)).toThrow(result);
    else expect(readConnection(env)).toMatchObject(result);
  });
});

describe.skipIf(!emulators.available)('npm run seed:firebase', () => {
  const script = fileURLToPath(new URL('../scripts/seed_firebase.mjs', import.meta.url));
  const secret = 'Unprintable-Secret-42';
  const run = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, [script], {
      env: {
        PATH: process.env.PATH ?? '',
        FIRESTORE_EMULATOR_HOST: firestoreHost(),
        FIREBASE_AUTH_EMULATOR_HOST: authHost(),
        FIREBASE_STORAGE_EMULATOR_HOST: storageHost(),
        FIREBASE_PROJECT_ID: PROJECT,
        SEED_STORAGE_BUCKET: BUCKET,
        ...env,
      },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    );

  it('prints what it did and, run again, that nothing changed, never the password', async () => {
    const first = await run({ SEED_ADMIN_PASSWORD: secret });
    const second = await run({ SEED_ADMIN_PASSWORD: secret });

    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toContain(
      `Seeding project ${PROJECT} on the emulators at ${firestoreHost()} (Firestore) and ${authHost()} (Authentication)`,
    );
    expect(first.stdout).toContain(`created auth/${email('admin')} (the operator's sign-in for user name "admin")`);
    expect(first.stdout).toContain('Changed 9 of 12 entries.');
    expect(second).toMatchObject({ code: 0, stderr: '' });
    expect(second.stdout).toContain('Nothing changed: everything was already in place.');
    expect(first.stdout + second.stdout).not.toContain(secret);
    expect(await passwords.checkPassword(email('admin'), secret)).toBe(true);
  });

  it("fails when it would not give the role to the operator's email's account", async () => {
    await signedUpByAStranger();

    const result = await run({ SEED_ADMIN_PASSWORD: secret });

    expect(result.code).toBe(1);
    expect(result.stdout).toContain(`refused auth/${email('admin')} (an account with this email exists`);
  });

  it('refuses to run without a password and changes nothing', async () => {
    const result = await run({});

    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^seed:firebase: SEED_ADMIN_PASSWORD is not set/);
    expect((await db.getAll(...DOCUMENTS.map((path) => db.doc(path)))).some((snapshot) => snapshot.exists)).toBe(false);
    expect((await auth.listUsers()).users).toEqual([]);
  });
});
