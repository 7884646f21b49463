import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { pushesConfigured } from '../config/app_config';
import { FirebaseService } from '../services/firebase_service';
import { FirebaseMessagingService } from '../services/firebase_message_service';
import { LocalStorageService } from '../services/local_storage_service';
import type { StorePort } from '../services/store/port';
import { UserModel } from '../model/user_model';
import { SiteStatus, UserStatus, type UserCurrentState } from '../utils/enums';
import { asciiDigits } from '../utils/ascii_digits';
import { errorText } from '../utils/error_text';
import { generatePassword } from '../utils/password_generator.mjs';
import { ParentController } from './parent_controller';
import type { ResultMap } from './result_map';
import { askCustomerForNotifications } from './customer_notifications';
import { lostConnection } from './connection_failure';

export const REGISTERED_MESSAGE = 'Success! User created Successfully';

/**
 * Said when the store could not be reached, before the account was made or after it: either
 * way no customer was registered (an account made without its record is taken back), and the
 * next tap starts over.
 */
export const NO_CONNECTION_REGISTER_MESSAGE =
  'No connection: you were not registered. Check your internet and tap Register again.';

/** The registration form and the creation of a customer with generated site credentials. */
export class RegisterController {
  readonly firebaseService: FirebaseService;
  readonly parentController: ParentController;
  readonly messagingService: FirebaseMessagingService;
  fullName = '';
  phoneNo = '';
  /**
   * The same number in the form the phone field stored before it read
   * numbers properly (see `readPhone`): accounts made then are found by it.
   */
  phoneNoAsTyped = '';
  userStatus: UserStatus = UserStatus.active;
  isLoading = false;
  private readonly store: StorePort;
  private readonly newPassword: () => string;
  private running: Promise<ResultMap> | null = null;

  constructor(
    registry: Registry,
    newPassword: () => string = () => generatePassword(),
    messagingService?: FirebaseMessagingService,
  ) {
    const environment = registry.find(AppEnvironment);
    this.store = environment.store;
    this.firebaseService = new FirebaseService(environment.store);
    this.parentController = registry.find(ParentController);
    this.messagingService = messagingService ?? new FirebaseMessagingService(pushesConfigured(environment.config));
    this.newPassword = newPassword;
    makeObservable(this, {
      fullName: observable,
      phoneNo: observable,
      phoneNoAsTyped: observable,
      userStatus: observable,
      isLoading: observable,
      clearForm: action,
    });
  }

  /**
   * Creates the customer in the store and signs them in on this device.
   * Never fails: a failure comes back as "success" false with its text.
   * While one registration runs, another call gets that same one: a second
   * press must not make a second account.
   */
  registerUser(): Promise<ResultMap> {
    this.running ??= this.register().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async register(): Promise<ResultMap> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const id = this.store.newId('users');
      const fullName = this.fullName.trim();
      // One number, one account, whichever keyboard typed its digits.
      const phoneNo = asciiDigits(this.phoneNo);
      const formerPhoneNo = asciiDigits(this.phoneNoAsTyped);
      const username = this.transform(fullName, phoneNo.trim());
      const fcmToken = (await this.messagingService.getFCMToken()) ?? '';
      const proposed = new UserModel({
        id,
        fullName,
        username,
        phoneNo,
        password: this.newPassword(),
        fcmToken,
        userStatus: UserStatus.active,
        siteStatus: SiteStatus.inactive,
      });
      const stored = await this.firebaseService.addUser(proposed, [formerPhoneNo]);
      // The account exists now, whatever this phone can keep of it: its storage being full must not
      // send the customer back to register a number that is already theirs.
      const kept = await LocalStorageService.keepCustomer(stored);
      this.parentController.adoptCustomer(stored, kept);
      if (kept) await this.parentController.initializeUser(stored.id);
      this.clearForm();
      askCustomerForNotifications(this.messagingService.pushesConfigured);
      return { success: true, message: REGISTERED_MESSAGE };
    } catch (error) {
      return { success: false, message: lostConnection(error) ? NO_CONNECTION_REGISTER_MESSAGE : errorText(error) };
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  clearForm(): void {
    this.fullName = '';
    this.phoneNo = '';
    this.phoneNoAsTyped = '';
    this.userStatus = UserStatus.active;
  }

  /** The proposed site user name: "Zrv1", the name without blanks, the phone's last four characters. */
  transform(name: string, phone: string): string {
    const compact = name.replace(/\s+/g, '');
    const lastFour = phone.length < 4 ? phone.padStart(4, '0') : phone.slice(-4);
    return `Zrv1${compact}${lastFour}`;
  }

  /**
   * Records the session kind without waiting: the screen moves on at once,
   * so a failed write can only be logged.
   */
  setUserState(state: UserCurrentState): void {
    void LocalStorageService.setUserState(state).catch((error: unknown) =>
      console.debug(`Failed to store the session: ${errorText(error)}`),
    );
  }
}
