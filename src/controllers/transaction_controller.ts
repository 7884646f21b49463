import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { FilingIdTaken, FirebaseService } from '../services/firebase_service';
import { StoreError, UPLOAD_STALLED, type Subscribe, type UploadProgress } from '../services/store/port';
import { NotAPictureError, preparePickedPicture, releasePreparedPicture } from '../platform/proof_image';
import type { PickedImage } from '../platform/image_picker';
import { ParentController } from './parent_controller';
import type { ResultMap } from './result_map';
import { DepositMethod } from '../model/depositmethod_model';
import { TransactionModel } from '../model/transaction_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { PaymentMethod, TransactionStatus, TransactionType } from '../utils/enums';
import { asciiDigits } from '../utils/ascii_digits';
import { errorText } from '../utils/error_text';
import { checkTransactionId } from '../utils/transaction_id';
import { causes } from './connection_failure';
import { REQUEST_TEXT_BOUNDS, withoutDirectionControls } from '../utils/text_bounds';

/** Said when the screenshot could not go up: the connection is gone or too weak. */
export const NO_CONNECTION_MESSAGE =
  'No connection: the screenshot could not be sent. Check your internet and tap Submit again.';

/** Said when a request could not reach the store: nothing was sent, nothing waits to be sent later. */
export const NO_CONNECTION_FILING_MESSAGE =
  'No connection: the request was not sent. Check your internet and tap Submit again.';

/** Said when an account detail is longer than a request keeps (pasted past the field's limit). */
export const ACCOUNT_DETAILS_TOO_LONG = 'These account details are too long. Please check them and try again.';

/** Said when a deposit is about to be filed without the account it was paid into. */
export const NO_ACCOUNT_MESSAGE = 'Please choose the account you paid into.';

