import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { FirebaseService } from '../services/firebase_service';
import type { Subscribe, UploadProgress } from '../services/store/port';
import { ParentController } from './parent_controller';
import type { ResultMap } from './result_map';
import { DepositMethod } from '../model/depositmethod_model';
import { TransactionModel } from '../model/transaction_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { PaymentMethod, TransactionStatus, TransactionType, UpdatesIntent } from '../utils/enums';
import { capitalizeWords } from '../utils/capitalize';
import { errorText } from '../utils/error_text';

/** Said when the wizard is used without a loaded customer (the device record was lost). */
export const NO_CUSTOMER_MESSAGE = 'Your account is not loaded on this phone. Please log in again.';

/**
 * Everything the deposit and withdraw wizard holds while it is open. One
 * instance serves every opening, so the form is cleared explicitly when the
 * wizard is left and at the end of every submission.
 */
export class TransactionController {
  readonly firebaseService: FirebaseService;
  readonly parentController: ParentController;
  isLoading = false;
  currentStep = 1;
  transactionType: TransactionType = TransactionType.deposit;
  isEasypaisaExpanded = false;
  isJazzcashExpanded = false;
  isBankExpanded = false;
  isExchangeExpanded = false;
  easypaisaFormHolder = '';
  easypaisaFormAccountNo = '';
  jazzcashFormHolder = '';
  jazzcashFormAccountNo = '';
  bankFormHolder = '';
  bankFormAccountNo = '';
  bankFormBankName = '';
  accountHolderName = '';
  accountNo = '';
  bankName = '';
  transactionId = '';
  exchangeName = '';
  exchangeUID = '';
  exchangeUsername = '';
  picture = '';
  /**
   * The picked screenshot's own file name. A browser's picked path is an
   * object URL without a name, and the uploaded object is named after it.
   */
  pictureName = '';
  amount = '';
  paymentMethod: PaymentMethod = PaymentMethod.easypaisa;
  expandedCards = observable.map<string, boolean>();
  expandedCardId = '';
  /** How far the screenshot upload is (0 to 1) while one runs, otherwise null. */
  uploadProgress: number | null = null;
  private readonly clock: () => number;

  constructor(registry: Registry, clock: () => number = Date.now) {
    const environment = registry.find(AppEnvironment);
    this.firebaseService = new FirebaseService(environment.store);
    this.parentController = registry.find(ParentController);
    this.clock = clock;
    makeObservable<TransactionController, 'setUploadProgress'>(this, {
      isLoading: observable,
      currentStep: observable,
      transactionType: observable,
      isEasypaisaExpanded: observable,
      isJazzcashExpanded: observable,
      isBankExpanded: observable,
      isExchangeExpanded: observable,
      easypaisaFormHolder: observable,
      easypaisaFormAccountNo: observable,
      jazzcashFormHolder: observable,
      jazzcashFormAccountNo: observable,
      bankFormHolder: observable,
      bankFormAccountNo: observable,
      bankFormBankName: observable,
      accountHolderName: observable,
      accountNo: observable,
      bankName: observable,
      transactionId: observable,
      exchangeName: observable,
      exchangeUID: observable,
      exchangeUsername: observable,
      picture: observable,
      pictureName: observable,
      amount: observable,
      paymentMethod: observable,
      expandedCardId: observable,
      uploadProgress: observable,
      nextStep: action,
      clearForm: action,
      toggleVisibility: action,
      set: action,
      setUploadProgress: action,
    });
  }

  /** Writes one or more fields at once; the screens' way of changing the form. */
  set(changes: Partial<Pick<TransactionController, WritableField>>): void {
    Object.assign(this, changes);
  }

  nextStep(): void {
    if (this.currentStep < 3) this.currentStep += 1;
  }

  clearForm(): void {
    this.currentStep = 1;
    this.isEasypaisaExpanded = false;
    this.isJazzcashExpanded = false;
    this.isBankExpanded = false;
    this.isExchangeExpanded = false;
    this.easypaisaFormHolder = '';
    this.easypaisaFormAccountNo = '';
    this.jazzcashFormHolder = '';
    this.jazzcashFormAccountNo = '';
    this.bankFormHolder = '';
    this.bankFormAccountNo = '';
    this.bankFormBankName = '';
    this.accountHolderName = '';
    this.accountNo = '';
    this.bankName = '';
    this.transactionId = '';
    this.exchangeName = '';
    this.exchangeUID = '';
    this.exchangeUsername = '';
    this.picture = '';
    this.pictureName = '';
    this.amount = '';
    this.paymentMethod = PaymentMethod.easypaisa;
    for (const key of [...this.expandedCards.keys()]) this.expandedCards.set(key, false);
    this.expandedCardId = '';
    this.uploadProgress = null;
  }

