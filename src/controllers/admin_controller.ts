import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Registry } from '../app/registry';
import { AppEnvironment } from '../app/app_environment';
import {
  CUSTOMERS_PAGE,
  DecisionTaken,
  FirebaseService,
  type HistoryFilter,
  type RequestDecision,
  type ReusedProof,
  type TransactionDecision,
} from '../services/firebase_service';
import { StoreError, type StoreValue, type Subscribe } from '../services/store/port';
import { StoreTimestamp } from '../model/store_timestamp';
import { asciiDigits } from '../utils/ascii_digits';
import { contactRefusal } from '../utils/contact_check.mjs';
import { readWhatsapp } from '../utils/whatsapp_number';
import { CardSelection, SiteStatus as SiteStatusValue, type SiteStatus } from '../utils/enums';
import { readOnce, type PagedSource } from '../app/paged_list';
import { byId, latestFirst } from './list_order';
import { errorText } from '../utils/error_text';
import { showMessage } from '../utils/messages';
import { documentId, documentText, type AdminDocument } from './admin_document';
import { ParentController, type ListPlace } from './parent_controller';
import { OperatorAlerts } from './operator_alerts';
import type { ResultMap } from './result_map';
import { DEPOSIT_ACCOUNT_BOUNDS, isBlank, withoutDirectionControls } from '../utils/text_bounds';

export type { HistoryFilter, RequestDecision, ReusedProof, TransactionDecision };

export const DECISION_OFFLINE =
  'No connection: the decision was not sent. The request stays pending; try again when the phone is online.';
const DECISION_RUNNING = 'This request is being decided already.';

/** What the operator who lost the race to another operator phone is told. */
export function alreadyDecidedMessage(found: unknown): string {
  if (found === 'successfull') return 'This request was already marked Successful.';
  if (found === 'failed') return 'This request was already marked Unsuccessful.';
  return 'This request was already decided.';
}

/** How many decided requests the history fetches at a time. */
export const HISTORY_PAGE = 50;

/** How many decisions an export reads at a time. */
export const EXPORT_PAGE = 500;
/** The most decisions one export takes: about three weeks of a busy business's work. */
export const EXPORT_CAP = 10_000;

export const EXPORT_OFFLINE = 'No connection: nothing was exported. Try again when the phone is online.';
const tooMany = (cap: number) =>
  `More than ${cap.toLocaleString('en-US')} decisions in this range: choose a shorter one.`;
export const EXPORT_TOO_MANY = tooMany(EXPORT_CAP);
export const EXPORT_BAD_RANGE = 'Choose a first day that is not after the last day.';

/** The days an export covers, as the date fields give them ("2027-01-04"), both included. */
export interface ExportDays {
  readonly from: string;
  readonly to: string;
}

export { documentId, documentText, type AdminDocument } from './admin_document';

/** A pending request that arrived while the shell was shown and that the operator has not turned to yet. */
export interface ArrivedRequest {
  readonly id: string;
  readonly type: 'deposit' | 'withdraw';
}

/** A live list of documents: every delivery is the whole current list. */
export type AdminList = Subscribe<AdminDocument[]>;

/**
 * The operator's state and every write the operator makes. Screens show its
 * values and call its operations; it talks to the store through its own
 * FirebaseService. Lives as long as the app.
 */
export class AdminController {
  readonly firebaseService: FirebaseService;
  readonly parentController: ParentController;
  /** This phone in the team's alerts of new requests (pushes while the app is not in front). */
  readonly alerts: OperatorAlerts;
  activeUsersCount = 0;
  depositRequestsCount = 0;
  withdrawRequestsCount = 0;
  holderOrExchangeName = '';
  accountNoOrUid = '';
  bankNameOrUsername = '';
  methodIsActive = true;
  isLoading = false;
  contactWhatsapp = '';
  contactWebsite = '';
  contactDownloadWebsite = '';
  /** True while the admin shell is shown: only then are new requests announced. */
  shellShown = false;
  /**
   * The requests that arrived while the shell was shown, oldest first, until
   * the operator turns to them; one that is no longer pending leaves.
   */
  arrived: readonly ArrivedRequest[] = [];
  private streamsBound = false;
  // The pending requests already seen, by type; unset until the first delivery.
  private readonly seenPending = new Map<'deposit' | 'withdraw', Set<string>>();

  private readonly clock: () => number;
  /** The requests whose decision is being written. */
  private readonly deciding = new Set<string>();

