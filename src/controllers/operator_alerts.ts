import type { FirebaseService } from '../services/firebase_service';
import type { FirebaseMessagingService } from '../services/firebase_message_service';
import { errorText } from '../utils/error_text';

/**
 * How often the phone stamps its device document again while the app stays in front; the
 * Cloud Function counts a stamp older than five minutes as a phone that went away without
 * saying so, and alerts it again.
 */
export const PRESENCE_BEAT_MS = 2 * 60_000;

/** How long Logout waits for the device document to go before it signs out anyway (no connection). */
export const DROP_WAIT_MS = 3_000;

/** Whether the app is in front, and its changes (the platform's `attention` module, or a test's stand-in). */
export interface Presence {
  inForeground(): boolean;
  onForegroundChange(listener: (inFront: boolean) => void): () => void;
}

const platformPresence = (): Promise<Presence> => import('../platform/attention');

/**
 * The operator's phone in the team's alerts of new requests: while the admin shell is up it
 * keeps the operator account's device document (this phone's push token, and whether the app
 * is in front, stamped by the store) current, so the Cloud Function alerts this phone while
 * the operator is not looking and stays quiet while they are. The token is written at every
 * stamp, so the phone last used is the one alerted, as a customer's decisions go to the phone
 * last logged in on. Only where the phone receives pushes (the Android build with the Firebase
 * setup) and the store has accounts; elsewhere it does nothing. Failures are only logged.
 */
export class OperatorAlerts {
  private running: { uid: string; token: string; stops: (() => void)[] } | null = null;
  private starting: Promise<void> | null = null;
  /** The account whose device document this phone last kept, until Logout drops it. */
  private keptFor: string | null = null;

  constructor(
    private readonly service: FirebaseService,
    private readonly messaging: FirebaseMessagingService,
    private readonly presence: () => Promise<Presence> = platformPresence,
  ) {}

  /** Whether alerts reach this phone by push: the shell's own system notifications then stay quiet. */
  get active(): boolean {
    return this.running !== null;
  }

  /** The shell is shown: this phone's device document from now on. A second call does nothing. */
  start(): Promise<void> {
    this.starting ??= this.open().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    if (this.running || !this.messaging.pushesConfigured) return;
    try {
      const token = await this.messaging.getFCMToken();
      if (!token) return;
      const uid = await this.service.operatorAccountUid();
      if (uid === null) return;
      const presence = await this.presence();
      const running = { uid, token, stops: [] as (() => void)[] };
      this.running = running;
      this.keptFor = uid;
      let beat: ReturnType<typeof setInterval> | undefined;
      const stamp = (inFront: boolean) => {
        clearInterval(beat);
        // Kept fresh while in front, so a phone that dies there goes stale rather than silent.
        if (inFront) beat = setInterval(() => this.write(running, true), PRESENCE_BEAT_MS);
        this.write(running, inFront);
      };
      running.stops.push(presence.onForegroundChange(stamp), () => clearInterval(beat));
      stamp(presence.inForeground());
    } catch (error) {
      console.debug(`Failed to set up the alerts of new requests: ${errorText(error)}`);
    }
  }

  private write(running: { uid: string; token: string }, inFront: boolean): void {
    void this.service
      .storeOperatorDevice(running.uid, running.token, inFront)
      .catch((error: unknown) => console.debug(`Failed to store the operator's device: ${errorText(error)}`));
  }

  /** The shell has gone: no more stamps (the document stays as the last one left it). */
  stop(): void {
    const running = this.running;
    this.running = null;
    for (const stop of running?.stops ?? []) stop();
  }

  /**
   * Logout: no more stamps, and the device document goes, so this phone hears of no more
   * requests. Waits at most `DROP_WAIT_MS` for it: without a connection the deletion goes out
   * when this account next signs in on this phone, and the sign-out must not wait for that.
   */
  async dropDevice(): Promise<void> {
    const starting = this.starting;
    this.stop();
    // A start under way (the token still being asked for) is let finish, then stopped.
    await starting;
    this.stop();
    const uid = this.keptFor;
    this.keptFor = null;
    if (uid === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.service.dropOperatorDevice(uid),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, DROP_WAIT_MS))),
      ]);
    } catch (error) {
      console.debug(`Failed to drop the operator's device: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
