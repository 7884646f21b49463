// What an operator's phone hears of a request a customer filed: nothing while the operator's
// app is open in front there, otherwise one push message, which takes the place of the one
// before it in the tray and counts what is waiting. Pure, so every rule is checked without
// Firebase.

/** The fields of a created `transactions` document this function looks at, as stored. */
export interface FiledRequest {
  /** The document id. */
  readonly id: string;
  readonly transactionType?: unknown;
  readonly amount?: unknown;
  readonly username?: unknown;
  readonly status?: unknown;
}

/** An operator's `operatorDevices/<uid>` document, with `at` read as a Date. */
export interface OperatorDevice {
  readonly fcmToken?: unknown;
  readonly inFront?: unknown;
  readonly at?: Date;
}

/** One alert for one phone, in the shape the admin SDK's messaging sends. */
export interface RequestAlert {
  readonly token: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly kind: 'newRequest'; readonly requestId: string; readonly transactionType: string };
  readonly android: {
    readonly priority: 'high';
    readonly collapseKey: string;
    readonly notification: {
      readonly tag: string;
      readonly notificationCount: number;
      readonly priority: 'high';
      readonly defaultSound: true;
    };
  };
}

/**
 * The app stamps its device document when it comes to the front and again every
 * `PRESENCE_BEAT_MS` while it stays there; a stamp older than this is a phone that went
 * away without saying so (the app killed, the battery out), which is alerted again.
 */
export const PRESENCE_STALE_MS = 5 * 60_000;

/** One tag for every alert: a new one replaces the one before it in the tray. */
export const ALERT_TAG = 'new-requests';

/** Whether the operator is looking at the app on that phone now. */
export function inFrontNow(device: OperatorDevice, now: number): boolean {
  return device.inFront === true && device.at !== undefined && now - device.at.getTime() < PRESENCE_STALE_MS;
}

/** The device's token, or null when it has none. */
export function deviceToken(device: OperatorDevice): string | null {
  const token = typeof device.fcmToken === 'string' ? device.fcmToken.trim() : '';
  return token === '' ? null : token;
}

/** "New deposit request: Rs. 5000 from Zrv1Ali1234", or null for a document that is no new request. */
export function requestLine(request: FiledRequest): string | null {
  const type = request.transactionType;
  if (request.status !== 'pending' || (type !== 'deposit' && type !== 'withdraw')) return null;
  const amount = typeof request.amount === 'string' ? request.amount.trim() : '';
  const username = typeof request.username === 'string' ? request.username.trim() : '';
  return `New ${type} request: Rs. ${amount} from ${username}`;
}

/**
 * The alert for one phone: the newest request as its title and, when more arrived since the
 * operator last looked, how many are waiting; a tap opens the newest.
 */
export function alertFor(request: FiledRequest, token: string, waiting: number): RequestAlert | null {
  const title = requestLine(request);
  if (title === null) return null;
  const count = Math.max(1, Math.floor(waiting));
  return {
    token,
    notification: { title, body: count > 1 ? `${count} new requests are waiting.` : 'Tap to open it.' },
    data: { kind: 'newRequest', requestId: request.id, transactionType: String(request.transactionType) },
    // At once even to an idle phone; one notification in the tray, the newest, counting the rest.
    android: {
      priority: 'high',
      collapseKey: ALERT_TAG,
      notification: { tag: ALERT_TAG, notificationCount: count, priority: 'high', defaultSound: true },
    },
  };
}
