import { expect, test, type Page } from '@playwright/test';
import { currentRoute, prefKey } from './support/app';

// The local store's IndexedDB database and table (src/services/store/local/local_database.ts).
const DATABASE = 'zarvin-local-store';
const DOCS = 'docs';

const DUPLICATE_TEXT = 'Exception: Failed to add user: Exception: User with this phone number already exists';

interface StoredUser {
  id: string;
  fullName: string;
  username: string;
  phoneNo: string;
  password: string;
  fcmToken: string;
  userStatus: string;
  siteStatus: string;
}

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
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expect(page.getByLabel('Full Name')).toBeVisible();
}

/** Writes a customer straight into the store the app reads, as another phone would. */
async function putUser(page: Page, user: StoredUser) {
  await page.evaluate(
    ({ database, table, user }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(table, 'readwrite');
          tx.objectStore(table).put({ collection: 'users', id: user.id, fields: user });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { database: DATABASE, table: DOCS, user },
  );
}

/** Every document of the store's "users" collection. */
async function storedUsers(page: Page): Promise<StoredUser[]> {
  return page.evaluate(
    ({ database, table }) =>
      new Promise<StoredUser[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => {
            db.close();
            const docs = all.result as { collection: string; fields: StoredUser }[];
            resolve(docs.filter((doc) => doc.collection === 'users').map((doc) => doc.fields));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { database: DATABASE, table: DOCS },
  );
}

function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefKey(key));
}

async function fillRegistration(page: Page, name: string, nationalNumber: string) {
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Phone Number').fill(nationalNumber);
}

const snackBar = (page: Page) => page.getByRole('alert');

test.describe('registration', () => {
  test('a new customer is stored with generated credentials and lands on the shell', async ({ page }) => {
    await openRegistration(page);
    await fillRegistration(page, '  Ali Khan ', '3001234567');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await expect.poll(() => preference(page, 'userState')).toBe('userLoggedIn');
    const device = JSON.parse((await preference(page, 'user')) ?? 'null') as StoredUser;
    expect(device).toMatchObject({
      fullName: 'Ali Khan',
      username: 'Zrv1AliKhan4567',
      phoneNo: '+923001234567',
      fcmToken: '',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
    expect(device.password).toMatch(/^[A-Za-z0-9]{10,}$/);
    expect(await preference(page, 'USER_ID')).toBeNull();
    expect(await storedUsers(page)).toEqual([device]);
    // The registration screen stays below the shell.
    await expect(page.locator('.zx-page[data-route="/register"]')).toHaveCount(1);
  });

  test('a taken phone number gives the nested duplicate text and keeps the form', async ({ page }) => {
    await openRegistration(page);
    await putUser(page, sara);
    await fillRegistration(page, 'Ali Khan', '3001234567');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(snackBar(page)).toContainText(DUPLICATE_TEXT);
    await expect(snackBar(page)).toContainText('Notification');
    expect(await currentRoute(page)).toBe('/register');
    await expect(page.getByLabel('Full Name')).toHaveValue('Ali Khan');
    await expect(page.getByLabel('Phone Number')).toHaveValue('3001234567');
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect.poll(() => preference(page, 'userState')).toBe('inactive');
    expect(await preference(page, 'user')).toBeNull();
    expect(await storedUsers(page)).toEqual([sara]);
  });

  test('an invalid form is refused with the first failing reason', async ({ page }) => {
    await openRegistration(page);
    await fillRegistration(page, 'Ali-Khan', '300123456');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(snackBar(page)).toContainText('Name should only contain letters, numbers, and spaces');
    expect(await currentRoute(page)).toBe('/register');
    expect(await preference(page, 'userState')).toBeNull();
  });

  test('holding the logo opens the operator login after 3 s of long press, not before', async ({ page }) => {
    await openRegistration(page);
    const logo = page.getByAltText('Zarvin Exch App logo');
    const box = (await logo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Released early: nothing happens, also later.
    await page.mouse.down();
    await page.waitForTimeout(2500);
    await page.mouse.up();
    await page.waitForTimeout(1500);
    expect(await currentRoute(page)).toBe('/register');

    const pressed = Date.now();
    await page.mouse.down();
    await page.waitForTimeout(3000);
    expect(await currentRoute(page)).toBe('/register');
    await expect.poll(() => currentRoute(page), { intervals: [50] }).toBe('/login');
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3300);
    await page.mouse.up();
    await expect(page.locator('.zx-page[data-route="/login"]')).toHaveCount(1);
  });

  test('back asks "Exit App?" and "No" keeps the screen', async ({ page }) => {
    await openRegistration(page);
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

test.describe('customer login', () => {
  async function openLogin(page: Page, user: StoredUser) {
    await openRegistration(page);
    await putUser(page, user);
    await page.getByRole('button', { name: 'Account?' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/userLogin');
  }

  async function logIn(page: Page, username: string, password: string) {
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
  }

  test('credentials typed with blanks around them sign in and replace the login with the shell', async ({ page }) => {
    await openLogin(page, sara);
    await logIn(page, `  ${sara.username} `, ` ${sara.password}  `);

    await expect(snackBar(page)).toContainText('Success! User Logged In Successfuly');
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await expect(page.locator('.zx-page[data-route="/userLogin"]')).toHaveCount(0);
    await expect.poll(() => preference(page, 'userState')).toBe('userLoggedIn');
    expect(await preference(page, 'USER_ID')).toBe(sara.id);
    expect(JSON.parse((await preference(page, 'user')) ?? 'null')).toEqual(sara);
  });

  test('a wrong password is refused and the typed values stay', async ({ page }) => {
    await openLogin(page, sara);
    await logIn(page, sara.username, 'Qw3rTy7uIo9p');

    await expect(snackBar(page)).toContainText('Please check your Credentials and Try Again');
    expect(await currentRoute(page)).toBe('/userLogin');
    await expect(page.getByLabel('Username')).toHaveValue(sara.username);
    expect(await preference(page, 'userState')).toBeNull();
  });

  test('a disabled account is refused with the right credentials and nothing is stored', async ({ page }) => {
    await openLogin(page, { ...sara, userStatus: 'inactive' });
    await logIn(page, sara.username, sara.password);

    await expect(snackBar(page)).toContainText('This account is disabled. Please contact the admin.');
    expect(await currentRoute(page)).toBe('/userLogin');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(sara.password);
    for (const key of ['userState', 'USER_ID', 'user']) expect(await preference(page, key)).toBeNull();
  });

  test('the password shows in clear until the eye hides it', async ({ page }) => {
    await openLogin(page, sara);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('secret');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
  });
});
