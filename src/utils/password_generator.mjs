// Letters and digits a person can tell apart when reading them off the screen:
// no 0, O or o, and no 1, l or I. Plain JS, so the app and `npm run operator`
// share the one generator.
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
// 224 = 4 * 56: bytes from 224 up are dropped so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

/** The length of a generated password: long enough to resist guessing, short enough to type on the site. */
export const PASSWORD_LENGTH = 12;

/** @type {(bytes: Uint8Array) => void} */
const cryptoBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * A customer's site password: letters and digits only, so it never starts or
 * ends with a blank (login trims what is typed) and needs no escaping when it
 * is filled into the site's form; none of them can be mistaken for another.
 */
export function generatePassword(length = PASSWORD_LENGTH, randomBytes = cryptoBytes) {
  const bytes = new Uint8Array(length * 2);
  let password = '';
  while (password.length < length) {
    randomBytes(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && password.length < length)
        password += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
    }
  }
  return password;
}
