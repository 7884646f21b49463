import { makeAutoObservable, runInAction } from 'mobx';
import { getText, setText } from '../platform/preferences';
import { en, ur, type MessageKey } from './messages';

export type Language = 'en' | 'ur';

/** The device preference the customer's choice of language is kept under. */
export const LANGUAGE_KEY = 'language';

/** The routes of the operator's side: they stay in English whatever the customer chose. */
export const OPERATOR_ROUTES: ReadonlySet<string> = new Set(['/login', '/adminParent']);

/** The language the customer chose on this device; English until they choose. */
export class LanguageStore {
  language: Language = 'en';

  constructor() {
    makeAutoObservable(this);
  }

  get urdu(): boolean {
    return this.language === 'ur';
  }

  /** Reads the stored choice; an unreadable or unknown one leaves English. */
  async load(): Promise<void> {
    const stored = await getText(LANGUAGE_KEY).catch(() => null);
    if (stored === 'ur' || stored === 'en') runInAction(() => (this.language = stored));
  }

  /** Shows the new language at once; a failed write only means the next start opens in the old one. */
  choose(language: Language): Promise<void> {
    this.language = language;
    return setText(LANGUAGE_KEY, language).catch((error: unknown) =>
      console.debug(`Failed to store the language: ${String(error)}`),
    );
  }
}

export const languageStore = new LanguageStore();

export type MessageParams = Readonly<Record<string, string | number>>;

function fill(template: string, params: MessageParams | undefined): string {
  if (!params) return template;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/** A customer-side text in the chosen language; an Urdu text that is somehow missing falls back to English. */
export function t(key: MessageKey, params?: MessageParams, language: Language = languageStore.language): string {
  const table: Readonly<Record<MessageKey, string>> = language === 'ur' ? ur : en;
  return fill(table[key] || en[key], params);
}

// English words that stand in texts as values: the request types as the notices name them, and
// the payment methods as the review and the screenshot message do ("Bank", "Crypto"; the brand
// names Easypaisa and Jazzcash stay as they are).
const WORD_KEYS: Readonly<Record<string, MessageKey>> = {
  Deposit: 'typeDeposit',
  Withdraw: 'typeWithdraw',
  Bank: 'bankCard',
  Exchange: 'exchangeCard',
  Crypto: 'methodCrypto',
};

/** A request type, payment method or account kind ("Bank", "Crypto", "Exchange") in the chosen language. */
export function wordName(word: string, language: Language = languageStore.language): string {
  const key = WORD_KEYS[word];
  return key ? t(key, undefined, language) : word;
}

const EXCEPTION = 'Exception: ';
// First-strong isolate: text the catalogue does not know keeps its own order inside an Urdu line.
const FSI = '\u2068';
const PDI = '\u2069';
const isolated = (text: string) => `${FSI}${text}${PDI}`;
const withoutExceptions = (text: string) => text.split(EXCEPTION).join('');

interface Pattern {
  readonly key: MessageKey;
  readonly names: readonly string[];
  readonly match: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let patterns: readonly Pattern[] | null = null;

function knownPatterns(): readonly Pattern[] {
  patterns ??= (Object.keys(en) as MessageKey[]).map((key) => {
    const names: string[] = [];
    const source = en[key]
      .split(/(\{\w+\})/)
      .map((part) => {
        const name = /^\{(\w+)\}$/.exec(part)?.[1];
        if (!name) return escape(part);
        names.push(name);
        return '(.+?)';
      })
      .join('');
    return { key, names, match: new RegExp(`^${source}$`) };
  });
  return patterns;
}

/**
 * A text made in English elsewhere (a controller's result, a stored notice, a
 * push) shown in the chosen language when it is one the catalogue knows,
 * with its values kept. A failure ("Exception: " and the services' nested
 * texts) is said in words at every level the catalogue knows, and what it
 * does not know is kept, isolated; any other text is shown as it came.
 */
export function localize(text: string, language: Language = languageStore.language): string {
  if (language === 'en') return text;
  const known = fromCatalogue(text, language);
  if (known !== null) return known;
  if (!text.startsWith(EXCEPTION)) return text;
  // "Exception: " is the code's word for a failure; in Urdu the failure itself is said.
  const failure = withoutExceptions(text);
  return fromCatalogue(failure, language) ?? t('unknownFailure', { reason: isolated(failure) }, language);
}

function fromCatalogue(text: string, language: Language): string | null {
  for (const { key, names, match } of knownPatterns()) {
    const found = match.exec(text);
    if (!found) continue;
    const params: Record<string, string> = {};
    names.forEach((name, index) => {
      params[name] = shownValue(name, found[index + 1], language);
    });
    return t(key, params, language);
  }
  return null;
}

function shownValue(name: string, value: string, language: Language): string {
  if (name === 'type' || name === 'method') return wordName(value, language);
  // The failure or refusal behind a text: in words where the catalogue knows it.
  if (name === 'reason') {
    const reason = withoutExceptions(value);
    return fromCatalogue(reason, language) ?? isolated(reason);
  }
  if (name === 'url') return isolated(value);
  return value;
}
