export declare const PASSWORD_ALPHABET: string;
export declare const PASSWORD_LENGTH: number;
/** Fills the array with random bytes, like `crypto.getRandomValues`. */
export type RandomBytes = (bytes: Uint8Array) => void;
export declare function generatePassword(length?: number, randomBytes?: RandomBytes): string;
