// The work behind the trigger on a filed request: every listed operator whose phone has a
// token and is not looking at the app gets one alert. Every dependency comes in, so tests run
// it against a local Firestore and a recording sender.
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import type { Log } from './push_on_update';
import {
  alertFor,
  deviceToken,
  inFrontNow,
  requestLine,
  type FiledRequest,
  type OperatorDevice,
} from './request_alert';
import { errorCode, errorMessage, isDeadToken, type Sender } from './sender';

export interface AlertDependencies {
  readonly firestore: Firestore;
  readonly sender: Sender;
  readonly logger: Log;
  readonly now?: () => number;
}

/** What happened for each operator account listed, by uid. */
export type AlertOutcome = 'sent' | 'in front' | 'no device' | 'token forgotten' | 'failed';

/** A team is a handful of people; more entries than this are not read. */
const TEAM_LIMIT = 100;

/**
 * Never throws: a failed send is logged and dropped, and the others still go. Only
 * operators listed in `operators` are alerted: a removed one's device document may linger
 * (its phone offline at Logout), its alerts do not.
 */
export async function alertOperators(
  request: FiledRequest,
  deps: AlertDependencies,
): Promise<Readonly<Record<string, AlertOutcome>>> {
  const { firestore: db, logger } = deps;
  const outcomes: Record<string, AlertOutcome> = {};
  if (requestLine(request) === null) return outcomes;
  const fields = { requestId: request.id };
  try {
    const team = await db.collection('operators').limit(TEAM_LIMIT).get();
    if (team.empty) return outcomes;
    const devices = await db.getAll(...team.docs.map((entry) => db.doc(`operatorDevices/${entry.id}`)));
    const now = (deps.now ?? Date.now)();
    await Promise.all(
      devices.map(async (snapshot) => {
        outcomes[snapshot.id] = await alertOne(request, snapshot, now, deps);
      }),
    );
  } catch (error) {
    logger.error('Could not alert the operators of this request', {
      ...fields,
      code: errorCode(error),
      message: errorMessage(error),
    });
  }
  return outcomes;
}

async function alertOne(
  request: FiledRequest,
  snapshot: DocumentSnapshot,
  now: number,
  deps: AlertDependencies,
): Promise<AlertOutcome> {
  const fields = { requestId: request.id, operator: snapshot.id };
  const device = readDevice(snapshot);
  const token = device && deviceToken(device);
  if (!device || !token) return 'no device';
  if (inFrontNow(device, now)) return 'in front';
  try {
    const alert = alertFor(request, token, await waitingSince(deps.firestore, device.at));
    if (alert === null) return 'no device';
    try {
      await deps.sender.send(alert);
    } catch (error) {
      if (!isDeadToken(error)) throw error;
      // Gone only while it is still the token that failed: a phone that stored a new one keeps it.
      await snapshot.ref.delete({ lastUpdateTime: snapshot.updateTime! }).catch(() => undefined);
      deps.logger.warn('Forgot an operator device messaging no longer knows', { ...fields, code: errorCode(error) });
      return 'token forgotten';
    }
    deps.logger.info('Alerted an operator of a new request', fields);
    return 'sent';
  } catch (error) {
    deps.logger.error('Could not alert an operator of this request', {
      ...fields,
      code: errorCode(error),
      message: errorMessage(error),
    });
    return 'failed';
  }
}

/**
 * The pending requests filed since the operator last looked (the device's stamp), counted
 * by Firestore (one read per thousand), at least the one just filed.
 */
async function waitingSince(db: Firestore, since: Date | undefined): Promise<number> {
  if (since === undefined) return 1;
  const counted = await db
    .collection('transactions')
    .where('status', '==', 'pending')
    .where('time', '>=', Timestamp.fromDate(since))
    .count()
    .get();
  return Math.max(1, counted.data().count);
}

function readDevice(snapshot: DocumentSnapshot): OperatorDevice | null {
  const data = snapshot.data();
  if (data === undefined) return null;
  const at: unknown = data['at'];
  return {
    fcmToken: data['fcmToken'],
    inFront: data['inFront'],
    at: at instanceof Timestamp ? at.toDate() : undefined,
  };
}
