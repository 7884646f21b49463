import { DepositMethod } from '../model/depositmethod_model';
import { readText } from '../model/json_read';
import type { TransactionModel } from '../model/transaction_model';
import { UpdatesModel, type UpdatesModelProps } from '../model/updates_model';
import { UserModel } from '../model/user_model';
import { readPickedFile } from '../platform/image_picker';
import { safeFileName } from '../utils/safe_file_name';
import { pictureHash } from '../utils/picture_hash';
import { bitsApart, looksBands, looksOf, NEAR_DISTANCE } from '../utils/picture_looks';
import { operatorEmail } from '../utils/operator_email.mjs';
import { customerEmail } from '../utils/customer_email.mjs';
import { StoreTimestamp } from '../model/store_timestamp';
import {
  TransactionStatus,
  TransactionType,
  UpdatesIntent,
  UserStatus,
  type PaymentMethod,
  type SiteStatus,
} from '../utils/enums';
import { capitalizeWords } from '../utils/capitalize';
import { errorText } from '../utils/error_text';
import { verifyPassword } from '../utils/password_hash';
import { transactionKey } from '../utils/transaction_id';
import { mappedStream, mergedStreams } from './mapped_stream';
import { customerSearch } from '../utils/customer_search';
import {
  PreconditionFailed,
  SERVER_TIME,
  StoreError,
  UPLOAD_CANCELLED,
  type DocumentData,
  type QueryCursor,
  type QueryDocument,
  type QuerySpec,
  type StorePort,
  type Subscribe,
  type UploadProgress,
  type WriteData,
} from './store/port';
import { chooseUsername, usernameCandidates } from './username_candidates';

const USERS = 'users';
/** One document per registered number (the stored "phoneNo"), so that no number has two accounts. */
const PHONES = 'phones';
const TRANSACTIONS = 'transactions';
const UPDATES = 'updates';
const DEPOSIT_METHODS = 'depositMethods';

const DUPLICATE_NUMBER = 'User with this phone number already exists';
const LOGGED_IN = 'Success! User Logged In Successfuly';
const WRONG_CREDENTIALS = 'Please check your Credentials and Try Again';

/** What a screen-facing operation answers; the same shape the controllers hand to their screens. */
export interface ServiceResult<T = unknown> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
}

/** The contact settings the app shows; an edit may carry only some of them. */
export interface ContactInfo {
  readonly whatsapp?: string;
  readonly website?: string;
  readonly downloadWebsite?: string;
}

/** The admin's decision on a request; "successfull" is the stored spelling. */
export type TransactionDecision = 'successfull' | 'failed';

/** A decision as the operator makes it: the status, the customer's notice and, for a refusal, why. */
export interface RequestDecision {
  readonly status: TransactionDecision;
  readonly notice: Pick<UpdatesModelProps, 'title' | 'content' | 'intent' | 'userId'>;
  /** Only a refusal keeps one; empty when the operator chose none. */
  readonly reason: string;
  /**
   * An acceptance the operator confirmed although the proof was sent with
   * another request: the ids of those requests, kept with the decision.
   */
  readonly acceptedAnyway?: AcceptedAnyway;
}

/** The other requests whose transaction ID or screenshot an accepted deposit repeats. */
export interface AcceptedAnyway {
  readonly transactionIdOf?: string;
  readonly pictureOf?: string;
}

/** The local store's one operator, in the field where Firebase keeps the account's uid. */
export const LOCAL_OPERATOR_UID = 'local-operator';

/** The notice of the decision on request `id`: one per request. */
export const decisionNoticeId = (id: string) => `decision-${id}`;

/** The "Request Created" notice of request `id`: one per request, written with it. */
export const createdNoticeId = (id: string) => `created-${id}`;

/** The notice a customer gets when their request is filed. */
function createdNotice(request: TransactionModel): UpdatesModel {
  const type = capitalizeWords(request.transactionType);
  return new UpdatesModel({
    title: `${type} Request Created`,
    content: `Your ${type} Request with ID: ${request.id} is created and is in Pending State.`,
    intent: UpdatesIntent.normal,
    timestamp: request.time,
    userId: request.userId,
  });
}

/** Another customer's request was filed under the same id (the same millisecond): this filing needs another. */
export class FilingIdTaken extends Error {
  constructor(id: string) {
    super(`Another request was filed with the id ${id} at the same moment; tap Submit again`);
    this.name = 'FilingIdTaken';
  }
}

/** Another decision came first: `found` is the status the request holds now. */
export class DecisionTaken extends Error {
  readonly found: unknown;
  constructor(found: unknown) {
    super(`The request was decided already${typeof found === 'string' ? ` (${found})` : ''}`);
    this.name = 'DecisionTaken';
    this.found = found;
  }
}

/** Which decided requests the operator's history shows; an absent part means any. */
export interface HistoryFilter {
  readonly type?: TransactionType;
  readonly decision?: TransactionDecision;
}

const DECISIONS: readonly TransactionDecision[] = ['successfull', 'failed'];

/** Other requests that carry a request's proof: the same transaction ID, the same screenshot. */
export interface ReusedProof {
  readonly byTransactionId: DocumentData | null;
  readonly byPicture: DocumentData | null;
  /** One with the transaction ID read from the screenshot (when it was read). */
  readonly byReadTransactionId?: DocumentData | null;
  /**
   * The earliest requests whose screenshots look like this one by their
   * looks (LOOKALIKES at most): a re-saved copy, or another payment on the
   * same wallet's layout, which only a closer look at the pictures tells apart.
   */
  readonly lookalikes?: readonly DocumentData[];
  /** One whose screenshot is this one re-saved or re-sent, once a closer look has told so. */
  readonly byLooks?: DocumentData | null;
}

