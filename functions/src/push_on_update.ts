// The work behind the trigger on a created update: read the customer, decide,
// send, and forget a token messaging no longer knows. Every dependency comes
// in, so tests run it against a local Firestore and a recording sender.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { addresseeOf, pushFor, tokenOf, type CreatedUpdate } from './push_decision';
import { errorCode, errorMessage, isDeadToken, type Sender } from './sender';

/** The calls of firebase-functions' logger this uses. */
export interface Log {
  info(message: string, fields?: object): void;
  warn(message: string, fields?: object): void;
  error(message: string, fields?: object): void;
}

export interface PushDependencies {
  readonly firestore: Firestore;
  readonly sender: Sender;
  readonly logger: Log;
}

export type PushOutcome = 'nothing to send' | 'sent' | 'token forgotten' | 'token kept' | 'failed';

// gRPC's FAILED_PRECONDITION: the user document changed after it was read.
const CHANGED_MEANWHILE = '9';
const CLEAR_ATTEMPTS = 3;

/**
 * Never throws: a failed send is logged and dropped. A throw would only have
 * the platform run the whole thing again, or, without retries, log it once more.
 */
export async function pushOnUpdate(update: CreatedUpdate, deps: PushDependencies): Promise<PushOutcome> {
  const { logger } = deps;
  const fields = { updateId: update.id };
  try {
    const userId = addresseeOf(update);
    if (userId === null) return 'nothing to send';
    const user = deps.firestore.collection('users').doc(userId);
    const customer = (await user.get()).data();
    const message = pushFor(update, customer);
    if (message === null) {
      const reason = customer === undefined ? 'no such customer' : 'no device token stored';
      logger.info(`No push for this update: ${reason}`, { ...fields, userId });
      return 'nothing to send';
    }
    try {
      await deps.sender.send(message);
    } catch (error) {
      if (!isDeadToken(error)) throw error;
      const forgotten = await forgetToken(user, message.token);
      logger.warn(
        forgotten ? 'Forgot a device token messaging no longer knows' : 'A dead device token was already replaced',
        {
          ...fields,
          userId,
          code: errorCode(error),
        },
      );
      return forgotten ? 'token forgotten' : 'token kept';
    }
    logger.info('Sent the push for this update', { ...fields, userId, intent: message.data.intent });
    return 'sent';
  } catch (error) {
    logger.error('Could not send the push for this update', {
      ...fields,
      code: errorCode(error),
      message: errorMessage(error),
    });
    return 'failed';
  }
}

/**
 * Clears the stored token, but only while it is still the one that failed:
 * the write carries the update time of the read, so a fresh token the phone
 * stored in between makes it fail and be looked at again.
 */
async function forgetToken(user: DocumentReference, deadToken: string): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const stored = await user.get();
    const data = stored.data();
    if (data === undefined || tokenOf(data) !== deadToken) return false;
    try {
      await user.update({ fcmToken: '' }, { lastUpdateTime: stored.updateTime });
      return true;
    } catch (error) {
      if (errorCode(error) !== CHANGED_MEANWHILE || attempt === CLEAR_ATTEMPTS) throw error;
    }
  }
}
