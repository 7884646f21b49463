import { expect, test, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { openStoreWriter } from './support/local_store';
import { filedRequest } from './support/filed_request';

// A request kept from before its texts were bounded, with a holder name of thousands of characters:
// every value is cut with an ellipsis at its third line, and the request can still be decided.

// Set ZX_SHOTS to a folder to keep screenshots.
const SHOTS = process.env.ZX_SHOTS;

const customer = {
  id: 'e2e-long-values-customer',
  fullName: 'Sana Malik',
  username: 'Zrv1SanaMalik0101',
  phoneNo: '+923001230101',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

const HOLDER = `Sana Malik ${'Khan '.repeat(2000)}`;
const ACCOUNT = `PK36 MEZN ${'0001 '.repeat(100)}`;

async function lineHeights(values: Locator): Promise<number[]> {
  return values.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
}

async function operatorWithLongWithdraw(page: Page) {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const customerPhone = await openStoreWriter(page.context());
  await customerPhone.set('users', customer.id, customer);
  await customerPhone.set(
    'transactions',
    '1760000000101',
    filedRequest(customer, '1760000000101', 'withdraw', {
      paymentMethod: 'bank',
      accountHolderName: HOLDER,
      accountNo: ACCOUNT,
      bankName: 'Meezan Bank',
      picture: '',
    }),
  );
  await page.bringToFront();
  await page.getByRole('button', { name: 'Withdraws Requested' }).click();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height}, a holder of 10,000 characters is cut at its third line and Accept is in reach`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await operatorWithLongWithdraw(page);
    const entry = page.getByTestId('admin-entry').first();
    await entry.getByText('ACCOUNT HOLDER').first().click();
    if (viewport.width < 1024) {
      const expand = entry.getByRole('button', { name: 'Expand' });
      if (await expand.isVisible()) await expand.click();
    }
    const accept = page.getByRole('button', { name: 'Accept' }).first();
    await expect(accept).toBeVisible();
    await atRest(page);
    // No value row takes more than three lines of text; the whole value is in its title for a pointer to show.
    const values = page.locator('[data-entry-label] .zx-clamped');
    for (const height of await lineHeights(values)) expect(height).toBeLessThan(70);
    await expect(page.locator(`[data-entry-label="ACCOUNT HOLDER"] [title="${HOLDER}"]`).first()).toBeAttached();
    // Accept is at most a screen's scroll away, not hundreds of thousands of pixels.
    await accept.scrollIntoViewIfNeeded();
    const box = (await accept.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const scrolled = await page.evaluate(() =>
      Math.max(...Array.from(document.querySelectorAll('*')).map((element) => element.scrollTop)),
    );
    expect(scrolled).toBeLessThan(viewport.height * 2);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/long_values_${viewport.width}.png` });
  });
}
