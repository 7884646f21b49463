import type { AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { asciiDigits } from '../../../utils/ascii_digits';

/** A document with the texts the search looks in, worked out once per delivery. */
export interface Searchable {
  readonly doc: AdminDocument;
  /** The folded texts, joined by a character no search can hold, for one look per entry. */
  readonly texts: string;
}

const SEPARATOR = '\u0000';

/** Lower case without blanks, so "Ali Raza" is found as "aliraza" and "ALI  raza"; digits of any keyboard as ASCII. */
export function folded(text: string): string {
  return asciiDigits(text).toLowerCase().replace(/\s+/g, '');
}

const text = documentText;

/**
 * What a pending request is found by in the full-list sheet: its user name or
 * the payment's transaction ID. (Customers are searched by the store.)
 */
export function searchable(doc: AdminDocument): Searchable {
  return {
    doc,
    texts: [folded(text(doc, 'username')), folded(text(doc, 'transactionId'))].join(SEPARATOR),
  };
}

/** The entries a search text finds; all of them for an empty search. */
export function searchEntries(entries: readonly Searchable[], query: string): AdminDocument[] {
  const wanted = folded(query);
  if (wanted === '') return entries.map((entry) => entry.doc);
  return entries.filter((entry) => entry.texts.includes(wanted)).map((entry) => entry.doc);
}
