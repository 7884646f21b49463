import { afterEach, describe, expect, it } from 'vitest';
import { en, ur, type MessageKey } from './messages';
import { languageStore, localize, t, LANGUAGE_KEY, LanguageStore } from './language';
import { __setPreferencesBackendForTests, getText, memoryPreferencesBackend, setText } from '../platform/preferences';
import { AppCommons } from '../utils/commons';
import { nextRefusal } from '../views/home/user/transaction/amount_rules';
import { phoneHint } from '../components/fields/phone_check';
import {
  DOWNLOAD_WEBSITE_NO_HOST,
  WEBSITE_NEEDS_HTTPS,
  WEBSITE_NOT_HTTPS,
  WEBSITE_NO_HOST,
  WHATSAPP_DIGITS,
} from '../utils/contact_check.mjs';

const keys = Object.keys(en) as MessageKey[];
const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((found) => found[1]).sort();

afterEach(async () => {
  await languageStore.choose('en');
  __setPreferencesBackendForTests(null);
});

describe('the message catalogue', () => {
  it('has an Urdu text for every key, and no Urdu text without an English one', () => {
    expect(Object.keys(ur).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(ur[key].trim(), key).not.toBe('');
      expect(/[\u0600-\u06FF]/.test(ur[key]) || ur[key] === en[key], `${key} is not written in Urdu`).toBe(true);
    }
  });

  it('fills the same values in both languages', () => {
    for (const key of keys) expect(names(ur[key]), key).toEqual(names(en[key]));
  });

  it('gives the English texts the screens have always shown', () => {
    expect(t('register')).toBe('Register');
    expect(t('haveAccountLead') + t('haveAccountLink')).toBe('Already Have an   Account?');
    expect(t('accountStatus', { status: 'Active' })).toBe('Account Status:  Active');
    expect(t('hintDeposit').split('\n')).toEqual([
      'Tap deposit to activate and transfer balance',
      ' to your Zarvin account.',
    ]);
    expect(t('chooseTransferAccount')).toBe('Select the Account in which you want to \nTransfer Amount.');
    expect(t('reviewLine')).toBe('Kindly Review Your Information, Before \nSubmiting the Request.');
    expect(t('uploading', { percent: 42 })).toBe('Uploading screenshot 42%');
    expect(t('expand', { title: 'Bank' })).toBe('Expand Bank');
  });

  it('knows every message the customer can be sent by the shared code', () => {
    const made = [
      AppCommons.errorMessage('', ''),
      AppCommons.errorMessage('abc', ''),
      AppCommons.errorMessage('abc$def', ''),
      AppCommons.errorMessage('Ali Khan', ''),
      AppCommons.errorMessage('Ali Khan', '+92300'),
      AppCommons.errorMessage('Ali Khan', '+923001234567'),
      nextRefusal(''),
      nextRefusal('12a'),
      nextRefusal('12'),
      phoneHint('3001', 'PK'),
      phoneHint('30012345678901', 'PK'),
    ];
    for (const text of made) {
      expect(text).not.toBeNull();
      expect(localize(text ?? '', 'ur'), String(text)).not.toBe(text);
    }
  });
});

describe('the contact settings refusals', () => {
  it('are the catalogue texts, worded in Urdu too', () => {
    const texts = [WHATSAPP_DIGITS, WEBSITE_NO_HOST, DOWNLOAD_WEBSITE_NO_HOST, WEBSITE_NOT_HTTPS, WEBSITE_NEEDS_HTTPS];
    expect(texts).toEqual([
      en.whatsappDigits,
      en.websiteNoHost,
      en.downloadWebsiteNoHost,
      en.websiteNotHttps,
      en.websiteNeedsHttps,
    ]);
    expect(texts.map((text) => localize(text, 'ur'))).toEqual([
      ur.whatsappDigits,
      ur.websiteNoHost,
      ur.downloadWebsiteNoHost,
      ur.websiteNotHttps,
      ur.websiteNeedsHttps,
    ]);
  });
});

