import type { AdminDocument } from '../../../controllers/admin_controller';
import { capitalizeWords } from '../../../utils/capitalize';
import { CardSelection } from '../../../utils/enums';

/** One labelled value of a list entry, as the `entry` row draws it. */
export interface EntryRow {
  readonly label: string;
  /** What the row shows. */
  readonly value: string;
  /**
   * What a long press copies: the value exactly as stored, even where the row
   * shows it word-capitalised (payment apps may tell "pk36" from "Pk36").
   */
  readonly copy: string;
  readonly copyable: boolean;
  /** Drawn as "See Picture"; a tap opens `value` full screen. */
  readonly isLink: boolean;
}

/** The dashboard's own list, or the full-list sheet, whose entries differ. */
export type ListPlace = 'dashboard' | 'sheet';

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
          ? row('TRANSACTION ID', plain(doc, 'transactionId'))
          : row('ACCOUNT HOLDER', plain(doc, 'accountHolderName'));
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
  if (isCryptoRequest(doc)) return [first, capitalisedRow(doc, 'EXCHANGE NAME', 'exchangeName')];
  return [first, row('ACCOUNT HOLDER', plain(doc, 'accountHolderName'))];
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
  place: ListPlace = 'dashboard',
): EntryRow[] {
  const deposit = doc['transactionType'] === 'deposit';
  // The sheet's summary shows it already.
  const paymentId = deposit && place === 'dashboard' ? [transactionIdRow(doc)] : [];
  if (kind === 'crypto') {
    return [
      ...(deposit ? [capitalisedRow(doc, 'EXCHANGE NAME', 'exchangeName')] : []),
      capitalisedRow(doc, 'EXCHANGE UID', 'exchangeUID'),
      capitalisedRow(doc, 'EXCHANGE USERNAME', 'exchangeUsername'),
      ...paymentId,
    ];
  }
  return [
    ...(deposit ? [capitalisedRow(doc, 'ACCOUNT HOLDER', 'accountHolderName')] : []),
    capitalisedRow(doc, 'ACCOUNT NO', 'accountNo'),
    capitalisedRow(doc, 'PAYMENT METHOD', 'paymentMethod'),
    row('AMOUNT', `Rs. ${plain(doc, 'amount')}`),
    ...paymentId,
  ];
}

/** The wallet's ID of the payment, exactly as stored: it is matched against the wallet's statement. */
function transactionIdRow(doc: AdminDocument): EntryRow {
  const value = typeof doc['transactionId'] === 'string' ? doc['transactionId'] : '';
  return value === '' ? { ...row('TRANSACTION ID', NOT_AVAILABLE), copyable: false } : row('TRANSACTION ID', value);
}

export function userPhoneRow(doc: AdminDocument): EntryRow {
  return row('PHONE NO', plain(doc, 'phoneNo'));
}

function row(label: string, value: string): EntryRow {
  return { label, value, copy: value, copyable: true, isLink: false };
}

/** Shown word-capitalised, copied as stored. */
function capitalisedRow(doc: AdminDocument, label: string, key: string): EntryRow {
  return { label, value: capitalised(doc, key), copy: plain(doc, key), copyable: true, isLink: false };
}

function plain(doc: AdminDocument, key: string): string {
  const value = doc[key];
  return value === undefined || value === null ? NOT_AVAILABLE : String(value);
}

function capitalised(doc: AdminDocument, key: string): string {
  const value = doc[key];
  return value === undefined || value === null ? NOT_AVAILABLE : capitalizeWords(String(value));
}
