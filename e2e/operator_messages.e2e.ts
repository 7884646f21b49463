import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences, pagesAtRest, recordMessages } from './support/app';
import { LONG_PRESS_MS, pressFor } from './support/clock';
import { openStoreWriter, timestamp, type StoredFields, type StoreWriter } from './support/local_store';
import { expectMessage } from './support/wizard_world';
import { filedRequest } from './support/filed_request';

// Set ZX_SHOTS to a folder to keep screenshots of these screens.
const SHOTS = process.env.ZX_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/operator_${name}.png` });
};

/** How long a message stays, as the app counts it. */
const MESSAGE_MS = 3000;

const customer = {
  id: 'e2e-desk-customer-1',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1Ali1234',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

function request(id: string, transactionType: 'deposit' | 'withdraw', changes: StoredFields = {}): StoredFields {
  return filedRequest(customer, id, transactionType, changes);
}

/** The operator's phone on the admin shell, and another phone writing into the same store. */
async function operatorDesk(page: Page, context: BrowserContext): Promise<StoreWriter> {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  await expect(page.getByRole('heading', { name: 'Hello, Admin' })).toBeVisible();
  const writer = await openStoreWriter(context);
  await writer.set('users', customer.id, customer);
  await page.bringToFront();
  return writer;
}

const dashboardEntries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');
const banner = (page: Page) => page.getByTestId('new-requests');

async function expand(entry: Locator) {
  await entry.getByRole('button', { name: 'Expand' }).click();
  await expect(entry.getByRole('button', { name: 'Collapse' })).toBeVisible();
  await expect(entry.locator('.MuiCollapse-entered')).toHaveCount(1);
}

/**
 * A message with this text is on screen, at rest in its place: not merely still in the page while
 * it slides away, which is what a message cut short by the next one does.
 */
async function expectShown(page: Page, text: string) {
  const message = page.getByRole('alert').filter({ hasText: text });
  await expect(message).toBeVisible();
  await expect.poll(async () => (await message.boundingBox())?.y).toBe(15);
}

test.describe('messages and arrivals', () => {
  test('a burst of arrivals while the operator copies a value: the copy message shows at once and for its full 3 s', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    const writer = await operatorDesk(page, context);
    const entry = dashboardEntries(page).first();
    await expect(entry).toContainText(customer.username);
    const messages = await recordMessages(page);

    // A first burst: counted in the banner, not one message each.
    for (let n = 0; n < 5; n++)
      await writer.set('transactions', `176000000010${n}`, request(`176000000010${n}`, 'deposit'));
    await expect(banner(page)).toHaveText(/5 new requests/);
    await shot(page, 'banner');

    // The operator copies a user name; on the page's clock, which only the test moves from here on.
    await pressFor(page, entry.locator('[data-entry-label="USERNAME"]'), LONG_PRESS_MS);
    await page.mouse.up();
    await expectMessage(page, 'USERNAME Copied.');
    // More requests arrive while the message is up.
    for (let n = 0; n < 4; n++)
      await writer.set('transactions', `176000000020${n}`, request(`176000000020${n}`, 'withdraw'));
    await page.clock.runFor(1000);
    await expect(banner(page)).toHaveText(/9 new requests/);
    await page.clock.runFor(MESSAGE_MS - 1000 - 100);
    await expectShown(page, 'USERNAME Copied.');
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await messages()).toEqual(['NotificationUSERNAME Copied.']);

    // The banner opens the list of the newest arrival's kind and goes.
    await banner(page).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Withdraws Requested' })).toBeVisible();
    await expect(dashboardEntries(page)).toHaveCount(4);
  });

  test('the answer to the latest action shows at once in place of the one on screen; one from before a sheet or tab goes', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await operatorDesk(page, context);
    const entry = dashboardEntries(page).first();
    await expect(entry).toContainText(customer.username);
    const messages = await recordMessages(page);
    await pressFor(page, entry.locator('[data-entry-label="USERNAME"]'), LONG_PRESS_MS);
    await page.mouse.up();
    await expectMessage(page, 'USERNAME Copied.');
    // The clock stands still since the first press: the second is held on it the same way.
    const password = (await entry.locator('[data-entry-label="PASSWORD"]').boundingBox())!;
    await page.mouse.move(password.x + password.width / 2, password.y + password.height / 2);
    await page.mouse.down();
    await page.clock.runFor(LONG_PRESS_MS);
    await page.mouse.up();
    // Its message takes the first one's place at once (the first slides away meanwhile), one at a
    // time, and stays its full 3 s.
    await expect(page.getByRole('alert').filter({ hasText: 'PASSWORD Copied.' })).toBeVisible();
    await page.clock.runFor(1000);
    await expectShown(page, 'PASSWORD Copied.');
    await expect(page.getByRole('alert').filter({ hasText: 'USERNAME Copied.' })).toHaveCount(0);
    await page.clock.runFor(MESSAGE_MS - 1200);
    await expectShown(page, 'PASSWORD Copied.');
    await page.clock.resume();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await messages()).toEqual(['NotificationUSERNAME Copied.', 'NotificationPASSWORD Copied.']);

    // A message about the list does not stand over the sheet opened after it.
    await pressFor(page, entry.locator('[data-entry-label="USERNAME"]'), LONG_PRESS_MS);
    await page.mouse.up();
    await page.clock.resume();
    await expectMessage(page, 'USERNAME Copied.');
    await page.getByRole('button', { name: 'See All' }).click();
    await expect(page.getByRole('dialog', { name: 'Active Users' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Nor over another tab: a refusal in the contact sheet shows at once, and goes with the tab.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Contact Info' }).click();
    const sheet = page.getByRole('dialog', { name: 'Contact Info' });
    const website = sheet.getByLabel('Website', { exact: true });
    await website.fill('site.example');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await website.fill('https://site.example/');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expectMessage(page, 'Contact updated successfully');
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a message lets a tap through to Logout, and Logout takes the waiting count out of the title', async ({
    page,
    context,
  }) => {
    const writer = await operatorDesk(page, context);
    // The operator turns to another tab; a request arrives.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await writer.set('transactions', '1760000000301', request('1760000000301', 'deposit'));
    await expect(page).toHaveTitle('(1) Zarvin Exch App');

    const entry = dashboardEntries(page).first();
    await expand(entry);
    await entry.getByRole('switch', { name: 'SITE STATUS' }).click();
    const message = page.getByRole('alert').filter({ hasText: `${customer.username} is now active` });
    await expectShown(page, `${customer.username} is now active`);
    // The message lies over the bar's Logout; the tap reaches Logout all the same.
    const logout = page.getByRole('button', { name: 'Logout' });
    const [over, under] = [(await message.boundingBox())!, (await logout.boundingBox())!];
    expect(over.y + over.height).toBeGreaterThan(under.y + under.height / 2);
    await page.mouse.click(under.x + under.width / 2, under.y + under.height / 2);
    await expect.poll(() => currentRoute(page)).toBe('/register');
    await expect(page).toHaveTitle('Zarvin Exch App');
  });
});

test('switching a site account says what happened, and the list keeps its order while it is shown', async ({
  page,
  context,
}) => {
  const writer = await operatorDesk(page, context);
  const others = ['Zrv1Bilal2001', 'Zrv1Sana3002', 'Zrv1Omar4003'];
  for (const [n, username] of others.entries())
    await writer.set('users', `e2e-desk-customer-${n + 2}`, {
      ...customer,
      id: `e2e-desk-customer-${n + 2}`,
      username,
    });
  const names = () => dashboardEntries(page).locator('[data-entry-label="USERNAME"]').allTextContents();
  await expect.poll(async () => (await names()).length).toBe(4);
  const before = await names();

  const first = dashboardEntries(page).first();
  const name = before[0]!.replace('USERNAME', '');
  await expand(first);
  await first.getByRole('switch', { name: 'SITE STATUS' }).click();
  await expectMessage(page, `${name} is now active`);
  await shot(page, 'site_switched');
  // A newcomer waiting for activation comes in at the top: the list has been delivered again since
  // the switch, and the switched customer is still where the operator left them, details open.
  await writer.set('users', 'e2e-desk-a-newcomer', { ...customer, id: 'e2e-desk-a-newcomer', username: 'Zrv1New5005' });
  // The list draws only what fits on the screen, and a tap in the open details may scroll it: the
  // first four, read from its top.
  const list = page.getByTestId('admin-list-dashboard');
  const firstFour = async () => {
    await list.locator('[data-virtuoso-scroller]').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    const drawn = await dashboardEntries(page).evaluateAll((all) =>
      all.map((entry) => ({
        at: Number(entry.getAttribute('data-index')),
        name: entry.querySelector('[data-entry-label="USERNAME"]')?.textContent ?? '',
      })),
    );
    return drawn
      .filter(({ at }) => at < 4)
      .sort((a, b) => a.at - b.at)
      .map(({ name }) => name);
  };
  const switched = list.locator('[data-index="1"]').getByRole('switch', { name: 'SITE STATUS' });
  await expect.poll(firstFour).toEqual(['USERNAMEZrv1New5005', ...before.slice(0, 3)]);
  await expect(switched).toBeChecked();

  await switched.click();
  await expectMessage(page, `${name} is now inactive`);
  await expect.poll(firstFour).toEqual(['USERNAMEZrv1New5005', ...before.slice(0, 3)]);
});

test('the History lists the latest decision first: a request decided just now is at the top, however old', async ({
  page,
  context,
}) => {
  const writer = await operatorDesk(page, context);
  const hour = 3600_000;
  const filed = Date.UTC(2026, 11, 21, 9, 0);
  const decided = (id: number, amount: string, status: string, decidedAt?: number) =>
    writer.set('transactions', String(id), {
      ...request(String(id), 'deposit', { status, amount }),
      ...(decidedAt === undefined ? {} : { decidedAt: timestamp(decidedAt) }),
    });
  // Filed 09:00, 10:00, 11:00; decided 12:00, 10:30, 11:15. One filed at 08:00 and decided before decisions kept
  // their time, as the store's upgrade leaves it: decided at its filing time.
  await decided(filed, '100', 'successfull', filed + 3 * hour);
  await decided(filed + hour, '200', 'failed', filed + 1.5 * hour);
  await decided(filed + 2 * hour, '300', 'successfull', filed + 2.25 * hour);
  await decided(filed - hour, '400', 'successfull', filed - hour);
  // The oldest request of all, still waiting: the operator decides it now.
  await writer.set(
    'transactions',
    String(filed - 5 * hour),
    request(String(filed - 5 * hour), 'deposit', { amount: '50' }),
  );
  await page.getByRole('button', { name: 'Deposits Received' }).click();
  const entry = dashboardEntries(page).first();
  await expand(entry);
  await entry.getByRole('button', { name: 'Accept' }).click();
  const box = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Transaction Successful' }) });
  await box.getByRole('button', { name: 'Yes' }).click();
  await expect(dashboardEntries(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'History' }).click();
  const amounts = () =>
    page
      .getByTestId('history-entry')
      .allTextContents()
      .then((rows) => rows.map((row) => /Rs\. (\d+)/.exec(row)?.[1]));
  await expect.poll(amounts).toEqual(['50', '100', '300', '200', '400']);
  await shot(page, 'history');
  // The filters keep the order.
  await page.getByRole('button', { name: 'Successful' }).click();
  await expect.poll(amounts).toEqual(['50', '100', '300', '400']);
});

test.describe("today's totals", () => {
  test.use({ timezoneId: 'Asia/Karachi' });

  test('follow the operator’s day and move to the new one at midnight while the tab is open', async ({
    page,
    context,
  }) => {
    // 23:58 in Karachi (UTC+5) on 10 June 2026.
    const lateEvening = Date.UTC(2026, 5, 10, 18, 58);
    await page.clock.install({ time: lateEvening });
    const writer = await operatorDesk(page, context);
    const accepted = (id: number, decidedAt: number, amount: string) =>
      writer.set('transactions', String(id), {
        ...request(String(id), 'deposit', { status: 'successfull', amount }),
        decidedAt: timestamp(decidedAt),
      });
    // Accepted at 23:30 and at 00:30 of the same Karachi day (19:30 UTC of the day before), and at
    // 23:50 the day before.
    await accepted(lateEvening - 30 * 60_000, lateEvening - 28 * 60_000, '1500');
    await accepted(lateEvening - 24 * 3600_000, Date.UTC(2026, 5, 9, 19, 30), '700');
    await accepted(lateEvening - 25 * 3600_000, Date.UTC(2026, 5, 9, 18, 50), '9000');
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByTestId('Deposits today')).toHaveText('Rs. 2200');

    await page.clock.runFor(3 * 60_000);
    await expect(page.getByTestId('Deposits today')).toHaveText('Rs. 0');
    const now = await page.evaluate(() => Date.now());
    await accepted(now - 60_000, now, '400');
    await expect(page.getByTestId('Deposits today')).toHaveText('Rs. 400');
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('arrivals are counted in the banner over the desk, and the full picture closes back to the desk', async ({
    page,
    context,
  }) => {
    const writer = await operatorDesk(page, context);
    for (let n = 0; n < 3; n++)
      await writer.set(
        'transactions',
        `176000000050${n}`,
        request(`176000000050${n}`, 'deposit', { amount: `15${n}0` }),
      );
    await expect(banner(page)).toHaveText(/3 new requests/);
    const bannerBox = (await banner(page).boundingBox())!;
    expect(bannerBox.width).toBe(1280);
    await shot(page, 'desk_banner');

    await banner(page).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Deposits Received' })).toBeVisible();
    await dashboardEntries(page).first().getByText(customer.username).click();
    const details = page.getByTestId('desk-details');
    await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1500');
    await page.getByRole('button', { name: 'Open the screenshot full screen' }).click();
    await expect(page.getByTestId('full-image')).toBeVisible();
    const close = page.getByRole('button', { name: 'Close' });
    const box = (await close.boundingBox())!;
    expect([box.width, box.height]).toEqual([48, 48]);
    // In the window's corner, over the picture's dark page.
    expect(box.x + box.width).toBeGreaterThan(1280 - 64);
    await shot(page, 'desk_full_image');
    await close.click();
    await expect(page.getByTestId('full-image')).toHaveCount(0);
    await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1500');
  });
});

test.describe('leftovers', () => {
  test('the full-screen picture closes from its own control', async ({ page, context }) => {
    const writer = await operatorDesk(page, context);
    await writer.set('transactions', '1760000000401', request('1760000000401', 'deposit'));
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await dashboardEntries(page).first().getByText('See Picture').click();
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeVisible();
    const box = (await close.boundingBox())!;
    expect([box.width, box.height]).toEqual([48, 48]);
    await close.click();
    await expect(page.getByTestId('full-image')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Deposits Received' })).toBeVisible();
  });

  test('freshly prepared deposit methods say what to do', async ({ page, context }) => {
    const writer = await operatorDesk(page, context);
    const blank: [string, StoredFields][] = [
      ['easypaisa', { id: 'Easypaisa', accountNo: '', accountHolderName: '', isActive: false }],
      ['jazzcash', { id: 'Jazzcash', accountNo: '', accountHolderName: '', isActive: false }],
      ['bank', { id: 'Bank', accountNo: '', accountHolderName: '', bankName: '', isActive: false }],
      ['exchange', { id: 'Exchange', exchangeName: '', uid: '', username: '', isActive: false }],
    ];
    for (const [id, fields] of blank) await writer.set('depositMethods', id, fields);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The tab's words for the screen reader ("… deposit method") are part of the card's text.
    for (const [, { id }] of blank)
      await expect(page.getByTestId(`deposit-card-${String(id)}`)).toHaveText(
        `${String(id)} deposit methodAdd the account customers pay into`,
      );
    await shot(page, 'blank_methods');
  });
});

test.describe('the deposit-method sheet and a keyboard laid over the page', () => {
  // A phone browser's keyboard: the visible part of the page shrinks, the page does not.
  const KEYBOARD = 344;

  test('keeps its fields above the keyboard', async ({ page, context }) => {
    await page.addInitScript((keyboard) => {
      const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      Object.assign(viewport, { height: innerHeight, width: innerWidth, offsetTop: 0 });
      Object.defineProperty(window, 'visualViewport', { value: viewport });
      (window as unknown as { zxKeyboard: (up: boolean) => void }).zxKeyboard = (up) => {
        viewport.height = innerHeight - (up ? keyboard : 0);
        viewport.dispatchEvent(new Event('resize'));
      };
    }, KEYBOARD);
    await operatorDesk(page, context);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Bank deposit method' }).click();
    const sheet = page.getByRole('dialog', { name: 'Deposit Method' });
    await sheet.getByLabel('Account Holder').focus();
    await page.evaluate(() => (window as unknown as { zxKeyboard: (up: boolean) => void }).zxKeyboard(true));
    await pagesAtRest(page);
    const visibleBottom = 844 - KEYBOARD;
    for (const label of ['Account Holder', 'Bank Name', 'Account No']) {
      await expect(async () => {
        const box = (await sheet.getByLabel(label).boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(visibleBottom);
      }).toPass();
    }
    await shot(page, 'deposit_sheet_keyboard');
  });
});
