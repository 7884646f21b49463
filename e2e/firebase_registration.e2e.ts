import { expect, test, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences } from './support/app';

// Registration on the Firebase build (pointed at the emulators by scripts/e2e.mjs) when the
// store cannot be reached: before the account is made, and after it, while the record is being
// stored. Either way the customer reads that the connection is the trouble, in their language,
// and nothing is registered.

const emulators: { host: string; firestorePort: number; authPort: number } | null = process.env.E2E_FIREBASE_EMULATORS
  ? JSON.parse(process.env.E2E_FIREBASE_EMULATORS)
  : null;

test.skip(emulators === null, 'The Firebase emulators are not running (scripts/e2e.mjs says why)');
test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_FIREBASE_PORT}/` });
test.setTimeout(90_000);

const EN = 'No connection: you were not registered. Check your internet and tap Register again.';
const UR = 'انٹرنیٹ کنکشن نہیں: آپ کی رجسٹریشن نہیں ہوئی۔ انٹرنیٹ چیک کر کے دوبارہ "رجسٹر کریں" دبائیں۔';

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function fillForm(page: Page, name: string, number: string, register: string) {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/register');
  await page.locator('input').first().fill(name);
  await page.locator('input[type="tel"], input[inputmode="tel"]').first().fill(number);
  await page.getByRole('button', { name: register }).click();
}

test('offline before the account is made, registration says so in words; online, the same tap registers', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/register');
  await context.setOffline(true);
  await fillForm(page, 'Offline Tester', '339 100 2001', 'Register');
  await expect(alert(page, EN)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Exception|client is offline/)).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/register');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/parent');
});

test('when the store goes out of reach after the account is made, the Urdu form says so and the next tap registers', async ({
  page,
}) => {
  const { host, firestorePort, authPort } = emulators!;
  // The number is looked up, then the account is made; from then on the store does not answer.
  let cut = false;
  page.on('request', (request) => {
    if (request.url().startsWith(`http://${host}:${authPort}/`) && request.url().includes('accounts:signUp'))
      cut = true;
  });
  await page.route(`http://${host}:${firestorePort}/**`, (route) => (cut ? route.abort() : route.continue()));
  await openWithPreferences(page, { language: 'ur' });
  await fillForm(page, 'Cut Tester', '339 100 2002', 'رجسٹر کریں');
  await expect(alert(page, UR)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Exception|Connection failed/)).toHaveCount(0);
  expect(cut).toBe(true);
  expect(await currentRoute(page)).toBe('/register');

  // Back in reach: the account made before is taken back or used, and one customer is registered.
  cut = false;
  await page.unroute(`http://${host}:${firestorePort}/**`);
  await page.getByRole('button', { name: 'رجسٹر کریں' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/parent');
});
