/*
 * Takes a fresh device through registration, logout and customer login, and through the ways these
 * are refused. Every test begins at openRegistration; where an account must already exist, putUser
 * writes it to the store while the app is open. Outcomes are checked in up to three places: the
 * route and messages on the screen, the device's preferences in localStorage, and the store's
 * "users" documents. A refusal must leave the store as it was, and a success must leave the device
 * and the store with the same customer.
 */
import { expect, test, type Page } from '@playwright/test';
import { atRest, currentRoute, pagesAtRest, prefKey } from './support/app';
import { LOGO_HOLD_MS, LONG_PRESS_MS, pressFor } from './support/clock';
import { storedDocuments, storeWriterFor } from './support/local_store';
import type { StoredUser } from './support/wizard_world';

// Set ZX_SHOTS to a folder to keep screenshots of the registration and login screens.
const SHOTS = process.env.ZX_SHOTS;

/**
 * The whole nested wording is compared, both 'Exception:' prefixes included, so a change to how
 * the errors are wrapped fails two tests.
 */
const DUPLICATE_TEXT = 'Exception: Failed to add user: Exception: User with this phone number already exists';

/**
 * Her number is what '3001234567' becomes once registered, so typing that number collides with
 * her; change one and the duplicate tests no longer meet a duplicate. Her userStatus is active,
 * which lets her log in although her siteStatus is inactive.
 */
const sara: StoredUser = {
  id: 'saraDocumentId000001',
  fullName: 'Sara Malik',
  username: 'Zrv1SaraMalik4567',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

/** Fresh device: the splash, then the registration screen. */
async function openRegistration(page: Page) {
  // With no preferences kept on the device, the start leads to the registration. The longer
  // timeout leaves room for the splash.
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expect(page.getByLabel('Full Name')).toBeVisible();
}

/** Writes a customer into the store the app reads, as another phone would. */
async function putUser(page: Page, user: StoredUser) {
  // Writes through the browser context and not through the app's own screens, so the app gets no
  // part in creating the account.
  const writer = await storeWriterFor(page.context());
  await writer.set('users', user.id, { ...user });
}

/** Every document of the store's "users" collection. */
const storedUsers = (page: Page) => storedDocuments<StoredUser>(page, 'users');

/**
 * Gives null for a key that was never written, which the tests tell apart from 'inactive': a form
 * refused by its own rules leaves userState null, while a duplicate found in the store leaves it
 * 'inactive'. The key is built in the test and passed in, since prefKey does not exist in the
 * page.
 */
function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefKey(key));
}

/**
 * fill replaces what a field holds, so this can be called again on the same form to correct it.
 */
async function fillRegistration(page: Page, name: string, nationalNumber: string) {
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Phone Number').fill(nationalNumber);
}

/**
 * A locator searches anew at each use, so it follows whichever message is showing at that time.
 */
const snackBar = (page: Page) => page.getByRole('alert');

