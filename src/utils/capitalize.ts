/**
 * Word capitalisation used wherever member names and stored values are shown.
 * Splits at every single space, so runs of spaces survive as empty pieces and
 * the original spacing comes back unchanged.
 */
export function capitalizeWords(text: string): string {
  if (isBlank(text)) return text;
  return text
    .split(' ')
    .map((piece) => (isBlank(piece) ? piece : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/**
 * Fields whose value identifies an account or a payment: shown and copied
 * exactly as stored, since a changed letter is a different account.
 */
const IDENTIFIER_FIELDS: ReadonlySet<string> = new Set([
  'accountNo',
  'exchangeUID',
  'exchangeUsername',
  'uid',
  'username',
  'transactionId',
  'phoneNo',
]);

/** Whether a stored field holds an identifier (kept as stored) rather than a name. */
export function isIdentifierField(field: string): boolean {
  return IDENTIFIER_FIELDS.has(field);
}

/**
 * A stored value as the screens show and copy it: identifiers exactly as
 * stored; names of people, banks and exchanges word-capitalised.
 */
export function shownValue(field: string, value: string): string {
  return isIdentifierField(field) ? value : capitalizeWords(value);
}
