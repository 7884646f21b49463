/*
 * Drives the customer's screens in a browser and checks them by their words, their direction and
 * where things are drawn. One test switches the registration screen to Urdu, reloads it and
 * switches back. The other starts signed in with Urdu already set, files a deposit through the
 * wizard, then reads the stored documents directly and compares them with what the screens show.
 * The steps build on each other: a later check relies on the page, the language and the request
 * that earlier steps left behind.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences, pagesAtRest } from './support/app';
import { openStoreWriter, storedDocuments } from './support/local_store';

// The customer's side in Urdu, right to left, on the local store; the stored
// data stays English, and English comes back exactly as it was.

// Set ZX_SHOTS to a folder to keep screenshots of every screen in Urdu.
const SHOTS = process.env.ZX_SHOTS;
/**
 * The wait for the pages to settle runs even when no folder is set, so a call to shot also paces
 * the test; only the picture itself is optional.
 */
const shot = async (page: Page, name: string) => {
  await pagesAtRest(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/urdu_${name}.png` });
};

/**
 * Read once when the module loads, relative to this file and not to the working directory. If the
 * image is missing, loading fails and neither test runs.
 */
const SCREENSHOT = readFileSync(new URL('../public/assets/Images/formate.jpeg', import.meta.url));

/**
 * The same object goes into the users collection and, as JSON, into the preferences, so the
 * signed-in session and the stored record agree. Its id is both the document key and USER_ID;
 * change it here and the two follow.
 */
const CUSTOMER = {
  id: '1700000000301',
  fullName: 'Hina Qureshi',
  username: 'Zrv1Hina0301',
  phoneNo: '+923001234301',
  password: 'Hq7wE2rT9yU1',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

/** The language wrapper of the page on top. */
const topLanguage = (page: Page) =>
  page.locator('.zx-page:not([aria-hidden="true"])').last().locator('.zx-language').first();

/**
 * The locator is resolved anew on each try, and its last page that is not hidden is the one on
 * top. The same call therefore works after a route change, while an older page is still in the
 * document underneath.
 */
async function expectUrdu(page: Page) {
  await expect(topLanguage(page)).toHaveAttribute('dir', 'rtl');
  await expect(topLanguage(page)).toHaveAttribute('lang', 'ur');
}

test('registration switches to Urdu, right to left, and back to the same English', async ({ page }) => {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  // Taken before the first switch and after the Register button is visible, so the reference is a
  // fully drawn English screen. innerText includes line breaks as laid out, so the final
  // comparison notices changed structure as well as changed words.
  const englishText = await page.locator('.zx-page[data-route="/register"]').innerText();

  await page.getByRole('button', { name: 'اردو' }).click();
  await expectUrdu(page);
  await expect(page.getByRole('button', { name: 'رجسٹر کریں' })).toBeVisible();
  await expect(page.getByLabel('پورا نام')).toBeVisible();
  await expect(page.getByText('آپ کے پوائنٹس، آپ کی طاقت!')).toBeVisible();
  // The switch sits in the corner, clear of the logo.
  const logo = (await page.getByRole('img', { name: 'Zarvin Exch App logo' }).boundingBox())!;
  const choice = (await page.getByRole('group', { name: 'زبان' }).boundingBox())!;
  // The bottom edge of the switch must lie above the top edge of the logo: a switch at y 16 with
  // height 32 ends at 48, which passes for a logo at 60 and fails for one at 48.
  expect(choice.y + choice.height).toBeLessThan(logo.y);
  // The phone number still reads left to right.
  await expect(page.getByRole('button', { name: 'ملک کا کوڈ +92' })).toBeVisible();
  await shot(page, 'register');

  // A refusal is worded in Urdu.
  await page.getByRole('button', { name: 'رجسٹر کریں' }).click();
  // The form is sent empty, and the refusal expected is the one about the name. Filtering by text
  // keeps the check valid if another alert is on screen too.
  await expect(page.getByRole('alert').filter({ hasText: 'براہِ کرم اپنا پورا نام لکھیں۔' })).toBeVisible();
  await shot(page, 'register_refusal');

  // Remembered on the device.
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  // Nothing has clicked the language switch since the reload, so the Urdu label can only come from
  // the remembered choice.
  await expect(page.getByRole('button', { name: 'رجسٹر کریں' })).toBeVisible();

  await page.getByRole('button', { name: 'English' }).click();
  await expect(topLanguage(page)).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  // This read doesn't retry, unlike the expectations above it. They have to come first, so that
  // the English text is back before it is compared.
  expect(await page.locator('.zx-page[data-route="/register"]').innerText()).toBe(englishText);
});

test('a signed-in customer files a deposit in Urdu; the store keeps English; English returns exactly', async ({
  page,
  context,
}) => {
  // Sign-in, three wizard steps, an upload and several screens run in this one test, so it gets 90
  // seconds of its own.
  test.setTimeout(90_000);
  const other = await openStoreWriter(context);
  // The record is stored before the app opens with this customer signed in, so it is there from
  // the app's first read.
  await other.set('users', CUSTOMER.id, CUSTOMER);
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(CUSTOMER),
    USER_ID: CUSTOMER.id,
    language: 'ur',
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(page.getByRole('heading', { name: 'Tolvane میں خوش آمدید' })).toBeVisible();
  await expectUrdu(page);
  // The pattern accepts any whitespace between label and value, but nothing before the value and
  // nothing after it.
  await expect(page.getByText(/اکاؤنٹ کی حالت:\s+فعال$/)).toBeVisible();
  await expect(page.getByText(CUSTOMER.username)).toBeVisible();
  // Right to left: the credentials card is on the right, the action cards on the left.
  const card = (await page.getByText('Zarvin یوزر نیم').boundingBox())!;
  const deposit = (await page.getByRole('button', { name: 'رقم جمع کروائیں' }).boundingBox())!;
  // Both numbers are left edges, so the greater x is the one further right.
  expect(card.x).toBeGreaterThan(deposit.x);
  await shot(page, 'dashboard');

  // The wizard.
  await page.getByRole('button', { name: 'رقم جمع کروائیں' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await expect(page.getByRole('heading', { name: 'جمع کروانے کی رقم لکھیں' })).toBeVisible();
  await expectUrdu(page);
  // Clicks 1, 0, 0, 0 in turn. The keys are found by ASCII digits although the page is Urdu, and
  // the exact match keeps "1" from also finding a longer name that contains it.
  for (const digit of '1000') await page.getByRole('button', { name: digit, exact: true }).click();
  // The pad keeps its order: 1 on the left of 3.
  const one = (await page.getByRole('button', { name: '1', exact: true }).boundingBox())!;
  const three = (await page.getByRole('button', { name: '3', exact: true }).boundingBox())!;
  expect(one.x).toBeLessThan(three.x);
  await expect(page.getByTestId('amount')).toHaveText('1000');
  // The progress fills from the right.
  const segments = page.getByRole('progressbar', { name: 'مرحلہ' }).locator('div');
  const first = (await segments.first().boundingBox())!;
  const last = (await segments.last().boundingBox())!;
  // Segments are taken in document order, so the first step being drawn furthest right shows that
  // the bar runs right to left.
  expect(first.x).toBeGreaterThan(last.x);
  await shot(page, 'step1');

  await page.getByRole('button', { name: 'آگے', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'ادائیگی کا طریقہ چنیں' })).toBeVisible();
  await page.getByRole('button', { name: 'Easypaisa', exact: true }).waitFor();
  await shot(page, 'step2');

  await page.getByRole('button', { name: 'آگے', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'اپنی معلومات دیکھ لیں' })).toBeVisible();
  await expect(page.getByText('جمع کی جانے والی رقم')).toBeVisible();
  // The wallet's transaction ID, typed on an Urdu keyboard: shown and kept in ASCII digits, left to right.
  await expect(page.getByText('اختیاری: آپ کے والٹ کے SMS یا رسید میں لکھی آئی ڈی')).toBeVisible();
  const paymentId = page.getByLabel('ٹرانزیکشن آئی ڈی');
  // Typed key by key, so the field handles each Urdu digit as it arrives: ۰۳۱۲۵۵۵ becomes 0312555.
  // The space after TID is still there at this point.
  await paymentId.pressSequentially('TID ۰۳۱۲۵۵۵');
  await expect(paymentId).toHaveValue('TID 0312555');
  await expect(paymentId).toHaveAttribute('dir', 'ltr');
  await shot(page, 'step3');
  await paymentId.blur();
  await page.getByText('اختیاری: آپ کے والٹ کے SMS یا رسید میں لکھی آئی ڈی').scrollIntoViewIfNeeded();
  await shot(page, 'step3_transaction_id');

  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تصویر لگائیں' }).click();
  await (await chooser).setFiles({ name: 'payment.jpeg', mimeType: 'image/jpeg', buffer: SCREENSHOT });
  await page.getByRole('button', { name: 'بھیجیں', exact: true }).last().click();
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  await expect(page.getByRole('alert').filter({ hasText: 'مبارک ہو! آپ کی درخواست بھیج دی گئی ہے' })).toBeVisible();

  // What was written is English, as always.
  await expect
    .poll(async () =>
      (await storedDocuments<{ title: string; content: string }>(page, 'updates')).map(({ title }) => title),
    )
    .toEqual(['Deposit Request Created']);
  // The poll above has just shown that there is exactly one update, so taking the first is enough.
  // The text is kept for the Urdu notice and for the return to English.
  const [notice] = await storedDocuments<{ title: string; content: string }>(page, 'updates');
  expect(notice.content).toMatch(/^Your Deposit Request with ID: \S+ is created and is in Pending State\.$/);
  // Captures the run of non-space characters after "ID: ", so the Urdu notice below is checked
  // against the id that was really stored.
  const requestId = /ID: (\S+) /.exec(notice.content)![1];
  const [filed] = await storedDocuments<{ transactionType: string; status: string }>(page, 'transactions');
  // Only the listed fields are compared. The id shown as "TID 0312555" in the form is stored
  // without its space, as "TID0312555", and the history shows that stored form.
  expect(filed).toMatchObject({ transactionType: 'deposit', status: 'pending', transactionId: 'TID0312555' });

  await page.getByRole('button', { name: 'اپڈیٹس' }).click();
  await expect(page.getByRole('heading', { name: 'ڈپازٹ کی درخواست بن گئی' })).toBeVisible();
  await expect(page.getByText(`آپ کی ڈپازٹ کی درخواست (آئی ڈی: ${requestId}) بن گئی ہے اور زیرِ غور ہے۔`)).toBeVisible();
  await shot(page, 'updates');

  await page.getByRole('button', { name: 'ہسٹری' }).click();
  await expect(page.getByTestId('own-request')).toHaveCount(1);
  await expect(page.getByTestId('request-status')).toHaveText('زیرِ غور');
  await expect(page.getByTestId('own-request')).toContainText('Rs. 1000');
  await expect(page.getByTestId('own-request')).toContainText('ڈپازٹ');
  await expect(page.getByTestId('request-transaction-id')).toHaveText('ٹرانزیکشن آئی ڈی: TID0312555');
  await shot(page, 'history');

  // Back to English: the texts of today, left to right.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(topLanguage(page)).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'Welcome To Tolvane' })).toBeVisible();
  // The same request is on screen as before the switch, so the changed words come from the display
  // and not from a new document.
  await expect(page.getByTestId('request-status')).toHaveText('Pending');
  await expect(page.getByTestId('own-request')).toContainText('Deposit');
  await page.getByRole('button', { name: 'Updates' }).click();
  await expect(page.getByRole('heading', { name: 'Deposit Request Created' })).toBeVisible();
  // The notice must now appear word for word as it was read from the store.
  await expect(page.getByText(notice.content)).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByText(/Account Status:\s+Active$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit Money' })).toBeVisible();
  await expect(page.getByText('Tap to Open Exchange')).toBeVisible();
  await shot(page, 'english_dashboard');
});
