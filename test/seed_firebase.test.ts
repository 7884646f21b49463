// `npm run seed:firebase` against the in-process Firestore server, through the
// admin SDK as the command uses it. Stored logins are checked with the app's
// own password checker and deposit methods with the app's own reader.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword as seedHash } from '../scripts/seed/admin_password.mjs';
import { formatSeedReport, seedFirebase } from '../scripts/seed/seed_firebase_core.mjs';
import { readConnection, readSeedSettings } from '../scripts/seed/seed_settings.mjs';
import { DepositMethod } from '../src/model/depositmethod_model';
import { hashPassword as appHash, verifyPassword } from '../src/utils/password_hash';
import { startCloudTestServers, type CloudTestServers } from './support/cloud/cloud_test_servers';

const PATHS = [
  'depositMethods/easypaisa',
  'depositMethods/jazzcash',
  'depositMethods/bank',
  'depositMethods/exchange',
  'settings/contact',
  'admin/myadmin',
];
const PASSWORD = 's3cret!';

let servers: CloudTestServers;
let app: App;
let db: Firestore;
const previousEnv = { FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST, METADATA_SERVER_DETECTION: process.env.METADATA_SERVER_DETECTION };

beforeAll(async () => {
  servers = await startCloudTestServers('seed-test');
  process.env.FIRESTORE_EMULATOR_HOST = emulatorHost();
  // As the command does on an emulator: no looking for a Compute Engine metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  app = initializeApp({ projectId: servers.projectId }, `seed-test-${process.pid}-${Date.now()}`);
  db = getFirestore(app);
});
afterEach(() => servers.clear());
afterAll(async () => {
  await db?.terminate();
  if (app) await deleteApp(app);
  await servers?.stop();
  for (const [name, value] of Object.entries(previousEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const emulatorHost = () => `${servers.host}:${servers.firestorePort}`;
const settings = (env: Record<string, string> = {}) => readSeedSettings({ SEED_ADMIN_PASSWORD: PASSWORD, ...env });
const stored = async (path: string): Promise<DocumentData | undefined> => (await db.doc(path).get()).data();
const updateTimes = () => Promise.all(PATHS.map(async (path) => (await db.doc(path).get()).updateTime?.valueOf()));

describe('seedFirebase', () => {
  it('creates the six documents on the first run, in the forms the app reads', async () => {
    const report = await seedFirebase(
      db,
      settings({
        SEED_ADMIN_USERNAME: ' boss ',
        SEED_ADMIN_PASSWORD: '  long pass phrase ',
        SEED_WHATSAPP: ' +923001234567 ',
        SEED_WEBSITE: 'https://site.example/login',
        SEED_DOWNLOAD_WEBSITE: 'http://download.example/app',
      }),
    );

    expect(report.map(({ path, outcome }) => [path, outcome])).toEqual(PATHS.map((path) => [path, 'created']));
    const none = { accountNo: null, accountHolderName: null, bankName: null, exchangeName: null, uid: null, username: null, isActive: false };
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
    const admin = await stored('admin/myadmin');
    expect(Object.keys(admin!).sort()).toEqual(['password', 'username']);
    expect(admin!.username).toBe('boss');
    expect(admin!.password).toMatch(/^pbkdf2\$210000\$/);
    expect(await verifyPassword('long pass phrase', admin!.password)).toBe(true);
    expect(await verifyPassword('long pass phras', admin!.password)).toBe(false);
  });

  it('stands placeholders in for unset contact details and names a new operator "admin"', async () => {
    const report = await seedFirebase(db, settings());

    expect(await stored('settings/contact')).toEqual({
      whatsapp: '+92',
      website: 'https://zarvin.example/',
      downloadWebsite: 'https://zarvin.example/download',
    });
    expect(report.find(({ path }) => path === 'settings/contact')?.detail).toBe(
      'placeholders for SEED_WHATSAPP, SEED_WEBSITE, SEED_DOWNLOAD_WEBSITE: the operator edits them in the app',
    );
    expect((await stored('admin/myadmin'))?.username).toBe('admin');
  });

  it('writes nothing on a second run with the same settings, and says so', async () => {
    const env = { SEED_ADMIN_USERNAME: 'boss', SEED_WHATSAPP: '+923001234567' };
    await seedFirebase(db, settings(env));
    const before = await updateTimes();

    const report = await seedFirebase(db, settings(env));

    expect(await updateTimes()).toEqual(before);
    expect(report.map(({ outcome }) => outcome)).toEqual(PATHS.map(() => 'kept'));
    expect(formatSeedReport(report).at(-1)).toBe('Nothing changed: every document was already in place.');
  });

  it('keeps what the operator has edited, whether before the first run or after it', async () => {
    await db.doc('settings/contact').set({ whatsapp: '+923330000000' });
    const first = await seedFirebase(db, settings({ SEED_WHATSAPP: '+923001234567' }));
    expect(first.map(({ outcome }) => outcome)).toEqual(['created', 'created', 'created', 'created', 'kept', 'created']);
    expect(await stored('settings/contact')).toEqual({ whatsapp: '+923330000000' });

    const bank = { accountHolderName: 'Zarvin Exchange', accountNo: 'PK36SCBL0000001123456702', bankName: 'Standard Chartered Bank', isActive: true };
    await db.doc('depositMethods/bank').update(bank);
    await db.doc('settings/contact').set({ website: 'https://zarvin.pk/' }, { merge: true });

    const second = await seedFirebase(db, settings({ SEED_WHATSAPP: '+923001234567', SEED_WEBSITE: 'https://other.example/' }));

    expect(second.map(({ outcome }) => outcome)).toEqual(PATHS.map(() => 'kept'));
    expect(await stored('depositMethods/bank')).toMatchObject(bank);
    expect(await stored('settings/contact')).toEqual({ whatsapp: '+923330000000', website: 'https://zarvin.pk/' });
  });
});

describe('the operator login', () => {
  it.each<{ case: string; login: () => Promise<DocumentData>; env?: Record<string, string>; outcome: string; username: string }>([
    { case: 'the same password', login: async () => ({ username: 'admin', password: await seedHash(PASSWORD, 1000) }), outcome: 'kept', username: 'admin' },
    { case: 'the same password, hashed by the app', login: async () => ({ username: 'admin', password: await appHash(PASSWORD, 1000) }), outcome: 'kept', username: 'admin' },
    { case: 'another password', login: async () => ({ username: 'admin', password: await appHash('old one', 1000) }), outcome: 'updated', username: 'admin' },
    { case: 'the same password in the clear', login: async () => ({ username: 'admin', password: ` ${PASSWORD} ` }), outcome: 'updated', username: 'admin' },
    { case: 'another stored user name', login: async () => ({ username: 'admin', password: await appHash(PASSWORD, 1000) }), env: { SEED_ADMIN_USERNAME: 'boss' }, outcome: 'updated', username: 'boss' },
    { case: 'no user name given', login: async () => ({ username: ' boss ', password: await appHash(PASSWORD, 1000) }), outcome: 'kept', username: ' boss ' },
    { case: 'a login that is not text', login: async () => ({ username: 7, password: true }), outcome: 'updated', username: 'admin' },
  ])('with $case stored is $outcome', async ({ login, env, outcome, username }) => {
    const before = await login();
    await db.doc('admin/myadmin').set(before);

    const report = await seedFirebase(db, settings(env));

    expect(report.at(-1)?.outcome).toBe(outcome);
    const after = await stored('admin/myadmin');
    expect(after?.username).toBe(username);
    expect(await verifyPassword(PASSWORD, after?.password)).toBe(true);
    if (outcome === 'kept') expect(after).toEqual(before);
    else expect(after?.password).toMatch(/^pbkdf2\$210000\$/);
  });
});

describe('settings', () => {
  it.each([
    { env: {}, message: /^SEED_ADMIN_PASSWORD is not set/ },
    { env: { SEED_ADMIN_PASSWORD: '   ' }, message: /^SEED_ADMIN_PASSWORD is not set/ },
    { env: { SEED_ADMIN_PASSWORD: 'x', SEED_WHATSAPP: '03001234567' }, message: 'SEED_WHATSAPP: WhatsApp number must start with +92 (e.g. +923001234567)' },
    { env: { SEED_ADMIN_PASSWORD: 'x', SEED_WEBSITE: 'zarvin.pk' }, message: 'SEED_WEBSITE: Website must start with http:// or https://' },
    { env: { SEED_ADMIN_PASSWORD: 'x', SEED_DOWNLOAD_WEBSITE: 'ftp://zarvin.pk' }, message: 'SEED_DOWNLOAD_WEBSITE: Website must start with http:// or https://' },
  ])('refuses $env', ({ env, message }) => {
    expect(() => readSeedSettings(env)).toThrow(message);
  });

  it.each([
    { env: {}, result: /^GOOGLE_APPLICATION_CREDENTIALS is not set/ },
    { env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, result: /also set FIREBASE_PROJECT_ID/ },
    { env: { GOOGLE_APPLICATION_CREDENTIALS: '/keys/seed.json' }, result: { projectId: undefined, emulator: false } },
    { env: { GOOGLE_APPLICATION_CREDENTIALS: '/keys/seed.json', GCLOUD_PROJECT: 'g', FIREBASE_PROJECT_ID: 'f' }, result: { projectId: 'f' } },
    { env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', GCLOUD_PROJECT: 'g' }, result: { projectId: 'g', emulator: true } },
  ])('connects with $env as $result', ({ env, result }) => {
    if (result instanceof RegExp) expect(() => readConnection(env)).toThrow(result);
    else expect(readConnection(env)).toMatchObject(result);
  });
});

describe('npm run seed:firebase', () => {
  const script = fileURLToPath(new URL('../scripts/seed_firebase.mjs', import.meta.url));
  const secret = 'Unprintable-Secret-42';
  const run = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, [script], {
      env: { PATH: process.env.PATH ?? '', FIRESTORE_EMULATOR_HOST: emulatorHost(), FIREBASE_PROJECT_ID: servers.projectId, ...env },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );

  it('prints what it wrote and, run again, that nothing changed, never the password', async () => {
    const first = await run({ SEED_ADMIN_PASSWORD: secret });
    const second = await run({ SEED_ADMIN_PASSWORD: secret });

    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toContain(`Seeding Firestore of project ${servers.projectId} on the emulator at ${emulatorHost()}`);
    expect(first.stdout).toContain('created admin/myadmin (user name "admin")');
    expect(first.stdout).toContain('Wrote 6 of 6 documents.');
    expect(second).toMatchObject({ code: 0, stderr: '' });
    expect(second.stdout).toContain('Nothing changed: every document was already in place.');
    expect(first.stdout + second.stdout).not.toContain(secret);
    expect(await verifyPassword(secret, (await stored('admin/myadmin'))?.password)).toBe(true);
  });

  it('refuses to run without a password and writes nothing', async () => {
    const result = await run({});

    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^seed:firebase: SEED_ADMIN_PASSWORD is not set/);
    expect((await db.getAll(...PATHS.map((path) => db.doc(path)))).some((snapshot) => snapshot.exists)).toBe(false);
  });
});
