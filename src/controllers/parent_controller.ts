import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import { AppNavigator } from '../navigation/navigator';
import { FirebaseService, type Notice } from '../services/firebase_service';
import { compareTexts } from '../services/store/query_spec';
import { readOnce, type PagedSource } from '../app/paged_list';
import { latestFirst } from './list_order';
import { FirebaseMessagingService } from '../services/firebase_message_service';
import { pushesConfigured } from '../config/app_config';
import { LocalStorageService } from '../services/local_storage_service';
import type { DocumentData, StorePort, StoreValue, Subscribe, Unsubscribe } from '../services/store/port';
import { UserModel } from '../model/user_model';
import { UpdatesModel } from '../model/updates_model';
import { StoreTimestamp } from '../model/store_timestamp';
import { CardSelection, SiteStatus, UserCurrentState, UserStatus, type UpdatesIntent } from '../utils/enums';
import { errorText } from '../utils/error_text';
import { showMessage } from '../utils/messages';

// A fresh one per controller: the dashboard writes the site status into the
// signed-in record in place, which must not leak into another controller's user.
function placeholderUser(): UserModel {
  return new UserModel({
    id: '',
    phoneNo: '',
    fullName: '',
    username: '',
    password: '',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });
}

function isDecision(update: UpdatesModel): boolean {
  return update.intent === 'success' || update.intent === 'error';
}

/** How many of a customer's requests the History tab reads at a time. */
export const CUSTOMER_HISTORY_PAGE = 50;

/** How many notices the Updates tab reads at a time. */
export const NOTICES_PAGE = 30;

/** How many of the newest notices the decision follower keeps in view: a new decision is always among them. */
export const DECISION_WINDOW = 10;

/** Said when the phone's storage is full, so a customer's sign-in lasts only for this run. */
export const PHONE_FULL_MESSAGE =
  "This phone's storage is full, so your login is not kept on it. Note your user name and password: you will need them to log in next time.";

/** The operator's two lists of the same documents: the dashboard's own, and the full-list sheet. */
export type ListPlace = 'dashboard' | 'sheet';

/**
 * A decision this phone is writing on the open request: where it was made,
 * and the request's last known position there, which its successor takes.
 */
interface DecisionInFlight {
  readonly id: string;
  readonly card: CardSelection;
  list: ListPlace;
  position: number;
  /** The write has come back successful. */
  done: boolean;
  /** The list the decision was made in, as delivered once the request had left it. */
  leftBehind: { readonly shown: readonly string[]; readonly ids: readonly string[] | null } | null;
}

/** One of the customer's requests, as stored. */
export type RequestDocument = Readonly<Record<string, unknown>>;

export type { Notice };

/**
 * The signed-in customer and the small navigation state both shells keep;
 * it also stores notifications for customers. Lives as long as the app.
 */
export class ParentController {
  currentUser: UserModel = placeholderUser();
  /**
   * False when the signed-in customer could not be kept on this phone (its storage is full): the
   * session then lasts only for this run, and the device's stored copy, if any, is someone else's.
   */
  keptOnPhone = true;
  readonly firestore: StorePort;
  readonly firebaseService: FirebaseService;
  readonly messagingService: FirebaseMessagingService;
  isHomeTab = true;
  /** Customer shell: the History tab is shown (then `isHomeTab` is false). */
  isHistoryTab = false;
  isAdminDashboardTab = true;
  /** Admin shell: the History tab is shown (then `isAdminDashboardTab` is false). */
  isAdminHistoryTab = false;
  selectedCard: CardSelection = CardSelection.users;
  listHeading = 'Pending Users';
  expandedIndex = -1;
  /**
   * The document whose details are open, and the card whose list it is in.
   * Lists change under an open entry (new requests, a re-sort, a decision);
   * the details stay with this document, not with the position.
   */
  expandedId: string | null = null;
  expandedCard: CardSelection | null = null;
  /** An entry opened from outside its list (the arrivals banner, a key): the list scrolls it into view. */
  revealId: string | null = null;
  private decision: DecisionInFlight | null = null;
  private readonly navigator: AppNavigator;
  private readonly clock: () => number;
  private pushTokenChecked: string | null = null;

