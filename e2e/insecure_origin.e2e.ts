import { expect, test } from '@playwright/test';
import { currentRoute, LOCAL_OPERATOR, signInAsOperator } from './support/app';
import { BROWSER_ARGS, LAN_HOST, productionPort } from './support/browser_args';

// Opened by a name on the local network over plain http, the page is no secure context, so the
// browser offers no Web Crypto `subtle`; the host name is mapped to this machine inside Chromium,
// so no traffic leaves it.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...BROWSER_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  },
});

test('the shipped app starts on a plain http origin of the local network and the operator can sign in there', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://${LAN_HOST}:${productionPort()}/`);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);

  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/register');
  await expect(page.getByLabel('Full Name')).toBeVisible();
  await expect(page.getByText(/could not start/)).toHaveCount(0);

  // The seeded operator password was hashed without Web Crypto; it checks the same way.
  await signInAsOperator(page, LOCAL_OPERATOR, 15_000);
  expect(errors).toEqual([]);
});