describe('localize', () => {
  it('leaves English as it is, and texts it does not know as they came', () => {
    expect(localize('Please enter the Amount.', 'en')).toBe('Please enter the Amount.');
    expect(localize('Exception: disk full', 'en')).toBe('Exception: disk full');
    expect(localize('Tap here', 'ur')).toBe('Tap here');
  });

  // U+2068 … U+2069: a first-strong isolate, so English kept in an Urdu line keeps its order.
  it.each([
    [
      'the duplicate number, nested in the registration failure',
      'Exception: Failed to add user: Exception: User with this phone number already exists',
      'اکاؤنٹ نہیں بن سکا: اس فون نمبر سے اکاؤنٹ پہلے سے موجود ہے',
    ],
    [
      'a lost connection behind the filing',
      'Exception: Failed to upload transaction: Exception: No answer from the server in 20 s',
      'درخواست نہیں بھیجی جا سکی: سرور سے 20 سیکنڈ میں جواب نہیں آیا',
    ],
    [
      "the app's own failure without a prefix",
      'Exception: Your account is not loaded on this phone. Please log in again.',
      'آپ کا اکاؤنٹ اس فون پر موجود نہیں۔ براہِ کرم دوبارہ لاگ اِن کریں۔',
    ],
    [
      'a cause the catalogue does not know, kept in English and isolated',
      'Exception: Failed to add user: Exception: Injected add failure on users',
      'اکاؤنٹ نہیں بن سکا: \u2068Injected add failure on users\u2069',
    ],
    ['a failure it does not know at all', 'Exception: disk full', 'کچھ غلط ہو گیا: \u2068disk full\u2069'],
    [
      'an address that no app opens',
      'Exception: No app can open whatsapp://send?phone=+923001234567',
      'اس فون پر کوئی ایپ \u2068whatsapp://send?phone=+923001234567\u2069 نہیں کھول سکتی',
    ],
  ])('words a failure in Urdu: %s', (_case, english, urdu) => {
    expect(localize(english, 'ur')).toBe(urdu);
    expect(localize(english, 'en')).toBe(english);
  });

  it('words the stored notices in Urdu and keeps their ids', () => {
    expect(localize('Your Deposit Request with ID: R12 is created and is in Pending State.', 'ur')).toBe(
      'آپ کی ڈپازٹ کی درخواست (آئی ڈی: R12) بن گئی ہے اور زیرِ غور ہے۔',
    );
    expect(localize('Withdraw Request Created', 'ur')).toBe('ودڈرا کی درخواست بن گئی');
    expect(localize('Deposit Successful', 'ur')).toBe('ڈپازٹ کامیاب');
    expect(localize('Your Withdraw Request with ID:  W7 Failed.', 'ur')).toBe(
      'آپ کی ودڈرا کی درخواست (آئی ڈی: W7) ناکام ہو گئی۔',
    );
    expect(localize('Please add the Screenshot of Easypaisa Transaction', 'ur')).toBe(
      'براہِ کرم Easypaisa ٹرانزیکشن کا اسکرین شاٹ لگائیں',
    );
    // The method's word, as the cards name it.
    expect(localize('Please add the Screenshot of Bank Transaction', 'ur')).toBe(
      'براہِ کرم بینک ٹرانزیکشن کا اسکرین شاٹ لگائیں',
    );
    expect(localize('Please add the Screenshot of Crypto Transaction', 'ur')).toBe(
      'براہِ کرم کرپٹو ٹرانزیکشن کا اسکرین شاٹ لگائیں',
    );
  });
});

describe('the language choice', () => {
  it('is kept with the device preferences and read back at start', async () => {
    __setPreferencesBackendForTests(memoryPreferencesBackend());
    await languageStore.choose('ur');
    expect(await getText(LANGUAGE_KEY)).toBe('ur');
    expect(t('register')).toBe('رجسٹر کریں');
    const fresh = new LanguageStore();
    await fresh.load();
    expect(fresh.language).toBe('ur');
  });

  it('starts in English when nothing or something unknown is stored', async () => {
    __setPreferencesBackendForTests(memoryPreferencesBackend());
    await setText(LANGUAGE_KEY, 'fr');
    const fresh = new LanguageStore();
    await fresh.load();
    expect(fresh.language).toBe('en');
  });
});
