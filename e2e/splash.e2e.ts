import { expect, test } from '@playwright/test';
import { currentRoute, openWithPreferences } from './support/app';

test.describe('splash routing by the stored session', () => {
  test('a fresh device sees the splash for about 3 s, then registration; back does not return to it', async ({ page }) => {
    const opened = Date.now();
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Zarvin Exch App' })).toBeVisible();
    await expect(page.getByText('Maximize Your Business Points Today!')).toBeVisible();
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
    const waited = Date.now() - opened;
    expect(waited).toBeGreaterThanOrEqual(2900);
    expect(waited).toBeLessThan(6000);
    await expect(page.locator('.zx-page')).toHaveCount(1);

    await page.goBack();
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('/register');
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  });

  // A signed-in customer's phone also holds the customer's record.
  const customer = {
    id: 'e2e-splash-customer',
    fullName: 'Ali Khan',
    username: 'Zrv1AliKhan4567',
    phoneNo: '+923001234567',
    password: 'Qw3rTy9Uio2P',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'inactive',
  };
  for (const [state, route] of [
    ['userLoggedIn', '/parent'],
    ['adminLoggedIn', '/adminParent'],
    ['inactive', '/register'],
    ['USERLOGGEDIN', '/register'],
    ['something else', '/register'],
  ] as const) {
    test(`stored "${state}" opens ${route}`, async ({ page }) => {
      await openWithPreferences(page, { userState: state, user: JSON.stringify(customer), USER_ID: customer.id });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route);
    });
  }
});
