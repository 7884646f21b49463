// The deployed trigger's code, run by firebase-functions-test (offline) on
// created updates, against Google's Firestore emulator with the app's rules,
// and a recording sender in place of messaging. The trigger writes as the
// admin, which the rules do not bind, as on the deployed project: were they
// applied, even the customers these tests store (with no number reserved)
// would be refused.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { DocumentReference, getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_RULES, officialEmulatorsForFile } from '../../test/support/cloud/official_emulators';
import * as deployed from '../src/index';
import type { PushMessage } from '../src/push_decision';
import type { Log, PushDependencies } from '../src/push_on_update';
import type { Sender } from '../src/sender';
import { pushUpdateTrigger } from '../src/trigger';

class RecordingSender implements Sender {
  readonly sent: PushMessage[] = [];
  private failure: unknown;
  private whileSending: (() => Promise<void>) | undefined;

  /** Every send from now on runs `whileSending` (if given), then rejects with `error`. */
  failWith(error: unknown, whileSending?: () => Promise<void>): void {
    this.failure = error;
    this.whileSending = whileSending;
  }

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
    await this.whileSending?.();
    if (this.failure !== undefined) throw this.failure;
  }
}

interface LogEntry {
  readonly level: keyof Log;
  readonly message: string;
  readonly fields?: object;
}

function recordingLog(entries: LogEntry[]): Log {
  const at = (level: keyof Log) => (message: string, fields?: object) => void entries.push({ level, message, fields });
  return { info: at('info'), warn: at('warn'), error: at('error') };
}

// As messaging rejects: an Error whose code carries the "messaging/" prefix.
const messagingError = (code: string, message = code) =>
  Object.assign(new Error(message), { code: `messaging/${code}` });
const notRegistered = () => messagingError('registration-token-not-registered', 'Requested entity was not found.');

const PROJECT = 'demo-push';
const emulators = officialEmulatorsForFile('Push trigger tests', { rules: APP_RULES, projectId: PROJECT });
const ENV_NAMES = ['FIRESTORE_EMULATOR_HOST', 'METADATA_SERVER_DETECTION'] as const;
const previousEnv = Object.fromEntries(ENV_NAMES.map((name) => [name, process.env[name]]));
let app: App;
let db: Firestore;
let testEnv: ReturnType<typeof functionsTest>;
let sender: RecordingSender;
let logs: LogEntry[];

