// The alerts of filed requests, run by firebase-functions-test (offline) on created requests,
// against Google's Firestore emulator with the app's rules and a recording sender in place of
// messaging, as the decision push is tested.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_RULES, officialEmulatorsForFile } from '../../test/support/cloud/official_emulators';
import * as deployed from '../src/index';
import type { AlertDependencies } from '../src/alert_operators';
import type { PushMessage } from '../src/push_decision';
import type { Log } from '../src/push_on_update';
import { alertFor, inFrontNow, PRESENCE_STALE_MS, requestLine, type RequestAlert } from '../src/request_alert';
import type { Sender } from '../src/sender';
import { alertOperatorsTrigger } from '../src/trigger';

const NOW = Date.parse('2027-01-04T07:00:00Z');
const MINUTE = 60_000;

describe('requestLine and alertFor', () => {
  const filed = {
    id: '1767510000000',
    transactionType: 'deposit',
    amount: '5000',
    username: 'Zrv1Ali1234',
    status: 'pending',
  };

  it('names the type, the amount and the customer', () => {
    expect(requestLine(filed)).toBe('New deposit request: Rs. 5000 from Zrv1Ali1234');
    expect(requestLine({ ...filed, transactionType: 'withdraw', amount: '1200' })).toBe(
      'New withdraw request: Rs. 1200 from Zrv1Ali1234',
    );
  });

  it.each([
    ['a decided request', { status: 'successfull' }],
    ['an unknown type', { transactionType: 'refund' }],
    ['no type', { transactionType: undefined }],
  ])('says nothing of %s', (_case, changes) => {
    expect(requestLine({ ...filed, ...changes })).toBeNull();
    expect(alertFor({ ...filed, ...changes }, 'token', 1)).toBeNull();
  });

  it('replaces the alert before it in the tray and counts what is waiting; a tap opens the request', () => {
    expect(alertFor(filed, 'token-a', 1)).toEqual({
      token: 'token-a',
      notification: { title: 'New deposit request: Rs. 5000 from Zrv1Ali1234', body: 'Tap to open it.' },
      data: { kind: 'newRequest', requestId: filed.id, transactionType: 'deposit' },
      android: {
        priority: 'high',
        collapseKey: 'new-requests',
        notification: { tag: 'new-requests', notificationCount: 1, priority: 'high', defaultSound: true },
      },
    });
    const tenth = alertFor(filed, 'token-a', 10)!;
    expect(tenth.notification.body).toBe('10 new requests are waiting.');
    expect(tenth.android.notification.notificationCount).toBe(10);
    expect(Object.values(tenth.data).every((value) => typeof value === 'string')).toBe(true);
  });

  it.each<[string, { inFront?: unknown; at?: Date }, boolean]>([
    ['in front, stamped a minute ago', { inFront: true, at: new Date(NOW - MINUTE) }, true],
    ['in front, stamped just before going stale', { inFront: true, at: new Date(NOW - PRESENCE_STALE_MS + 1) }, true],
    ['in front, but stale', { inFront: true, at: new Date(NOW - PRESENCE_STALE_MS) }, false],
    ['in the background', { inFront: false, at: new Date(NOW - 1000) }, false],
    ['in front, without a stamp', { inFront: true }, false],
  ])('a phone %s is looking now: %s', (_case, device, looking) => {
    expect(inFrontNow(device, NOW)).toBe(looking);
  });
});

class RecordingSender implements Sender {
  readonly sent: RequestAlert[] = [];
  failing = new Map<string, unknown>();
  async send(message: PushMessage | RequestAlert): Promise<void> {
    this.sent.push(message as RequestAlert);
    const failure = this.failing.get(message.token);
    if (failure !== undefined) throw failure;
  }
}

const PROJECT = 'demo-alerts';
const emulators = officialEmulatorsForFile('Operator alert tests', { rules: APP_RULES, projectId: PROJECT });
const ENV_NAMES = ['FIRESTORE_EMULATOR_HOST', 'METADATA_SERVER_DETECTION'] as const;
const previousEnv = Object.fromEntries(ENV_NAMES.map((name) => [name, process.env[name]]));
let app: App;
let db: Firestore;
let testEnv: ReturnType<typeof functionsTest>;
let sender: RecordingSender;
let logs: { level: keyof Log; message: string }[];

