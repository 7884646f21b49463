// How long each stored text may be, and how free text is cleaned before it is
// stored. firestore.rules holds the same numbers; the forms stop typing there,
// and the controllers refuse a longer value that got in some other way (a paste
// through a keyboard that ignores the field's limit, an older form).

/** A person's, a bank's or an exchange's name. */
export const MAX_NAME = 100;
/** An account number or an IBAN (an IBAN is at most 34 characters). */
export const MAX_ACCOUNT_NO = 34;
/** An exchange's UID or a user name on it. */
export const MAX_IDENTIFIER = 64;
/** The amount's digits: a 64-bit number has at most 19. */
export const MAX_AMOUNT_DIGITS = 19;

/** The bound of each text a request stores, by its field. */
export const REQUEST_TEXT_BOUNDS = {
  accountHolderName: MAX_NAME,
  accountNo: MAX_ACCOUNT_NO,
  bankName: MAX_NAME,
  exchangeName: MAX_NAME,
  exchangeUID: MAX_IDENTIFIER,
  exchangeUsername: MAX_IDENTIFIER,
} as const;

/** The bound of each text a deposit account stores, by its field. */
export const DEPOSIT_ACCOUNT_BOUNDS = {
  accountHolderName: MAX_NAME,
  accountNo: MAX_ACCOUNT_NO,
  bankName: MAX_NAME,
  exchangeName: MAX_NAME,
  uid: MAX_IDENTIFIER,
  username: MAX_IDENTIFIER,
} as const;

/**
 * The Unicode controls that change the direction of the text around them
 * (embeddings, overrides, isolates). Typed or pasted into a name or a reason,
 * they can make it read as something else; a view isolates each value itself.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/** The text without its direction controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** Whether the text holds no more than blanks: refused wherever an empty value is. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