test.describe('registration', () => {
  test('a new customer is stored with generated credentials and lands on the shell', async ({ page }) => {
    await openRegistration(page);
    // The blanks around the name are dropped before it is stored. The username is then 'Zrv1', the
    // name without its blank and the last four digits of the number: Zrv1AliKhan4567.
    await fillRegistration(page, '  Ali Khan ', '3001234567');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await expect.poll(() => preference(page, 'userState')).toBe('userLoggedIn');
    // Without a stored record this parses 'null' into null, and the comparison below fails plainly
    // instead of the parse.
    const device = JSON.parse((await preference(page, 'user')) ?? 'null') as StoredUser;
    expect(device).toMatchObject({
      fullName: 'Ali Khan',
      username: 'Zrv1AliKhan4567',
      phoneNo: '+923001234567',
      fcmToken: '',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
    // Twelve characters from an alphabet without the look-alikes I, O, l, 0 and 1, as the customer
    // may have to copy the password by eye.
    expect(device.password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    // The id is kept too, so the shell can load the customer again should the record be damaged.
    expect(await preference(page, 'USER_ID')).toBe((device as unknown as { id: string }).id);
    // Exactly one document, equal to the device's copy field by field, the generated password
    // included.
    expect(await storedUsers(page)).toEqual([device]);
    // The registration screen stays below the shell.
    await expect(page.locator('.zx-page[data-route="/register"]')).toHaveCount(1);

    // The next start goes straight to the shell.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
    await expect(page.getByText('Zrv1AliKhan4567', { exact: true })).toBeVisible();
  });

  test('a taken phone number gives the nested duplicate text and keeps the form', async ({ page }) => {
    await openRegistration(page);
    // Written after the form is open, so the number is taken while the customer is already on the
    // screen.
    await putUser(page, sara);
    await fillRegistration(page, 'Ali Khan', '3001234567');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(snackBar(page)).toContainText(DUPLICATE_TEXT);
    await expect(snackBar(page)).toContainText('Notification');
    expect(await currentRoute(page)).toBe('/register');
    await expect(page.getByLabel('Full Name')).toHaveValue('Ali Khan');
    await expect(page.getByLabel('Phone Number')).toHaveValue('3001234567');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    // The attempt got as far as the store, so userState is written as 'inactive', yet no user is
    // kept on the device.
    await expect.poll(() => preference(page, 'userState')).toBe('inactive');
    expect(await preference(page, 'user')).toBeNull();
    expect(await storedUsers(page)).toEqual([sara]);

    // Under the message on the screen, a way to that account's login; it goes with another number.
    const already = page.getByRole('status').filter({ hasText: 'User with this phone number already exists' });
    await expect(already.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // One changed digit, 8 for 7, is enough to clear the hint, without pressing Register again.
    await page.getByLabel('Phone Number').fill('3001234568');
    await expect(already).toHaveCount(0);
    // Going back to the taken number and registering brings the hint back, and only then is its
    // button tried.
    await page.getByLabel('Phone Number').fill('3001234567');
    await page.getByRole('button', { name: 'Register' }).click();
    await already.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/userLogin');
    await expect(page.getByLabel('Username')).toBeVisible();
  });

  test('a number typed on an Urdu keyboard shows in the field and registers in ASCII digits', async ({ page }) => {
    await openRegistration(page);
    await page.getByLabel('Full Name').fill('Ali Khan');
    const phone = page.getByLabel('Phone Number');
    // Nine digits are one short, however they were typed.
    await phone.pressSequentially('۰۳۰۰۱۲۳۴۵۶');
    // The field turns each Urdu digit into its ASCII one as it is typed. Ten digits stand here,
    // but the leading zero does not count towards the ten that are needed, which leaves nine.
    await expect(phone).toHaveValue('0300123456');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(snackBar(page)).toContainText('Phone number should be at least 10 digits long.');
    // Puts the caret after the last digit, so the seventh digit of the number is appended:
    // 0300123456 becomes 03001234567.
    await phone.press('End');
    await phone.pressSequentially('۷');
    await expect(phone).toHaveValue('03001234567');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/register_urdu_digits.png` });
    await page.getByRole('button', { name: 'Register' }).click();

    await expect.poll(() => currentRoute(page)).toBe('/parent');
    // The leading zero gives way to +92. A list of one also shows that the refused first attempt
    // stored nothing.
    expect(await storedUsers(page)).toEqual([
      expect.objectContaining({ phoneNo: '+923001234567', username: 'Zrv1AliKhan4567' }),
    ]);
  });

  test('a number registered in Latin digits is refused when typed in Urdu digits', async ({ page }) => {
    await openRegistration(page);
    await putUser(page, sara);
    await page.getByLabel('Full Name').fill('Ali Khan');
    // Country code, blanks and Urdu digits at once: the field keeps the blanks and shows '+92 300
    // 1234567', while the comparison with stored numbers works on +923001234567.
    await page.getByLabel('Phone Number').pressSequentially('+۹۲ ۳۰۰ ۱۲۳۴۵۶۷');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(snackBar(page)).toContainText(DUPLICATE_TEXT);
    expect(await currentRoute(page)).toBe('/register');
    await expect(page.getByLabel('Phone Number')).toHaveValue('+92 300 1234567');
    expect(await storedUsers(page)).toEqual([sara]);
  });

  test('an invalid form is refused with the first failing reason', async ({ page }) => {
    await openRegistration(page);
    // Both fields are wrong here, a hyphen in the name and a number of nine digits, but only the
    // name's message is expected: the name is judged first.
    await fillRegistration(page, 'Ali-Khan', '300123456');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(snackBar(page)).toContainText('Name should only contain letters, numbers, and spaces');
    expect(await currentRoute(page)).toBe('/register');
    // Null and not 'inactive': the form was turned down before anything was written to the device.
    expect(await preference(page, 'userState')).toBeNull();
    // A second refusal takes the first one's place at once.
    await fillRegistration(page, 'Ali', '300123456');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(snackBar(page).filter({ hasText: 'Name should be at least 6 characters long.' })).toBeVisible();
    // The first goes as the second comes: one message at a time.
    await expect(snackBar(page)).toHaveCount(1);
    // Put right and registered quickly: the refusal does not follow the customer onto the dashboard.
    await fillRegistration(page, 'Ali Khan', '3001234567');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await expect(snackBar(page).filter({ hasText: 'Name should' })).toHaveCount(0);
  });

  test('holding the logo opens the operator login after 3 s of long press, not before', async ({ page }) => {
    // Installed before the page opens, so that the app's timers run on the clock the test
    // controls.
    await page.clock.install();
    await openRegistration(page);
    // The press aims at a place on the screen, so the pages must have stopped moving first.
    await pagesAtRest(page);
    // The picture itself takes no pointer: the press lands on its round badge.
    const badge = page.getByAltText('Zarvin Exch App logo').locator('..');
    // The hold starts counting only once the press has become a long press, so the two times add
    // up.
    const opensAt = LONG_PRESS_MS + LOGO_HOLD_MS;

    // Let go a moment too early: nothing comes of it, however long after.
    await pressFor(page, badge, opensAt - 1);
    // pressFor leaves the button down, and each press has to be ended here. The clock then runs
    // for another full opening time, which would set off a timer that the release had failed to
    // cancel.
    await page.mouse.up();
    await page.clock.runFor(opensAt);
    expect(await currentRoute(page)).toBe('/register');
    await page.clock.resume();

    // Stops one millisecond short, still pressed. The single millisecond run below crosses the
    // limit, so the test pins the exact moment and shows that the login opens during the hold, not
    // on release.
    await pressFor(page, badge, opensAt - 1);
    expect(await currentRoute(page)).toBe('/register');
    await page.clock.runFor(1);
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.mouse.up();
    await page.clock.resume();
    // One login page: the early press set nothing off that came later.
    await expect(page.locator('.zx-page[data-route="/login"]')).toHaveCount(1);
  });

  test('back asks "Exit App?" and "No" keeps the screen', async ({ page }) => {
    await openRegistration(page);
    // Two rounds, because answering "No" must leave the app ready to catch the next back as well;
    // one round would not show that.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Exit App?' });
      await expect(dialog).toContainText('Are you sure you want to close the app?');
      await dialog.getByRole('button', { name: 'No' }).click();
      await expect(dialog).toHaveCount(0);
      expect(await currentRoute(page)).toBe('/register');
    }
  });
});

/** The value shown under a label of the dashboard's credentials card (the label's row holds its copy button). */
async function credential(page: Page, label: 'Zarvin User Name' | 'Zarvin Password'): Promise<string> {
  // Goes from the label up to its row, then to the first element after that row, which holds the
  // value. Moving the value into the label's row would break this path.
  const value = page.getByText(label, { exact: true }).locator('xpath=../following-sibling::*[1]');
  // Waits for the value to be filled in; reading at once could return an empty string, as
  // textContent does not retry for content.
  await expect(value).not.toHaveText('');
  return (await value.textContent()) ?? '';
}

async function logIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  // By default getByLabel accepts a part of a label in any letter case, so without exact it could
  // also match the button named 'Hide password'.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test('a new customer reads the generated credentials, logs out, signs in again with them and stays signed in', async ({
  page,
}) => {
  await openRegistration(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/register.png` });
  await fillRegistration(page, 'Ali Khan', '3001234567');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect.poll(() => currentRoute(page)).toBe('/parent');
  const statusBox = page.getByText(/^Account Status:/);
  await expect(statusBox).toHaveText('Account Status:  Inactive');
  // toHaveText folds runs of blanks into one, so only the raw text can prove the two blanks after
  // the colon.
  expect(await statusBox.evaluate((box) => box.textContent)).toBe('Account Status:  Inactive');
  const username = await credential(page, 'Zarvin User Name');
  const password = await credential(page, 'Zarvin Password');
  expect(username).toBe('Zrv1AliKhan4567');
  expect(password).toMatch(/^[A-Za-z0-9]{10,}$/);
  // The credentials shown must be those in the store, or the login further down could not work.
  expect(await storedUsers(page)).toEqual([expect.objectContaining({ username, password })]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/registered.png` });

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/register');
  // Logging out clears the pages beneath too: the registration is the only one left, so going back
  // cannot reach the shell.
  await expect(page.locator('.zx-page')).toHaveCount(1);
  await expect.poll(() => preference(page, 'userState')).toBe('inactive');

  await page.getByRole('button', { name: 'Account?' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userLogin');
  if (SHOTS) {
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/login.png` });
  }
  // Blanks are added around both values, as a pasted text may carry them, and must not spoil the
  // login.
  await logIn(page, `  ${username} `, ` ${password}  `);
  await expect(snackBar(page)).toContainText('Success! User Logged In Successfuly');
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  await expect.poll(() => preference(page, 'userState')).toBe('userLoggedIn');
  expect(await credential(page, 'Zarvin User Name')).toBe(username);

  // The next start goes past the registration straight to the shell.
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(page.getByRole('heading', { name: 'Welcome To Tolvane' })).toBeVisible();
  expect(await credential(page, 'Zarvin User Name')).toBe(username);
  expect(await credential(page, 'Zarvin Password')).toBe(password);
  // The locator made before the reload still works, as it looks for the element again in the new
  // page.
  await expect(statusBox).toHaveText('Account Status:  Inactive');
});

test.describe('customer login', () => {
  // Stores the account before opening the login. The user is a parameter so that a test can pass a
  // variant, such as a disabled account.
  async function openLogin(page: Page, user: StoredUser) {
    await openRegistration(page);
    await putUser(page, user);
    await page.getByRole('button', { name: 'Account?' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/userLogin');
  }

  test('credentials typed with blanks around them sign in and replace the login with the shell', async ({ page }) => {
    await openLogin(page, sara);
    await logIn(page, `  ${sara.username} `, ` ${sara.password}  `);

    await expect(snackBar(page)).toContainText('Success! User Logged In Successfuly');
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    // The login page is removed when the shell opens, unlike the registration page, which stays
    // below it.
    await expect(page.locator('.zx-page[data-route="/userLogin"]')).toHaveCount(0);
    await expect.poll(() => preference(page, 'userState')).toBe('userLoggedIn');
    expect(await preference(page, 'USER_ID')).toBe(sara.id);
    expect(JSON.parse((await preference(page, 'user')) ?? 'null')).toEqual(sara);
  });

  test('a wrong password is refused and the typed values stay', async ({ page }) => {
    await openLogin(page, sara);
    // Differs from the stored password in the case of its last letter alone, so the comparison
    // must be case-sensitive.
    await logIn(page, sara.username, 'Qw3rTy7uIo9p');

    await expect(snackBar(page)).toContainText('Please check your Credentials and Try Again');
    expect(await currentRoute(page)).toBe('/userLogin');
    await expect(page.getByLabel('Username')).toHaveValue(sara.username);
    expect(await preference(page, 'userState')).toBeNull();
  });

  test('a disabled account is refused with the right credentials and nothing is stored', async ({ page }) => {
    // A changed copy, so that sara stays as she is for the other tests.
    await openLogin(page, { ...sara, userStatus: 'inactive' });
    await logIn(page, sara.username, sara.password);

    await expect(snackBar(page)).toContainText('This account is disabled. Please contact the admin.');
    expect(await currentRoute(page)).toBe('/userLogin');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(sara.password);
    // The credentials are right, so the account's status alone must stop the login before any of
    // the three keys is written.
    for (const key of ['userState', 'USER_ID', 'user']) expect(await preference(page, key)).toBeNull();
  });

  test('back on the login screen returns to the registration without asking', async ({ page }) => {
    await openLogin(page, sara);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/register');
    // Only the registration asks "Exit App?"; back from the login just closes that page and leaves
    // one behind.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.zx-page')).toHaveCount(1);
  });

  test('the password shows in clear until the eye hides it', async ({ page }) => {
    await openLogin(page, sara);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'text');
    // The button's name tells what it will do next, so it changes with each press and has to be
    // found by the other name afterwards.
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    // Switching the field's type must not lose what was typed.
    await expect(password).toHaveValue('secret');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
  });
});

test('the login offers the operator on WhatsApp for a forgotten password, in either language', async ({
  page,
  context,
}) => {
  // Set on the context because the chat opens in a new page, which a route on this page alone
  // would not cover. The answer is made up here, so the test needs no network.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
  );
  await openRegistration(page);
  await page.getByRole('button', { name: 'Account?' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userLogin');
  const forgot = page.getByRole('button', { name: 'Forgot your password? Contact us on WhatsApp', exact: true });
  // Waiting starts before the click, or a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await forgot.click();
  // The local store's contact number, with its plus sign kept.
  await expect.poll(async () => (await popup).url()).toBe('https://wa.me/+923001234567');
  // The first page is still at the login behind the popup, so the language can be switched there
  // and the same button found by its Urdu name.
  await page.getByRole('button', { name: 'اردو' }).click();
  await expect(page.getByRole('button', { name: 'پاس ورڈ بھول گئے؟ واٹس ایپ پر ہم سے رابطہ کریں' })).toBeVisible();
});