beforeAll(() => {
  if (!emulators.available) return;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulators.get().host}:${emulators.get().firestorePort}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  testEnv = functionsTest();
  app = initializeApp({ projectId: PROJECT }, `alert-test-${process.pid}-${Date.now()}`);
  db = getFirestore(app);
});
beforeEach(() => {
  sender = new RecordingSender();
  logs = [];
});
afterEach(async () => {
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

const recordingLog = (): Log => {
  const at = (level: keyof Log) => (message: string) => void logs.push({ level, message });
  return { info: at('info'), warn: at('warn'), error: at('error') };
};
const dependencies = (): AlertDependencies => ({ firestore: db, sender, logger: recordingLog(), now: () => NOW });

const request = (id: string, changes: DocumentData = {}) => ({
  id,
  transactionType: 'deposit',
  amount: '5000',
  username: 'Zrv1Ali1234',
  status: 'pending',
  time: Timestamp.fromMillis(Number(id)),
  ...changes,
});

/** Runs the trigger as the platform would on the creation of transactions/<id>, the document stored first. */
async function filed(id: string, changes: DocumentData = {}): Promise<void> {
  const data = request(id, changes);
  await db.doc(`transactions/${id}`).set(data);
  const wrapped = testEnv.wrap(alertOperatorsTrigger(dependencies));
  await wrapped({
    data: testEnv.firestore.makeDocumentSnapshot(data, `transactions/${id}`),
    params: { requestId: id },
  });
}

async function operator(uid: string, device?: { fcmToken: string; inFront: boolean; at: number }) {
  await db.doc(`operators/${uid}`).set({ username: uid, email: `${uid}@operators.zarvin.invalid` });
  if (device) await db.doc(`operatorDevices/${uid}`).set({ ...device, at: Timestamp.fromMillis(device.at) });
}

const tokens = () => sender.sent.map((alert) => alert.token).sort();

describe('alertOperatorsOfRequest', () => {
  it('is the deployed trigger on filed requests, without retries', () => {
    expect(deployed.alertOperatorsOfRequest.__endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.firestore.document.v1.created',
      eventFilterPathPatterns: { document: 'transactions/{requestId}' },
      retry: false,
    });
  });
});

describe.skipIf(!emulators.available)('alertOperatorsOfRequest on a filed request', () => {
  it("alerts each listed operator's phone that is not looking at the app, and no one else", async () => {
    await operator('away', { fcmToken: 'token-away', inFront: false, at: NOW - 30 * MINUTE });
    await operator('looking', { fcmToken: 'token-looking', inFront: true, at: NOW - MINUTE });
    await operator('gone-stale', { fcmToken: 'token-stale', inFront: true, at: NOW - 20 * MINUTE });
    await operator('no-token', { fcmToken: '', inFront: false, at: NOW - MINUTE });
    await operator('no-device');
    // Removed from the team while its phone was offline: its device document lingers.
    await db.doc('operatorDevices/removed').set({ fcmToken: 'token-removed', inFront: false, at: Timestamp.now() });

    await filed(String(NOW - 1000));

    expect(tokens()).toEqual(['token-away', 'token-stale']);
    expect(sender.sent[0]!.notification.title).toBe('New deposit request: Rs. 5000 from Zrv1Ali1234');
    expect(sender.sent[0]!.data).toEqual({
      kind: 'newRequest',
      requestId: String(NOW - 1000),
      transactionType: 'deposit',
    });
  });

  it('counts the pending requests filed since the operator last looked, the decided ones not', async () => {
    const left = NOW - 30 * MINUTE;
    await operator('away', { fcmToken: 'token-away', inFront: false, at: left });
    await db.doc(`transactions/${left - MINUTE}`).set(request(String(left - MINUTE)));
    await db.doc(`transactions/${left + MINUTE}`).set(request(String(left + MINUTE)));
    await db.doc(`transactions/${left + 2 * MINUTE}`).set(request(String(left + 2 * MINUTE), { status: 'failed' }));
    await db
      .doc(`transactions/${left + 3 * MINUTE}`)
      .set(request(String(left + 3 * MINUTE), { transactionType: 'withdraw' }));

    await filed(String(NOW - 1000), { transactionType: 'withdraw', amount: '1200' });

    expect(sender.sent).toHaveLength(1);
    expect(sender.sent[0]!.notification).toEqual({
      title: 'New withdraw request: Rs. 1200 from Zrv1Ali1234',
      body: '3 new requests are waiting.',
    });
    expect(sender.sent[0]!.android.notification.notificationCount).toBe(3);
  });

  it('forgets a device whose token messaging no longer knows, and still alerts the others', async () => {
    await operator('dead', { fcmToken: 'token-dead', inFront: false, at: NOW - MINUTE });
    await operator('alive', { fcmToken: 'token-alive', inFront: false, at: NOW - MINUTE });
    sender.failing.set(
      'token-dead',
      Object.assign(new Error('Requested entity was not found.'), {
        code: 'messaging/registration-token-not-registered',
      }),
    );
    sender.failing.set('token-alive', undefined);

    await filed(String(NOW - 1000));

    expect(tokens()).toEqual(['token-alive', 'token-dead']);
    expect((await db.doc('operatorDevices/dead').get()).exists).toBe(false);
    expect((await db.doc('operatorDevices/alive').get()).exists).toBe(true);
    expect(logs.map(({ level }) => level).sort()).toEqual(['info', 'warn']);
  });

  it('logs any other failure, keeps the device and finishes normally', async () => {
    await operator('away', { fcmToken: 'token-away', inFront: false, at: NOW - MINUTE });
    sender.failing.set('token-away', Object.assign(new Error('Internal error.'), { code: 'messaging/internal-error' }));

    await expect(filed(String(NOW - 1000))).resolves.toBeUndefined();

    expect((await db.doc('operatorDevices/away').get()).get('fcmToken')).toBe('token-away');
    expect(logs).toEqual([{ level: 'error', message: 'Could not alert an operator of this request' }]);
  });

  it('says nothing of a request that is not pending', async () => {
    await operator('away', { fcmToken: 'token-away', inFront: false, at: NOW - MINUTE });
    await filed(String(NOW - 1000), { status: 'successfull' });
    expect(sender.sent).toEqual([]);
  });
});