/** What the operator's device read in a deposit's screenshot, for the reuse look-up. */
export interface PictureReading {
  /** The transaction ID read, empty for none. */
  readonly transactionId: string;
  /** The picture's difference hash, empty for none. */
  readonly looks: string;
}

/** How many requests each band of a screenshot's looks brings at most: the near ones are among the first. */
export const LOOKS_MATCHES = 10;

/** How many requests of alike looks are handed on for a closer look at most. */
export const LOOKALIKES = 3;

/**
 * Each operator account's phone: `{ fcmToken, inFront, at }`, which the Cloud Function
 * `alertOperatorsOfRequest` reads to alert it of new requests while the app is not in front.
 */
export const OPERATOR_DEVICES = 'operatorDevices';

/** More requests under one transaction ID than anyone reads through; the first ones tell the story. */
export const TRANSACTION_ID_MATCHES = 50;

/** How many customers a page of the operator's list holds. */
export const CUSTOMERS_PAGE = 50;

/** How many customers each way of reading a search brings at most. */
export const CUSTOMER_MATCHES = 20;

/** One page of the operator's customers. */
export interface CustomersPage {
  /** Only the customers whose site account is in this state; all when absent. */
  readonly siteStatus?: SiteStatus;
  /** Only those whose id comes after this one. */
  readonly afterId?: string;
  /** Only those whose id is this one or comes before it: with it, no limit is needed. */
  readonly throughId?: string;
  readonly limit?: number;
}

/** One page of the pending requests of one kind and one payment method. */
export interface PendingPage {
  readonly type: TransactionType;
  readonly method: PaymentMethod;
  readonly afterId?: string;
  readonly throughId?: string;
  readonly limit?: number;
}

/** How many requests a page of the queue narrowed by method holds. */
export const PENDING_PAGE = 50;

/** One of a customer's notices, with the id that places it among the others. */
export interface Notice {
  readonly id: string;
  readonly update: UpdatesModel;
}

export type DepositMethodFields = Readonly<Record<string, string | boolean | null>>;

export interface ScreenshotOptions {
  /**
   * The picked picture's own name. A browser's object URL carries none, so
   * the picker's name wins over the last segment of the path.
   */
  readonly fileName?: string;
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Stops the filing: while the screenshot goes up it is cancelled, and no request is written. */
  readonly signal?: AbortSignal;
  /** The screenshot's address from an earlier try of the same filing: it is not sent again. */
  readonly uploaded?: string;
  /** Told the screenshot's address once it is stored, so that a next try can use it. */
  readonly onUploaded?: (url: string) => void;
}

export interface FirebaseServiceOptions {
  /** Numbers in [0, 1) for the user-name digits. */
  readonly random?: () => number;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /** The bytes of a picked picture, by its local path. */
  readonly readFile?: (path: string) => Promise<Blob>;
}

/** The app's one gateway to the shared store and its file storage. */
export class FirebaseService {
  private readonly store: StorePort;
  private readonly random: () => number;
  private readonly clock: () => number;
  private readonly readFile: (path: string) => Promise<Blob>;
  private localOperator: Promise<{ readonly uid: string; readonly name: string }> | undefined;
  /** A registration's account whose record could not be stored, and which could not be deleted then. */
  private unfinishedAccount: { readonly email: string; readonly password: string; readonly uid: string } | null = null;

  constructor(store: StorePort, options: FirebaseServiceOptions = {}) {
    this.store = store;
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? Date.now;
    this.readFile = options.readFile ?? readPickedFile;
  }

  // ---- users, logins, site status, contact ----