  /** Opens the deposit-account card `id`, or closes it when it is the open one; at most one is open. */
  toggleVisibility(id: string): void {
    for (const key of [...this.expandedCards.keys()]) this.expandedCards.set(key, false);
    if (this.expandedCardId === id) {
      this.expandedCardId = '';
    } else {
      this.expandedCards.set(id, true);
      this.expandedCardId = id;
    }
  }

  isCardExpanded(id: string): boolean {
    return this.expandedCards.get(id) ?? false;
  }

  getActiveDepositMethods(): Subscribe<DepositMethod[]> {
    return this.firebaseService.getAllActiveDepositMethods();
  }

  async createTransaction(userId: string): Promise<ResultMap<string>> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // A request must be traceable to its customer; without an id nothing is filed.
      if (userId.trim() === '') throw new Error(NO_CUSTOMER_MESSAGE);
      if (this.paymentMethod === PaymentMethod.crypto) {
        runInAction(() => {
          this.accountHolderName = '';
          this.accountNo = '';
          this.bankName = '';
        });
      }
      const id = String(Math.floor(this.clock()));
      // Everything is read before the first wait: the wizard may be left, and
      // even opened again for the other type, while the request is being filed.
      const type = this.transactionType;
      const transaction = new TransactionModel({
        id,
        username: this.parentController.currentUser.username,
        amount: this.amount,
        accountHolderName: this.accountHolderName,
        accountNo: this.accountNo,
        paymentMethod: this.paymentMethod,
        bankName: this.bankName,
        transactionId: this.transactionId,
        transactionType: type,
        status: TransactionStatus.pending,
        userId,
        exchangeName: this.exchangeName,
        exchangeUID: this.exchangeUID,
        exchangeUsername: this.exchangeUsername,
        picture: this.picture,
        time: StoreTimestamp.fromMillis(this.clock()),
      });
      const withPicture = transaction.picture !== '';
      if (withPicture) this.setUploadProgress(0);
      const result = await this.firebaseService.uploadTransaction(transaction, id, {
        fileName: this.pictureName !== '' ? this.pictureName : undefined,
        onProgress: withPicture ? (progress) => this.setUploadProgress(progress) : undefined,
      });
      if (result.success) await this.notify(type, String(result.data ?? id), userId);
      return { success: result.success, message: result.message, data: String(result.data ?? '') };
    } catch (error) {
      return { success: false, message: errorText(error), data: '' };
    } finally {
      runInAction(() => {
        this.clearForm();
        this.isLoading = false;
      });
    }
  }

  // The request is already stored when the notice is written, so a failed
  // notice must not make the customer file the same request again.
  private async notify(transactionType: TransactionType, requestId: string, userId: string): Promise<void> {
    const type = capitalizeWords(transactionType);
    try {
      await this.parentController.storeUpdate(
        `Your ${type} Request with ID: ${requestId} is created and is in Pending State.`,
        UpdatesIntent.normal,
        `${type} Request Created`,
        userId,
      );
    } catch (error) {
      console.debug(`The request ${requestId} was stored, its notice was not: ${errorText(error)}`);
    }
  }

  private setUploadProgress(progress: UploadProgress | number): void {
    const fraction =
      typeof progress === 'number' ? progress : progress.totalBytes > 0 ? progress.bytesTransferred / progress.totalBytes : 0;
    this.uploadProgress = Math.min(1, Math.max(0, fraction));
  }
}

type WritableField =
  | 'currentStep'
  | 'transactionType'
  | 'isEasypaisaExpanded'
  | 'isJazzcashExpanded'
  | 'isBankExpanded'
  | 'isExchangeExpanded'
  | 'easypaisaFormHolder'
  | 'easypaisaFormAccountNo'
  | 'jazzcashFormHolder'
  | 'jazzcashFormAccountNo'
  | 'bankFormHolder'
  | 'bankFormAccountNo'
  | 'bankFormBankName'
  | 'accountHolderName'
  | 'accountNo'
  | 'bankName'
  | 'exchangeName'
  | 'exchangeUID'
  | 'exchangeUsername'
  | 'picture'
  | 'pictureName'
  | 'amount'
  | 'paymentMethod';
