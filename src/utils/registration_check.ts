import { validatePhoneNumberLength } from 'libphonenumber-js';
import { en } from '../i18n/messages';

const NAME_PATTERN = /^[a-zA-Z0-9 ]+$/;
/** The most digits a phone number has, its country's code among them (ITU E.164), as the cloud's rules hold it. */
const MAX_PHONE_DIGITS = 15;

/** "+92" and ten national digits. */
const MIN_PHONE_LENGTH = 13;
const MIN_NAME_LENGTH = 6;
/** The longest full name the field takes (and the cloud's rules store): the user name is made of it. */
export const MAX_NAME_LENGTH = 100;

/**
 * Whether the registration form may be sent. Works on the values as held, so
 * blanks count towards the lengths; `AppCommons.errorMessage` explains a refusal.
 */
export function checkRequest(fullName: string, phoneNo: string): boolean {
  return (
    fullName.trim() !== '' &&
    fullName.length >= MIN_NAME_LENGTH &&
    NAME_PATTERN.test(fullName) &&
    phoneNo.length >= MIN_PHONE_LENGTH &&
    phoneLengthRefusal(phoneNo) === null
  );
}

/**
 * Why a number ("+", the country's code, the national number) is too long
 * to be one, or null: longer than any number anywhere, or than the numbers of
 * the country its code names (a number pasted into the wrong country's field).
 */
export function phoneLengthRefusal(phoneNo: string): string | null {
  if (phoneNo.replace(/\D/g, '').length > MAX_PHONE_DIGITS) return en.phoneTooLong;
  return validatePhoneNumberLength(phoneNo) === 'TOO_LONG' ? en.phoneTooLongForCountry : null;
}
