import type { Language } from './language';

// The operator's banner of arrivals, in both languages. The operator's pages are English today;
// the Urdu is here so that the banner follows the page's language the day they are not.
const NEW_REQUESTS: Readonly<Record<Language, { one: string; many: string; open: string }>> = {
  en: { one: '1 new request', many: '{count} new requests', open: 'Open' },
  ur: { one: '1 نئی درخواست', many: '{count} نئی درخواستیں', open: 'کھولیں' },
};

/** "1 new request", "3 new requests". */
export function newRequestsText(count: number, language: Language = 'en'): string {
  const texts = NEW_REQUESTS[language];
  return count === 1 ? texts.one : texts.many.replace('{count}', String(count));
}

/** The banner's action word. */
export function openText(language: Language = 'en'): string {
  return NEW_REQUESTS[language].open;
}
