/**
 * Urdu and Arabic keyboards type their own digits (Extended Arabic-Indic
 * ۰–۹ and Arabic-Indic ٠–٩), some keyboards and chat apps full-width ones
 * (０–９, ＋). Every number the app takes is read through here so that the
 * stored value holds ASCII digits whichever keyboard typed it.
 */
const DIGIT_ZEROS = [0x0660, 0x06f0, 0xff10];
const FULL_WIDTH_PLUS = '\uff0b';

const FOREIGN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9\uff10-\uff19\uff0b]/g;

export function asciiDigits(text: string): string {
  return text.replace(FOREIGN_DIGIT, (char) => {
    if (char === FULL_WIDTH_PLUS) return '+';
    const code = char.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9)!;
    return String(code - zero);
  });
}