  constructor(registry: Registry, clock: () => number = Date.now) {
    this.clock = clock;
    const environment = registry.find(AppEnvironment);
    this.firebaseService = new FirebaseService(environment.store);
    this.parentController = registry.find(ParentController);
    this.alerts = new OperatorAlerts(this.firebaseService, this.parentController.messagingService);
    makeObservable<AdminController, 'setLoading' | 'noticeNew'>(this, {
      activeUsersCount: observable,
      depositRequestsCount: observable,
      withdrawRequestsCount: observable,
      holderOrExchangeName: observable,
      accountNoOrUid: observable,
      bankNameOrUsername: observable,
      methodIsActive: observable,
      isLoading: observable,
      contactWhatsapp: observable,
      contactWebsite: observable,
      contactDownloadWebsite: observable,
      shellShown: observable,
      arrived: observableRef,
      setShellShown: action,
      openArrived: action,
      openRequest: action,
      noticeNew: action,
      loadContactData: action,
      setLoading: action,
    });
  }

  /**
   * Keeps the three counters equal to the sizes of the live lists. The
   * subscriptions are never dropped, so a second call (a later showing of
   * the shell, a re-run effect) must not open them again.
   */
  _listenToStreams(): void {
    if (this.streamsBound) return;
    this.streamsBound = true;
    const ignore = () => {};
    // Counted by the store, not by reading every customer.
    this.firebaseService.watchActiveUsersCount()((count) => runInAction(() => (this.activeUsersCount = count)), ignore);
    this.firebaseService.listenToDepositTransactions()((requests) => {
      runInAction(() => (this.depositRequestsCount = requests.length));
      this.noticeNew('deposit', requests);
    }, ignore);
    this.firebaseService.listenToWithdrawTransactions()((requests) => {
      runInAction(() => (this.withdrawRequestsCount = requests.length));
      this.noticeNew('withdraw', requests);
    }, ignore);
  }

  /**
   * Keeps the arrivals for the shell's banner: a pending request that arrives
   * while the shell is shown. While the app is out of sight it also gets a
   * system notification and the waiting count goes in the page title.
   * Requests present at the first delivery are not new. Arrivals never go to
   * the message queue: a burst of them would keep the operator's own
   * messages waiting.
   */
  private noticeNew(type: 'deposit' | 'withdraw', requests: readonly AdminDocument[]): void {
    const ids = new Set(requests.map((request) => String(request['id'] ?? '')));
    const seen = this.seenPending.get(type);
    this.seenPending.set(type, ids);
    const fresh = seen && this.shellShown ? requests.filter((request) => !seen.has(String(request['id'] ?? ''))) : [];
    const kept = this.arrived.filter((request) => request.type !== type || ids.has(request.id));
    const added = fresh.map((request) => ({ id: String(request['id'] ?? ''), type }));
    if (kept.length !== this.arrived.length || added.length > 0) this.arrived = [...kept, ...added];
    const messages = fresh.map((request) => `New ${type} request from ${String(request['username'] ?? '')}`);
    this.showWaiting();
    if (messages.length === 0) return;
    void import('../platform/attention').then(({ inForeground, notifySystem }) => {
      // Where the phone is alerted by push, the push says it: once, also after the app is closed.
      if (inForeground() || this.alerts.active) return;
      for (const message of messages) void notifySystem('Zarvin Exch App', message);
    });
  }

  /** The waiting count for the page title; none once the operator has left the shell. */
  private showWaiting(): void {
    const waiting = this.shellShown ? this.depositRequestsCount + this.withdrawRequestsCount : 0;
    // The title and the system notifications load with the operator's side, not with the splash.
    void import('../platform/attention').then(({ setWaitingCount }) => setWaitingCount(waiting));
  }

  /** The shell is shown or has gone (Logout): arrivals are kept only while it is shown. */
  setShellShown(shown: boolean): void {
    this.shellShown = shown;
    if (!shown) this.arrived = [];
    this.showWaiting();
  }

  /** The banner's tap: the dashboard's list of the newest arrival's kind, and the banner goes. */
  openArrived(): void {
    const newest = this.arrived.at(-1);
    this.arrived = [];
    if (!newest) return;
    this.parentController.isAdminDashboardTab = true;
    this.parentController.isAdminHistoryTab = false;
    this.parentController.selectedCard = newest.type === 'deposit' ? CardSelection.deposit : CardSelection.withdraws;
  }