  constructor(registry: Registry, clock: () => number = Date.now, messagingService?: FirebaseMessagingService) {
    const environment = registry.find(AppEnvironment);
    this.firestore = environment.store;
    this.firebaseService = new FirebaseService(environment.store);
    this.messagingService = messagingService ?? new FirebaseMessagingService(pushesConfigured(environment.config));
    this.navigator = registry.find(AppNavigator);
    this.clock = clock;
    makeObservable(this, {
      currentUser: observableRef,
      keptOnPhone: observable,
      adoptCustomer: action,
      isHomeTab: observable,
      isHistoryTab: observable,
      isAdminDashboardTab: observable,
      isAdminHistoryTab: observable,
      selectedCard: observable,
      listHeading: observable,
      expandedIndex: observable,
      expandedId: observable,
      expandedCard: observable,
      revealId: observable,
      toggleDetails: action,
      selectCard: action,
      openEntry: action,
      revealed: action,
      closeDetails: action,
      selectCustomerTab: action,
      followOpenEntry: action,
      decisionEnds: action,
      listClosed: action,
      logout: action,
      endSession: action,
    });
  }

  /**
   * Loads the signed-in customer: the device's copy first, else the store's
   * document with this id (kept on the device again). A device copy that
   * cannot be read counts as none, so the store's copy replaces it. True when
   * a customer was loaded; failures are logged, never raised.
   */
  /** The customer who has just registered or logged in, and whether the phone could keep them for the next run. */
  adoptCustomer(user: UserModel, kept: boolean): void {
    this.currentUser = UserModel.fromJson(user.toJson());
    this.keptOnPhone = kept;
    if (!kept) showMessage(PHONE_FULL_MESSAGE);
  }

  async initializeUser(id: string): Promise<boolean> {
    // Signed in for this run only: what the device holds is not this customer.
    if (!this.keptOnPhone && id !== '' && this.currentUser.id === id) return true;
    try {
      const stored = await LocalStorageService.getUserModel();
      if (stored) {
        runInAction(() => {
          this.currentUser = UserModel.fromJson(stored.toJson());
        });
        return true;
      }
    } catch (error) {
      console.debug(`Error initializing user: ${errorText(error)}`);
    }
    try {
      if (id === '') throw new Error('A document id must be a non-empty text');
      const snapshot = await this.firestore.getDocument('users', id);
      if (!snapshot.exists || !snapshot.data) return false;
      const user = UserModel.fromJson(snapshot.data);
      runInAction(() => {
        this.currentUser = user;
      });
      await LocalStorageService.storeUserModel(user);
      return true;
    } catch (error) {
      console.debug(`Error initializing user: ${errorText(error)}`);
      return this.currentUser.id === id && id !== '';
    }
  }

  listenForSiteStatusUpdates(userId: string): Subscribe<string> {
    return this.firebaseService.listenForSiteStatus(userId);
  }

  /** The customer shell's bottom bar: 0 Home, 1 Updates, 2 History. */
  get customerTab(): 0 | 1 | 2 {
    return this.isHomeTab ? 0 : this.isHistoryTab ? 2 : 1;
  }

  selectCustomerTab(index: number): void {
    this.isHomeTab = index === 0;
    this.isHistoryTab = index === 2;
  }

  /** The customer's newest requests, live; `CUSTOMER_HISTORY_PAGE` of them. */
  listenToOwnRequests(userId: string): Subscribe<RequestDocument[]> {
    return this.firebaseService.listenToOwnRequests(userId, CUSTOMER_HISTORY_PAGE);
  }

