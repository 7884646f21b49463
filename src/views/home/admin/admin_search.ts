import type { AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { asciiDigits } from '../../../utils/ascii_digits';
import { CardSelection } from '../../../utils/enums';

/** A document with the texts the search looks in, worked out once per delivery. */
export interface Searchable {
  readonly doc: AdminDocument;
  /** The folded texts, joined by a character no search can hold, for one look per entry. */
  readonly texts: string;
  readonly phoneDigits: string;
}

const SEPARATOR = '\u0000';

/** Lower case without blanks, so "Ali Raza" is found as "aliraza" and "ALI  raza"; digits of any keyboard as ASCII. */
export function folded(text: string): string {
  return asciiDigits(text).toLowerCase().replace(/\s+/g, '');
}

const text = documentText;

/**
 * What an entry is found by: a user by user name, full name or phone number,
 * a request by user name or the payment's transaction ID. A Pakistani number
 * is found by its digits with the country code, with the trunk zero, or with
 * neither.
 */
export function searchable(doc: AdminDocument, card: CardSelection): Searchable {
  if (card !== CardSelection.users) {
    return {
      doc,
      texts: [folded(text(doc, 'username')), folded(text(doc, 'transactionId'))].join(SEPARATOR),
      phoneDigits: '',
    };
  }
  const digits = text(doc, 'phoneNo').replace(/\D/g, '');
  const national = digits.startsWith('92') ? digits.slice(2) : digits;
  return {
    doc,
    texts: [folded(text(doc, 'username')), folded(text(doc, 'fullName'))].join(SEPARATOR),
    phoneDigits: digits === '' ? '' : [digits, national, `0${national}`].join(SEPARATOR),
  };
}

/** The entries a search text finds; all of them for an empty search. */
export function searchEntries(entries: readonly Searchable[], query: string): AdminDocument[] {
  const wanted = folded(query);
  if (wanted === '') return entries.map((entry) => entry.doc);
  // A search made of digits (and the "+", blanks or dashes of a phone number) also looks at phone numbers.
  const digits = /^[+\d\s()-]+$/.test(query.trim()) ? query.replace(/\D/g, '') : '';
  const found: AdminDocument[] = [];
  for (const entry of entries) {
    if (entry.texts.includes(wanted) || (digits !== '' && entry.phoneDigits.includes(digits))) found.push(entry.doc);
  }
  return found;
}
