import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The SHA-256 of a stored screenshot's bytes, as 64 lower-case hex digits.
 * Two requests with the same value carry the very same file; a copy that was
 * re-encoded, cropped or edited by a single pixel gets another value. Not Web
 * Crypto: it is missing on a page served over plain http (a phone on the LAN).
 */
export async function pictureHash(picture: Blob): Promise<string> {
  return bytesToHex(sha256(new Uint8Array(await picture.arrayBuffer())));
}

export const PICTURE_HASH_PATTERN = /^[0-9a-f]{64}$/;