/** Said when another customer's request took this filing's id (the same millisecond); the next try takes another. */
export const FILING_ID_TAKEN_MESSAGE = 'Another request was filed at the same moment. Please tap Submit again.';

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
   * The stored screenshot's file name: the picked file's own name made safe,
   * with the extension of what is stored. A browser's picked path is an
   * object URL without a name, and the uploaded object is named after it.
   */
  pictureName = '';
  /** The picked file's name as the customer's gallery shows it, for the picture control. */
  pickedName = '';
  amount = '';
  paymentMethod: PaymentMethod = PaymentMethod.easypaisa;
  expandedCards = observable.map<string, boolean>();
  expandedCardId = '';
  /** How far the screenshot upload is (0 to 1) while one runs, otherwise null. */
  uploadProgress: number | null = null;
  /** True while a picked picture is being checked and made small. */
  preparingPicture = false;
  /** True while step 2 of a deposit waits for the operator's accounts to arrive. */
  accountsArriving = false;
  /** Next was tapped while they were on their way: the review follows once they are there. */
  nextOnArrival = false;
  private readonly clock: () => number;
  /** The submission now running; leaving the wizard stops it. */
  private running: AbortController | null = null;
  /** Counts picks, so that only the latest one's picture is kept. */
  private picks = 0;
  /** Stops the preparation of a picture that a later pick or the end of the form made useless. */
  private preparing: AbortController | null = null;
  private preparation: Promise<unknown> = Promise.resolve();
  /**
   * This opening's request: its id and time, fixed at the first Submit, and the screenshot once
   * it is stored. Every later try of the same opening files under the same id, so it lands once.
   */
  private filing: { readonly id: string; readonly time: number; uploaded?: { source: string; url: string } } | null =
    null;
  /** How far the store's clock is ahead of this phone's: learned once per opening of the wizard. */
  private clockOffset: Promise<number> | null = null;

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
      pickedName: observable,
      amount: observable,
      paymentMethod: observable,
      expandedCardId: observable,
      uploadProgress: observable,
      preparingPicture: observable,
      accountsArriving: observable,
      nextOnArrival: observable,
      nextStep: action,
      depositNext: action,
      setAccountsArriving: action,
      leaveAccountStep: action,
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

  /**
   * Next on step 2 of a deposit: the review, once the account paid into is known. While the
   * accounts are still arriving (a slow network) it waits for them. Returns what to tell the
   * customer, or null.
   */
  depositNext(): string | null {
    if (this.accountsArriving && !paidAccountChosen(this)) {
      this.nextOnArrival = true;
      return null;
    }
    return this.toReview();
  }

  /** Step 2 of a deposit says whether its accounts are on their way; a waiting Next goes on once they are. */
  setAccountsArriving(arriving: boolean): string | null {
    this.accountsArriving = arriving;
    if (arriving || !this.nextOnArrival) return null;
    this.nextOnArrival = false;
    return this.toReview();
  }

  /** Step 2 is left (back, or the wizard closes): a Next that waited for the accounts is dropped. */
  leaveAccountStep(): void {
    this.nextOnArrival = false;
    this.accountsArriving = false;
  }

  private toReview(): string | null {
    if (this.currentStep !== 2) return null;
    if (!paidAccountChosen(this)) return NO_ACCOUNT_MESSAGE;
    this.currentStep = 3;
    return null;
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
    // A picture still being prepared belongs to the form that is going: its preparation stops.
    this.picks += 1;
    this.preparing?.abort();
    this.preparing = null;
    this.preparingPicture = false;
    this.releasePicture();
    this.pictureName = '';
    this.pickedName = '';
    this.amount = '';
    this.paymentMethod = PaymentMethod.easypaisa;
    for (const key of [...this.expandedCards.keys()]) this.expandedCards.set(key, false);
    this.expandedCardId = '';
    this.uploadProgress = null;
    this.accountsArriving = false;
    this.nextOnArrival = false;
    // The next opening is a new filing.
    this.filing = null;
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
    this.preparing?.abort();
    const preparing = new AbortController();
    this.preparing = preparing;
    runInAction(() => {
      this.preparingPicture = true;
    });
    try {
      const prepared = await preparePickedPicture(picked, preparing.signal);
      if (pick !== this.picks) {
        // A later pick or the end of the wizard came first.
        releasePreparedPicture(prepared.path);
        return { success: false, message: '' };
      }
      runInAction(() => {
        this.releasePicture();
        this.picture = prepared.path;
        this.pictureName = prepared.fileName;
        this.pickedName = picked.fileName;
      });
      return { success: true, message: '' };
    } catch (error) {
      if (pick !== this.picks) return { success: false, message: '' };
      return { success: false, message: error instanceof NotAPictureError ? error.message : errorText(error) };
    } finally {
      if (this.preparing === preparing) this.preparing = null;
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

  /**
   * Learns how far the store's clock is from the phone's, ahead of the Submit that needs it (a
   * phone whose clock is set wrong would have its request refused). Each opening of the wizard
   * asks again, as the phone's clock may have been put right meanwhile; a failure is asked again
   * at Submit.
   */
  async checkClock(): Promise<void> {
    this.clockOffset = null;
    try {
      await this.storeClockOffset();
    } catch (error) {
      console.debug(`The store's clock could not be checked yet: ${errorText(error)}`);
    }
  }

  /** What puts the phone's clock right: the store's time is the phone's plus this. */
  private storeClockOffset(): Promise<number> {
    const asked = (this.clockOffset ??= this.firebaseService.clockOffset().then(Math.round));
    asked.catch(() => {
      if (this.clockOffset === asked) this.clockOffset = null;
    });
    return asked;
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
      // The operator must be able to tell which account was paid.
      if (this.transactionType === TransactionType.deposit && !paidAccountChosen(this)) {
        return { success: false, message: NO_ACCOUNT_MESSAGE, data: '' };
      }
      // Optional, but what is given must be an ID the operator can match against the wallet's statement.
      const paymentId =
        this.transactionType === TransactionType.deposit ? checkTransactionId(this.transactionId) : null;
      if (paymentId && !paymentId.ok) return { success: false, message: paymentId.message, data: '' };
      // Everything is read before the first wait: the wizard may be left, and
      // even opened again for the other type, while the request is being filed.
      // The operator pays and checks by these numbers: ASCII digits, whichever keyboard typed them.
      // Without the controls that would turn the text around it where the operator reads it.
      const type = this.transactionType;
      const fields = {
        username: this.parentController.currentUser.username,
        amount: this.amount,
        accountHolderName: withoutDirectionControls(this.accountHolderName),
        accountNo: withoutDirectionControls(asciiDigits(this.accountNo)),
        paymentMethod: this.paymentMethod,
        bankName: withoutDirectionControls(this.bankName),
        transactionId: paymentId?.value ?? '',
        transactionType: type,
        status: TransactionStatus.pending,
        userId,
        exchangeName: withoutDirectionControls(this.exchangeName),
        exchangeUID: withoutDirectionControls(asciiDigits(this.exchangeUID)),
        exchangeUsername: withoutDirectionControls(this.exchangeUsername),
        picture: this.picture,
      };
      // The forms stop at these lengths; a value that got past them is not sent to be refused.
      if (Object.entries(REQUEST_TEXT_BOUNDS).some(([field, max]) => fields[field as keyof typeof fields].length > max))
        return { success: false, message: ACCOUNT_DETAILS_TOO_LONG, data: '' };
      const pictureName = this.pictureName !== '' ? this.pictureName : undefined;
      // In the store's time, so that a phone whose clock is wrong still files a request the store takes.
      const offset = await this.storeClockOffset();
      // Another screenshot than the one stored for this filing makes it another filing: stored files are never replaced.
      if (this.filing?.uploaded && this.filing.uploaded.source !== fields.picture) this.filing = null;
      // The id is the time in whole milliseconds; the time itself is read again, to the microsecond.
      const filing = (this.filing ??= {
        id: String(Math.floor(this.clock() + offset)),
        time: this.clock() + offset,
      });
      const transaction = new TransactionModel({
        ...fields,
        id: filing.id,
        time: StoreTimestamp.fromMillis(filing.time),
      });
      const withPicture = transaction.picture !== '';
      if (withPicture) this.setUploadProgress(0);
      const uploaded = filing.uploaded?.source === transaction.picture ? filing.uploaded.url : undefined;
      const result = await this.firebaseService.uploadTransaction(transaction, filing.id, {
        fileName: pictureName,
        onProgress: withPicture ? (progress) => this.running === run && this.setUploadProgress(progress) : undefined,
        signal: run.signal,
        uploaded,
        onUploaded: (url) => (filing.uploaded = { source: transaction.picture, url }),
      });
      filed = result.success;
      return { success: result.success, message: result.message, data: String(result.data ?? '') };
    } catch (error) {
      // Filed under an id another customer took at the same moment: the next try takes a new one.
      if (causes(error).some((cause) => cause instanceof FilingIdTaken)) this.filing = null;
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
  | 'transactionId'
  | 'exchangeName'
  | 'exchangeUID'
  | 'exchangeUsername'
  | 'picture'
  | 'pictureName'
  | 'pickedName'
  | 'amount'
  | 'paymentMethod';

/** The text a failed submission shows: plain words for a lost connection, else the failure's own text. */
function failureText(error: unknown): string {
  for (const cause of causes(error)) {
    if (cause instanceof StoreError && cause.code === UPLOAD_STALLED) return NO_CONNECTION_MESSAGE;
    if (cause instanceof StoreError && cause.code === 'unavailable') return NO_CONNECTION_FILING_MESSAGE;
    if (cause instanceof FilingIdTaken) return FILING_ID_TAKEN_MESSAGE;
  }
  return errorText(error);
}

/** Whether the request names the account the deposit was paid into: its number, or the exchange's UID. */
export function paidAccountChosen(
  form: Pick<TransactionController, 'paymentMethod' | 'accountNo' | 'exchangeUID'>,
): boolean {
  return (form.paymentMethod === PaymentMethod.crypto ? form.exchangeUID : form.accountNo).trim() !== '';
}
