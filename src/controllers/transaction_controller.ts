import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { FirebaseService } from '../services/firebase_service';
import { StoreError, UPLOAD_STALLED, type Subscribe, type UploadProgress } from '../services/store/port';
import { NotAPictureError, preparePickedPicture, releasePreparedPicture } from '../platform/proof_image';
import type { PickedImage } from '../platform/image_picker';
import { ParentController } from './parent_controller';
import type { ResultMap } from './result_map';
import { DepositMethod } from '../model/depositmethod_model';
import { TransactionModel } from '../model/transaction_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { PaymentMethod, TransactionStatus, TransactionType, UpdatesIntent } from '../utils/enums';
import { capitalizeWords } from '../utils/capitalize';
import { errorText } from '../utils/error_text';

/** Said when the screenshot could not go up: the connection is gone or too weak. */
export const NO_CONNECTION_MESSAGE =
  'No connection: the screenshot could not be sent. Check your internet and tap Submit again.';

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
  /** True while a picked picture is being checked and made small. */
  preparingPicture = false;
  private readonly clock: () => number;
  /** The submission now running; leaving the wizard stops it. */
  private running: AbortController | null = null;
  /** Counts picks, so that only the latest one's picture is kept. */
  private picks = 0;
  private preparation: Promise<unknown> = Promise.resolve();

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
      preparingPicture: observable,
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
    // A picture still being prepared belongs to the form that is going; it is dropped when ready.
    this.picks += 1;
    this.preparingPicture = false;
    this.releasePicture();
    this.pictureName = '';
    this.amount = '';
    this.paymentMethod = PaymentMethod.easypaisa;
    for (const key of [...this.expandedCards.keys()]) this.expandedCards.set(key, false);
    this.expandedCardId = '';
    this.uploadProgress = null;
  }

  /**
   * Takes a picked picture as the deposit's proof: checked to be a picture
   * and made small for the upload (`preparePickedPicture`). Anything that is
   * no picture is refused with a message and the earlier pick stays.
   */
  attachPicture(picked: PickedImage): Promise<ResultMap> {
    const attaching = this.attach(picked);
    this.preparation = attaching;
    return attaching;
  }

  /** Resolves once no picked picture is being prepared any more. */
  async pictureReady(): Promise<void> {
    while (this.preparingPicture) await this.preparation;
  }

  private async attach(picked: PickedImage): Promise<ResultMap> {
    const pick = ++this.picks;
    runInAction(() => {
      this.preparingPicture = true;
    });
    try {
      const prepared = await preparePickedPicture(picked);
      if (pick !== this.picks) {
        // A later pick or the end of the wizard came first.
        releasePreparedPicture(prepared.path);
        return { success: false, message: '' };
      }
      runInAction(() => {
        this.releasePicture();
        this.picture = prepared.path;
        this.pictureName = prepared.fileName;
      });
      return { success: true, message: '' };
    } catch (error) {
      return { success: false, message: error instanceof NotAPictureError ? error.message : errorText(error) };
    } finally {
      if (pick === this.picks) {
        runInAction(() => {
          this.preparingPicture = false;
        });
      }
    }
  }

  /**
   * The wizard is left: a submission that is still running stops. A
   * screenshot on its way up is cancelled and no request is written; the
   * next opening is not covered or emptied by the stopped one.
   */
  cancelSubmission(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.abort();
    runInAction(() => {
      this.isLoading = false;
      this.uploadProgress = null;
    });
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
    const run = new AbortController();
    this.running?.abort();
    this.running = run;
    let filed = false;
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
        onProgress: withPicture ? (progress) => this.running === run && this.setUploadProgress(progress) : undefined,
        signal: run.signal,
      });
      // Once stored, the request stands, even if the wizard was left meanwhile; so does its notice.
      if (result.success) await this.notify(type, String(result.data ?? id), userId);
      filed = result.success;
      return { success: result.success, message: result.message, data: String(result.data ?? '') };
    } catch (error) {
      return { success: false, message: failureText(error), data: '' };
    } finally {
      // A run that was stopped leaves the form to whoever opened the wizard since.
      if (this.running === run) {
        this.running = null;
        runInAction(() => {
          // A failed submission keeps everything, so one more tap on "Submit" tries again.
          if (filed) this.clearForm();
          this.uploadProgress = null;
          this.isLoading = false;
        });
      }
    }
  }

  private releasePicture(): void {
    releasePreparedPicture(this.picture);
    this.picture = '';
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
      typeof progress === 'number'
        ? progress
        : progress.totalBytes > 0
          ? progress.bytesTransferred / progress.totalBytes
          : 0;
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

/** The text a failed submission shows: plain words for a lost connection, else the failure's own text. */
function failureText(error: unknown): string {
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof StoreError && cause.code === UPLOAD_STALLED) return NO_CONNECTION_MESSAGE;
  }
  return errorText(error);
}
