import { AsYouType } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/metadata.min.json';
import { asciiDigits } from '../../utils/ascii_digits';
import { countryByIso, type PhoneCountry } from './phone_countries';

/** What the phone field makes of the text in it. */
export interface ReadPhone {
  /**
   * The country the number belongs to: the picked one, or the one whose code
   * a pasted international form carries.
   */
  readonly country: PhoneCountry;
  /** The national significant number: digits only, without trunk prefix or country code. */
  readonly nationalNumber: string;
  /**
   * What the field used to report for the same text: "+", the picked
   * country's code and every digit as typed. Numbers stored before the field
   * read numbers properly have this form.
   */
  readonly asTyped: string;
}

/**
 * Reads a number the way people type or paste it: "3001234567",
 * "03001234567", "+92 300 1234567", "0092 300 1234567" and "923001234567" are
 * all the Pakistani number 3001234567, and so is each of them typed on an
 * Urdu or Arabic keyboard or in full-width digits. The country's own rules
 * (trunk prefix, international prefix) come from libphonenumber-js.
 */
export function readPhone(typed: string, picked: PhoneCountry): ReadPhone {
  const text = asciiDigits(typed);
  const asTyped = `+${picked.callingCode}${text.replace(/\D/g, '')}`;
  const reader = new AsYouType(picked.iso);
  reader.input(text);
  const callingCode = reader.getCallingCode();
  const country =
    callingCode && callingCode !== picked.callingCode
      ? (countryOfCode(callingCode, reader.getCountry()) ?? picked)
      : picked;
  return { country, nationalNumber: reader.getNationalNumber(), asTyped };
}

/** The country a calling code stands for: the one the number names, else the code's main country. */
function countryOfCode(callingCode: string, named: string | undefined): PhoneCountry | undefined {
  const candidates = (metadata.country_calling_codes as Record<string, string[] | undefined>)[callingCode] ?? [];
  const iso = named && candidates.includes(named) ? named : candidates[0];
  if (!iso) return undefined;
  try {
    return countryByIso(iso as PhoneCountry['iso']);
  } catch {
    return undefined;
  }
}
