import type { AdminDocument } from '../../../controllers/admin_controller';
import type { ListPlace } from '../../../controllers/parent_controller';
import { shownValue } from '../../../utils/capitalize';
import { CardSelection, PaymentMethod } from '../../../utils/enums';
import { formatTime } from './history_rows';
import { StoreTimestamp } from '../../../model/store_timestamp';

/** One labelled value of a list entry, as the `entry` row draws it. */
export interface EntryRow {
  readonly label: string;
  /** What the row shows. */
  readonly value: string;
  /**
   * What a long press copies: what the row shows, without the row's own
   * decoration ("Rs. "); identifiers are kept exactly as stored.
   */
  readonly copy: string;
  readonly copyable: boolean;
  /** Drawn as "See Picture"; a tap opens `value` full screen. */
  readonly isLink: boolean;
}

/** The dashboard's own list, or the full-list sheet, whose entries differ. */
export type { ListPlace } from '../../../controllers/parent_controller';

/** Which details an expanded entry shows. */
export type DetailKind = 'user' | 'transaction' | 'crypto';

export const NOT_AVAILABLE = 'N/A';

const HEADINGS: Record<CardSelection, string> = {
  [CardSelection.users]: 'Active Users',
  [CardSelection.deposit]: 'Deposits Received',
  [CardSelection.withdraws]: 'Withdraws Requested',
};

export function listHeadingFor(card: CardSelection): string {
  return HEADINGS[card];
}

/** The four ways to pay, as the operator's lists name them and narrow to them. */
export const METHOD_NAMES: Readonly<Record<PaymentMethod, string>> = {
  [PaymentMethod.easypaisa]: 'Easypaisa',
  [PaymentMethod.jazzcash]: 'Jazzcash',
  [PaymentMethod.bank]: 'Bank',
  [PaymentMethod.crypto]: 'Exchange',
};

export function methodName(stored: unknown): string {
  if (typeof stored !== 'string' || stored.trim() === '') return NOT_AVAILABLE;
  return METHOD_NAMES[stored.toLowerCase() as PaymentMethod] ?? shownValue('paymentMethod', stored);
}

export function isBankRequest(doc: AdminDocument): boolean {
  return typeof doc['paymentMethod'] === 'string' && doc['paymentMethod'].toLowerCase() === 'bank';
}

export function isCryptoRequest(doc: AdminDocument): boolean {
  return typeof doc['paymentMethod'] === 'string' && doc['paymentMethod'].toLowerCase() === 'crypto';
}

/** The two rows under an entry's avatar. */
export function summaryRows(doc: AdminDocument, card: CardSelection, place: ListPlace): readonly [EntryRow, EntryRow] {
  if (place === 'sheet') {
    const second =
      card === CardSelection.users
        ? row('PASSWORD', plain(doc, 'password'))
        : card === CardSelection.deposit
          ? transactionIdRow(doc)
          : shownRow(doc, 'ACCOUNT HOLDER', 'accountHolderName');
    return [row('username', plain(doc, 'username')), second];
  }
  const first = row('USERNAME', plain(doc, 'username'));
  if (card === CardSelection.users) return [first, row('PASSWORD', plain(doc, 'password'))];
  if (card === CardSelection.deposit) {
    return [
      first,
      {
        label: 'CHECK PROOF',
        value: plain(doc, 'picture'),
        copy: plain(doc, 'picture'),
        copyable: false,
        isLink: true,
      },
    ];
  }
  if (isCryptoRequest(doc)) return [first, shownRow(doc, 'EXCHANGE NAME', 'exchangeName')];
  return [first, shownRow(doc, 'ACCOUNT HOLDER', 'accountHolderName')];
}

/** What a list shows of a request besides its two rows, so that each can be told from the others. */
export interface QueueFacts {
  readonly amount: string;
  /** The payment method by the name customers pick it by: "Exchange" for the stored "crypto". */
  readonly method: string;
  readonly filed: string;
  /** When it was filed, for its age; null when it carries no filing time. */
  readonly filedMillis: number | null;
  /** The screenshot's address, for deposits; withdraw requests carry none. */
  readonly picture: string | null;
}

// A queue line is narrow: the year is left out while it is the current one.
const THIS_YEARS_TIME = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

function queueTime(value: unknown, now: number): string {
  if (!(value instanceof StoreTimestamp)) return NOT_AVAILABLE;
  const filed = value.toDate();
  return filed.getFullYear() === new Date(now).getFullYear() ? THIS_YEARS_TIME.format(filed) : formatTime(value);
}

