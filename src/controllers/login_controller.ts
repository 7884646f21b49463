import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { AppNavigator } from '../navigation/navigator';
import { FirebaseService } from '../services/firebase_service';
import { LocalStorageService } from '../services/local_storage_service';
import { UserModel } from '../model/user_model';
import type { JsonMap } from '../model/json_map';
import { UserCurrentState, UserStatus } from '../utils/enums';
import { asciiDigits } from '../utils/ascii_digits';
import { errorText } from '../utils/error_text';
import { ParentController } from './parent_controller';
import type { ResultMap } from './result_map';
import { askCustomerForNotifications } from './customer_notifications';

export const ACCOUNT_DISABLED_MESSAGE = 'This account is disabled. Please contact the admin.';

/** The typed credentials of both login screens, and the customer's sign-in. */
export class LoginController {
  readonly firebaseService: FirebaseService;
  readonly parentController: ParentController;
  username = '';
  password = '';
  hidePassword = false;
  isLoading = false;
  private readonly navigator: AppNavigator;

  constructor(registry: Registry) {
    const environment = registry.find(AppEnvironment);
    this.firebaseService = new FirebaseService(environment.store);
    this.parentController = registry.find(ParentController);
    this.navigator = registry.find(AppNavigator);
    makeObservable(this, {
      username: observable,
      password: observable,
      hidePassword: observable,
      isLoading: observable,
      toggleHidePassword: action,
    });
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  /**
   * The phone's sign-in has ended but it still holds the customer's record: the login opens with
   * their user name typed in. Never the password, which the customer types again.
   */
  async fillKnownUsername(): Promise<void> {
    const stored = await LocalStorageService.getUserModel().catch(() => null);
    if (!stored || stored.username === '') return;
    runInAction(() => {
      this.username = stored.username;
    });
  }

  /**
   * Signs the customer in on this device and opens the shell. A disabled
   * account keeps the login screen and the typed values; the result's message
   * says why. A phone too full to keep the session signs in for this run.
   */
  async loginuser(): Promise<ResultMap<JsonMap>> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // The generated credentials hold ASCII digits only; an Urdu keyboard types its own.
      const result = await this.firebaseService.loginUser(
        asciiDigits(this.username.trim()),
        asciiDigits(this.password.trim()),
      );
      if (!result.success || !result.data) return result;
      if (result.data['userStatus'] === UserStatus.inactive) {
        // Not let in, so not signed in either.
        await this.firebaseService.signOut().catch(() => undefined);
        return { success: false, message: ACCOUNT_DISABLED_MESSAGE };
      }
      try {
        const user = UserModel.fromJson(result.data);
        // A phone whose storage is full keeps the session for this run only.
        const kept = await LocalStorageService.keepCustomer(user);
        this.parentController.adoptCustomer(user, kept);
        if (kept) await this.parentController.initializeUser(user.id);
      } catch (error) {
        return { success: false, message: errorText(error) };
      }
      // Cleared only now: had storing failed, the fields would still show the typed text.
      runInAction(() => {
        this.username = '';
        this.password = '';
      });
      void LocalStorageService.setUserState(UserCurrentState.userLoggedIn).catch((error: unknown) =>
        console.debug(`Failed to store the session: ${errorText(error)}`),
      );
      this.navigator.offNamed('/parent');
      // Decisions are pushed to the phone the customer last logged in on.
      void this.parentController.refreshPushToken(String(result.data['id'] ?? ''));
      askCustomerForNotifications(this.parentController.messagingService.pushesConfigured);
      return result;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The operator's check against the stored admin login; the screen decides what follows. */
  async validateCredentials(): Promise<ResultMap> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const matches = await this.firebaseService.checkCredentials(this.username, this.password);
      return matches
        ? { success: true, message: 'Success! Admin Login Successfuly.' }
        : { success: false, message: 'Please check your Credentials and try again.' };
    } catch (error) {
      console.debug(errorText(error));
      return { success: false, message: errorText(error) };
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Whether the operator's sign-in is still live on this device (always so
   * with the local store). A stored operator session without it opens the
   * login instead of the shell. A failed check counts as live: the store's
   * rules refuse the operator's writes anyway without a session.
   */
  async operatorSessionLive(): Promise<boolean> {
    try {
      return await this.firebaseService.hasOperatorSession();
    } catch (error) {
      console.debug(`Failed to check the operator session: ${errorText(error)}`);
      return true;
    }
  }

  /** After a successful admin check: empty fields, the admin session stored, the shell in place of the login. */
  openAdminSession(): void {
    runInAction(() => {
      this.username = '';
      this.password = '';
    });
    void LocalStorageService.setUserState(UserCurrentState.adminLoggedIn).catch((error: unknown) =>
      console.debug(`Failed to store the session: ${errorText(error)}`),
    );
    this.navigator.offNamed('/adminParent');
  }
}