  /**
   * A tapped alert of a new request: the dashboard's list of its kind, with the request open
   * (another operator may have decided it meanwhile; the list then shows without it).
   */
  openRequest(id: string, type: string): void {
    const card = type === 'withdraw' ? CardSelection.withdraws : CardSelection.deposit;
    this.arrived = [];
    const parent = this.parentController;
    parent.isAdminDashboardTab = true;
    parent.isAdminHistoryTab = false;
    parent.selectedCard = card;
    parent.expandedIndex = -1;
    parent.expandedId = id;
    parent.expandedCard = card;
  }

  /** The shell's Logout: this phone hears of no more requests, and the operator's sign-in on it ends. */
  async signOut(): Promise<void> {
    await this.alerts.dropDevice();
    try {
      await this.firebaseService.signOutOperator();
    } catch (error) {
      console.debug(`Failed to sign the operator out: ${errorText(error)}`);
    }
  }

  /** The latest decisions, live; `HISTORY_PAGE` of them. */
  listenToHistory(filter: HistoryFilter): AdminList {
    return this.firebaseService.listenToDecidedRequests(filter, HISTORY_PAGE);
  }

  /** The `count` decided requests that come after `last` in the history: earlier decisions. */
  async historyAfter(
    filter: HistoryFilter,
    last: AdminDocument,
    count: number = HISTORY_PAGE,
  ): Promise<AdminDocument[]> {
    return this.firebaseService.decidedRequestsAfter(filter, count, {
      value: (last['decidedAt'] ?? null) as StoreValue,
      id: documentId(last),
    });
  }

  /** The history: the latest decisions live, earlier ones read once as the list is scrolled. */
  historySource(filter: HistoryFilter, pageSize: number = HISTORY_PAGE): PagedSource<AdminDocument> {
    return {
      pageSize,
      idOf: documentId,
      compare: latestFirst('decidedAt'),
      start: (segment) => (segment === 0 ? this.firebaseService.listenToDecidedRequests(filter, pageSize) : null),
      after: (last) => readOnce(() => this.historyAfter(filter, last, pageSize)),
    };
  }

