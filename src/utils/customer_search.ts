import { asciiDigits } from './ascii_digits';

/** What the store is asked for when the operator searches the customers. */
export interface CustomerSearch {
  /** User name prefixes, each looked up as typed (the store compares case and every character). */
  readonly usernames: readonly string[];
  /** Phone number prefixes, in the stored form: "+", the country code and the number's digits. */
  readonly phones: readonly string[];
}

const NOTHING: CustomerSearch = { usernames: [], phones: [] };
const PREFIX = 'Zrv1';
/** Fewer digits than this find too many numbers to be a search. */
const PHONE_DIGITS = 3;

/**
 * How a search text is looked up. Digits (with the "+", blanks, dashes or
 * brackets of a written number, from any keyboard) are the start of a phone
 * number: "0300 123", "300123", "+92 300 123" and "0092300123" all look for
 * "+92300123", and a number stored as typed with its trunk zero
 * ("+920300…") is found too. Anything else is the start of a user name,
 * with or without its "Zrv1", blanks left out: as typed, with its first
 * letter in the other case, word by word in capitals and all in small
 * letters ("sara khan" finds "Zrv1SaraKhan…" and "Zrv1sarakhan…").
 */
export function customerSearch(typed: string): CustomerSearch {
  const text = asciiDigits(typed).trim();
  if (text === '') return NOTHING;
  if (/^[+\d\s()-]+$/.test(text)) {
    const digits = text.replace(/\D/g, '');
    if (digits.length < PHONE_DIGITS) return NOTHING;
    return { usernames: [], phones: unique(phoneForms(text, digits)) };
  }
  const words = text.split(/\s+/);
  if (words[0]!.toLowerCase().startsWith(PREFIX.toLowerCase())) words[0] = words[0]!.slice(PREFIX.length);
  const rest = words.join('');
  if (rest === '') return { usernames: [PREFIX], phones: [] };
  // The user name is the full name as the customer typed it, blanks left out: most type it in
  // capitals word by word, or all in small letters.
  const capitalised = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()).join('');
  const variants = [rest, upperFirst(rest), lowerFirst(rest), capitalised, rest.toLowerCase()];
  return { usernames: unique(variants.map((variant) => PREFIX + variant)), phones: [] };
}

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

function phoneForms(text: string, digits: string): string[] {
  if (text.startsWith('+')) return [`+${digits}`];
  if (digits.startsWith('00')) return [`+${digits.slice(2)}`];
  if (digits.startsWith('92')) return [`+${digits}`];
  // A national number with its trunk zero, as people write it; older records kept the zero.
  if (digits.startsWith('0')) return [`+92${digits.slice(1)}`, `+92${digits}`];
  return [`+92${digits}`, `+${digits}`];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}
