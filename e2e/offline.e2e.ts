import { expect, test } from '@playwright/test';
import { currentRoute, pagesAtRest } from './support/app';
import { signedIn } from './support/customer';

// Set ZX_SHOTS to a folder to keep a screenshot of the offline page.
const SHOTS = process.env.ZX_SHOTS;

const customer = {
  id: 'e2e-offline-customer',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1AliRazaKhan4567',
  phoneNo: '+923001234567',
  password: 'Qw3rTy9Uio0P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

test('offline, a screen whose code has not arrived says so in its page; back works, and online it opens', async ({
  page,
  context,
}) => {
  await signedIn(page, context, customer);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await expect(page.getByText('This screen could not be loaded without a connection.', { exact: false })).toBeVisible();
  await expect(page.getByText(/could not start|Something went wrong/)).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/transaction');
  if (SHOTS) {
    await pagesAtRest(page);
    await page.screenshot({ path: `${SHOTS}/offline_screen.png` });
  }

  // The app stays usable: back returns to the dashboard, which still works.
  await pagesAtRest(page);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  await expect(page.getByText(/^Account Status:/)).toBeVisible();

  // Still offline, trying again says the same; once online, trying again opens the wizard.
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Amount to Deposit' })).toBeVisible();
  // Its styles came too: the Urdu font of the last step is a style sheet of this screen's code.
  const failedSheets = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('link[rel="stylesheet"]')).filter((link) => !(link as HTMLLinkElement).sheet)
        .length,
  );
  expect(failedSheets).toBe(0);
});

test('a screen whose code failed to arrive while online opens after a reload, with the customer still signed in', async ({
  page,
  context,
}) => {
  await signedIn(page, context, customer);
  // The server drops the wizard's code once: the browser then refuses that module until the page is loaded anew.
  await page.route(/\/assets\/transaction-[^/]*\.js$/, (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await page.unroute(/\/assets\/transaction-[^/]*\.js$/);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/parent');
  await expect(page.getByText(customer.username, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await expect(page.getByRole('heading', { name: 'Enter Amount to Deposit' })).toBeVisible();
});

test('a store that cannot open at start still shows the start-up screen', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Zarvin Exch App could not start' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
