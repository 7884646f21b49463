import { en } from '../i18n/messages';
import { asciiDigits } from './ascii_digits';

export const WHATSAPP_EMPTY = 'WhatsApp number cannot be empty';
export const WHATSAPP_PREFIX = 'WhatsApp number must start with +92 (e.g. +923001234567)';
// The newer texts come from the message catalogue, which holds them in Urdu too.
export const WHATSAPP_DIGITS = en.whatsappDigits;
export const LINK_EMPTY = 'Website link cannot be empty';
export const LINK_SCHEME = 'Website must start with http:// or https://';
export const WEBSITE_NO_HOST = en.websiteNoHost;
export const DOWNLOAD_WEBSITE_NO_HOST = en.downloadWebsiteNoHost;

const HTTP_PREFIXES = ['http://', 'https://'];

// Blanks people type between groups of digits, and the invisible direction marks a number copied
// from a right-to-left chat carries with it.
const NUMBER_GAPS = /[\s\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * What is stored of the WhatsApp number as typed: ASCII digits whichever keyboard typed them,
 * without the blanks that group them.
 */
export function readWhatsapp(typed: string): string {
  return asciiDigits(typed).replace(NUMBER_GAPS, '');
}

/**
 * The shape of a web address with a host, as firestore.rules hold it too: the scheme, an optional
 * user part, a host name or a bracketed IPv6 address, an optional port, then a path, query or
 * fragment. A change here is made in the rules' `isWebAddress` as well.
 */
const WEB_ADDRESS = /^https?:\/\/([^\s/?#@]*@)?(\[[0-9A-Fa-f:.]+\]|[^\s/?#@:<>[\]\\^|%]+)(:[0-9]*)?([/?#]\S*)?$/;

/** Whether the link leads somewhere: it has the shape above and the browser's own URL parser takes it. */
export function isWebAddress(link: string): boolean {
  if (!WEB_ADDRESS.test(link)) return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The first reason the contact values cannot be saved, or null when they can. The WhatsApp number
 * is checked as it will be stored (see `readWhatsapp`), the links trimmed.
 */
export function contactRefusal(whatsapp: string, website: string, downloadWebsite: string): string | null {
  if (whatsapp === '') return WHATSAPP_EMPTY;
  if (!whatsapp.startsWith('+92')) return WHATSAPP_PREFIX;
  if (!/^\+[0-9]+$/.test(whatsapp)) return WHATSAPP_DIGITS;
  const links: [string, string][] = [
    [website, WEBSITE_NO_HOST],
    [downloadWebsite, DOWNLOAD_WEBSITE_NO_HOST],
  ];
  for (const [link, noHost] of links) {
    if (link === '') return LINK_EMPTY;
    if (!HTTP_PREFIXES.some((prefix) => link.startsWith(prefix))) return LINK_SCHEME;
    if (!isWebAddress(link)) return noHost;
  }
  return null;
}