  /** The customer's `count` requests filed before `last`. */
  ownRequestsAfter(
    userId: string,
    last: RequestDocument,
    count: number = CUSTOMER_HISTORY_PAGE,
  ): Promise<RequestDocument[]> {
    return this.firebaseService.ownRequestsAfter(userId, count, {
      value: last['time'] as StoreValue,
      id: String(last['id'] ?? ''),
    });
  }

  /**
   * Writes this phone's push token into the customer's record when the record
   * holds another (the customer last used another phone, or the token was
   * renewed). Failures are logged and change nothing else.
   */
  async refreshPushToken(userId: string): Promise<void> {
    // Once per customer and run of the app: a login opens the shell right after its own check.
    if (userId === '' || this.pushTokenChecked === userId) return;
    this.pushTokenChecked = userId;
    try {
      const token = await this.messagingService.getFCMToken();
      if (!token) return;
      const snapshot = await this.firestore.getDocument('users', userId);
      if (!snapshot.exists || snapshot.data?.['fcmToken'] === token) return;
      await this.firebaseService.updatePushToken(userId, token);
    } catch (error) {
      console.debug(`Failed to refresh the push token: ${errorText(error)}`);
    }
  }

  /**
   * The operator's decisions for the customer that arrive from now on (not
   * those already stored), one call each, for builds without push messages.
   * It follows the newest few notices only: a decision always lands among
   * them. Returns the stop.
   */
  watchDecisions(userId: string, onDecision: (update: UpdatesModel) => void): () => void {
    let known: Set<string> | null = null;
    return this.firebaseService.listenForUpdates(userId, DECISION_WINDOW)(
      (notices) => {
        if (known) {
          for (const { id, update } of notices) if (!known.has(id) && isDecision(update)) onDecision(update);
        }
        known = new Set([...(known ?? []), ...notices.map((notice) => notice.id)]);
      },
      (error) => console.debug(`Failed to follow the decisions: ${errorText(error)}`),
    );
  }

  /** The customer's newest notices, live: the first page of `noticesSource`. */
  listenForUpdates(userId: string): Subscribe<UpdatesModel[]> {
    const newest = this.firebaseService.listenForUpdates(userId, NOTICES_PAGE);
    return (next, error) => newest((notices) => next(notices.map((notice) => notice.update)), error);
  }

  /** The customer's notices, newest first: the newest page live, older ones as the tab is scrolled. */
  noticesSource(userId: string, pageSize: number = NOTICES_PAGE): PagedSource<Notice> {
    return {
      pageSize,
      idOf: (notice) => notice.id,
      compare: (a, b) => b.update.timestamp.compareTo(a.update.timestamp) || compareTexts(b.id, a.id),
      start: (segment) => (segment === 0 ? this.firebaseService.listenForUpdates(userId, pageSize) : null),
      after: (last) => readOnce(() => this.firebaseService.updatesAfter(userId, pageSize, last)),
    };
  }

  /** The customer's requests, newest filed first: the newest page live, older ones as the tab is scrolled. */
  ownRequestsSource(userId: string, pageSize: number = CUSTOMER_HISTORY_PAGE): PagedSource<RequestDocument> {
    return {
      pageSize,
      idOf: (doc) => String(doc['id'] ?? ''),
      compare: latestFirst('time'),
      start: (segment) => (segment === 0 ? this.firebaseService.listenToOwnRequests(userId, pageSize) : null),
      after: (last) => readOnce(() => this.ownRequestsAfter(userId, last, pageSize)),
    };
  }

  /** The operator's contact settings, live; an empty map while none are stored. */
  getContactInfo(): Subscribe<DocumentData> {
    return this.firebaseService.getContactInfo();
  }

  async storeUpdate(content: string, intent: UpdatesIntent, title: string, userId: string): Promise<void> {
    const update = new UpdatesModel({
      title,
      content,
      intent,
      timestamp: StoreTimestamp.fromMillis(this.clock()),
      userId,
    });
    try {
      await this.firebaseService.storeUpdate(update);
    } catch (error) {
      throw new Error(`Failed to store update: ${errorText(error)}`);
    }
  }

