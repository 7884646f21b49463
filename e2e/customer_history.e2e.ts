import { expect, test, type Page } from '@playwright/test';
import { currentRoute, signInAsOperator } from './support/app';
import { signedIn, type Customer } from './support/customer';
import { timestamp, type StoredFields } from './support/local_store';
import { fileDepositWithScreenshot } from './support/deposit';

// The customer's History tab on the local store: their own requests, newest
// first, live, paged as it is scrolled.

// Set ZX_SHOTS to a folder to keep screenshots of the tab.
const SHOTS = process.env.ZX_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/history_${name}.png` });
};

const FAULTS_KEY = 'zarvin.storeFaults';

const customer = (id: string, siteStatus: 'active' | 'inactive' = 'active'): Customer => ({
  id,
  fullName: 'Hina Qureshi',
  username: `Zrv1Hina${id.slice(-4)}`,
  phoneNo: `+92300${id.slice(-7).padStart(7, '0')}`,
  password: 'Hq7wE2rT9yU1',
  fcmToken: '',
  userStatus: 'active',
  siteStatus,
});

/** A request as the wizard files it, filed `millis` after the epoch. */
function request(id: string, userId: string, millis: number, changes: StoredFields = {}): StoredFields {
  return {
    id,
    username: 'someone',
    amount: '1500',
    accountHolderName: 'Zarvin Payments',
    accountNo: '03001112223',
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: 'TX1',
    transactionType: 'deposit',
    status: 'pending',
    userId,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: '',
    time: timestamp(millis),
    ...changes,
  };
}

const cards = (page: Page) => page.getByTestId('own-request');
const badges = (page: Page) => page.getByTestId('own-requests').getByTestId('request-status');

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('button', { name: 'History' })).toHaveClass(/Mui-selected/);
}

test('a deposit shows "Pending" at the top and turns "Successful" when the operator accepts it; a refused withdraw shows "Failed"', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const me = customer('1700000000101');
  const other = await signedIn(page, context, me);
  // An older request of this customer is already there.
  await other.set(
    'transactions',
    '1733000000000',
    request('1733000000000', me.id, 1_733_000_000_000, {
      transactionType: 'withdraw',
      amount: '800',
      accountHolderName: 'Hina Q',
      accountNo: '03451234567',
      paymentMethod: 'jazzcash',
    }),
  );

  // The customer files a deposit of Rs. 1000 with its screenshot.
  await fileDepositWithScreenshot(page, '1000');
  await expect.poll(() => currentRoute(page)).toBe('/parent');

  await openHistory(page);
  await expect(cards(page)).toHaveCount(2);
  const newest = cards(page).first();
  await expect(newest).toContainText('Deposit');
  await expect(newest).toContainText('Rs. 1000');
  await expect(newest).toContainText('Easypaisa');
  await expect(badges(page)).toHaveText(['Pending', 'Pending']);
  await expect(cards(page).nth(1)).toContainText('Withdraw');
  await expect(cards(page).nth(1)).toContainText('Jazzcash · Hina Q · 03451234567');
  // The badge colours: pending blue.
  await expect(badges(page).first()).toHaveCSS('background-color', 'rgb(0, 119, 182)');
  await shot(page, 'pending');

  // The operator accepts the deposit on another phone.
  const operator = await context.newPage();
  await operator.goto('./?device=operator');
  await signInAsOperator(operator);
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  const entry = operator.getByTestId('admin-list-dashboard').getByTestId('admin-entry').first();
  await entry.getByRole('button', { name: 'Expand' }).click();
  await entry.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();

  // The open tab follows, without being opened again.
  await page.bringToFront();
  await expect(badges(page)).toHaveText(['Successful', 'Pending']);
  await expect(badges(page).first()).toHaveCSS('background-color', 'rgb(30, 125, 52)');

  // The withdraw is refused.
  await other.update('transactions', '1733000000000', { status: 'failed', decidedAt: timestamp(Date.now()) });
  await expect(badges(page)).toHaveText(['Successful', 'Failed']);
  await expect(badges(page).nth(1)).toHaveCSS('background-color', 'rgb(178, 58, 61)');
  await shot(page, 'decided');

  // Tapping the deposit shows its screenshot full screen; back returns to the tab.
  await newest.click();
  const picture = page.getByTestId('full-image').getByRole('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('full-image')).toHaveCount(0);
  await expect(badges(page)).toHaveText(['Successful', 'Failed']);
  // A withdraw has no screenshot to open.
  await cards(page).nth(1).click();
  await expect(page.getByTestId('full-image')).toHaveCount(0);
});

test("pages on as it is scrolled, in order, without gaps or repeats, and never shows another customer's requests", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const me = customer('1700000000202');
  const other = await signedIn(page, context, me);
  const mine: string[] = [];
  const start = 1_734_000_000_000;
  for (let i = 0; i < 123; i++) {
    const id = String(start + i * 60_000);
    mine.unshift(id);
    await other.set('transactions', id, request(id, me.id, start + i * 60_000, { amount: String(500 + i) }));
    // Another customer's, filed in between.
    if (i % 10 === 0)
      await other.set('transactions', `${id}1`, request(`${id}1`, 'someoneElse000000001', start + i * 60_000 + 1));
  }

  await openHistory(page);
  await expect(cards(page)).toHaveCount(50);
  const shown = () => cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-id')));
  // Scrolled to the end, page after page, until everything is there.
  await expect
    .poll(
      async () => {
        await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        return (await shown()).length;
      },
      { timeout: 20_000 },
    )
    .toBe(123);
  expect(await shown()).toEqual(mine);
  await expect(page.getByTestId('own-requests').getByRole('progressbar')).toHaveCount(0);

  // A new request arrives at the top of the open list, and nothing repeats below it.
  const newest = String(start + 200 * 60_000);
  await other.set('transactions', newest, request(newest, me.id, start + 200 * 60_000));
  await expect.poll(shown).toEqual([newest, ...mine]);
});

test('says "No requests yet" when there are none, and shows the error view when they cannot be read', async ({
  page,
  context,
}) => {
  await signedIn(page, context, customer('1700000000303', 'inactive'));
  await openHistory(page);
  await expect(page.getByText('No requests yet', { exact: true })).toBeVisible();
  await shot(page, 'empty');

  await page.getByRole('button', { name: 'Home' }).click();
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    FAULTS_KEY,
    JSON.stringify([{ op: 'watchQuery', collection: 'transactions' }]),
  ] as const);
  await openHistory(page);
  await expect(page.getByRole('img', { name: 'Could not load' })).toBeVisible();
  await expect(page.getByText('No requests yet', { exact: true })).toHaveCount(0);
  // The other tabs stay as they were.
  await page.getByRole('button', { name: 'Updates' }).click();
  await expect(page.getByRole('img', { name: 'Could not load' })).toHaveCount(0);
});