beforeAll(() => {
  if (!emulators.available) return;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulators.get().host}:${emulators.get().firestorePort}`;
  // No looking for a Compute Engine metadata server from a test.
  process.env.METADATA_SERVER_DETECTION = 'none';
  testEnv = functionsTest();
  app = initializeApp({ projectId: PROJECT }, `push-test-${process.pid}-${Date.now()}`);
  db = getFirestore(app);
});
beforeEach(() => {
  sender = new RecordingSender();
  logs = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  if (emulators.available) await emulators.get().clear();
});
afterAll(async () => {
  testEnv?.cleanup();
  await db?.terminate();
  if (app) await deleteApp(app);
  for (const [name, value] of Object.entries(previousEnv)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

const dependencies = (): PushDependencies => ({ firestore: db, sender, logger: recordingLog(logs) });

/** Runs the trigger as the platform would on the creation of updates/<id>. */
async function created(id: string, update: DocumentData): Promise<void> {
  const wrapped = testEnv.wrap(pushUpdateTrigger(dependencies));
  const data = testEnv.firestore.makeDocumentSnapshot(update, `updates/${id}`);
  await wrapped({ data, params: { updateId: id } });
}

const customer = (id: string, fields: DocumentData) =>
  db.doc(`users/${id}`).set({
    phoneNo: '+923001234567',
    username: 'ali',
    fullName: 'Ali Khan',
    password: 'x',
    userStatus: 'active',
    siteStatus: 'active',
    ...fields,
  });
const storedToken = async (id: string) => (await db.doc(`users/${id}`).get()).get('fcmToken');

const decision = {
  title: 'Deposit Accepted',
  content: 'Your deposit of 5000 PKR was added to your account.',
  intent: 'success',
  userId: 'cust-1',
  timestamp: new Date('2025-05-01T10:00:00Z'),
};

describe('pushUpdateToCustomer', () => {
  it('is the deployed trigger on created updates, without retries', () => {
    const { eventTrigger } = deployed.pushUpdateToCustomer.__endpoint;
    expect(eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.created',
      eventFilterPathPatterns: { document: 'updates/{updateId}' },
      retry: false,
    });
  });
});

describe.skipIf(!emulators.available)('pushUpdateToCustomer on a created update', () => {
  it('sends one message with the title, the content, the update id and the intent to the stored token', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    await created('upd-1', decision);

    expect(sender.sent).toEqual([
      {
        token: 'token-abc',
        notification: { title: 'Deposit Accepted', body: 'Your deposit of 5000 PKR was added to your account.' },
        data: { updateId: 'upd-1', intent: 'success' },
        android: { priority: 'high', notification: { priority: 'high', defaultSound: true } },
      },
    ]);
    expect(logs.map(({ level }) => level)).toEqual(['info']);
  });

  it('sends a rejection as well', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    await created('upd-2', {
      ...decision,
      title: 'Withdrawal Rejected',
      content: 'Wrong account number.',
      intent: 'error',
    });

    expect(sender.sent.map(({ notification, data }) => [notification.title, data])).toEqual([
      ['Withdrawal Rejected', { updateId: 'upd-2', intent: 'error' }],
    ]);
  });

  it('sends nothing when the customer does not exist', async () => {
    await created('upd-1', decision);
    expect(sender.sent).toEqual([]);
    expect(logs).toEqual([
      expect.objectContaining({ level: 'info', message: expect.stringContaining('no such customer') }),
    ]);
  });

  it.each([
    ['empty', { fcmToken: '' }],
    ['blank', { fcmToken: '   ' }],
    ['missing', {}],
  ])('sends nothing when the stored token is %s', async (_case, fields) => {
    await customer('cust-1', fields);
    await created('upd-1', decision);
    expect(sender.sent).toEqual([]);
  });

  it("sends nothing for the customer's own request notice", async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    await created('upd-3', {
      ...decision,
      title: 'Deposit Request Created',
      content: 'We will review it shortly.',
      intent: 'normal',
    });
    expect(sender.sent).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('forgets a token messaging no longer knows', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    sender.failWith(notRegistered());

    await created('upd-1', decision);

    expect(sender.sent).toHaveLength(1);
    expect(await storedToken('cust-1')).toBe('');
    expect((await db.doc('users/cust-1').get()).get('fullName')).toBe('Ali Khan');
    expect(logs).toEqual([expect.objectContaining({ level: 'warn', message: expect.stringContaining('Forgot') })]);
  });

  it('forgets a token messaging calls invalid', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    sender.failWith(messagingError('invalid-argument', 'The registration token is not a valid FCM registration token'));
    await created('upd-1', decision);
    expect(await storedToken('cust-1')).toBe('');
  });

  it('keeps the new token the phone stored while the message was under way', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    sender.failWith(notRegistered(), () =>
      db
        .doc('users/cust-1')
        .update({ fcmToken: 'token-new' })
        .then(() => undefined),
    );

    await created('upd-1', decision);

    expect(await storedToken('cust-1')).toBe('token-new');
    expect(logs).toEqual([
      expect.objectContaining({ level: 'warn', message: expect.stringContaining('already replaced') }),
    ]);
  });

  it('keeps the new token the phone stored between reading the customer and clearing the token', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    sender.failWith(notRegistered());
    const get = DocumentReference.prototype.get;
    let reads = 0;
    vi.spyOn(DocumentReference.prototype, 'get').mockImplementation(async function (this: DocumentReference) {
      const snapshot = await get.call(this);
      // The second read is the one the clearing relies on.
      if (++reads === 2) await db.doc('users/cust-1').update({ fcmToken: 'token-new' });
      return snapshot;
    });

    await created('upd-1', decision);

    expect(reads).toBe(3);
    expect(await storedToken('cust-1')).toBe('token-new');
  });

  it('logs any other failure, keeps the token and finishes normally', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    sender.failWith(messagingError('internal-error', 'Internal error encountered.'));

    await expect(created('upd-1', decision)).resolves.toBeUndefined();

    expect(sender.sent).toHaveLength(1);
    expect(await storedToken('cust-1')).toBe('token-abc');
    expect(logs).toEqual([
      {
        level: 'error',
        message: 'Could not send the push for this update',
        fields: { updateId: 'upd-1', code: 'messaging/internal-error', message: 'Internal error encountered.' },
      },
    ]);
  });

  it('logs a failure to read the customer and finishes normally', async () => {
    await customer('cust-1', { fcmToken: 'token-abc' });
    vi.spyOn(DocumentReference.prototype, 'get').mockRejectedValue(
      Object.assign(new Error('14 UNAVAILABLE: connection dropped'), { code: 14 }),
    );

    await expect(created('upd-1', decision)).resolves.toBeUndefined();

    expect(sender.sent).toEqual([]);
    expect(logs).toEqual([
      expect.objectContaining({ level: 'error', fields: expect.objectContaining({ code: '14' }) }),
    ]);
  });
});