  /**
   * Opens or closes the entry at `index`; with the entry's document `id`,
   * the details follow that document as its list changes.
   */
  toggleDetails(index: number, id?: string): void {
    // What the operator opens or closes now overrides the entry that would open after a decision.
    this.decision = null;
    const open =
      id === undefined
        ? index === this.expandedIndex
        : id === this.expandedId && this.expandedCard === this.selectedCard;
    if (open) {
      this.expandedIndex = -1;
      this.expandedId = null;
      this.expandedCard = null;
      return;
    }
    this.expandedIndex = index;
    this.expandedId = id ?? null;
    this.expandedCard = id === undefined ? null : this.selectedCard;
  }

  /**
   * A tap on a counter card. On a desk the details beside the list show only
   * what the operator chose there (`closeOpen`): a switch of list closes them
   * rather than opening whatever stands at the old position.
   */
  selectCard(card: CardSelection, closeOpen = false): void {
    if (closeOpen && card !== this.selectedCard) this.closeDetails();
    this.selectedCard = card;
  }

  /**
   * Opens the entry of document `id` in `card`'s list, wherever it stands
   * there, and has the list bring it into view. Its position is taken at the
   * list's next delivery; one that has left the list by then stays closed.
   */
  openEntry(card: CardSelection, id: string, position = 0): void {
    this.decision = null;
    this.selectedCard = card;
    this.expandedIndex = Math.max(0, position);
    this.expandedId = id;
    this.expandedCard = card;
    this.revealId = id;
  }

  /** The list has brought the entry `revealId` names into view. */
  revealed(id: string): void {
    if (this.revealId === id) this.revealId = null;
  }

  /** Closes whatever entry is open. */
  closeDetails(): void {
    this.decision = null;
    this.expandedIndex = -1;
    this.expandedId = null;
    this.expandedCard = null;
  }

  /**
   * The operator is deciding request `id`, open at `position` of `list`.
   * Once it is decided and has left that list, the request that takes its
   * place there opens, so the queue is worked through without a tap to find
   * the next one. Set before the write: the list may hear of it first.
   */
  decisionStarts(id: string, list: ListPlace, position: number): void {
    this.decision = { id, card: this.selectedCard, list, position, done: false, leftBehind: null };
  }

  /** The write of the decision on `id` has come back. */
  decisionEnds(id: string, success: boolean): void {
    const decision = this.decision;
    if (decision?.id !== id) return;
    if (!success) {
      this.decision = null;
      // Gone from the list without this phone's decision: it closes, as any document that leaves does.
      if (decision.leftBehind && this.expandedId === id) this.closeDetails();
      return;
    }
    decision.done = true;
    if (decision.leftBehind) this.openSuccessor(decision, decision.leftBehind.shown, decision.leftBehind.ids);
  }

  /** A list is no longer drawn: a decision made in it is carried on by the dashboard's. */
  listClosed(list: ListPlace): void {
    if (this.decision?.list === list && list === 'sheet') this.decision.list = 'dashboard';
  }

  /**
   * The id of the open entry among `ids`, the documents `card`'s list shows
   * now: the open document itself while that list is the one it was opened
   * in, gone when it has left it; after a switch of card, the entry at the
   * open position of the newly shown list.
   */
  openEntryIn(card: CardSelection, ids: readonly string[]): string | null {
    if (this.expandedIndex < 0) return null;
    if (this.expandedCard === card && this.expandedId !== null)
      return ids.includes(this.expandedId) ? this.expandedId : null;
    return ids[this.expandedIndex] ?? null;
  }

