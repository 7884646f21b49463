import { getText, setText } from '../platform/preferences';
import { UserModel } from '../model/user_model';
import type { UserCurrentState } from '../utils/enums';
import { errorText } from '../utils/error_text';

const USER_STATE = 'userState';
const USER = 'user';
const USER_ID = 'USER_ID';

/** What the device remembers between runs: the session kind, the signed-in customer and the customer's id. */
export class LocalStorageService {
  static async setUserState(state: UserCurrentState): Promise<void> {
    await setText(USER_STATE, state);
  }

  /** The stored session kind, "inactive" when none was ever stored. */
  static async checkUserState(): Promise<string> {
    return (await getText(USER_STATE)) ?? 'inactive';
  }

  static async storeUserModel(user: UserModel): Promise<void> {
    await setText(USER, JSON.stringify(user.toJson()));
  }

  /** The stored customer, or null; a damaged record fails with the decoding error. */
  static async getUserModel(): Promise<UserModel | null> {
    const text = await getText(USER);
    if (text === null) return null;
    return UserModel.fromJson(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * Logout keeps the last customer's record on the device (its user name fills the login in),
   * but not their site password in the clear: nothing on the phone needs it once they are gone.
   */
  static async forgetPassword(): Promise<void> {
    const text = await getText(USER);
    if (text === null) return;
    const stored = JSON.parse(text) as Record<string, unknown>;
    if (stored['password'] === '' || stored['password'] === undefined) return;
    await setText(USER, JSON.stringify({ ...stored, password: '' }));
  }

  static async saveUserId(id: string): Promise<void> {
    await setText(USER_ID, id);
  }

  static async getUserId(): Promise<string | null> {
    return getText(USER_ID);
  }

  /**
   * Keeps a signed-in customer on the device, for the next run: false when the device could not
   * (its storage is full), in which case the session lives only as long as this run.
   */
  static async keepCustomer(user: UserModel): Promise<boolean> {
    try {
      await LocalStorageService.saveUserId(user.id);
      await LocalStorageService.storeUserModel(user);
      return true;
    } catch (error) {
      console.debug(`The customer could not be kept on this phone: ${errorText(error)}`);
      return false;
    }
  }
}
