const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 248 = 4 * 62: bytes from 248 up are dropped so every character is equally likely.
const UNBIASED_LIMIT = 248;

/** The length of a generated password: long enough to resist guessing, short enough to type on the site. */
export const PASSWORD_LENGTH = 12;

/** Fills the array with random bytes, like `crypto.getRandomValues`. */
export type RandomBytes = (bytes: Uint8Array) => void;

const cryptoBytes: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * A customer's site password: letters and digits only, so it never starts or
 * ends with a blank (login trims what is typed) and needs no escaping when it
 * is filled into the site's form.
 */
export function generatePassword(length: number = PASSWORD_LENGTH, randomBytes: RandomBytes = cryptoBytes): string {
  const bytes = new Uint8Array(length * 2);
  let password = '';
  while (password.length < length) {
    randomBytes(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && password.length < length) password += ALPHABET[byte % ALPHABET.length];
    }
  }
  return password;
}
