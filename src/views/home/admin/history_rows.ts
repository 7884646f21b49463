import type { AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { capitalizeWords, shownValue } from '../../../utils/capitalize';

/** One decided request as the history shows it. */
export interface HistoryRow {
  readonly id: string;
  readonly username: string;
  readonly type: string;
  readonly amount: string;
  readonly method: string;
  readonly successful: boolean;
  readonly filed: string;
  /** The time of the decision; requests decided before it was kept show the time they were filed. */
  readonly decided: string;
  /** The operator account that decided; empty for decisions from before it was kept. */
  readonly decidedBy: string;
  /** Why it was refused, when the operator said; empty otherwise. */
  readonly reason: string;
  /** The payment's transaction ID the customer gave; empty when none. */
  readonly transactionId: string;
  /** A bank request's account: "ACCOUNT NO … · BANK NAME …"; empty for the other methods. */
  readonly account: string;
  /** For an acceptance of proof sent with other requests, which ones; empty otherwise. */
  readonly acceptedAnyway: string;
}

const TIME = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function formatTime(value: unknown): string {
  return value instanceof StoreTimestamp ? TIME.format(value.toDate()) : 'N/A';
}

const text = documentText;

export function historyRow(doc: AdminDocument): HistoryRow {
  const filed = formatTime(doc['time']);
  return {
    id: text(doc, 'id'),
    username: text(doc, 'username') || 'N/A',
    type: capitalizeWords(text(doc, 'transactionType')),
    amount: `Rs. ${text(doc, 'amount')}`,
    method: capitalizeWords(text(doc, 'paymentMethod')),
    successful: doc['status'] === 'successfull',
    filed,
    decided: doc['decidedAt'] instanceof StoreTimestamp ? formatTime(doc['decidedAt']) : filed,
    decidedBy: text(doc, 'decidedByName'),
    reason: doc['status'] === 'failed' ? text(doc, 'reason') : '',
    transactionId: text(doc, 'transactionId'),
    account: accountLine(doc),
    acceptedAnyway: acceptedAnywayLine(doc),
  };
}

/** A bank request's account and bank, which a transfer needs; the other methods' rows stay as they were. */
function accountLine(doc: AdminDocument): string {
  if (text(doc, 'paymentMethod').toLowerCase() !== 'bank') return '';
  const part = (label: string, key: string) => {
    const value = text(doc, key);
    return value.trim() === '' ? [] : [`${label} ${shownValue(key, value)}`];
  };
  return [...part('ACCOUNT NO', 'accountNo'), ...part('BANK NAME', 'bankName')].join(' · ');
}

function acceptedAnywayLine(doc: AdminDocument): string {
  if (doc['status'] !== 'successfull') return '';
  const parts = [
    ...(text(doc, 'reusedTransactionIdOf') ? [`transaction ID of request ${text(doc, 'reusedTransactionIdOf')}`] : []),
    ...(text(doc, 'reusedPictureOf') ? [`screenshot of request ${text(doc, 'reusedPictureOf')}`] : []),
  ];
  return parts.length === 0 ? '' : `Accepted anyway: ${parts.join(', ')}`;
}

/**
 * The decided requests among those found by a transaction ID, within the
 * history's filter, in the history's order: the latest decision first, then
 * those decided before decisions kept their time, newest filed first.
 */
export function decidedMatches(
  docs: readonly AdminDocument[],
  filter: { readonly type?: string; readonly decision?: string },
): AdminDocument[] {
  return docs
    .filter(
      (doc) =>
        (doc['status'] === 'successfull' || doc['status'] === 'failed') &&
        (filter.type === undefined || doc['transactionType'] === filter.type) &&
        (filter.decision === undefined || doc['status'] === filter.decision),
    )
    .sort(
      (a, b) =>
        decidedMillis(b) - decidedMillis(a) || text(b, 'id').localeCompare(text(a, 'id'), 'en', { numeric: true }),
    );
}

/** When the request was decided, or -1 for one decided before that was kept. */
function decidedMillis(doc: AdminDocument): number {
  return doc['decidedAt'] instanceof StoreTimestamp ? doc['decidedAt'].toMillis() : -1;
}

/** The day's accepted deposits and withdraws, their amounts added as whole numbers. */
export interface DayTotals {
  readonly deposits: string;
  readonly withdraws: string;
}

export function dayTotals(accepted: readonly AdminDocument[]): DayTotals {
  let deposits = 0n;
  let withdraws = 0n;
  for (const doc of accepted) {
    const amount = text(doc, 'amount').trim();
    // Amounts are digits as typed (leading zeros kept); anything else counts as nothing.
    if (!/^\d+$/.test(amount)) continue;
    if (doc['transactionType'] === 'deposit') deposits += BigInt(amount);
    else if (doc['transactionType'] === 'withdraw') withdraws += BigInt(amount);
  }
  return { deposits: deposits.toString(), withdraws: withdraws.toString() };
}
