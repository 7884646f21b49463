import { en } from '../i18n/messages';
import { asciiDigits } from './ascii_digits';
import { lookedUpId } from './transaction_key.mjs';

/** Wallet and bank transaction IDs are far shorter; anything longer is a paste gone wrong. */
export const MAX_TRANSACTION_ID = 40;

export const TRANSACTION_ID_CHARACTERS = en.transactionIdCharacters;
export const TRANSACTION_ID_TOO_LONG = en.transactionIdTooLong;

/** Why a typed transaction ID cannot be stored, or the ID as it is stored. */
export type TransactionIdCheck =
  { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

/**
 * The transaction ID as the request stores it: digits from any keyboard read
 * as ASCII, blanks dropped (the wallets' SMS and receipts group long IDs, and
 * people paste them so), letters kept in the case typed. Empty means none was
 * given, which is allowed: the field is optional.
 */
export function checkTransactionId(typed: string): TransactionIdCheck {
  const value = asciiDigits(typed).replace(/\s+/gu, '');
  if (!/^[A-Za-z0-9]*$/.test(value)) return { ok: false, message: TRANSACTION_ID_CHARACTERS };
  if (value.length > MAX_TRANSACTION_ID) return { ok: false, message: TRANSACTION_ID_TOO_LONG };
  return { ok: true, value };
}

/**
 * The transaction ID as it is looked up: one payment's ID typed in capitals
 * and in small letters, with or without the blanks, dashes or slashes of a
 * receipt, is one ID. The request shows and keeps the ID as typed.
 */
export function transactionKey(id: string): string {
  return lookedUpId(asciiDigits(id));
}
