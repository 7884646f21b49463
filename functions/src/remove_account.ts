// The work behind the trigger on a deleted customer: their sign-in account goes
// with their record, so a removed customer's phone can no longer act, and their
// user name's account is free again.
import type { Log } from './push_on_update';

/** The one call of the admin SDK's Auth this needs. */
export interface Accounts {
  deleteUser(uid: string): Promise<void>;
}

export interface RemovalDependencies {
  readonly auth: Accounts;
  readonly logger: Log;
}

export type RemovalOutcome = 'account deleted' | 'no account' | 'failed';

/**
 * Never throws: an account that cannot be deleted is logged for the operator
 * to remove by hand (the rules already refuse it everything, as it has no record).
 */
export async function removeAccount(userId: string, deps: RemovalDependencies): Promise<RemovalOutcome> {
  try {
    await deps.auth.deleteUser(userId);
    deps.logger.info("Deleted a removed customer's sign-in account", { userId });
    return 'account deleted';
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // Customers made before sign-in existed, or an account deleted by hand, have none.
    if (code === 'auth/user-not-found') return 'no account';
    deps.logger.error("Failed to delete a removed customer's sign-in account", {
      userId,
      code: typeof code === 'string' ? code : undefined,
      message: error instanceof Error ? error.message : String(error),
    });
    return 'failed';
  }
}
