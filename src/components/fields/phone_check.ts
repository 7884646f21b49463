import { isValidPhoneNumber, validatePhoneNumberLength, type CountryCode } from 'libphonenumber-js';

/**
 * The advisory line under the phone field: null while nothing is typed or the number is
 * valid for the chosen country. It never stops the form; registration runs its own checks.
 */
export function phoneHint(nationalNumber: string, country: CountryCode): string | null {
  if (nationalNumber === '') return null;
  if (isValidPhoneNumber(nationalNumber, country)) return null;
  switch (validatePhoneNumberLength(nationalNumber, country)) {
    case 'TOO_SHORT':
      return 'Phone number is too short';
    case 'TOO_LONG':
      return 'Phone number is too long';
    default:
      return 'Invalid phone number';
  }
}
