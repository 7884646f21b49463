import { getPushToken } from '../platform/push_token';

/** Asks the push service for this device's token, which registration stores with the customer. */
export class FirebaseMessagingService {
  private readonly hasFirebaseConfig: boolean;
  private readonly fetchToken: (hasFirebaseConfig: boolean) => Promise<string | null>;

  constructor(hasFirebaseConfig: boolean, fetchToken = getPushToken) {
    this.hasFirebaseConfig = hasFirebaseConfig;
    this.fetchToken = fetchToken;
  }

  /** The token, or null when there is none or it could not be had. Never fails. */
  async getFCMToken(): Promise<string | null> {
    try {
      return await this.fetchToken(this.hasFirebaseConfig);
    } catch (error) {
      console.debug(`Failed to fetch FCM token: ${errorString(error)}`);
      return null;
    }
  }
}

function errorString(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
