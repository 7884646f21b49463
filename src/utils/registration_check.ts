const NAME_PATTERN = /^[a-zA-Z0-9 ]+$/;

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
  return fullName.length >= MIN_NAME_LENGTH && NAME_PATTERN.test(fullName) && phoneNo.length >= MIN_PHONE_LENGTH;
}