  /**
   * Keeps the open entry with its document after a delivery of `card`'s
   * list: its new position is taken (`trackPosition`, for the list whose
   * position counts), it is closed when it has left the list, and after a
   * switch of card the entry found at the open position becomes the open one.
   */
  followOpenEntry(
    card: CardSelection,
    ids: readonly string[],
    trackPosition: boolean,
    list: ListPlace = trackPosition ? 'dashboard' : 'sheet',
    shown: readonly string[] = ids,
  ): void {
    if (this.expandedIndex < 0) return;
    if (this.followDecision(card, ids, trackPosition, list, shown)) return;
    const open = this.openEntryIn(card, ids);
    if (open === null) {
      if (this.expandedCard === card) {
        this.expandedIndex = -1;
        this.expandedId = null;
        this.expandedCard = null;
      }
      return;
    }
    this.expandedId = open;
    this.expandedCard = card;
    if (trackPosition) this.expandedIndex = ids.indexOf(open);
  }

  /**
   * A delivery while the open request is being decided here. True when it
   * is settled by that: the request has left the list it was decided in.
   */
  private followDecision(
    card: CardSelection,
    ids: readonly string[],
    trackPosition: boolean,
    list: ListPlace,
    shown: readonly string[],
  ): boolean {
    const decision = this.decision;
    if (!decision || decision.card !== card || decision.id !== this.expandedId || this.expandedCard !== card) {
      return false;
    }
    if (ids.includes(decision.id)) {
      const at = shown.indexOf(decision.id);
      if (list === decision.list && at >= 0) decision.position = at;
      return false;
    }
    // The other list may hear first; the one it was decided in says what takes its place.
    if (list !== decision.list) return true;
    decision.leftBehind = { shown: [...shown], ids: trackPosition ? [...ids] : null };
    // Until the write has come back it may still turn out another phone's decision.
    if (decision.done) this.openSuccessor(decision, shown, decision.leftBehind.ids);
    return true;
  }

  private openSuccessor(decision: DecisionInFlight, shown: readonly string[], ids: readonly string[] | null): void {
    this.decision = null;
    const next = shown[decision.position];
    if (next === undefined) {
      this.closeDetails();
      return;
    }
    this.expandedId = next;
    this.expandedCard = decision.card;
    this.expandedIndex = ids ? ids.indexOf(next) : decision.position;
    // The decided one may have been taller than the screen: the list brings the next one into view.
    this.revealId = next;
  }

  /** Both shells' logout: the session becomes inactive and only registration remains. */
  logout(): void {
    this.endSession();
    this.navigator.offAllNamed('/register');
  }

  /**
   * The device's session ends: stored as inactive, and the store's sign-in ends with it, and
   * its offline copy of the documents this session read (Firebase).
   */
  endSession(): void {
    this.keptOnPhone = true;
    void LocalStorageService.setUserState(UserCurrentState.inactive)
      .then(() => LocalStorageService.forgetPassword())
      .catch((error: unknown) => console.debug(`Failed to store the session: ${errorText(error)}`));
    void this.firebaseService
      .endDeviceSession()
      .catch((error: unknown) => console.debug(`Failed to end the session on this phone: ${errorText(error)}`));
  }

  /**
   * Whether the customer stored as signed in on this device still has their
   * sign-in (always so with the local store). A failed check counts as live:
   * the store's rules refuse what the customer does anyway without one.
   */
  async customerSessionOnStart(): Promise<'live' | 'signed-out' | 'removed'> {
    try {
      const id = (await LocalStorageService.getUserId().catch(() => null)) ?? '';
      const stored = await LocalStorageService.getUserModel().catch(() => null);
      return await this.firebaseService.customerSession(id, stored?.id === id ? stored.phoneNo : '');
    } catch (error) {
      console.debug(`Failed to check the customer's session: ${errorText(error)}`);
      return 'live';
    }
  }

  /**
   * Calls `onRemoved` once the store says the customer's record is gone (the
   * operator removed them). The caller stops it when the shell closes.
   */
  watchRemoval(userId: string, onRemoved: () => void): Unsubscribe {
    let told = false;
    return this.firebaseService.listenForRemoval(userId)(
      (removed) => {
        if (removed !== true || told) return;
        told = true;
        onRemoved();
      },
      (error) => console.debug(`Failed to follow the account: ${errorText(error)}`),
    );
  }
}