  /**
   * Stores a new customer under a user name nobody else holds; the stored
   * record is returned. A number already held in any of `formerPhoneForms`
   * (the forms older app versions stored the same number in) counts as held.
   * With the store's own accounts (Firebase), the customer gets an account
   * first, named by the user name, and the record's id is its uid.
   */
  async addUser(user: UserModel, formerPhoneForms: readonly string[] = []): Promise<UserModel> {
    try {
      const phoneForms = [...new Set([user.phoneNo, ...formerPhoneForms.filter((form) => form !== '')])];
      if (await this.store.supportsAccounts()) return await this.addUserWithAccount(user, phoneForms);
      const candidates = usernameCandidates(user.username, this.random);
      // The number check (in every form it may be stored in) and every name candidate in one round trip.
      const [phoneMatches, nameMatches] = await Promise.allSettled([
        this.store.queryIn(USERS, { field: 'phoneNo', values: phoneForms }),
        this.store.queryIn(USERS, { field: 'username', values: [...new Set(candidates)] }),
      ]);
      // The number decides first: its failure or a duplicate is what the customer must hear about.
      if (phoneMatches.status === 'rejected') throw phoneMatches.reason;
      if (phoneMatches.value.length > 0) throw new Error(DUPLICATE_NUMBER);
      if (nameMatches.status === 'rejected') throw nameMatches.reason;
      const taken = new Set(nameMatches.value.map((doc) => String(doc.data['username'])));
      const stored = user.copyWith({ username: chooseUsername(candidates, taken, this.clock) });
      await this.storeNewUser(stored);
      return stored;
    } catch (error) {
      console.debug(`Error adding user: ${errorText(error)}`);
      // The cause stays attached, so the form can tell a lost connection from a refusal.
      throw new Error(`Failed to add user: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Registration with an account per customer. Nobody may list customers, so
   * the number is checked by its reservation alone, and a user name is free
   * when its account can be made (the accounts' emails are unique). A record
   * that cannot be stored takes its account with it: a customer is the two
   * together or neither.
   */
  private async addUserWithAccount(user: UserModel, phoneForms: readonly string[]): Promise<UserModel> {
    const held = await Promise.all(phoneForms.map((form) => this.numberHeld(form)));
    if (held.some(Boolean)) throw new Error(DUPLICATE_NUMBER);
    // An earlier attempt's account that could not be taken back then (the connection was lost) goes first.
    await this.withdrawUnfinishedAccount();
    const candidates = usernameCandidates(user.username, this.random);
    const names = [...new Set(candidates), chooseUsername(candidates, new Set(candidates), this.clock)];
    for (const username of names) {
      const account = await this.store.createCustomerAccount(customerEmail(username), user.password);
      if (account === 'taken') continue;
      if (account === 'unsupported') throw new Error('This store has no accounts');
      this.unfinishedAccount = { email: customerEmail(username), password: user.password, uid: account.uid };
      const stored = user.copyWith({ id: account.uid, username });
      try {
        await this.storeNewUser(stored);
      } catch (error) {
        await this.withdrawUnfinishedAccount();
        throw error;
      }
      this.unfinishedAccount = null;
      return stored;
    }
    throw new Error('Every user name tried is taken; please try again');
  }

  /**
   * Whether a number is registered, by its reservation. The rules let anyone
   * read a number's reservation only while there is none, so a refusal means
   * it is held, and nothing else is told.
   */
  private async numberHeld(phoneNo: string): Promise<boolean> {
    try {
      return (await this.store.getDocument(PHONES, phoneNo)).exists;
    } catch (error) {
      if (error instanceof StoreError && error.code === 'permission-denied') return true;
      throw error;
    }
  }

  /** Deletes the account of a registration that did not finish; kept for the next attempt if that fails too. */
  private async withdrawUnfinishedAccount(): Promise<void> {
    const unfinished = this.unfinishedAccount;
    if (!unfinished) return;
    try {
      const current = await this.store.signedInAccount();
      if (current === null || current === 'removed' || current === 'unsupported' || current.uid !== unfinished.uid) {
        const signedIn = await this.store.signInCustomer(unfinished.email, unfinished.password);
        // Refused: it is gone already.
        if (signedIn === 'refused' || signedIn === 'unsupported' || signedIn.uid !== unfinished.uid) {
          this.unfinishedAccount = null;
          return;
        }
      }
      await this.store.deleteSignedInAccount();
      this.unfinishedAccount = null;
    } catch (error) {
      console.debug(`Failed to withdraw an unfinished account: ${errorText(error)}`);
    }
  }

  /**
   * The record and the reservation of its number in one commit: of two phones
   * registering one number at the same moment, only one gets it.
   */
  private async storeNewUser(stored: UserModel): Promise<void> {
    try {
      await this.store.commit([
        { kind: 'create', collection: USERS, id: stored.id, data: stored.toJson() },
        { kind: 'create', collection: PHONES, id: stored.phoneNo, data: { userId: stored.id } },
      ]);
    } catch (error) {
      if (!(error instanceof StoreError && error.code === 'already-exists')) throw error;
      // A commit whose first try landed and whose answer was lost is sent again, and finds its own
      // documents: the record under this registration's new id is this registration's.
      if (await this.storedAlready(stored)) return;
      throw new Error(DUPLICATE_NUMBER);
    }
  }

  private async storedAlready(stored: UserModel): Promise<boolean> {
    try {
      const record = await this.store.getDocument(USERS, stored.id);
      return (
        record.exists && record.data?.['phoneNo'] === stored.phoneNo && record.data?.['username'] === stored.username
      );
    } catch {
      return false;
    }
  }

  /** Never fails: a store error becomes an unsuccessful result carrying its text. */
  async loginUser(username: string, password: string): Promise<ServiceResult<DocumentData>> {
    try {
      const name = username.trim();
      const secret = password.trim();
      const signedIn = await this.store.signInCustomer(customerEmail(name), secret);
      if (signedIn === 'refused') return { success: false, message: WRONG_CREDENTIALS };
      if (signedIn !== 'unsupported') {
        // The account's email ignores case; the user name does not.
        const record = await this.store.getDocument(USERS, signedIn.uid);
        if (record.data?.['username'] === name) return { success: true, message: LOGGED_IN, data: record.data };
        await this.store.signOut();
        return { success: false, message: WRONG_CREDENTIALS };
      }
      const matches = await this.store.query({ collection: USERS, where: [{ field: 'username', value: name }] });
      const match = matches.find((doc) => doc.data['password'] === secret);
      if (match) return { success: true, message: LOGGED_IN, data: match.data };
      return { success: false, message: WRONG_CREDENTIALS };
    } catch (error) {
      console.debug(`Error logging in: ${errorText(error)}`);
      return { success: false, message: errorText(error) };
    }
  }

  /**
   * Whether the customer `userId`'s sign-in is still on this device: "live",
   * "signed-out" (no account, or another one, is signed in) or "removed" (the
   * project no longer has the account). Always live with the local store.
   * The SDK may drop a sign-in the server refuses before asking us; then the
   * number's reservation tells: the operator's removal frees it.
   */
  async customerSession(userId: string, phoneNo = ''): Promise<'live' | 'signed-out' | 'removed'> {
    const account = await this.store.signedInAccount();
    if (account === 'unsupported') return 'live';
    if (account === 'removed') return 'removed';
    if (account !== null && account.uid === userId) return 'live';
    if (account === null && phoneNo !== '') {
      const held = await this.numberHeld(phoneNo).catch(() => true);
      if (!held) return 'removed';
    }
    return 'signed-out';
  }

  /** Ends this device's sign-in (a customer's logout); nothing happens with the local store. */
  async signOut(): Promise<void> {
    await this.store.signOut();
  }

  /**
   * A logout on this device: the sign-in ends, and the copies of documents the phone kept to
   * be read offline go with it, so whoever uses the phone next finds nothing of this session.
   */
  async endDeviceSession(): Promise<void> {
    try {
      await this.store.signOut();
    } finally {
      await this.store.forgetDeviceCopy();
    }
  }

  /**
   * The operator's login. With Firebase, a sign-in to the operator's account
   * (see `operatorEmail`), which must carry the operator claim; the session
   * stays on the device. The local store checks its stored login instead.
   */
  async checkCredentials(username: string, password: string): Promise<boolean> {
    try {
      const signIn = await this.store.signInOperator(operatorEmail(username), password.trim());
      if (signIn !== 'unsupported') return signIn === 'operator';
      const admin = await this.store.getDocument('admin', 'myadmin');
      if (!admin.exists || !admin.data) return false;
      const storedName = readText(admin.data, 'username');
      const storedPassword = readText(admin.data, 'password');
      if (username.trim() !== storedName.trim()) return false;
      // A hashed password has no blanks, so trimming only matters for a plain one.
      return await verifyPassword(password.trim(), storedPassword.trim());
    } catch (error) {
      throw new Error(`Failed to check credentials: ${errorText(error)}`);
    }
  }

  /** Whether an operator session opened at an earlier login is still on this device. */
  async hasOperatorSession(): Promise<boolean> {
    return (await this.store.operatorSession()) !== 'signed-out';
  }

  async signOutOperator(): Promise<void> {
    await this.store.signOut();
  }

  /**
   * The signed-in operator account's uid, as the store's rules know it; null where the
   * store has no accounts (the local store) or nobody is signed in.
   */
  async operatorAccountUid(): Promise<string | null> {
    const account = await this.store.signedInAs();
    return account === null || account === 'unsupported' ? null : account.uid;
  }

  /**
   * The operator's phone, for the alerts of new requests: its push token and whether the app
   * is open in front there, stamped with the store's time (see `OPERATOR_DEVICES`).
   */
  async storeOperatorDevice(uid: string, token: string, inFront: boolean): Promise<void> {
    // A plain write (no reads): it waits on a phone without a connection and goes out with it.
    await this.store.commit([
      { kind: 'set', collection: OPERATOR_DEVICES, id: uid, data: { fcmToken: token, inFront, at: SERVER_TIME } },
    ]);
  }

  /** No more alerts to this operator's phone (Logout). */
  async dropOperatorDevice(uid: string): Promise<void> {
    await this.store.delete(OPERATOR_DEVICES, uid);
  }

  /** This phone's push token into the customer's record, so decisions reach the phone last used. */
  async updatePushToken(userId: string, token: string): Promise<void> {
    await this.store.update(USERS, userId, { fcmToken: token });
  }

  /** The customer's site status live; "Loading" while the customer's document does not exist. */
  listenForSiteStatus(userId: string): Subscribe<string> {
    return mappedStream(
      () => this.store.watchDocument(USERS, userId),
      (snapshot) => (snapshot.exists && snapshot.data ? readText(snapshot.data, 'siteStatus') : 'Loading'),
    );
  }

  /**
   * Whether the customer's record is gone, live: true once the store itself
   * says so. A copy on the device that lacks it may only be behind (a record
   * just made, a phone just offline), so that counts as not yet known.
   */
  listenForRemoval(userId: string): Subscribe<boolean | null> {
    return mappedStream(
      () => this.store.watchDocument(USERS, userId),
      (snapshot) => (snapshot.exists ? false : snapshot.fromCache ? null : true),
    );
  }

  /** The contact settings live; an empty map while none are stored. */
  getContactInfo(): Subscribe<DocumentData> {
    return mappedStream(
      () => this.store.watchDocument('settings', 'contact'),
      (snapshot) => snapshot.data ?? {},
    );
  }

  async updateContactInfo(data: ContactInfo): Promise<void> {
    const fields: DocumentData = {};
    for (const [key, value] of Object.entries(data)) if (value !== undefined) fields[key] = value;
    await this.store.merge('settings', 'contact', fields);
  }

  async updateSiteStatus(userId: string, status: SiteStatus): Promise<void> {
    await this.store.update(USERS, userId, { siteStatus: status });
  }

  /** Removes the customer and frees their number; their requests and notifications stay. */
  async removeUser(userId: string): Promise<void> {
    try {
      const user = await this.store.getDocument(USERS, userId);
      const phoneNo = user.data?.['phoneNo'];
      const reservation =
        typeof phoneNo === 'string' && phoneNo !== '' ? await this.store.getDocument(PHONES, phoneNo) : null;
      await this.store.commit([
        { kind: 'delete', collection: USERS, id: userId },
        // Only the customer's own reservation; a number they never reserved stays as it is.
        ...(reservation?.data?.['userId'] === userId
          ? [{ kind: 'delete' as const, collection: PHONES, id: reservation.id }]
          : []),
      ]);
    } catch (error) {
      throw new Error(`Fail to Remove User: ${errorText(error)}`);
    }
  }

  // ---- requests, screenshots, notifications ----

  /**
   * Files a request. A deposit's screenshot is stored first and its download
   * URL goes into "picture"; when the screenshot cannot be stored nothing is
   * written, since a request without its proof cannot be reviewed.
   */
  async uploadTransaction(
    transaction: TransactionModel,
    id: string,
    options: ScreenshotOptions = {},
  ): Promise<ServiceResult<string>> {
    try {
      let record = transaction;
      if (transaction.picture !== '') {
        // The hash is of the very bytes stored, so the operator's look-up finds the same file sent again.
        const bytes = await this.readFile(transaction.picture);
        const hash = await pictureHash(bytes);
        const url = options.uploaded ?? (await this.storeScreenshot(bytes, transaction.picture, id, options));
        options.onUploaded?.(url);
        record = transaction.copyWith({ picture: url, pictureHash: hash });
      }
      if (options.signal?.aborted)
        throw new StoreError(UPLOAD_CANCELLED, 'The request was withdrawn before it was written');
      // The request and its notice are new documents of this filing's own id, written together: a
      // second try of the same filing (a double tap, an answer that never came) lands nothing twice.
      try {
        await this.store.commit([
          { kind: 'create', collection: TRANSACTIONS, id, data: record.toJson() },
          { kind: 'create', collection: UPDATES, id: createdNoticeId(id), data: createdNotice(record).toJson() },
        ]);
        // A transaction's writes skip the phone's own copy: read back once, the request is in it, and
        // History shows it offline as Updates shows its notice (which a live list brought).
        void this.store.getDocument(TRANSACTIONS, id).catch(() => undefined);
      } catch (error) {
        if (!(error instanceof StoreError && error.code === 'already-exists')) throw error;
        if (!(await this.filedAlready(id, record.userId))) throw new FilingIdTaken(id);
      }
      return { success: true, message: 'Success! Transaction Created Successfully', data: id };
    } catch (error) {
      // The cause stays attached, so the wizard can tell a lost connection from other failures.
      throw new Error(`Failed to upload transaction: ${errorText(error)}`, { cause: error });
    }
  }

  /** Whether request `id` is stored already as this customer's: an earlier try of the same filing got through. */
  private async filedAlready(id: string, userId: string): Promise<boolean> {
    try {
      const stored = await this.store.getDocument(TRANSACTIONS, id);
      return stored.exists && stored.data?.['userId'] === userId;
    } catch (error) {
      // Another customer's request under the same id: not readable, and not ours.
      if (error instanceof StoreError && error.code === 'permission-denied') return false;
      throw error;
    }
  }

  /** How far the store's clock is ahead of this phone's (0 with the local store). */
  clockOffset(): Promise<number> {
    return this.store.clockOffset();
  }

  /**
   * The operator's decision on a pending request, in one step: its status,
   * when and by whom, the reason of a refusal (or, for an acceptance of
   * reused proof, the requests it was sent with), and the customer's notice,
   * all written or none. A request decided meanwhile (another operator
   * phone) fails with `DecisionTaken`; without a connection it fails at once
   * (code "unavailable"), and nothing waits to be sent later.
   */
  async decideRequest(id: string, decision: RequestDecision): Promise<void> {
    const operator = await this.operatorIdentity();
    const reason = decision.status === 'failed' ? decision.reason : '';
    const anyway = decision.status === 'successfull' ? decision.acceptedAnyway : undefined;
    // Stamped by the store when it lands: a phone whose clock is off cannot date a decision
    // before its filing, nor move it in the History or the day's totals.
    const fields: WriteData = {
      status: decision.status,
      decidedAt: SERVER_TIME,
      decidedBy: operator.uid,
      decidedByName: operator.name,
      ...(reason !== '' ? { reason } : {}),
      ...(anyway?.transactionIdOf ? { reusedTransactionIdOf: anyway.transactionIdOf } : {}),
      ...(anyway?.pictureOf ? { reusedPictureOf: anyway.pictureOf } : {}),
    };
    const notice = new UpdatesModel({
      ...decision.notice,
      timestamp: StoreTimestamp.fromMillis(this.clock()),
      reason,
    });
    try {
      await this.store.commit([
        { kind: 'update', collection: TRANSACTIONS, id, data: fields, expect: { field: 'status', value: 'pending' } },
        // One notice per request, by its id: a second decision could not add another.
        {
          kind: 'create',
          collection: UPDATES,
          id: decisionNoticeId(id),
          data: { ...notice.toJson(), timestamp: SERVER_TIME },
        },
      ]);
    } catch (error) {
      if (error instanceof PreconditionFailed) throw new DecisionTaken(error.found);
      if (error instanceof StoreError && error.code === 'already-exists') throw new DecisionTaken(undefined);
      throw error;
    }
  }

  /**
   * Who decides, as the store's rules know the operator: the signed-in
   * account and its email's name. The local store has one operator, its
   * stored login.
   */
  private async operatorIdentity(): Promise<{ readonly uid: string; readonly name: string }> {
    const account = await this.store.signedInAs();
    if (account === null) throw new Error('The operator is not signed in on this phone');
    if (account !== 'unsupported') return { uid: account.uid, name: account.email.split('@')[0] ?? '' };
    this.localOperator ??= this.store
      .getDocument('admin', 'myadmin')
      .then((admin) => ({ uid: LOCAL_OPERATOR_UID, name: String(admin.data?.['username'] ?? '').trim() }));
    return this.localOperator;
  }

  async storeUpdate(update: UpdatesModel): Promise<void> {
    try {
      await this.store.add(UPDATES, update.toJson());
    } catch (error) {
      throw new Error(`Failed to store update: ${errorText(error)}`);
    }
  }

  /** The customer's newest `limit` notices, live, newest first. */
  listenForUpdates(userId: string, limit: number): Subscribe<Notice[]> {
    return mappedStream(() => this.store.watchQuery(customerNotices(userId, limit)), toNotices);
  }

  /** The customer's `limit` notices that come after `last` (older ones), read once. */
  async updatesAfter(userId: string, limit: number, last: Notice): Promise<Notice[]> {
    const after = { value: last.update.timestamp, id: last.id };
    return toNotices(await this.store.query({ ...customerNotices(userId, limit), startAfter: after }));
  }

  /**
   * The customer's own requests, newest filed first, `limit` at a time: live
   * for the first page, once for a page after `after` (a cursor on "time").
   * As maps, like the operator's lists: a request the app cannot read as a
   * record still shows what it has, and the pages follow the stored order.
   */
  listenToOwnRequests(userId: string, limit: number): Subscribe<DocumentData[]> {
    return this.watchMaps(ownRequests(userId, limit));
  }

  async ownRequestsAfter(userId: string, limit: number, after: QueryCursor): Promise<DocumentData[]> {
    return (await this.store.query({ ...ownRequests(userId, limit), startAfter: after })).map((doc) => doc.data);
  }

  // ---- the operator's lists and the deposit methods ----

  /**
   * Another request that carries the same transaction ID, and another that
   * carries the same screenshot, as the operator reviews request `id`: the
   * earliest such request of each, or null. Each is one look-up through the
   * field's index, whatever the number of stored requests.
   */
  async reusedProof(id: string, transactionId: string, hash: string, read?: PictureReading): Promise<ReusedProof> {
    const key = transactionKey(transactionId);
    const readKey = transactionKey(read?.transactionId ?? '');
    const byTyped = key === '' ? Promise.resolve(null) : this.otherRequestWithTransactionId(transactionId, id);
    const [byTransactionId, byPicture, byReadTransactionId, lookalikes] = await Promise.all([
      byTyped,
      hash === '' ? null : this.otherRequestWith('pictureHash', hash, id),
      // The ID read from the screenshot, looked up as a typed one is; the typed one's answer when
      // it is the same ID, as it mostly is.
      readKey === '' ? null : readKey === key ? byTyped : this.otherRequestWithTransactionId(readKey, id),
      read && read.looks !== '' ? this.lookalikeRequests(read.looks, id) : [],
    ]);
    if (!read) return { byTransactionId, byPicture };
    return { byTransactionId, byPicture, byReadTransactionId, lookalikes };
  }

  /**
   * The earliest requests other than `id` (LOOKALIKES at most) whose
   * screenshots are within NEAR_DISTANCE bits of these looks: each band of
   * them looked up by equality, LOOKS_MATCHES at most, and the distance
   * checked on those. A band of blank rows (all zeros) matches too many
   * screenshots to tell anything and is not looked up.
   */
  private async lookalikeRequests(looks: string, id: string): Promise<DocumentData[]> {
    const bands = Object.entries(looksBands(looks)).filter(([, band]) => band !== '0000');
    const found = await Promise.all(
      bands.map(([field, value]) =>
        this.store.query({ collection: TRANSACTIONS, where: [{ field, value }], limit: LOOKS_MATCHES }),
      ),
    );
    const near = new Map<string, DocumentData>();
    for (const doc of found.flat()) {
      const other = looksOf(doc.data);
      if (doc.id !== id && other !== null && bitsApart(other, looks) <= NEAR_DISTANCE) near.set(doc.id, doc.data);
    }
    return [...near.values()]
      .sort((a, b) => compareIds(String(a['id'] ?? ''), String(b['id'] ?? '')))
      .slice(0, LOOKALIKES);
  }

  /**
   * The earliest request other than `id` with this transaction ID in any case: by its looked-up
   * form, and as typed for requests filed by app versions that did not keep that form.
   */
  private async otherRequestWithTransactionId(transactionId: string, id: string): Promise<DocumentData | null> {
    const key = transactionKey(transactionId);
    const found = await Promise.all([
      this.otherRequestWith('transactionKey', key, id),
      this.otherRequestWith('transactionId', transactionId, id),
      key === transactionId ? null : this.otherRequestWith('transactionId', key, id),
    ]);
    return earliestFiled(found.filter((doc): doc is DocumentData => doc !== null));
  }

  /** The earliest request other than `id` whose field holds the value: two by id are enough to find one. */
  private async otherRequestWith(field: string, value: string, id: string): Promise<DocumentData | null> {
    const found = await this.store.query({ collection: TRANSACTIONS, where: [{ field, value }], limit: 2 });
    return found.find((doc) => doc.id !== id)?.data ?? null;
  }

  /**
   * The requests filed with this transaction ID in any case, blanks and separators aside, live,
   * oldest first (the operator's history search); those of older app versions by the ID as typed.
   */
  listenToRequestsWithTransactionId(transactionId: string): Subscribe<DocumentData[]> {
    const key = transactionKey(transactionId);
    const selection = (field: string, value: string): QuerySpec => ({
      collection: TRANSACTIONS,
      where: [{ field, value }],
      limit: TRANSACTION_ID_MATCHES,
    });
    const values = [...new Set([transactionId, key])];
    return mergedStreams(
      [
        this.store.watchQuery(selection('transactionKey', key)),
        ...values.map((value) => this.store.watchQuery(selection('transactionId', value))),
      ],
      (results) => {
        const seen = new Set<string>();
        const found: QueryDocument[] = [];
        for (const doc of results.flat()) {
          if (seen.has(doc.id)) continue;
          seen.add(doc.id);
          found.push(doc);
        }
        // Ids are filing times: in id order is oldest filed first, as each look-up answers.
        found.sort((a, b) => compareIds(a.id, b.id));
        return found.slice(0, TRANSACTION_ID_MATCHES).map((doc) => doc.data);
      },
    );
  }

  /**
   * The decided requests, newest decision first, `limit` at a time: live for
   * the first page, once for a page after `after` (a cursor on "decidedAt").
   * Every decided request has its "decidedAt": those decided before it was
   * kept were given their filing time (`npm run seed:firebase`, and the local
   * store's upgrade), which is where the history always placed them.
   */
  listenToDecidedRequests(filter: HistoryFilter, limit: number): Subscribe<DocumentData[]> {
    return this.watchMaps(decidedRequests(filter, limit));
  }

  async decidedRequestsAfter(filter: HistoryFilter, limit: number, after: QueryCursor): Promise<DocumentData[]> {
    return (await this.store.query({ ...decidedRequests(filter, limit), startAfter: after })).map((doc) => doc.data);
  }

  /**
   * The decided requests whose decision falls in [`start`, `end`), newest first, `limit` at a
   * time, after `after` when given; read from the server only (see `QuerySpec.serverOnly`), so
   * an export without a connection fails rather than leave out what the phone never saw.
   */
  async decidedRequestsBetween(
    filter: HistoryFilter,
    range: { readonly start: StoreTimestamp; readonly end: StoreTimestamp },
    limit: number,
    after?: QueryCursor,
  ): Promise<DocumentData[]> {
    const selection: QuerySpec = {
      ...decidedRequests(filter, limit),
      atLeast: { field: 'decidedAt', value: range.start },
      // Newest first from just before `end`: the last instant before it, after every id.
      startAfter: after ?? { value: justBefore(range.end), id: LAST_ID },
      serverOnly: true,
    };
    return (await this.store.query(selection)).map((doc) => doc.data);
  }

  /** The requests accepted since `start`, live (for the day's totals). */
  listenToSuccessfulSince(start: StoreTimestamp): Subscribe<DocumentData[]> {
    return this.watchMaps({
      collection: TRANSACTIONS,
      where: [{ field: 'status', value: 'successfull' }],
      atLeast: { field: 'decidedAt', value: start },
    });
  }

  /** The first `limit` active customers, by id, live: the list of every one, a page of it. */
  listenToActiveUsers(limit: number = CUSTOMERS_PAGE): Subscribe<DocumentData[]> {
    return this.listenToCustomers({ limit });
  }

  /**
   * A page of the active customers, by id, live: all of them, or those whose
   * site account is in one state; after `afterId` when given.
   */
  listenToCustomers(page: CustomersPage): Subscribe<DocumentData[]> {
    return this.watchMaps(customers(page));
  }

  /** How many customers are active, kept up to date (see `StorePort.watchCount`). */
  watchActiveUsersCount(): Subscribe<number> {
    return this.store.watchCount({ collection: USERS, where: [ACTIVE_CUSTOMER] });
  }

  /** A customer's record as stored now; null once it is gone. */
  async getCustomer(id: string): Promise<DocumentData | null> {
    const found = await this.store.getDocument(USERS, id);
    return found.exists && found.data ? found.data : null;
  }

  /**
   * The active customers a search finds, live: those whose user name begins
   * with what was typed (as typed, and with its first letter either way; the
   * "Zrv1" may be left out) and those whose phone number begins with the
   * digits typed, in any of the ways a Pakistani number is written. At most
   * `CUSTOMER_MATCHES` for each way of reading it, phone numbers first, then
   * by user name.
   */
  searchCustomers(text: string): Subscribe<DocumentData[]> {
    const { usernames, phones } = customerSearch(text);
    const limit = CUSTOMER_MATCHES;
    const selections: QuerySpec[] = [
      ...phones.map((prefix) => prefixQuery('phoneNo', prefix, limit)),
      ...usernames.map((prefix) => prefixQuery('username', prefix, limit)),
    ];
    return mergedStreams(
      selections.map((selection) => this.store.watchQuery(selection)),
      (results) => {
        const seen = new Set<string>();
        const found: DocumentData[] = [];
        for (const docs of results) {
          for (const doc of docs) {
            if (seen.has(doc.id)) continue;
            seen.add(doc.id);
            found.push(doc.data);
          }
        }
        return found;
      },
    );
  }

  /**
   * A page of the pending requests of one kind paid by one method, by id,
   * live: the queue narrowed by method, `limit` at a time (or through
   * `throughId`), after `afterId` when given.
   */
  listenToPendingByMethod(page: PendingPage): Subscribe<DocumentData[]> {
    return this.watchMaps(pendingByMethod(page));
  }

  listenToDepositTransactions(): Subscribe<DocumentData[]> {
    return this.watchMaps(pendingRequests(TransactionType.deposit));
  }

  listenToWithdrawTransactions(): Subscribe<DocumentData[]> {
    return this.watchMaps(pendingRequests(TransactionType.withdraw));
  }

  getAllDepositMethods(): Subscribe<DocumentData[]> {
    return this.watchMaps({ collection: DEPOSIT_METHODS });
  }

  /** The methods customers may pay into; a method without "isActive" is not offered. */
  getAllActiveDepositMethods(): Subscribe<DepositMethod[]> {
    const selection: QuerySpec = { collection: DEPOSIT_METHODS, where: [{ field: 'isActive', value: true }] };
    return mappedStream(
      () => this.store.watchQuery(selection),
      (docs) => docs.map((doc) => DepositMethod.fromJson(doc.data)),
    );
  }

  /** `id` is the method's name ("Bank"); its document id is that name in lower case. */
  async updateDepositMethod(data: DepositMethodFields, id: string): Promise<void> {
    await this.store.update(DEPOSIT_METHODS, id.toLowerCase(), { ...data });
  }

  private watchMaps(selection: QuerySpec): Subscribe<DocumentData[]> {
    return mappedStream(
      () => this.store.watchQuery(selection),
      (docs) => docs.map((doc) => doc.data),
    );
  }

  /**
   * Stores the picture under its request's folder, with its own type, and
   * answers its download URL; fails on any problem. Its name is made one
   * safe path segment, so no name can move it out of that folder.
   */
  private async storeScreenshot(bytes: Blob, path: string, id: string, options: ScreenshotOptions): Promise<string> {
    const fileName = safeFileName(options.fileName ?? lastComponent(path));
    return this.store.upload(`${TRANSACTIONS}/${id}/${fileName}`, bytes, options.onProgress, {
      signal: options.signal,
    });
  }
}

const ACTIVE_CUSTOMER = { field: 'userStatus', value: UserStatus.active };

function customers({ siteStatus, afterId, throughId, limit }: CustomersPage): QuerySpec {
  if (limit === undefined && throughId === undefined) throw new Error('A page of customers needs a limit or an end');
  return {
    collection: USERS,
    where: [ACTIVE_CUSTOMER, ...(siteStatus ? [{ field: 'siteStatus', value: siteStatus }] : [])],
    ...(afterId === undefined ? {} : { afterId }),
    ...(throughId === undefined ? {} : { throughId }),
    ...(limit === undefined ? {} : { limit }),
  };
}

function prefixQuery(field: string, prefix: string, limit: number): QuerySpec {
  return {
    collection: USERS,
    where: [ACTIVE_CUSTOMER],
    startsWith: { field, prefix },
    orderBy: { field, direction: 'asc' },
    limit,
  };
}

/** One customer's documents of a collection, the newest first by their time field. */
function newestOwn(collection: string, timeField: string, userId: string, limit: number): QuerySpec {
  return {
    collection,
    where: [{ field: 'userId', value: userId }],
    orderBy: { field: timeField, direction: 'desc' },
    limit,
  };
}

function customerNotices(userId: string, limit: number): QuerySpec {
  return newestOwn(UPDATES, 'timestamp', userId, limit);
}

function toNotices(docs: readonly QueryDocument[]): Notice[] {
  return docs.map((doc) => ({ id: doc.id, update: UpdatesModel.fromJson(doc.data) }));
}

function pendingRequests(type: TransactionType): QuerySpec {
  return {
    collection: TRANSACTIONS,
    where: [
      { field: 'transactionType', value: type },
      { field: 'status', value: TransactionStatus.pending },
    ],
  };
}

function pendingByMethod({ type, method, afterId, throughId, limit }: PendingPage): QuerySpec {
  if (limit === undefined && throughId === undefined) throw new Error('A page of requests needs a limit or an end');
  const queue = pendingRequests(type);
  return {
    ...queue,
    where: [...(queue.where ?? []), { field: 'paymentMethod', value: method }],
    ...(afterId === undefined ? {} : { afterId }),
    ...(throughId === undefined ? {} : { throughId }),
    ...(limit === undefined ? {} : { limit }),
  };
}

function ownRequests(userId: string, limit: number): QuerySpec {
  return newestOwn(TRANSACTIONS, 'time', userId, limit);
}

function decidedRequests({ type, decision }: HistoryFilter, limit: number): QuerySpec {
  return {
    collection: TRANSACTIONS,
    where: [
      ...(type ? [{ field: 'transactionType', value: type }] : []),
      ...(decision ? [{ field: 'status', value: decision }] : []),
    ],
    whereIn: decision ? undefined : { field: 'status', values: DECISIONS },
    orderBy: { field: 'decidedAt', direction: 'desc' },
    limit,
  };
}

/** An id after every request id (they are digits): a cursor at it leaves none of that instant out. */
const LAST_ID = '\uffff';

/** The last instant the store tells apart before `time`. */
function justBefore(time: StoreTimestamp): StoreTimestamp {
  return time.nanoseconds > 0
    ? new StoreTimestamp(time.seconds, time.nanoseconds - 1)
    : new StoreTimestamp(time.seconds - 1, 999_999_999);
}

/** Of requests found by one proof, the one filed first (the lowest id: ids are filing times). */
function earliestFiled(found: readonly DocumentData[]): DocumentData | null {
  let earliest: DocumentData | null = null;
  for (const doc of found) {
    if (earliest === null || compareIds(String(doc['id'] ?? ''), String(earliest['id'] ?? '')) < 0) earliest = doc;
  }
  return earliest;
}

/** Two request ids in filing order: shorter is earlier, as in the stores' own id order for equal lengths. */
function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
