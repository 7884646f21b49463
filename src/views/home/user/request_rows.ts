import type { RequestDocument } from '../../../controllers/parent_controller';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { capitalizeWords, isIdentifierField, shownValue } from '../../../utils/capitalize';
import { AppColors } from '../../../utils/colors';
import { t, wordName } from '../../../i18n/language';
import type { MessageKey } from '../../../i18n/messages';
import type { LinePiece } from '../../../components/pieces_line';

/** One of the customer's requests as the History tab shows it. */
export interface RequestRow {
  readonly id: string;
  readonly type: string;
  readonly typeColor: string;
  readonly amount: string;
  readonly method: string;
  /**
   * The account the money was paid into (the operator's for a deposit, the customer's own for a
   * withdraw), piece by piece: each is drawn in its own direction, in the page's order.
   */
  readonly account: readonly LinePiece[];
  /** When it was filed, as its date and its time: each keeps its own order in an Urdu line. */
  readonly filed: FiledTime | null;
  readonly status: string;
  readonly statusColor: string;
  /** The deposit's screenshot; empty for a withdraw. */
  readonly picture: string;
  /** The payment's transaction ID the customer gave with a deposit; empty when none. */
  readonly transactionId: string;
  /** Why the operator refused it, as stored (English words, or the operator's own); empty otherwise. */
  readonly reason: string;
}

export interface FiledTime {
  readonly date: string;
  /** What the language puts between the date and the time ("، " in Urdu). */
  readonly separator: string;
  readonly time: string;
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
const pieces = (doc: RequestDocument, keys: readonly string[]): LinePiece[] =>
  keys
    .map((key) => ({ text: shownValue(key, text(doc, key)), identifier: isIdentifierField(key) }))
    .filter((piece) => piece.text !== '');

/** The filing time in the phone's own language and clock, its date apart from its time. */
export function formatFiled(value: unknown, locale?: string): FiledTime | null {
  if (!(value instanceof StoreTimestamp)) return null;
  const parts = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).formatToParts(
    value.toDate(),
  );
  // The time begins at its hour (or its day period, where a language says that first).
  const start = parts.findIndex((part) => part.type === 'hour' || part.type === 'dayPeriod');
  const joined = (from: number, to?: number) =>
    parts
      .slice(from, to)
      .map((part) => part.value)
      .join('');
  if (start <= 0) return { date: '', separator: '', time: joined(0) };
  const separator = parts[start - 1]!.type === 'literal' ? parts[start - 1]!.value : '';
  return { date: joined(0, separator === '' ? start : start - 1), separator, time: joined(start) };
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
      ? pieces(doc, ['exchangeName', 'exchangeUID', 'exchangeUsername'])
      : pieces(doc, ['accountHolderName', 'accountNo', 'bankName']),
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
