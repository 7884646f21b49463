import type { AdminDocument, TransactionDecision } from '../../../controllers/admin_controller';
import { capitalizeWords } from '../../../utils/capitalize';
import { CardSelection, SiteStatus, UpdatesIntent } from '../../../utils/enums';
import { NOT_AVAILABLE } from './entry_rows';
import { CUSTOMER_REMOVED } from './customer_removed';
import { REUSED_PROOF_TITLE, reuseQuestion, type ReuseWarning } from './reuse_texts';

/** Status texts the decision writes; accepted requests are stored with the double l. */
export const ACCEPTED_STATUS: TransactionDecision = 'successfull';
export const REJECTED_STATUS: TransactionDecision = 'failed';

/** What one decision on a request asks, writes and tells the customer. */
export interface Decision {
  readonly confirmTitle: string;
  readonly confirmMessage: string;
  readonly status: TransactionDecision;
  readonly updateTitle: string;
  readonly updateContent: string;
  readonly intent: UpdatesIntent;
}

/**
 * `accepted` alone chooses the outcome; the request supplies only the words put into the texts.
 */
export function decisionFor(request: AdminDocument, accepted: boolean): Decision {
  // "deposit" becomes "Deposit", giving "Deposit Successful" or "Deposit Failed". A missing type
  // adds no word, whereas a missing id or username reads "N/A".
  const kind = capitalizeWords(text(request['transactionType'], ''));
  const id = text(request['id'], NOT_AVAILABLE);
  const username = text(request['username'], NOT_AVAILABLE);
  if (accepted) {
    return {
      confirmTitle: 'Transaction Successful',
      confirmMessage: `Are you sure you want to mark this transaction Successful, made by username: ${username}.`,
      status: ACCEPTED_STATUS,
      updateTitle: `${kind} Successful`,
      updateContent: `Your ${kind} Request with ID: ${id} is Successful.`,
      intent: UpdatesIntent.success,
    };
  }
  // A rejected withdraw with id 1700000000009 gives the title "Withdraw Failed". The refusal
  // reason is not part of this object; the caller passes it on separately.
  return {
    confirmTitle: 'Transaction Unsuccessful?',
    confirmMessage: `Are you sure you want to mark this transaction Unsuccessful, made by username: ${username}`,
    status: REJECTED_STATUS,
    updateTitle: `${kind} Failed`,
    updateContent: `Your ${kind} Request with ID:  ${id} Failed.`,
    intent: UpdatesIntent.error,
  };
}

/** The question Accept asks: its own where the proof was sent before or the customer is gone. */
export function acceptQuestion(
  decision: Pick<Decision, 'confirmTitle' | 'confirmMessage'>,
  reused: readonly ReuseWarning[],
  customerRemoved: boolean,
): { readonly title: string; readonly message: string } {
  if (reused.length === 0 && !customerRemoved)
    return { title: decision.confirmTitle, message: decision.confirmMessage };
  const removed = customerRemoved ? [CUSTOMER_REMOVED_SENTENCE] : [];
  return {
    title: reused.length > 0 ? REUSED_PROOF_TITLE : CUSTOMER_REMOVED,
    message: [...removed, reuseQuestion(reused)].join(' '),
  };
}

const CUSTOMER_REMOVED_SENTENCE = 'The customer who filed this request was removed.';

/** The decision row's label: money received for deposits, transferred for withdraws. */
export function decisionLabel(card: CardSelection): string {
  return card === CardSelection.deposit ? 'RECEIVED' : 'TRANSFERED';
}

export function removeConfirmation(user: AdminDocument): { readonly title: string; readonly message: string } {
  return {
    title: 'Remove User?',
    message: `Are you sure you want to completely remove user with username: ${text(user['username'], NOT_AVAILABLE)}`,
  };
}

/** What the operator is told once a customer's site account was switched: "Zrv1Ali1234 is now active". */
export function siteStatusChanged(user: AdminDocument, siteStatus: SiteStatus): string {
  return `${text(user['username'], NOT_AVAILABLE)} is now ${siteStatus === SiteStatus.active ? 'active' : 'inactive'}`;
}

/**
 * Only undefined and null count as absent. Other values are turned into text, so a number 0 reads
 * "0" and an empty text stays empty.
 */
function text(value: unknown, absent: string): string {
  return value === undefined || value === null ? absent : String(value);
}
