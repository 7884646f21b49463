// The checks of the operator's contact settings. Plain JS, so the settings screen and
// `npm run seed:firebase` hold the same line; firestore.rules hold it too.

export const WHATSAPP_EMPTY = 'WhatsApp number cannot be empty';
export const WHATSAPP_PREFIX = 'WhatsApp number must start with +92 (e.g. +923001234567)';
export const WHATSAPP_DIGITS = 'WhatsApp number can only have + and digits (e.g. +923001234567)';
export const WHATSAPP_TOO_LONG = 'WhatsApp number is too long (e.g. +923001234567)';
export const LINK_TOO_LONG = 'Website link is too long: at most 2048 characters';

/** The longest contact value stored (a link; the WhatsApp number is far shorter), as firestore.rules hold it. */
export const MAX_CONTACT_VALUE = 2048;
/** "+" and at most 15 digits, "92" among them: an international number has no more (ITU E.164). */
const MAX_WHATSAPP = 16;
export const LINK_EMPTY = 'Website link cannot be empty';
export const LINK_SCHEME = 'Website must start with http:// or https://';
export const WEBSITE_NO_HOST = 'Website must be a full address with a host name (e.g. https://zarvin.example)';
export const DOWNLOAD_WEBSITE_NO_HOST =
  'Download Website must be a full address with a host name (e.g. https://download.zarvin.example/app)';
export const WEBSITE_NEEDS_HTTPS =
  'Needs a change: an http:// website gets no password filled in. Set its https:// address.';
export const WEBSITE_NOT_HTTPS =
  'Website must start with https:// — the app fills the customer’s password into it, which plain http:// would send unprotected';

const HTTP_PREFIXES = ['http://', 'https://'];

// Blanks people type between groups of digits, and the invisible direction marks a number copied
// from a right-to-left chat carries with it.
const NUMBER_GAPS = /[\s\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The WhatsApp number without the blanks that group its digits, as it is stored.
 * @param {string} typed
 * @returns {string}
 */
export function compactNumber(typed) {
  return typed.replace(NUMBER_GAPS, '');
}

/**
 * The shape of a web address with a host, as firestore.rules hold it too (`webAddress`): the
 * scheme, an optional user part, a host name or a bracketed IPv6 address, an optional port, then a
 * path, query or fragment. A change here is made in the rules as well.
 */
const WEB_ADDRESS = /^https?:\/\/([^\s/?#@]*@)?(\[[0-9A-Fa-f:.]+\]|[^\s/?#@:<>[\]\\^|%]+)(:[0-9]*)?([/?#]\S*)?$/;

/**
 * Whether the link leads somewhere: it has the shape above and the URL parser takes it.
 * @param {string} link
 * @returns {boolean}
 */
export function isWebAddress(link) {
  if (!WEB_ADDRESS.test(link)) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The names of this machine, where a development or test site may be served over plain http. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a page at this address may be given a password: a web address
 * over https, or over http from this very machine (a site in development or
 * in tests), its host written exactly so, as firestore.rules hold it.
 * @param {string} link
 * @returns {boolean}
 */
export function protectsPasswords(link) {
  if (!isWebAddress(link)) return false;
  if (link.startsWith('https://')) return true;
  const host = WEB_ADDRESS.exec(link)?.[2];
  return host !== undefined && LOOPBACK_HOSTS.has(host);
}

/**
 * Why the website, trimmed, cannot be stored, or null: a link that leads
 * somewhere, and one a password may be filled into.
 * @param {string} link
 * @returns {string | null}
 */
export function websiteRefusal(link) {
  return linkRefusal(link, WEBSITE_NO_HOST) ?? (protectsPasswords(link) ? null : WEBSITE_NOT_HTTPS);
}

/**
 * Why the WhatsApp number, as it is to be stored, cannot be, or null.
 * @param {string} whatsapp
 * @returns {string | null}
 */
export function whatsappRefusal(whatsapp) {
  if (whatsapp === '') return WHATSAPP_EMPTY;
  if (!whatsapp.startsWith('+92')) return WHATSAPP_PREFIX;
  if (!/^\+[0-9]+$/.test(whatsapp)) return WHATSAPP_DIGITS;
  if (whatsapp.length > MAX_WHATSAPP) return WHATSAPP_TOO_LONG;
  return null;
}

/**
 * Why a trimmed link cannot be stored, or null; `noHost` says which link it is.
 * @param {string} link
 * @param {string} noHost
 * @returns {string | null}
 */
export function linkRefusal(link, noHost) {
  if (link === '') return LINK_EMPTY;
  if (link.length > MAX_CONTACT_VALUE) return LINK_TOO_LONG;
  if (!HTTP_PREFIXES.some((prefix) => link.startsWith(prefix))) return LINK_SCHEME;
  if (!isWebAddress(link)) return noHost;
  return null;
}

/**
 * The first reason the contact values, as they are to be stored, cannot be, or null.
 * @param {string} whatsapp
 * @param {string} website
 * @param {string} downloadWebsite
 * @returns {string | null}
 */
export function contactRefusal(whatsapp, website, downloadWebsite) {
  return whatsappRefusal(whatsapp) ?? websiteRefusal(website) ?? linkRefusal(downloadWebsite, DOWNLOAD_WEBSITE_NO_HOST);
}
