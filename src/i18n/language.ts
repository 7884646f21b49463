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

// The request types as the notices name them ("Deposit", "Withdraw").
const TYPE_KEYS: Readonly<Record<string, MessageKey>> = { Deposit: 'typeDeposit', Withdraw: 'typeWithdraw' };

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
 * with its values kept; any other text is shown as it came.
 */
export function localize(text: string, language: Language = languageStore.language): string {
  if (language === 'en') return text;
  for (const { key, names, match } of knownPatterns()) {
    const found = match.exec(text);
    if (!found) continue;
    const params: Record<string, string> = {};
    names.forEach((name, index) => {
      const value = found[index + 1];
      params[name] = name === 'type' && TYPE_KEYS[value] ? t(TYPE_KEYS[value], undefined, language) : value;
    });
    return t(key, params, language);
  }
  return text;
}
