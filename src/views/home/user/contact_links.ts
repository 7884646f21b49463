/**
 * The number the operator typed, made into what WhatsApp expects: digits with
 * the Pakistani country code. A leading "+" or "00" already carries a country
 * code and is kept as typed.
 */
export function normaliseWhatsappNumber(value: string): string {
  const number = value.replace(/[^\d+]/g, '');
  if (number.startsWith('+') || number.startsWith('00')) return number;
  if (number.startsWith('0')) return `92${number.slice(1)}`;
  if (!number.startsWith('92')) return `92${number}`;
  return number;
}

export interface WhatsappAddresses {
  /** Opens the chat in the WhatsApp app. */
  readonly app: string;
  /** Click-to-chat in the browser, for phones without the app. */
  readonly web: string;
}

export function whatsappAddresses(value: string): WhatsappAddresses {
  const number = normaliseWhatsappNumber(value);
  return { app: `whatsapp://send?phone=${number}`, web: `https://wa.me/${number}` };
}

export const SHARE_SENTENCE = 'Download the Tolvane App now and enjoy the best betting experience!';

export function shareMessage(downloadWebsite: string): string {
  return `${SHARE_SENTENCE}\n\n${downloadWebsite}`;
}
