import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { en, ur } from '../../src/i18n/messages';
import { atRest, currentRoute, holdLogo, openWithPreferences } from './app';
import { signedIn, type Customer } from './customer';
import { SCREENSHOT } from './deposit';
import { openStoreWriter, timestamp, type StoredFields, type StoreWriter } from './local_store';
import { filedRequest } from './filed_request';

// Every screen of both sides, and how a person gets there: one table for every check that
// has to hold on all of them (the accessibility rules, the large system font).

export type Language = 'en' | 'ur';
type Key = keyof typeof en;

/** A text of the customer's side as the catalogue has it in `language`. */
export const text = (language: Language, key: Key) => (language === 'ur' ? ur : en)[key].trim();

export interface Screen {
  readonly name: string;
  readonly side: 'customer' | 'operator';
  /** Opens the app on a fresh device whose chosen language is `language` and goes to the screen. */
  reach(page: Page, context: BrowserContext, language: Language): Promise<void>;
  /** The window it is checked in, when not the phone's. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Held in place by the page's clock, stopped: a check that needs the page's timers moves it on by steps. */
  readonly clockStopped?: boolean;
  /** What a person must be able to see and press here, whatever the font size. */
  mainActions(page: Page, language: Language): Locator[];
}

const CUSTOMER: Customer = {
  id: 'e2e-screens-customer',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1AliRazaKhan4567',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

const FILED = Date.UTC(2026, 0, 15, 9, 30);

/** A request of the customer, as the wizard files it. */
function request(id: string, type: 'deposit' | 'withdraw', changes: StoredFields = {}): StoredFields {
  return filedRequest(CUSTOMER, id, type, { transactionId: `TRX-${id.slice(-4)}`, ...changes });
}

/** What the customer has done so far: one deposit decided, one withdraw waiting, and their notices. */
async function customerHistory(store: StoreWriter): Promise<void> {
  const deposit = String(FILED);
  const withdraw = String(FILED + 3_600_000);
  await store.set('transactions', deposit, request(deposit, 'deposit', { status: 'successfull' }));
  await store.set('transactions', withdraw, request(withdraw, 'withdraw'));
  await store.add('updates', {
    title: 'Deposit Successful',
    content: `Your Deposit Request with ID: ${deposit} is Successful.`,
    intent: 'good',
    timestamp: timestamp(FILED + 60_000),
    userId: CUSTOMER.id,
  });
  await store.add('updates', {
    title: 'Withdraw Request Created',
    content: `Your Withdraw Request with ID: ${withdraw} is created and is in Pending State.`,
    intent: 'neutral',
    timestamp: timestamp(FILED + 3_600_000),
    userId: CUSTOMER.id,
  });
}

async function onCustomerShell(page: Page, context: BrowserContext, language: Language): Promise<void> {
  const store = await openStoreWriter(context);
  await customerHistory(store);
  await signedIn(page, context, CUSTOMER, language);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The wizard's own "Next" or "Submit" at the foot of the step (the pad's key comes first). */
const stepButton = (page: Page, language: Language, key: 'next' | 'submit') => button(page, text(language, key)).last();
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** A card named by what it shows, which begins with `title`. */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function toStep1(page: Page, context: BrowserContext, language: Language, kind: 'deposit' | 'withdraw') {
  await onCustomerShell(page, context, language);
  await button(page, text(language, kind === 'deposit' ? 'depositMoney' : 'withdrawMoney')).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  const title = text(language, kind === 'deposit' ? 'enterDepositAmount' : 'enterWithdrawAmount');
  await expect(heading(page, title)).toBeVisible();
}

async function toStep2(page: Page, context: BrowserContext, language: Language, kind: 'deposit' | 'withdraw') {
  await toStep1(page, context, language, kind);
  for (const digit of '1500') await button(page, digit).click();
  await stepButton(page, language, 'next').click();
  await expect(heading(page, text(language, 'choosePaymentMethod'))).toBeVisible();
}

/** The withdraw form of the Jazzcash card, filled in. */
async function fillWithdraw(page: Page, language: Language) {
  await button(page, 'Jazzcash').click();
  const form = page.getByRole('group', { name: text(language, 'accountGroup').replace('{name}', 'Jazzcash') });
  await form.getByLabel(text(language, 'accountHolder'), { exact: true }).fill('Ali Raza');
  await form.getByLabel(text(language, 'accountNo'), { exact: true }).fill('0321 4445556');
}

const tab = (page: Page, language: Language, key: 'homeTab' | 'updatesTab' | 'historyTab') =>
  button(page, text(language, key));
const shellTabs = (page: Page, language: Language) => [
  tab(page, language, 'homeTab'),
  tab(page, language, 'updatesTab'),
  tab(page, language, 'historyTab'),
];

// The operator's side is in English whatever the phone's language.
const OPERATOR_CUSTOMER = { ...CUSTOMER, siteStatus: 'inactive' };

async function onOperatorShell(page: Page, context: BrowserContext, language: Language): Promise<StoreWriter> {
  const store = await openStoreWriter(context);
  await store.set('users', OPERATOR_CUSTOMER.id, OPERATOR_CUSTOMER);
  const deposit = String(FILED);
  await store.set('transactions', deposit, request(deposit, 'deposit', { transactionId: 'TRX-0042' }));
  const withdraw = String(FILED + 60_000);
  await store.set(
    'transactions',
    withdraw,
    request(withdraw, 'withdraw', {
      paymentMethod: 'bank',
      bankName: 'Meezan Bank',
      accountNo: 'PK36MEZN0001234567890123',
    }),
  );
  for (const [minutes, status] of [
    [90, 'successfull'],
    [80, 'failed'],
  ] as const) {
    const id = String(Date.now() - minutes * 60_000);
    await store.set('transactions', id, {
      ...request(id, 'deposit', { status }),
      decidedAt: timestamp(Date.now() - (minutes - 5) * 60_000),
    });
  }
  await openWithPreferences(page, { userState: 'adminLoggedIn', language });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  await expect(heading(page, 'Hello, Admin')).toBeVisible();
  await expect(page.getByTestId('counter-Active Users').getByTestId('counter-value')).toHaveText('1');
  return store;
}

/** The operator's desk: a desktop's window. */
const DESK = { width: 1280, height: 800 } as const;

const operatorTabs = (page: Page) => [button(page, 'Dashboard'), button(page, 'History'), button(page, 'Settings')];
const firstEntry = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry').first();

const decisionQuestion = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Transaction Successful' }) });

async function openEntry(page: Page) {
  const entry = firstEntry(page);
  await entry.getByRole('button', { name: 'Expand' }).click();
  await expect(entry.locator('.MuiCollapse-entered')).toHaveCount(1);
}

async function toSettings(page: Page, context: BrowserContext, language: Language) {
  await onOperatorShell(page, context, language);
  await button(page, 'Settings').click();
  await expect(page.getByTestId('deposit-card-Bank')).toBeVisible();
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'splash',
    side: 'customer',
    clockStopped: true,
    async reach(page, _context, language) {
      // Held on the splash: the page's clock stands still from the start, so its 3 s never run out.
      const start = new Date('2026-06-01T09:00:00Z');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start);
      await openWithPreferences(page, { language });
      await expect(heading(page, 'Zarvin Exch App')).toBeVisible();
      await expect(page.locator('.zx-page[data-route="/"]')).toBeVisible();
    },
    // No controls: what it shows must be whole.
    mainActions: (page) => [heading(page, 'Zarvin Exch App'), page.getByText('Maximize Your Business Points Today!')],
  },
  {
    name: 'registration',
    side: 'customer',
    async reach(page, _context, language) {
      await openWithPreferences(page, { language });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
    },
    mainActions: (page, language) => [
      page.getByRole('group', { name: text(language, 'languageSwitch') }),
      page.getByLabel(text(language, 'fullName')),
      page.getByLabel(text(language, 'phoneNumber')),
      button(page, text(language, 'register')),
      button(page, text(language, 'haveAccountLink')),
    ],
  },
  {
    name: 'exit question',
    side: 'customer',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'registration')!.reach(page, context, language);
      await page.goBack();
      await expect(page.getByRole('dialog', { name: text(language, 'exitTitle') })).toBeVisible();
    },
    mainActions: (page, language) => {
      const dialog = page.getByRole('dialog', { name: text(language, 'exitTitle') });
      return [
        dialog.getByRole('button', { name: text(language, 'no') }),
        dialog.getByRole('button', { name: text(language, 'yes') }),
      ];
    },
  },
  {
    name: 'country picker',
    side: 'customer',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'registration')!.reach(page, context, language);
      await button(page, text(language, 'countryCode').replace('{code}', '+92')).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    mainActions: (page, language) => [
      page.getByRole('dialog').getByLabel(text(language, 'searchCountry')),
      page.getByRole('dialog').getByRole('button').first(),
    ],
  },
  {
    name: 'customer login',
    side: 'customer',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'registration')!.reach(page, context, language);
      await button(page, text(language, 'haveAccountLink')).click();
      await expect.poll(() => currentRoute(page)).toBe('/userLogin');
    },
    mainActions: (page, language) => [
      page.getByLabel(text(language, 'username')),
      page.getByLabel(text(language, 'password'), { exact: true }),
      button(page, text(language, 'login')),
    ],
  },
  {
    name: 'dashboard',
    side: 'customer',
    reach: onCustomerShell,
    mainActions: (page, language) => [
      button(page, text(language, 'logout')),
      page.getByText(text(language, 'openExchange')),
      button(page, text(language, 'depositMoney')),
      button(page, text(language, 'withdrawMoney')),
      button(page, text(language, 'share')),
      button(page, text(language, 'contactOnWhatsapp')),
      ...shellTabs(page, language),
    ],
  },
  {
    name: 'deposit amount',
    side: 'customer',
    reach: (page, context, language) => toStep1(page, context, language, 'deposit'),
    mainActions: (page, language) => [
      button(page, '1'),
      button(page, '0'),
      button(page, text(language, 'deleteDigit')),
      button(page, text(language, 'enterKey')),
      stepButton(page, language, 'next'),
    ],
  },
  {
    name: 'deposit account',
    side: 'customer',
    reach: (page, context, language) => toStep2(page, context, language, 'deposit'),
    mainActions: (page, language) => [
      button(page, text(language, 'back')),
      button(page, 'Easypaisa'),
      stepButton(page, language, 'next'),
    ],
  },
  {
    name: 'deposit review',
    side: 'customer',
    async reach(page, context, language) {
      await toStep2(page, context, language, 'deposit');
      await stepButton(page, language, 'next').click();
      await expect(heading(page, text(language, 'reviewHeading'))).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await button(page, text(language, 'addPicture')).click();
      await (await chooser).setFiles({ name: 'payment.jpeg', mimeType: 'image/jpeg', buffer: SCREENSHOT });
      await expect(page.getByText(text(language, 'noPicture'))).toHaveCount(0);
    },
    mainActions: (page, language) => [
      button(page, text(language, 'back')),
      // The picture's box, named by the picture chosen.
      page.getByRole('button', { name: /^payment\./ }),
      stepButton(page, language, 'submit'),
    ],
  },
  {
    name: 'withdraw account',
    side: 'customer',
    async reach(page, context, language) {
      await toStep2(page, context, language, 'withdraw');
      await fillWithdraw(page, language);
    },
    mainActions: (page, language) => [
      button(page, text(language, 'back')),
      page.getByLabel(text(language, 'accountNo'), { exact: true }),
      stepButton(page, language, 'next'),
    ],
  },
  {
    name: 'withdraw review',
    side: 'customer',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'withdraw account')!.reach(page, context, language);
      await stepButton(page, language, 'next').click();
      await expect(heading(page, text(language, 'reviewHeading'))).toBeVisible();
    },
    mainActions: (page, language) => [button(page, text(language, 'back')), stepButton(page, language, 'submit')],
  },
  {
    name: 'notifications',
    side: 'customer',
    async reach(page, context, language) {
      await onCustomerShell(page, context, language);
      await tab(page, language, 'updatesTab').click();
      await expect(page.getByRole('heading', { level: 3 })).toHaveCount(2);
    },
    mainActions: (page, language) => shellTabs(page, language),
  },
  {
    name: 'history',
    side: 'customer',
    async reach(page, context, language) {
      await onCustomerShell(page, context, language);
      await tab(page, language, 'historyTab').click();
      await expect(page.getByTestId('own-request')).toHaveCount(2);
    },
    mainActions: (page, language) => [...shellTabs(page, language), page.getByTestId('own-request').first()],
  },
  {
    name: 'site view',
    side: 'customer',
    async reach(page, context, language) {
      await onCustomerShell(page, context, language);
      await page.getByText(text(language, 'openExchange')).click();
      await expect.poll(() => currentRoute(page)).toBe('/webview');
      await expect(page.frameLocator('iframe').getByRole('button').first()).toBeVisible();
    },
    mainActions: (page) => [page.locator('iframe')],
  },
  {
    name: 'operator login',
    side: 'operator',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'registration')!.reach(page, context, language);
      await holdLogo(page);
    },
    mainActions: (page) => [
      page.getByLabel('Username'),
      page.getByLabel('Password', { exact: true }),
      button(page, 'Login'),
    ],
  },
  {
    name: 'operator dashboard',
    side: 'operator',
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
    },
    mainActions: (page) => [
      button(page, 'Logout'),
      button(page, 'See All'),
      page.getByTestId('counter-Active Users'),
      page.getByTestId('counter-Deposits Received'),
      page.getByTestId('counter-Withdraws Requested'),
      firstEntry(page).getByRole('button', { name: 'Expand' }),
      ...operatorTabs(page),
    ],
  },
  {
    name: 'user details',
    side: 'operator',
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await openEntry(page);
    },
    mainActions: (page) => [
      // The switch as drawn: its input is wider than the switch, which cuts it to size.
      firstEntry(page).getByRole('switch').locator('xpath=..'),
      button(page, 'Remove user'),
    ],
  },
  {
    name: 'request details',
    side: 'operator',
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await page.getByTestId('counter-Deposits Received').click();
      await expect(heading(page, 'Deposits Received')).toBeVisible();
      await openEntry(page);
      await expect(firstEntry(page).locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1500');
    },
    mainActions: (page) => [
      firstEntry(page).getByText('See Picture'),
      firstEntry(page).getByRole('button', { name: 'Accept' }),
      firstEntry(page).getByRole('button', { name: 'Reject' }),
    ],
  },
  {
    name: 'payment picture',
    side: 'operator',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'request details')!.reach(page, context, language);
      await firstEntry(page).getByText('See Picture').click();
      await expect(page.getByRole('img', { name: 'Payment screenshot' })).toBeVisible();
    },
    mainActions: (page) => [
      page.getByRole('img', { name: 'Payment screenshot' }),
      page.getByRole('button', { name: 'Close', exact: true }),
    ],
  },
  {
    name: 'decision question',
    side: 'operator',
    async reach(page, context, language) {
      await SCREENS.find(({ name }) => name === 'request details')!.reach(page, context, language);
      await firstEntry(page).getByRole('button', { name: 'Accept' }).click();
      await expect(decisionQuestion(page)).toBeVisible();
    },
    mainActions: (page) => [
      decisionQuestion(page).getByRole('button', { name: 'No' }),
      decisionQuestion(page).getByRole('button', { name: 'Yes' }),
    ],
  },
  {
    name: 'arrivals banner',
    side: 'operator',
    async reach(page, context, language) {
      const store = await onOperatorShell(page, context, language);
      // Requests filed while the operator is at work are counted in a line under the bar.
      for (const minutes of [1, 2]) {
        const id = String(Date.now() + minutes * 60_000);
        await store.set('transactions', id, request(id, 'deposit'));
      }
      await expect(page.getByTestId('new-requests')).toHaveText(/2 new requests/);
    },
    mainActions: (page) => [page.getByTestId('new-requests'), button(page, 'Logout'), ...operatorTabs(page)],
  },
  {
    name: 'desk: request details',
    side: 'operator',
    viewport: DESK,
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await expect(page.getByRole('status').filter({ hasText: 'Open an entry of the list' })).toBeVisible();
      await page.getByTestId('counter-Deposits Received').click();
      await firstEntry(page).getByText(CUSTOMER.username).click();
      await expect(page.getByTestId('desk-details')).toContainText('Deposit request');
      const picture = page.getByTestId('desk-picture').locator('img');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    },
    mainActions: (page) => {
      const details = page.getByTestId('desk-details');
      return [
        firstEntry(page),
        details.getByRole('button', { name: 'Accept' }),
        details.getByRole('button', { name: 'Reject' }),
        page.getByRole('button', { name: 'Open the screenshot full screen' }),
        ...operatorTabs(page),
      ];
    },
  },
  {
    name: 'desk: user details',
    side: 'operator',
    viewport: DESK,
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await firstEntry(page).getByText(CUSTOMER.username).click();
      await expect(page.getByTestId('desk-details').getByRole('switch', { name: 'SITE STATUS' })).toBeVisible();
    },
    mainActions: (page) => {
      const details = page.getByTestId('desk-details');
      return [
        firstEntry(page),
        details.getByRole('switch', { name: 'SITE STATUS' }).locator('xpath=..'),
        details.getByRole('button', { name: 'Remove user' }),
        ...operatorTabs(page),
      ];
    },
  },
  {
    name: 'full-list sheet',
    side: 'operator',
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await button(page, 'See All').click();
      await expect(page.getByRole('dialog').getByTestId('admin-entry')).toHaveCount(1);
    },
    mainActions: (page) => [
      page.getByRole('dialog').getByRole('searchbox'),
      page.getByRole('dialog').getByTestId('admin-entry').first(),
    ],
  },
  {
    name: 'operator history',
    side: 'operator',
    async reach(page, context, language) {
      await onOperatorShell(page, context, language);
      await button(page, 'History').click();
      await expect(page.getByTestId('admin-history').getByTestId('history-entry')).toHaveCount(2);
    },
    mainActions: (page) => [
      page.getByRole('group', { name: 'Request type' }).getByRole('button', { name: 'Deposits' }),
      page.getByRole('group', { name: 'Decision' }).getByRole('button', { name: 'Failed' }),
      page.getByTestId('history-entry').first(),
      ...operatorTabs(page),
    ],
  },
  {
    name: 'settings',
    side: 'operator',
    reach: toSettings,
    mainActions: (page) => [
      card(page, 'Bank deposit method'),
      card(page, 'Exchange deposit method'),
      card(page, 'Contact Info'),
      ...operatorTabs(page),
    ],
  },
  {
    name: 'deposit-method edit',
    side: 'operator',
    async reach(page, context, language) {
      await toSettings(page, context, language);
      await card(page, 'Bank deposit method').click();
      await expect(page.getByRole('dialog', { name: 'Deposit Method' }).getByLabel('Account No')).toHaveValue(
        'PK00SMPL0000000000000001',
      );
    },
    mainActions: (page) => {
      const sheet = page.getByRole('dialog', { name: 'Deposit Method' });
      return [
        sheet.getByLabel('Account No'),
        sheet.getByRole('checkbox', { name: 'Activate Bank as Deposit Method.' }),
        sheet.getByRole('button', { name: 'Update' }),
      ];
    },
  },
  {
    name: 'contact settings',
    side: 'operator',
    async reach(page, context, language) {
      await toSettings(page, context, language);
      await card(page, 'Contact Info').click();
      await expect(page.getByRole('dialog', { name: 'Contact Info' })).toBeVisible();
    },
    mainActions: (page) => {
      const sheet = page.getByRole('dialog', { name: 'Contact Info' });
      return [sheet.getByRole('textbox').first(), sheet.getByRole('button').last()];
    },
  },
];

/** Waits until nothing moves, so what is measured is where it stays. */
export async function settled(page: Page): Promise<void> {
  await atRest(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