export function queueFacts(doc: AdminDocument, now: number = Date.now()): QueueFacts {
  return {
    amount: `Rs. ${plain(doc, 'amount')}`,
    method: methodName(doc['paymentMethod']),
    filed: queueTime(doc['time'], now),
    filedMillis: doc['time'] instanceof StoreTimestamp ? doc['time'].toMillis() : null,
    picture: doc['transactionType'] === 'withdraw' ? null : plain(doc, 'picture'),
  };
}

/**
 * The rows a desk shows above a request's details: who filed it, when, and
 * the payment's transaction ID; its screenshot is drawn beside them.
 */
export function deskRows(doc: AdminDocument, card: CardSelection): EntryRow[] {
  const rows = summaryRows(doc, card, 'dashboard').filter((entry) => !entry.isLink);
  if (card === CardSelection.users) return rows;
  return [
    ...rows,
    row('FILED', formatTime(doc['time'])),
    ...(doc['transactionType'] === 'deposit' ? [transactionIdRow(doc)] : []),
  ];
}

/** The sheet shows bank-style details for every request, exchange ones included. */
export function detailKind(doc: AdminDocument, card: CardSelection, place: ListPlace): DetailKind {
  if (card === CardSelection.users) return 'user';
  if (place === 'dashboard' && isCryptoRequest(doc)) return 'crypto';
  return 'transaction';
}

/**
 * The value rows of a request's details, above its decision row. A withdraw
 * request's account holder is already in its summary, so it is not repeated.
 */
export function requestDetailRows(
  doc: AdminDocument,
  kind: Exclude<DetailKind, 'user'>,
  withTransactionId = true,
): EntryRow[] {
  const deposit = doc['transactionType'] === 'deposit';
  const paymentId = deposit && withTransactionId ? [transactionIdRow(doc)] : [];
  if (kind === 'crypto') {
    return [
      ...(deposit ? [shownRow(doc, 'EXCHANGE NAME', 'exchangeName')] : []),
      shownRow(doc, 'EXCHANGE UID', 'exchangeUID'),
      shownRow(doc, 'EXCHANGE USERNAME', 'exchangeUsername'),
      // Nothing else shows an exchange request's amount, and it cannot be decided without it.
      amountRow(doc),
      ...paymentId,
    ];
  }
  return [
    ...(deposit ? [shownRow(doc, 'ACCOUNT HOLDER', 'accountHolderName')] : []),
    shownRow(doc, 'ACCOUNT NO', 'accountNo'),
    // The bank is part of the account: a bank transfer cannot be made without its name.
    ...(isBankRequest(doc) ? [shownRow(doc, 'BANK NAME', 'bankName')] : []),
    shownRow(doc, 'PAYMENT METHOD', 'paymentMethod'),
    // The sheet draws exchange requests this way too: there the exchange's account is what is paid.
    ...(isCryptoRequest(doc)
      ? [shownRow(doc, 'EXCHANGE UID', 'exchangeUID'), shownRow(doc, 'EXCHANGE USERNAME', 'exchangeUsername')]
      : []),
    amountRow(doc),
    ...paymentId,
  ];
}

function amountRow(doc: AdminDocument): EntryRow {
  return row('AMOUNT', `Rs. ${plain(doc, 'amount')}`);
}

/** The wallet's ID of the payment, exactly as stored: it is matched against the wallet's statement. */
function transactionIdRow(doc: AdminDocument): EntryRow {
  const value = filled(doc, 'transactionId');
  return value === NOT_AVAILABLE ? { ...row('TRANSACTION ID', value), copyable: false } : row('TRANSACTION ID', value);
}

export function userPhoneRow(doc: AdminDocument): EntryRow {
  return row('PHONE NO', plain(doc, 'phoneNo'));
}

function row(label: string, value: string): EntryRow {
  return { label, value, copy: value, copyable: true, isLink: false };
}

/** A stored value as the operator's screens show and copy it: identifiers as stored, names capitalised. */
function shownRow(doc: AdminDocument, label: string, key: string): EntryRow {
  return row(label, shown(doc, key));
}

function plain(doc: AdminDocument, key: string): string {
  const value = doc[key];
  return value === undefined || value === null ? NOT_AVAILABLE : String(value);
}

/** As `plain`, with blank text counted as absent: the wizard leaves some fields empty. */
function filled(doc: AdminDocument, key: string): string {
  const value = plain(doc, key);
  return value.trim() === '' ? NOT_AVAILABLE : value;
}

function shown(doc: AdminDocument, key: string): string {
  const value = filled(doc, key);
  return value === NOT_AVAILABLE ? value : shownValue(key, value);
}
