// The trigger on a deleted customer, run by firebase-functions-test (offline)
// against firebase-tools' Auth emulator, as the deployed function would on the
// operator's removal of a customer.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import functionsTest from 'firebase-functions-test';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../../test/support/cloud/official_emulators';
import * as deployed from '../src/index';
import type { Log } from '../src/push_on_update';
import { removeAccount, type Accounts } from '../src/remove_account';
import { removeAccountTrigger } from '../src/trigger';

const PROJECT = 'demo-removal';
const previousHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
let emulator: AuthEmulator;
let app: App;
let auth: Auth;
let testEnv: ReturnType<typeof functionsTest>;
const logs: { level: keyof Log; message: string; fields?: object }[] = [];
const logger: Log = {
  info: (message, fields) => void logs.push({ level: 'info', message, fields }),
  warn: (message, fields) => void logs.push({ level: 'warn', message, fields }),
  error: (message, fields) => void logs.push({ level: 'error', message, fields }),
};

beforeAll(async () => {
  emulator = await startAuthEmulator('127.0.0.1', PROJECT);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${emulator.port}`;
  testEnv = functionsTest();
  app = initializeApp({ projectId: PROJECT }, `removal-test-${process.pid}`);
  auth = getAuth(app);
});
afterEach(() => {
  emulator.clear();
  logs.length = 0;
});
afterAll(async () => {
  testEnv?.cleanup();
  if (app) await deleteApp(app);
  await emulator?.stop();
  if (previousHost === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = previousHost;
});

/** Runs the trigger as the platform would on the deletion of users/<uid>. */
async function deleted(uid: string): Promise<void> {
  const wrapped = testEnv.wrap(removeAccountTrigger(() => ({ auth, logger })));
  const data = testEnv.firestore.makeDocumentSnapshot({ id: uid, username: 'Zrv1AliKhan4567' }, `users/${uid}`);
  await wrapped({ data, params: { userId: uid } });
}

describe('removeCustomerAccount', () => {
  it('is the deployed trigger on deleted customers, without retries', () => {
    expect(deployed.removeCustomerAccount.__endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.deleted',
      eventFilterPathPatterns: { document: 'users/{userId}' },
      retry: false,
    });
  });

  it("deletes the customer's account, and leaves every other one", async () => {
    const customer = await auth.createUser({
      email: 'zrv1alikhan4567@customers.zarvin.invalid',
      password: 'Pw2345678x',
    });
    const other = await auth.createUser({ email: 'zrv1sara0001@customers.zarvin.invalid', password: 'Pw2345678y' });

    await deleted(customer.uid);

    const { users } = await auth.listUsers();
    expect(users.map((user) => user.uid)).toEqual([other.uid]);
    expect(logs).toEqual([expect.objectContaining({ level: 'info', fields: { userId: customer.uid } })]);
  });

  it('is content when there was no account (a customer from before accounts, or one deleted by hand)', async () => {
    await deleted('no-such-uid');

    expect(logs).toEqual([]);
  });

  it('logs any other failure and does not throw', async () => {
    const failing: Accounts = {
      deleteUser: () => Promise.reject(Object.assign(new Error('quota exceeded'), { code: 'auth/quota-exceeded' })),
    };

    expect(await removeAccount('u1', { auth: failing, logger })).toBe('failed');
    expect(logs).toEqual([
      {
        level: 'error',
        message: "Failed to delete a removed customer's sign-in account",
        fields: { userId: 'u1', code: 'auth/quota-exceeded', message: 'quota exceeded' },
      },
    ]);
  });
});
