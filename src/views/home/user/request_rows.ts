import type { RequestDocument } from '../../../controllers/parent_controller';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { capitalizeWords } from '../../../utils/capitalize';
import { AppColors } from '../../../utils/colors';
import { t, wordName } from '../../../i18n/language';
import type { MessageKey } from '../../../i18n/messages';

/** One of the customer's requests as the History tab shows it. */
export interface RequestRow {
  readonly id: string;
  readonly type: string;
  readonly typeColor: string;
  readonly amount: string;
  readonly method: string;
  /** The account the money was paid into: the operator's for a deposit, the customer's own for a withdraw. */
  readonly account: string;
  readonly filed: string;
  readonly status: string;
  readonly statusColor: string;
  /** The deposit's screenshot; empty for a withdraw. */
  readonly picture: string;
  /** The payment's transaction ID the customer gave with a deposit; empty when none. */
  readonly transactionId: string;
  /** Why the operator refused it, as stored (English words, or the operator's own); empty otherwise. */
  readonly reason: string;
}

const STATUSES: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['Pending', AppColors.brandBlue],
  successfull: ['Successful', AppColors.success],
  failed: ['Failed', AppColors.withdrawText],
};

const TYPE_COLORS: Readonly<Record<string, string>> = {
  deposit: AppColors.depositText,
  withdraw: AppColors.withdrawText,
};

const text = (doc: RequestDocument, key: string) => (typeof doc[key] === 'string' ? (doc[key] as string).trim() : '');
const joined = (doc: RequestDocument, keys: readonly string[]) =>
  keys
    .map((key) => text(doc, key))
    .filter((value) => value !== '')
    .join(' · ');

/** The filing time in the phone's own language and clock. */
export function formatFiled(value: unknown, locale?: string): string {
  if (!(value instanceof StoreTimestamp)) return '';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(value.toDate());
}

export function requestRow(doc: RequestDocument, locale?: string): RequestRow {
  const type = text(doc, 'transactionType');
  const status = text(doc, 'status');
  const [statusText, statusColor] = STATUSES[status] ?? [capitalizeWords(status) || 'Pending', AppColors.mutedText];
  const crypto = text(doc, 'paymentMethod') === 'crypto';
  return {
    id: text(doc, 'id'),
    type: capitalizeWords(type),
    typeColor: TYPE_COLORS[type] ?? AppColors.brandBlue,
    amount: `Rs. ${text(doc, 'amount')}`,
    method: capitalizeWords(text(doc, 'paymentMethod')),
    account: crypto
      ? joined(doc, ['exchangeName', 'exchangeUID', 'exchangeUsername'])
      : joined(doc, ['accountHolderName', 'accountNo', 'bankName']),
    filed: formatFiled(doc['time'], locale),
    status: statusText,
    statusColor,
    picture: type === 'deposit' ? text(doc, 'picture') : '',
    transactionId: type === 'deposit' ? text(doc, 'transactionId') : '',
    reason: status === 'failed' ? text(doc, 'reason') : '',
  };
}

const URDU_WORDS: Readonly<Record<string, MessageKey>> = {
  Deposit: 'typeDeposit',
  Withdraw: 'typeWithdraw',
  Pending: 'statusPending',
  Successful: 'statusSuccessful',
  Failed: 'statusFailed',
};

const inUrdu = (word: string) => (URDU_WORDS[word] ? t(URDU_WORDS[word], undefined, 'ur') : word);

/** The same row in Urdu: the type, the status and the method's word are translated; names, numbers and amounts stay as stored. */
export function urduRow(row: RequestRow): RequestRow {
  return { ...row, type: inUrdu(row.type), status: inUrdu(row.status), method: wordName(row.method, 'ur') };
}