  /**
   * Every decision of the history's `filter` taken on the chosen days (from the first's
   * midnight to the one after the last, in the phone's time zone), newest first, read from
   * the server a page at a time and never beyond the range. More than `EXPORT_CAP` of them is
   * refused, as is an export without a connection: a file that leaves decisions out would
   * not match the wallet's statement. `progress` hears how many have been read.
   */
  async exportDecisions(
    filter: HistoryFilter,
    days: ExportDays,
    progress: (read: number) => void = () => {},
    limits: { readonly page: number; readonly cap: number } = { page: EXPORT_PAGE, cap: EXPORT_CAP },
  ): Promise<ResultMap<AdminDocument[]>> {
    const first = localDay(days.from);
    const last = localDay(days.to);
    if (first === null || last === null || first > last) return { success: false, message: EXPORT_BAD_RANGE };
    const range = {
      start: StoreTimestamp.fromDate(first),
      end: StoreTimestamp.fromDate(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)),
    };
    const found: AdminDocument[] = [];
    try {
      for (;;) {
        const tail = found.at(-1);
        const page = await this.firebaseService.decidedRequestsBetween(
          filter,
          range,
          Math.min(limits.page, limits.cap + 1 - found.length),
          tail && { value: (tail['decidedAt'] ?? null) as StoreValue, id: documentId(tail) },
        );
        found.push(...page);
        if (found.length > limits.cap) return { success: false, message: tooMany(limits.cap) };
        progress(found.length);
        if (page.length < limits.page) break;
      }
    } catch (error) {
      if (error instanceof StoreError && error.code === 'unavailable')
        return { success: false, message: EXPORT_OFFLINE };
      return { success: false, message: errorText(error) };
    }
    return {
      success: true,
      message: `Exported ${found.length} ${found.length === 1 ? 'decision' : 'decisions'}.`,
      data: found,
    };
  }

  /**
   * The customers of a list, a page at a time, every page live: for the
   * dashboard those still waiting for their site account first, then the
   * others; for the full-list sheet all of them. Each part by id, as the
   * store delivers them. A customer who leaves a page (switched on, removed)
   * is asked for once more, so one switched on stays where the operator
   * sees it and one removed goes.
   */
  customersSource(place: ListPlace, pageSize: number = CUSTOMERS_PAGE): PagedSource<AdminDocument> {
    const segments: readonly (SiteStatus | undefined)[] =
      place === 'dashboard' ? [SiteStatusValue.inactive, SiteStatusValue.active] : [undefined];
    const page = (segment: number, afterId?: string) =>
      this.firebaseService.listenToCustomers({ siteStatus: segments[segment], afterId, limit: pageSize });
    return {
      pageSize,
      idOf: documentId,
      compare: byId,
      start: (segment) => (segment < segments.length ? page(segment) : null),
      after: (last, segment) => page(segment, documentId(last)),
      between: (after, through, segment) =>
        this.firebaseService.listenToCustomers({
          siteStatus: segments[segment],
          afterId: documentId(after),
          throughId: documentId(through),
        }),
      recheck: (customer) => this.firebaseService.getCustomer(documentId(customer)),
    };
  }

  /** The customers a search of the full-list sheet finds, live (see `FirebaseService.searchCustomers`). */
  searchCustomers(text: string): AdminList {
    return this.firebaseService.searchCustomers(text);
  }

  /** The requests filed with this transaction ID, live: the history's search. */
  listenToTransactionId(transactionId: string): AdminList {
    return this.firebaseService.listenToRequestsWithTransactionId(transactionId);
  }

  /**
   * What else carries this deposit's proof: the earliest other request with
   * the same transaction ID, and with the same screenshot (null for none).
   */
  reusedProof(request: AdminDocument): Promise<ReusedProof> {
    const text = (key: string) => documentText(request, key);
    if (text('transactionType') !== 'deposit') return Promise.resolve({ byTransactionId: null, byPicture: null });
    return this.firebaseService.reusedProof(text('id'), text('transactionId'), text('pictureHash'));
  }

  /**
   * The requests accepted since the device's last midnight, live. At the next
   * midnight the list starts again for the new day, without a new call.
   */
  listenToAcceptedToday(): AdminList {
    return (next, error) => {
      let stop = () => {};
      let timer: ReturnType<typeof setTimeout> | undefined;
      const openDay = () => {
        stop();
        const now = this.clock();
        stop = this.firebaseService.listenToSuccessfulSince(StoreTimestamp.fromDate(startOfDay(now)))(next, error);
        // A timer may fire a little early or late (a phone asleep): each opening reads the clock again.
        timer = setTimeout(openDay, Math.max(1000, nextDay(now).getTime() - now));
      };
      openDay();
      return () => {
        clearTimeout(timer);
        stop();
      };
    };
  }

  /** The live list behind the selected dashboard card; every read is a new query. */
  get activeStream(): AdminList {
    switch (this.parentController.selectedCard) {
      case CardSelection.deposit:
        return this.firebaseService.listenToDepositTransactions();
      case CardSelection.withdraws:
        return this.firebaseService.listenToWithdrawTransactions();
      default:
        return this.firebaseService.listenToActiveUsers();
    }
  }

  /**
   * Decides a pending request: its status and the customer's notice in one
   * step (see `FirebaseService.decideRequest`). A request another operator
   * phone decided first, or a phone without a connection, is told in the
   * snack bar and nothing is written; the entry's details close when the
   * request was decided elsewhere. Other failures are only logged. One
   * decision per request at a time: a second tap while one runs does nothing.
   * A decision made on an open entry of a list (`from`) opens the entry that
   * takes the decided one's place there.
   */
  async changeTransactionStatus(
    transactionId: string,
    decision: RequestDecision,
    from?: { readonly list: ListPlace; readonly position: number },
  ): Promise<ResultMap> {
    if (this.deciding.has(transactionId)) return { success: false, message: DECISION_RUNNING };
    this.deciding.add(transactionId);
    this.setLoading(true);
    let decided = false;
    if (from) this.parentController.decisionStarts(transactionId, from.list, from.position);
    try {
      await this.firebaseService.decideRequest(transactionId, decision);
      decided = true;
      return { success: true, message: ` Success Transaction status updated to ${decision.status}` };
    } catch (error) {
      if (error instanceof DecisionTaken) {
        const message = alreadyDecidedMessage(error.found);
        showMessage(message);
        this.parentController.closeDetails();
        return { success: false, message };
      }
      if (error instanceof StoreError && error.code === 'unavailable') {
        showMessage(DECISION_OFFLINE);
        return { success: false, message: DECISION_OFFLINE };
      }
      const message = `Error, Failed to update transaction status: ${errorText(error)}`;
      console.debug(message);
      return { success: false, message };
    } finally {
      this.deciding.delete(transactionId);
      if (from) this.parentController.decisionEnds(transactionId, decided);
      this.setLoading(false);
    }
  }

  async removeUser(userId: string): Promise<ResultMap> {
    this.setLoading(true);
    try {
      await this.firebaseService.removeUser(userId);
      const message = 'Success! User Remove from the Database';
      showMessage(message);
      return { success: true, message };
    } catch (error) {
      return { success: false, message: errorText(error) };
    } finally {
      this.setLoading(false);
    }
  }

  /** Leaves the busy flag alone: the switch shows its new position at once. */
  async changeSiteStatus(userId: string, siteStatus: SiteStatus): Promise<ResultMap> {
    try {
      await this.firebaseService.updateSiteStatus(userId, siteStatus);
      return { success: true, message: ` Success Site Status status updated to ${siteStatus}` };
    } catch (error) {
      return { success: false, message: `Error, Failed to update User Site status: ${errorText(error)}` };
    }
  }

  getAllDepositMethods(): AdminList {
    return this.firebaseService.getAllDepositMethods();
  }

  /**
   * Writes the edit values to the method `id`. The checks look for the empty
   * text only: values are stored as typed, blanks included, except that the
   * account number's (or UID's) digits are stored as ASCII whichever keyboard typed them.
   */
  async updateDepositMethod(id: string): Promise<ResultMap> {
    this.setLoading(true);
    try {
      await this.firebaseService.updateDepositMethod(this.depositMethodFields(id), id);
      return { success: true, message: 'Success! Deposit Method Updated Successfuly' };
    } catch (error) {
      return { success: false, message: errorText(error) };
    } finally {
      this.setLoading(false);
    }
  }

  private depositMethodFields(id: string): Record<string, string | boolean> {
    // Without the controls that would turn the text around it on the customers' screens.
    const name = withoutDirectionControls(this.holderOrExchangeName);
    const number = withoutDirectionControls(asciiDigits(this.accountNoOrUid));
    const third = withoutDirectionControls(this.bankNameOrUsername);
    // Blanks alone are no value: customers would pay into an account without a holder or number.
    if (id === 'Exchange') {
      if (isBlank(name) || isBlank(number) || isBlank(third))
        throw new Error('Exchange Name, UID or Username cannot be blank.');
      return checkedBounds({ exchangeName: name, uid: number, username: third, isActive: this.methodIsActive });
    }
    if (isBlank(name) || isBlank(number)) throw new Error('AccountHolderName and AccountNo cannot be Empty');
    if (id === 'Bank' && isBlank(third)) throw new Error('BankName cannot be blank for bank deposit method');
    // Blanks alone in an optional bank name mean none.
    const bankName = isBlank(third) ? '' : third;
    return checkedBounds({ accountHolderName: name, accountNo: number, bankName, isActive: this.methodIsActive });
  }

  loadContactData(contact: AdminDocument): void {
    this.contactWhatsapp = documentText(contact, 'whatsapp');
    this.contactWebsite = documentText(contact, 'website');
    this.contactDownloadWebsite = documentText(contact, 'downloadWebsite');
  }

  async updateContactInfo(): Promise<ResultMap> {
    this.setLoading(true);
    try {
      const whatsapp = readWhatsapp(this.contactWhatsapp);
      const website = this.contactWebsite.trim();
      const downloadWebsite = this.contactDownloadWebsite.trim();
      const refusal = contactRefusal(whatsapp, website, downloadWebsite);
      if (refusal) return { success: false, message: refusal };
      await this.firebaseService.updateContactInfo({ whatsapp, website, downloadWebsite });
      return { success: true, message: 'Contact updated successfully' };
    } catch (error) {
      return { success: false, message: errorText(error) };
    } finally {
      this.setLoading(false);
    }
  }

  getContactInfo(): Subscribe<AdminDocument> {
    return this.firebaseService.getContactInfo();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}

/** Said when a deposit account's value is longer than the store keeps (pasted past the field's limit). */
export const DEPOSIT_ACCOUNT_TOO_LONG =
  'Account details are too long: a name may have 100 characters, a number 34, a UID or user name 64';

/** The fields, or a refusal when one is longer than its bound. */
function checkedBounds(fields: Record<string, string | boolean>): Record<string, string | boolean> {
  for (const [field, max] of Object.entries(DEPOSIT_ACCOUNT_BOUNDS)) {
    const value = fields[field];
    if (typeof value === 'string' && value.length > max) throw new Error(DEPOSIT_ACCOUNT_TOO_LONG);
  }
  return fields;
}

/** Midnight that began the device's current day, in its time zone. */
/** The midnight that begins a day given as "YYYY-MM-DD", in the device's time zone; null for anything else. */
function localDay(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

function startOfDay(now: number): Date {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The next midnight in the device's time zone (the calendar's, so a day of 23 or 25 hours is right too). */
function nextDay(now: number): Date {
  const day = startOfDay(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}
